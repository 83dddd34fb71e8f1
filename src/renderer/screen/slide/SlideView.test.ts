/*
 * Renders slide layers in a real page and checks the outcome by measuring it: the fitted font
 * size, where the text block sits in its box, computed styles, canvas pixels and timer text. One
 * page serves all the tests, and each render passes the full list of layers to draw. The timer
 * tests unmount first, so that they begin from a fresh mount, and then move the page's clock by
 * hand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LayerTimers, RenderLayer } from "../../../model/screens/layers";
import type { Slot, Theme, VAlign } from "../../../model/types";
import { canRunPages, startPages, type PageHarness } from "../../test/page-harness";
import { openRenderer, RENDERER_ENTRY, type RendererPage } from "../../test/renderer-page";
import { COUNTDOWN_THEME, gradient, mediaLayer, slideLayer, slot } from "../../test/screen-layers";

let pages: PageHarness;
let r: RendererPage;

beforeAll(async () => {
  // Leaves both variables unset where pages cannot run; the suites are skipped there, and the
  // closing hook allows for it.
  if (!canRunPages) return;
  pages = await startPages(RENDERER_ENTRY);
  r = await openRenderer(pages);
});
afterAll(() => pages?.close());

/**
 * Body is the only slot, so an element that names another slot has no box to go in.
 */
const themeWith = (body: Slot, background = ""): Theme => ({ id: "t", name: "t", background, slots: { body } });
/** A box `px` canvas pixels high on the 1080-pixel canvas. */
const high = (px: number) => (px / 1080) * 100;

async function drawText(text: string, body: Slot, extra: Partial<RenderLayer> = {}) {
  await r.render({ layers: [{ ...slideLayer("s", text, themeWith(body)), ...extra } as RenderLayer] });
}

/**
 * Reads the size the fit settled on and the gaps between the block's edges and the box's. A gap of
 * 0 means flush; a negative top or a positive bottom means the text runs out of the box on that
 * side.
 */
const fitted = () =>
  r.page.$eval("[data-slot-text]", (box) => {
    const block = box.firstElementChild as HTMLElement;
    const b = box.getBoundingClientRect();
    const t = block.getBoundingClientRect();
    return { fit: Number((box as HTMLElement).dataset.fit), size: getComputedStyle(block).fontSize, top: t.top - b.top, bottom: t.bottom - b.bottom, height: t.height };
  });

describe.skipIf(!canRunPages)("slide text fitting in the page", () => {
  it("draws a text at its slot's size when it fits there, never larger", async () => {
    await drawText("Hi", slot({ fontSize: 72 }));
    expect(await fitted()).toMatchObject({ fit: 72, size: "72px" });
  });

  it("draws at 47 a text that fits at 47 and not at 48", async () => {
    // Three lines at line height 1: 141 px at 47, 144 at 48, in a box 142 high (+1 px of slack).
    await drawText("Grace\nMercy\nPeace", slot({ fontSize: 72, box: { x: 10, y: 10, w: 80, h: high(142) } }));
    expect(await fitted()).toMatchObject({ fit: 47, size: "47px", height: 141 });
  });

  it("counts a text 1 px taller than its box as fitting", async () => {
    // Three lines at 48 make 144 px in a box of 143, which the 1 px of slack still lets through,
    // so the slot's own size stays.
    await drawText("Grace\nMercy\nPeace", slot({ fontSize: 48, box: { x: 10, y: 10, w: 80, h: high(143) } }));
    expect(await fitted()).toMatchObject({ fit: 48, height: 144 });
  });

  it("shrinks a word wider than the box rather than breaking it", async () => {
    await drawText("Hallelujah", slot({ fontSize: 200, box: { x: 10, y: 10, w: 20, h: 80 } }));
    const f = await fitted();
    expect(f.fit).toBeLessThan(200);
    // A block exactly as high as its font size is a single line, so the word was shrunk and not
    // split.
    expect(f.height).toBe(f.fit);
  });

  // Text that overflows a centred box sticks out equally at both ends, so top and bottom cancel
  // out: a 300 px block in a 108 px box gives -96 and 96. The 1 px allows for rounding.
  it.each<[VAlign, (f: { top: number; bottom: number }) => void]>([
    ["top", (f) => expect(f.top).toBe(0)],
    ["middle", (f) => expect(Math.abs(f.top + f.bottom)).toBeLessThanOrEqual(1)],
    ["bottom", (f) => expect(f.bottom).toBe(0)],
  ])("draws a text too long even at 16 px at 16, clipped around the %s", async (valign, check) => {
    await drawText("Amazing grace how sweet the sound\n".repeat(40), slot({ fontSize: 72, valign, box: { x: 10, y: 40, w: 80, h: 10 } }));
    const f = await fitted();
    expect(f).toMatchObject({ fit: 16, size: "16px" });
    // The box is 10% of 1080, or 108 px, and 40 lines at 16 px need far more, so the text has to
    // overflow.
    expect(f.height).toBeGreaterThan(108);
    check(f);
  });

  it.each([
    ["fits", "Hi", 10],
    ["does not fit", "Amazing grace\n".repeat(50), 10],
  ])("keeps a slot of 10 px at 10 when its text %s", async (_, text, want) => {
    // The 16 px floor must neither raise a slot that asks for less nor let it shrink further. The
    // box is 54 px high, too low for 50 lines at 10 px.
    await drawText(text, slot({ fontSize: 10, box: { x: 10, y: 10, w: 80, h: 5 } }));
    expect((await fitted()).fit).toBe(want);
  });

  it("draws nothing for an empty text or a slot the theme lacks", async () => {
    const theme = themeWith(slot());
    // The second element names a title slot that this theme does not have, so it is left out
    // rather than drawn in some default box.
    const layer: RenderLayer = {
      layer: "slide",
      key: "s",
      theme,
      media: {},
      slide: { id: "s", groupId: null, elements: [{ kind: "text", id: "a", slot: "body", text: "" }, { kind: "text", id: "b", slot: "title", text: "Lost" }] },
    };
    await r.render({ layers: [layer] });
    expect(await r.count("[data-slot-text]")).toBe(0);
  });

  it("draws capitals and shadows from the slot, leaving the text itself as written", async () => {
    await drawText("Holy holy", slot({ uppercase: true, shadow: true, letterSpacing: 4 }));
    const style = await r.page.$eval("[data-slot-text] > div", (e) => ({ text: e.textContent, ...(({ textTransform, letterSpacing, textShadow }) => ({ textTransform, letterSpacing, textShadow }))(getComputedStyle(e)) }));
    // The capitals are styling only, so the text content keeps its case. Computed shadows list the
    // colour first, unlike the order in which the style is written.
    expect(style).toEqual({
      text: "Holy holy",
      textTransform: "uppercase",
      letterSpacing: "4px",
      textShadow: "rgba(0, 0, 0, 0.55) 0px 4px 18px, rgba(0, 0, 0, 0.5) 0px 2px 4px",
    });
  });

  it("lets the background and the dim show through a theme without a background", async () => {
    const green = gradient("m-green", "#00ff00");
    await r.render({ layers: [mediaLayer(green), slideLayer("s", "Hi", themeWith(slot()))] });
    const [px] = await r.pixels([[5, 5]]);
    // The slide covers the whole canvas, so green here means its box is see-through; the blue
    // theme below then hides the same media. The slice leaves out alpha.
    expect(px.slice(0, 3)).toEqual([0, 255, 0]);
    await r.render({ layers: [mediaLayer(green), slideLayer("s", "Hi", themeWith(slot(), "#0000ff"))] });
    expect((await r.pixels([[5, 5]]))[0].slice(0, 3)).toEqual([0, 0, 255]);
  });
});

describe.skipIf(!canRunPages)("live timer text", () => {
  // A 300 second countdown with no time accumulated, so what is left depends only on the start
  // time and the page's clock.
  const timersFrom = (startedAt: number): LayerTimers => ({
    defs: [{ id: "t1", name: "Start", kind: "countdown", durationSec: 300, overrun: true }],
    runs: { t1: { running: true, startedAt, accumulatedMs: 0 } },
  });
  // Without an argument the timers key is left out altogether, which sends the text down the
  // plain, non-ticking path.
  const countdown = (t?: LayerTimers): RenderLayer => ({
    layer: "slide",
    key: "countdown:t1:1",
    theme: COUNTDOWN_THEME as Theme,
    media: {},
    slide: { id: "countdown:t1", groupId: null, elements: [{ kind: "text", id: "time", slot: "body", text: "{timer:t1}" }] },
    ...(t ? { timers: t } : {}),
  });
  const shown = () => r.page.$eval("[data-slot-text] > div", (e) => ({ text: e.textContent, digits: getComputedStyle(e).fontVariantNumeric }));

  it("shows the live value with even digits and changes it within a quarter of a second", async () => {
    await r.unmount();
    await r.render({ layers: [countdown(timersFrom(await r.now()))] });
    expect(await shown()).toEqual({ text: "5:00", digits: "tabular-nums" });
    // After 999 ms there are 299.001 s left, which still show as 5:00, so part seconds round up.
    // One more millisecond leaves exactly 299 s, or 4:59.
    await r.advance(999);
    expect((await shown()).text).toBe("5:00");
    await r.advance(1);
    expect((await shown()).text).toBe("4:59");
  });

  it("shows the token as typed on a slide without timers", async () => {
    await r.unmount();
    await r.render({ layers: [countdown()] });
    // Normal digits show that the plain text view drew it, since the live one asks for equal-width
    // digits.
    expect(await shown()).toEqual({ text: "{timer:t1}", digits: "normal" });
  });
});
