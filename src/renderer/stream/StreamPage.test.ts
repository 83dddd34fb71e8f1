// The capture page in Chromium over a fake host: it draws its screen, says once that it is ready,
// and sends 20 ms blocks of silence on the sound road, paced by its clock.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CH } from "../../bridge/channels";
import { decodeFloats } from "../../bridge/binary";
import { reduce } from "../../model/reducer/reduce";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import { canRunPages, startPages, type PageHarness } from "../test/page-harness";

let pages: PageHarness;
beforeAll(async () => {
  if (canRunPages) pages = await startPages({ stream: "test/pages/stream.page.tsx" });
}, 60_000);
// pages stays undefined where the pages cannot run, and then there is nothing to close.
afterAll(() => pages?.close());

const library = seedLibrary();
/**
 * A state with the first presentation's first slide taken, so that the screen has something to
 * draw.
 */
const snapshot = { state: reduce(initialShowState(), { type: "take", presentationId: library.presentations[0].id, slideIndex: 0 }, library, 0), library };

describe.skipIf(!canRunPages)("the stream capture page", () => {
  it("draws its screen, is ready once and sends a block of silence every 20 ms", async () => {
    // "main" is also the screen streamScreenId falls back to when the query names none.
    const p = await pages.open({ entry: "stream", width: 640, height: 360, query: { screen: "main" }, snapshot });
    await p.page.waitForSelector("[data-show-renderer]", { timeout: 5000 });
    await p.waitForCalls(CH.streamPageReady);
    // Read before the clock moves, so that blocks sent while the page was starting are not counted
    // among the new ones.
    const before = p.sent(CH.streamAudio).length;
    await p.page.evaluate(() => (window as unknown as { cvq: { advance(ms: number): void } }).cvq.advance(100));
    // 100 ms at one block every 20 ms makes five more.
    await expect.poll(() => p.sent(CH.streamAudio).length).toBe(before + 5);
    const block = p.sent(CH.streamAudio).at(-1)?.arg;
    const floats = decodeFloats(String(Array.isArray(block) ? block[0] : block));
    // One block is 20 ms of sound in 1,920 values, which comes to 96,000 values a second.
    expect(floats?.length).toBe(1920);
    expect(floats?.every((v) => v === 0)).toBe(true);
    // Checked last, after the blocks have gone out, so a second report made in the meantime would
    // be counted.
    expect(p.sent(CH.streamPageReady)).toHaveLength(1);
    expect(p.misuse).toEqual([]);
    expect(p.errors).toEqual([]);
  });
});
