/*
 * Checks the ticker, props, message and test pattern by rendering them in a real browser page and
 * reading back rectangles, animations, computed styles and pixels. One page is opened before the
 * tests and shared through `r`; each test renders its own layers in place of the last ones. Steps
 * that depend on time move it on with `r.advance`. The ticker's duration sum is plain arithmetic
 * and runs even where no browser is available, while the page suites are then skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RenderLayer } from "../../../model/screens/layers";
import type { MediaItem } from "../../../model/types";
import { canRunPages, startPages, type PageHarness } from "../../test/page-harness";
import { openRenderer, RENDERER_ENTRY, type RendererPage } from "../../test/renderer-page";
import { gradient, mediaLayer, messageLayer, testPatternLayer, ticker, tickerLayer } from "../../test/screen-layers";
import { tickerSeconds } from "./TickerView";

const WIDE_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="#ff0000"/></svg>`;
const logo: MediaItem = { id: "m-logo", name: "Logo", kind: "image", file: "logo wide.svg", fit: "cover" };

let pages: PageHarness;
let r: RendererPage;

beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages(RENDERER_ENTRY);
  pages.setMedia("logo wide.svg", WIDE_LOGO);
  r = await openRenderer(pages);
});
afterAll(() => pages?.close());

/**
 * Reads the run back from the browser's own animation object instead of from the component. With
 * no animation the fields come out undefined, so a comparison fails with a readable difference
 * instead of a thrown error.
 */
const run = () =>
  r.page.$eval("[data-ticker] > div", (el) => {
    const a = el.getAnimations()[0];
    const effect = a?.effect as KeyframeEffect | undefined;
    const frames = effect?.getKeyframes() ?? [];
    return {
      width: (el as HTMLElement).offsetWidth,
      from: frames[0]?.transform,
      to: frames[frames.length - 1]?.transform,
      duration: effect?.getTiming().duration,
      endless: effect?.getTiming().iterations === Infinity,
    };
  });

describe("ticker run", () => {
  // The distance is 1920 + 1000 = 2920 px, and 2920 / 140 = 20.857, rounded to 20.86. The same
  // distance at 90 and 220 px per second gives the other two.
  it("crosses a 1000 px text on a 1920 px band at normal speed in 20.86 s", () => {
    expect(tickerSeconds(1920, -1000, "normal")).toBe(20.86);
    expect(tickerSeconds(1920, -1000, "slow")).toBe(32.44);
    expect(tickerSeconds(1920, -1000, "fast")).toBe(13.27);
  });
});

describe.skipIf(!canRunPages)("the ticker in the page", () => {
  it("runs its text from past the right edge to past the left one, over and over, in a 78 px band at the bottom", async () => {
    const t = ticker();
    await r.render({ layers: [mediaLayer(gradient("m-blue", "linear-gradient(160deg, #0B1E3F 0%, #1D3B73 55%, #0A1630 100%)")), tickerLayer(t)] });
    expect(await r.rect("[data-ticker]")).toEqual({ x: 0, y: 1002, width: 1920, height: 78 });
    const got = await run();
    expect(got).toMatchObject({ from: "translateX(1920px)", to: `translateX(${-got.width}px)`, endless: true });
    expect(got.duration).toBe(tickerSeconds(1920, -got.width, "normal") * 1000);
    // Freezes the run at 9 s so the picture comes out the same each time: at 140 px per second the
    // text has moved 1260 px and stands about 660 px from the left.
    await r.page.evaluate(() => document.getAnimations().forEach((a) => ((a.currentTime = 9000), a.pause())));
    await r.shot("layer-ticker");
  });

  it("measures again for new text, starts again from the right on a new take, and stands at the left in a still", async () => {
    const t = ticker({ position: "top" });
    await r.render({ layers: [tickerLayer(t)] });
    expect((await r.rect("[data-ticker]"))!.y).toBe(0);
    const before = await run();
    // The mark shows whether the element survives. New text on the same take keeps it and only
    // measures again; a new take replaces it, so the mark is gone and the run begins at 0.
    await r.page.$eval("[data-ticker] > div", (el) => el.setAttribute("data-mark", "old"));
    await r.render({ layers: [tickerLayer({ ...t, text: "Short" })] });
    const shorter = await run();
    expect(shorter.width).toBeLessThan(before.width);
    expect(await r.count("[data-mark]")).toBe(1);
    // Well into the run, so a run kept over the new take would show it.
    await r.advance(5000);
    await r.render({ layers: [tickerLayer({ ...t, text: "Short" }, 2)] });
    expect(await r.count("[data-mark]")).toBe(0);
    expect(await r.page.$eval("[data-ticker] > div", (el) => el.getAnimations()[0]?.currentTime)).toBe(0);

    await r.render({ layers: [tickerLayer(t)], still: true });
    expect(await r.page.evaluate(() => document.getAnimations().length)).toBe(0);
    // The range measures the letters and not the element, whose box includes the padding: 48 px of
    // shift plus 48 px of padding puts the first letter at 96.
    const text = await r.page.$eval("[data-ticker] > div", (el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().x;
    });
    expect(text).toBe(96);
  });
});

describe.skipIf(!canRunPages)("props, message and test pattern in the page", () => {
  it("sits a prop picture of another shape whole in its box", async () => {
    // The box is in percent, so it is 480 × 540 px. The 2:1 logo fits in it as 480 × 240, from y
    // 150 to 390; the point at y 60 is therefore bar and the one at y 270 picture.
    const prop = { id: "pr1", name: "Logo", mediaId: logo.id, box: { x: 0, y: 0, w: 25, h: 50 } };
    await r.render({ layers: [{ layer: "props", key: "pr1", props: [{ prop, item: logo }] }] });
    await r.page.waitForFunction(() => (document.querySelector("[data-prop] img") as HTMLImageElement | null)?.complete);
    // The logo asks for `cover`, yet a prop must use `contain`. The natural width proves that the
    // file loaded, and the space in its name must be encoded in the address.
    expect(await r.page.$eval("[data-prop] img", (e) => [(e as HTMLImageElement).naturalWidth > 0, getComputedStyle(e).objectFit, e.getAttribute("src")])).toEqual([
      true,
      "contain",
      "/cvmedia/media/logo%20wide.svg",
    ]);
    const [bar, picture] = await r.pixels([[240, 60], [240, 270]]);
    expect(bar.slice(0, 3)).toEqual([0, 0, 0]);
    expect(picture.slice(0, 3)).toEqual([255, 0, 0]);
    await r.shot("layer-props");
  });

  it("draws the message in a pill near the top, cut with an ellipsis when too long", async () => {
    await r.render({ layers: [messageLayer("Parent of 42, please come to the nursery")] });
    const pill = (await r.rect("[data-message]"))!;
    expect(Math.round(pill.y * 10) / 10).toBe(43.2);
    expect(Math.abs(pill.x + pill.width / 2 - 960)).toBeLessThan(1);
    await r.shot("layer-message");
    await r.render({ layers: [messageLayer("A very long message ".repeat(12))] });
    const long = await r.page.$eval("[data-message]", (e) => ({ width: e.getBoundingClientRect().width, cut: e.scrollWidth > e.clientWidth, overflow: getComputedStyle(e).textOverflow }));
    expect(long).toMatchObject({ cut: true, overflow: "ellipsis" });
    // The limit of 86% is 1651.2 px and includes the side padding, because the pill is sized as a
    // border box.
    expect(long.width).toBeCloseTo(0.86 * 1920, 1);
  });

  it("shows a message's timer live, refreshed within a quarter of a second", async () => {
    // The timer starts at the page's own time with 59 s already counted, so one more second also
    // tests the change from 0:59 to 1:00.
    const now = await r.now();
    const timers = { defs: [{ id: "t1", name: "Start", kind: "elapsed" as const, overrun: false }], runs: { t1: { running: true, startedAt: now, accumulatedMs: 59_000 } } };
    await r.render({ layers: [messageLayer("Started {timer:t1} ago", timers)] });
    const text = () => r.page.$eval("[data-message]", (e) => e.textContent);
    expect(await text()).toBe("Started 0:59 ago");
    await r.advance(1000);
    expect(await text()).toBe("Started 1:00 ago");
  });

  it("draws the test pattern's geometry for a 1920 × 1080 screen", async () => {
    const layer: RenderLayer = testPatternLayer("Main screen");
    await r.render({ layers: [layer] });
    // Only the colour bars are 86.4 high (0.08 × 1080), so the height picks them out from the
    // other rectangles. The same 86.4 is the arm of the corner marks, giving 1833.6 and 993.6 on
    // the far sides, and the radius is 0.42 × 1080 = 453.6.
    const geometry = await r.page.$eval("[data-test-pattern]", (svg) => ({
      r: svg.querySelector("circle")?.getAttribute("r"),
      corners: [...svg.querySelectorAll("[data-corners] polyline")].map((p) => p.getAttribute("points")),
      texts: [...svg.querySelectorAll("text")].map((t) => t.textContent),
      bars: svg.querySelectorAll("rect[height='86.4']").length,
    }));
    expect(geometry).toEqual({
      r: "453.6",
      corners: ["86.4,2 2,2 2,86.4", "1833.6,2 1918,2 1918,86.4", "2,993.6 2,1078 86.4,1078", "1918,993.6 1918,1078 1833.6,1078"],
      texts: ["Main screen", "1920 × 1080"],
      bars: 7,
    });
    await r.shot("layer-test-pattern");
  });
});
