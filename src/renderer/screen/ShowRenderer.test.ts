/*
 * Drives ShowRenderer in a real page and checks where the canvas lands, what colour it paints and
 * how layers replace each other. The tests share one page, opened before them, so those that need
 * a fresh start unmount first; otherwise a render updates the picture the previous one left.
 * Animations are read from the page for their end points and length, while the removal of old
 * entries is checked by moving the renderer's clock with `advance`. A removal is due at the
 * transition time plus the 50 ms that SlotStack adds.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Transitions } from "../../model/types";
import { canRunPages, startPages, type PageHarness } from "../test/page-harness";
import { openRenderer, RENDERER_ENTRY, type RendererPage } from "../test/renderer-page";
import { dimLayer, gradient, mediaLayer, slideLayer } from "../test/screen-layers";

/**
 * The two times differ, so a duration read from an animation tells which of the two specs its slot
 * was given.
 */
const FADES: Transitions = { slide: { kind: "fade", ms: 350 }, media: { kind: "fade", ms: 700 } };
const red = gradient("m-red", "#ff0000");
/**
 * Both stops sit at 50%, so the colour changes sharply at the middle and a sampled pixel is
 * plainly from one half.
 */
const halves = gradient("m-halves", "linear-gradient(to right, #ff0000 50%, #0000ff 50%)");

let pages: PageHarness;
let r: RendererPage;

beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages(RENDERER_ENTRY);
  r = await openRenderer(pages);
});
// `pages` is still unset when beforeAll returned early, hence the optional call.
afterAll(() => pages?.close());

/**
 * Compares red, green and blue only, each within 2 of the wanted value; a fourth channel is
 * dropped.
 */
const near = (got: number[], want: number[]) => got.slice(0, 3).every((v, i) => Math.abs(v - want[i]) <= 2);

describe.skipIf(!canRunPages)("placing the canvas", () => {
  it("letterboxes a 1920 × 1080 canvas in a 960 × 1080 box at half scale, with bars in the background colour", async () => {
    await r.render({ layers: [mediaLayer(red)], background: "#123456", box: { w: 960, h: 1080 } });
    // The scale is the smaller of 960/1920 and 1080/1080, so 0.5. The canvas becomes 960 × 540,
    // and (1080 - 540) / 2 leaves 270 above it.
    expect(await r.rect("[data-canvas]")).toEqual({ x: 0, y: 270, width: 960, height: 540 });
    // The canvas covers y 270 to 810, so 100 and 1000 fall in the bars and 540 on the layer.
    const [top, middle, bottom] = await r.pixels([[480, 100], [480, 540], [480, 1000]]);
    expect(near(top, [0x12, 0x34, 0x56])).toBe(true);
    expect(near(middle, [255, 0, 0])).toBe(true);
    expect(near(bottom, [0x12, 0x34, 0x56])).toBe(true);
    await r.shot("renderer-letterbox");
  });

  it("shows only the right half of a 3840 × 1080 canvas for a crop of it, filling the box at scale 1", async () => {
    await r.render({ layers: [mediaLayer(halves)], width: 3840, height: 1080, crop: { x: 50, y: 0, w: 50, h: 100 }, box: { w: 1920, h: 1080 } });
    // The crop starts at 50% of 3840, so the canvas moves left by 1920; its 1920 pixels of width
    // fill the box at scale 1.
    expect(await r.rect("[data-canvas]")).toEqual({ x: -1920, y: 0, width: 3840, height: 1080 });
    const px = await r.pixels([[4, 540], [1915, 4], [960, 1075]]);
    expect(px.every((p) => near(p, [0, 0, 255]))).toBe(true);
  });

  it("places the canvas for a box given with a render in that same render, before any frame", async () => {
    await r.render({ layers: [mediaLayer(red)], box: { w: 960, h: 1080 } });
    // The height limits this time: 540/1080 gives 0.5, and (1920 - 960) / 2 gives 480 on the left.
    // The old placement, x 0 and y 270, would show that the box was measured too late.
    expect(await r.renderAndMeasure({ layers: [mediaLayer(red)], box: { w: 1920, h: 540 } }, "[data-canvas]")).toEqual({ x: 480, y: 0, width: 960, height: 540 });
  });

  it("places the canvas again before the frame is painted when its box changes on its own", async () => {
    await r.render({ layers: [mediaLayer(red)], box: { w: 1920, h: 1080 } });
    // A frame first, so that the renderer's observer has seen the box this render gave.
    await r.page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    // Observers of the same box are called in an order the test does not own; an observer of a
    // deeper element, made from the box's, is called after every one of them, still before the paint.
    const placed = await r.page.evaluate(
      () =>
        new Promise((ok) => {
          const box = document.querySelector("[data-show-renderer]") as HTMLElement;
          const canvas = document.querySelector("[data-canvas]") as HTMLElement;
          const watch = new ResizeObserver(() => {
            watch.disconnect();
            // Observing an element always brings a first report, and one begun inside a callback
            // comes in the same frame if its element lies deeper. The canvas is inside the box, so
            // this runs once the renderer has had its turn.
            const after = new ResizeObserver(() => {
              after.disconnect();
              const c = canvas.getBoundingClientRect();
              ok({ x: c.x, y: c.y, width: c.width, height: c.height });
            });
            after.observe(canvas);
          });
          watch.observe(box);
          // The width is set on the element directly, without a render, so only the renderer's own
          // ResizeObserver can notice it.
          (box.parentElement as HTMLElement).style.width = "960px";
        }),
    );
    expect(placed).toEqual({ x: 0, y: 270, width: 960, height: 540 });
    await r.unmount();
  });

  it("paints nothing at all when transparent, and black without a background", async () => {
    await r.render({ layers: [], transparent: true, box: { w: 960, h: 1080 } });
    const bg = (sel: string) => r.page.$eval(sel, (e) => getComputedStyle(e).backgroundColor);
    // The box and the canvas carry the same paint, so both have to be checked: either one alone
    // could hide what lies behind the page.
    expect(await bg("[data-show-renderer]")).toBe("rgba(0, 0, 0, 0)");
    expect(await bg("[data-canvas]")).toBe("rgba(0, 0, 0, 0)");
    await r.render({ layers: [], box: { w: 960, h: 1080 } });
    expect(await bg("[data-show-renderer]")).toBe("rgb(0, 0, 0)");
  });
});

describe.skipIf(!canRunPages)("transitions per slot", () => {
  it("fades a new slide over the old one, which is gone 400 ms after the change", async () => {
    await r.render({ layers: [slideLayer("a", "Amazing grace")], transitions: FADES });
    // Slide a has to be fully in first, or its fade out would not start from opacity 1.
    await r.settleFades();
    await r.render({ layers: [slideLayer("b", "How sweet the sound")], transitions: FADES });
    expect(await r.count("[data-entry='slide:a'][data-leaving]")).toBe(1);
    expect(await r.fades("[data-entry='slide:a']")).toMatchObject([{ from: 1, to: 0, duration: 350, easing: "ease-in" }]);
    expect(await r.fades("[data-entry='slide:b']")).toMatchObject([{ from: 0, to: 1, duration: 350, easing: "ease-out" }]);
    // Removal is due at 350 + 50 = 400 ms, so the entry must still be there at 399 and gone one
    // millisecond later.
    await r.advance(399);
    expect(await r.count("[data-entry='slide:a']")).toBe(1);
    await r.advance(1);
    expect(await r.count("[data-entry='slide:a']")).toBe(0);
    expect(await r.count("[data-entry='slide:b']:not([data-leaving])")).toBe(1);
  });

  it("fades an entry that leaves while still coming in from where it stands", async () => {
    await r.unmount();
    await r.render({ layers: [slideLayer("a", "One")], transitions: FADES });
    // Stops the fade in at half of its 350 ms, so the next render finds slide a partly opaque and
    // the test does not depend on real time.
    await r.page.evaluate(() => document.getAnimations().forEach((a) => ((a.currentTime = 175), a.pause())));
    await r.render({ layers: [slideLayer("b", "Two")], transitions: FADES });
    const [out] = await r.fades("[data-entry='slide:a']");
    // The fade out must begin at the opacity reached. Starting at 1 would flash the slide up, and
    // starting near 0 would make it vanish.
    expect(out.from).toBeGreaterThan(0.3);
    expect(out.from).toBeLessThan(1);
  });

  // SlotStack fades only when the kind is "fade" and the time is above 0. Each row fails one half
  // of that condition, so the 350 ms of the cut must have no effect.
  it.each([
    ["a cut", { kind: "cut", ms: 350 }],
    ["a fade of 0 ms", { kind: "fade", ms: 0 }],
  ] as const)("replaces the slide in the same picture with %s", async (_, slide) => {
    const transitions = { ...FADES, slide };
    await r.render({ layers: [slideLayer("a", "One")], transitions });
    await r.render({ layers: [slideLayer("b", "Two")], transitions });
    expect(await r.count("[data-entry^='slide:']")).toBe(1);
    expect(await r.fades("[data-entry='slide:b']")).toEqual([]);
  });

  it("keeps the old background whole under a new take until 750 ms after it", async () => {
    await r.unmount();
    await r.render({ layers: [mediaLayer(red, 1)], transitions: FADES });
    // The same item under a new take is a new identity, so it enters as a second entry instead of
    // updating the first.
    await r.render({ layers: [mediaLayer(red, 2)], transitions: FADES });
    // If both pictures faded, the canvas behind would show through halfway. The old one therefore
    // gets no animation and stays at opacity 1 while the new one covers it.
    expect(await r.fades("[data-entry='media:m-red:1']")).toEqual([]);
    expect(await r.page.$eval("[data-entry='media:m-red:1']", (e) => getComputedStyle(e).opacity)).toBe("1");
    expect(await r.fades("[data-entry='media:m-red:2']")).toMatchObject([{ from: 0, to: 1, duration: 700 }]);
    await r.advance(749);
    expect(await r.count("[data-entry^='media:']")).toBe(2);
    await r.advance(1);
    expect(await r.count("[data-entry^='media:']")).toBe(1);
  });

  it("fades a cleared background out over the media time and removes it 50 ms after", async () => {
    await r.unmount();
    await r.render({ layers: [mediaLayer(red, 1)], transitions: FADES });
    // Nothing enters here, so there is no picture to hold the old one under, and the slot fades it
    // out instead.
    await r.render({ layers: [], transitions: FADES });
    expect(await r.fades("[data-entry='media:m-red:1']")).toMatchObject([{ to: 0, duration: 700 }]);
    await r.advance(749);
    expect(await r.count("[data-entry^='media:']")).toBe(1);
    await r.advance(1);
    expect(await r.count("[data-entry^='media:']")).toBe(0);
  });

  it("fades a layer that comes back while it fades out in again from transparent", async () => {
    await r.unmount();
    await r.render({ layers: [slideLayer("a", "One")], transitions: FADES });
    await r.render({ layers: [slideLayer("b", "Two")], transitions: FADES });
    await r.advance(200);
    // Slide a has been leaving for 200 ms, so its removal timer is still pending when it is asked
    // for again.
    await r.render({ layers: [slideLayer("a", "One")], transitions: FADES });
    expect(await r.count("[data-entry='slide:a']")).toBe(1);
    expect(await r.fades("[data-entry='slide:a']")).toMatchObject([{ from: 0, to: 1 }]);
    // This passes the time at which the first removal of slide a was due. A timer left running
    // must not take away the slide that came back; only slide b goes.
    await r.advance(400);
    expect(await r.count("[data-entry^='slide:']")).toBe(1);
  });

  it("fades a dim in with the slide transition and eases a change of it over 300 ms in place", async () => {
    await r.unmount();
    await r.render({ layers: [mediaLayer(red)], transitions: FADES });
    await r.render({ layers: [mediaLayer(red), dimLayer(40)], transitions: FADES });
    // A dim is not one of the held kinds, so it takes the 350 ms of the slide spec rather than the
    // 700 ms of the media spec.
    expect(await r.fades("[data-entry='dim:dim']")).toMatchObject([{ from: 0, to: 1, duration: 350 }]);
    await r.render({ layers: [mediaLayer(red), dimLayer(60)], transitions: FADES });
    expect(await r.count("[data-entry='dim:dim']")).toBe(1);
    // The inline opacity is the target value at once, whereas the computed one would still be on
    // its way from 0.4 to 0.6.
    const dim = await r.page.$eval("[data-dim]", (e) => ({ opacity: (e as HTMLElement).style.opacity, transition: getComputedStyle(e).transition }));
    expect(dim).toEqual({ opacity: "0.6", transition: "opacity 0.3s" });
    await r.render({ layers: [mediaLayer(red)], transitions: FADES });
    expect(await r.fades("[data-entry='dim:dim']")).toMatchObject([{ to: 0, duration: 350 }]);
  });

  it("fades in what is already on air when it opens, and cancels its timers when it goes away", async () => {
    await r.unmount();
    await r.render({ layers: [mediaLayer(red), slideLayer("a", "One")], transitions: FADES });
    expect(await r.fades("[data-entry='media:m-red:1']")).toMatchObject([{ from: 0, duration: 700 }]);
    expect(await r.fades("[data-entry='slide:a']")).toMatchObject([{ from: 0, duration: 350 }]);
    await r.render({ layers: [], transitions: FADES });
    // The background and the slide leave from separate slots, each with its own removal timer.
    // Unmounting has to clear both.
    expect(await r.pendingTimers()).toBe(2);
    await r.unmount();
    expect(await r.pendingTimers()).toBe(0);
  });

  it("draws a still in direct mode, every layer in list order and nothing animated", async () => {
    await r.unmount();
    const blue = gradient("m-blue", "#0000ff");
    // Transition mode draws only the first layer it finds of a kind. Two media and two slides
    // therefore prove that `still` wins over the transitions given and draws the whole list.
    await r.render({ layers: [mediaLayer(red), mediaLayer(blue), slideLayer("a", "One"), slideLayer("b", "Two")], transitions: FADES, still: true });
    const ids = await r.page.$$eval("[data-entry]", (els) => els.map((e) => e.getAttribute("data-entry")));
    expect(ids).toEqual(["media:m-red:1", "media:m-blue:1", "slide:a", "slide:b"]);
    expect(await r.page.evaluate(() => document.getAnimations().length)).toBe(0);
    // The blue background comes later in the list and so covers the red one.
    const [px] = await r.pixels([[5, 5]]);
    expect(near(px, [0, 0, 255])).toBe(true);
  });

  it("keeps the drawing of an unchanged layer in direct mode and replaces a new one at once", async () => {
    await r.unmount();
    await r.render({ layers: [slideLayer("a", "One")] });
    // React knows nothing of this attribute, so it survives the next render only if the same
    // element is kept.
    await r.page.$eval("[data-entry='slide:a']", (e) => e.setAttribute("data-mark", "kept"));
    // The text changes but the slide id does not, so the identity and its element stay.
    await r.render({ layers: [slideLayer("a", "One, again")] });
    expect(await r.count("[data-entry='slide:a'][data-mark]")).toBe(1);
    await r.render({ layers: [slideLayer("b", "Two")] });
    expect(await r.count("[data-entry]")).toBe(1);
    expect(r.errors).toEqual([]);
  });
});
