/*
 * Checks which painted picture PictureSlots gives each slot, with every time passed in as a
 * number. The paced cases simulate paints and encoder writes through one helper, then count uneven
 * steps in the picture numbers. The others call offer and pictureFor directly with chosen stamps.
 */
import { describe, expect, it } from "vitest";
import { PictureSlots, SLOT_LAG_MS } from "./slots";

const FRAME = 1000 / 30;
/**
 * Two bytes, low one first: the 60 fps run paints over 600 pictures, and one byte would wrap at
 * 256.
 */
const pic = (n: number) => Buffer.from([n & 0xff, n >> 8]);
const num = (b: Buffer | null) => (b ? b[0] + (b[1] << 8) : null);

/**
 * Paints at `every` ms from `phase`, each stamped with a jitter and arriving `late` ms after it is
 * stamped; the slots are written on the stream's clock. Answers the picture number of each slot.
 */
function run(o: { every: number; phase: number; jitter?: (i: number) => number; late?: number; slots: number; stamp?: (at: number) => number }): number[] {
  const slots = new PictureSlots(FRAME);
  slots.restart(0);
  const paints = Array.from({ length: Math.ceil(((o.slots + 4) * FRAME) / o.every) }, (_, i) => ({ n: i, at: o.phase + i * o.every + (o.jitter?.(i) ?? 0) }));
  const out: number[] = [];
  let next = 0;
  for (let k = 0; k < o.slots; k++) {
    const writeAt = (k + 1) * FRAME;
    // Only pictures that have arrived by the write are offered; a lateness of 38 ms still fits
    // within SLOT_LAG_MS.
    while (next < paints.length && paints[next].at + (o.late ?? 0) <= writeAt) {
      const p = paints[next++];
      slots.offer(pic(p.n), o.stamp ? o.stamp(p.at) : p.at, p.at + (o.late ?? 0));
    }
    out.push(num(slots.pictureFor(k)) ?? -1);
  }
  return out;
}

/** How often a slot shows the same picture as the one before, or passes one over, after the first second. */
function stutters(shown: number[], step: number): number {
  let bad = 0;
  // The boundary moves a tenth of the way per paint, so the first slots are left out while it
  // settles.
  for (let i = 31; i < shown.length; i++) if (shown[i] - shown[i - 1] !== step) bad++;
  return bad;
}

describe("the picture of each slot of the stream's clock", () => {
  it.each([
    ["a 30 fps video painted right on the slots' first edges, a ms either side", { every: FRAME, phase: 2 * FRAME - SLOT_LAG_MS, jitter: (i: number) => (i % 2 ? 1 : -1) }],
    ["a 30 fps video with a few ms of jitter", { every: FRAME, phase: 11, jitter: (i: number) => ((i * 7) % 9) - 4 }],
    ["a 30 fps video whose pictures come up to 40 ms late", { every: FRAME, phase: 20, late: 38 }],
  ])("%s: every slot a new picture, none twice, none passed over", (_, o) => {
    const shown = run({ ...o, slots: 300 });
    expect(stutters(shown, 1)).toBe(0);
  });

  it("a 60 fps transition: every second paint, evenly", () => {
    expect(stutters(run({ every: FRAME / 2, phase: 3, jitter: (i) => (i % 3) - 1, slots: 300 }), 2)).toBe(0);
  });

  it("a still page repeats its last picture, and the first one stands in before any is due", () => {
    const slots = new PictureSlots(FRAME);
    slots.restart(1000);
    slots.offer(pic(7), 1000, 1000);
    // The paint moves the phase to about 32.3, so slot 0's edge is 992.3 and the picture only
    // stands in; slot 1's edge, 1025.7, takes it.
    expect([0, 1, 2, 50].map((k) => num(slots.pictureFor(k)))).toEqual([7, 7, 7, 7]);
    expect(num(slots.newest)).toBe(7);
  });

  it("a paint is shown in order even when its stamp is off: before the one before it, or far from the host's clock", () => {
    const slots = new PictureSlots(FRAME);
    slots.restart(0);
    slots.offer(pic(1), 0, 0);
    // Within 5000 ms of now, so the stamp counts but is raised to 0, the previous paint's time;
    // the next one is too far off and becomes 20.
    slots.offer(pic(2), -500, 10);
    slots.offer(pic(3), 9e12, 20);
    expect(num(slots.pictureFor(10))).toBe(3);
  });

  it("pictures an encoder never came to take are passed over for the newest", () => {
    const slots = new PictureSlots(FRAME);
    slots.restart(0);
    // Only the last eight, 92 to 99, are still waiting afterwards.
    for (let i = 0; i < 100; i++) slots.offer(pic(i), i * 5, i * 5);
    expect(num(slots.pictureFor(1000))).toBe(99);
  });
});
