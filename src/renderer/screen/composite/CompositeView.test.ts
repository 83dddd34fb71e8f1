// Composite screens in real Chromium: regions of colour, media and other screens, crops fitted into
// a region, empty boxes for sources that are gone or not allowed, sound from one region only, and a
// background that is always opaque.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Region, Screen } from "../../../model/types";
import { canRunPages, startPages, type PageHarness } from "../../test/page-harness";
import { compositeLibrary, HALVES, halvesUp, region, state, wall } from "../../test/stage-fixtures";
import { openStage, STAGE_ENTRY, type StagePage } from "../../test/stage-page";

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const GREEN = [0, 255, 0];
const YELLOW = [255, 255, 0];
/**
 * Only the three colour channels count, each within 2 of the wanted value.
 */
const near = (got: number[], want: number[]) => got.slice(0, 3).every((v, i) => Math.abs(v - want[i]) <= 2);

let pages: PageHarness;
let p: StagePage;

beforeAll(async () => {
  if (!canRunPages) return;
  pages = await startPages(STAGE_ENTRY);
  pages.setMedia("hills.jpg", "not really a picture");
  p = await openStage(pages);
});
afterAll(() => pages?.close());

/**
 * The library is built around the screen under test, and the halves are on air unless a test
 * passes another state.
 */
const draw = (screen: Screen, s = halvesUp(), extra: { audio?: boolean; still?: boolean; box?: { w: number; h: number } } = {}) =>
  p.render({ view: "composite", screen, snapshot: { library: compositeLibrary(screen), state: s }, ...extra });
/**
 * Settles the page before sampling, then cuts each pixel to its three colour channels so that it
 * can be compared with a plain triple.
 */
const colours = async (points: [number, number][]) => (await p.settle(), await p.pixels(points)).map((px) => px.slice(0, 3));

describe.skipIf(!canRunPages)("regions showing other screens", () => {
  it("fits the left half of a screen into a box of the screen's size: centred, with the start of the right half in the right bar", async () => {
    // The cropped half is 960 × 1080 and already as tall as the box, so it keeps scale 1 and is
    // centred at (1920 - 960) / 2 = 480.
    const left = region("left", { kind: "screen", screenId: "main" }, 0, 0, 1920, 1080, { crop: { x: 0, y: 0, w: 50, h: 100 } });
    await draw(wall([left]));
    expect(await p.rect("[data-region-source=main] [data-canvas]")).toEqual({ x: 480, y: 0, width: 1920, height: 1080 });
    // The red half spans x 480 to 1440, so 490 and 1430 test it just inside both edges. At 1700
    // the blue half goes on, because the crop sets the placement but does not clip; at 240 the
    // wall's own colour shows.
    const [margin, first, last, bar] = await colours([[240, 540], [490, 540], [1430, 540], [1700, 540]]);
    expect(near(margin, GREEN)).toBe(true);
    expect(near(first, RED) && near(last, RED)).toBe(true);
    expect(near(bar, BLUE)).toBe(true);
  });

  // For a 1920 × 1080 screen, stretch scales each axis alone, by 0.5 and 1. Fit takes the smaller
  // scale, 0.5, leaving 270 above; fill takes the larger, 1, and hangs 480 over each side.
  it.each<[Region["fit"], { x: number; y: number; width: number; height: number }]>([
    ["stretch", { x: 0, y: 0, width: 960, height: 1080 }],
    ["fit", { x: 0, y: 270, width: 960, height: 540 }],
    ["fill", { x: -480, y: 0, width: 1920, height: 1080 }],
  ])("places a whole screen in a 960 × 1080 box with %s", async (fit, want) => {
    await draw(wall([region("r", { kind: "screen", screenId: "main" }, 0, 0, 960, 1080, { fit })]));
    expect(await p.rect("[data-region-source=main] [data-canvas]")).toEqual(want);
    // The region's box is the only clip: nothing of the screen shows right of it.
    expect(near((await colours([[1200, 540]]))[0], GREEN)).toBe(true);
  });

  it("draws a stage screen with the stage view, scaled into the region", async () => {
    await draw(wall([region("pip", { kind: "screen", screenId: "stage" }, 960, 540, 960, 540)]));
    expect(await p.rect("[data-region=pip] [data-stage-fixed]")).toEqual({ x: 960, y: 540, width: 960, height: 540 });
  });
});

describe.skipIf(!canRunPages)("what a region may show", () => {
  it("leaves a box empty for a composite, a screen or media item that is gone, or music, so the regions beneath show", async () => {
    const quarter = (id: string, source: Region["source"], x: number, y: number) => region(id, source, x, y, 960, 540);
    const screen = wall([
      region("under", { kind: "color", color: "#ffff00" }, 0, 0, 1920, 1080),
      quarter("nest", { kind: "screen", screenId: "wall" }, 0, 0),
      quarter("gone", { kind: "screen", screenId: "gone" }, 960, 0),
      quarter("no-media", { kind: "media", mediaId: "m-gone" }, 0, 540),
      quarter("music", { kind: "media", mediaId: "m-audio" }, 960, 540),
    ]);
    await draw(screen);
    // Holds for the yellow region too: a colour is painted on the region's own element, without a
    // child.
    expect(await p.count("[data-region] > *")).toBe(0);
    // One point at the centre of each quarter.
    const px = await colours([[480, 270], [1440, 270], [480, 810], [1440, 810]]);
    expect(px.every((c) => near(c, YELLOW))).toBe(true);
  });

  it("shows a media item in the region's own fit, looping, and a colour over the whole box", async () => {
    await draw(
      wall([
        region("halves", { kind: "media", mediaId: HALVES.id }, 0, 0, 960, 540, { fit: "stretch" }),
        region("hills", { kind: "media", mediaId: "m-bg" }, 960, 0, 960, 540, { fit: "fit" }),
        region("flat", { kind: "color", color: "#ffff00" }, 0, 540, 960, 540),
      ]),
      state(),
    );
    // The entry's identity names the region as well as the item.
    expect(await p.count("[data-region=halves] [data-entry='media:rg:halves:m-halves']")).toBe(1);
    // The region's fit reaches the picture as the CSS object-fit; the style is read here, not the
    // pixels.
    expect(await p.page.$eval("[data-region=hills] img", (e) => getComputedStyle(e).objectFit)).toBe("contain");
    // Stretched to 960 wide, the halves meet at x 480, so 100 is red and 860 blue.
    const [left, right, flat] = await colours([[100, 270], [860, 270], [480, 810]]);
    expect([near(left, RED), near(right, BLUE), near(flat, YELLOW)]).toEqual([true, true, true]);
  });
});

describe.skipIf(!canRunPages)("the composite canvas", () => {
  // The colour region comes before both screen regions, so sound given simply to the first region
  // in the list would show up as "c" and not "a".
  const two = wall([
    region("c", { kind: "color", color: "#123456" }, 0, 0, 100, 100),
    region("a", { kind: "screen", screenId: "main" }, 0, 0, 960, 540),
    region("b", { kind: "screen", screenId: "main" }, 960, 0, 960, 540),
  ]);
  // The ids of the regions marked as sounding, in document order.
  const sounding = () => p.page.$$eval("[data-region][data-sound]", (els) => els.map((e) => e.getAttribute("data-region")));

  it("draws two regions of the same screen, and only the first screen region plays sound", async () => {
    await draw(two, halvesUp(), { audio: true });
    expect(await p.count("[data-region-source=main]")).toBe(2);
    expect(await sounding()).toEqual(["a"]);
    await draw(two, halvesUp(), { audio: false });
    expect(await sounding()).toEqual([]);
  });

  it("scales its canvas into the box and paints it opaque, black without a colour", async () => {
    // Takes the colour out of the screen, so the black checked below is the fallback and not a
    // value from the fixture.
    const { color: _color, ...colourless } = wall([], { width: 3840, height: 1080 });
    await draw(colourless, halvesUp(), { box: { w: 1920, h: 1080 } });
    // 1920/3840 gives a scale of 0.5, so the canvas is 540 high with bars of 270 above and below.
    expect(await p.rect("[data-composite] [data-canvas]")).toEqual({ x: 0, y: 270, width: 1920, height: 540 });
    const [bar, canvas] = await colours([[960, 100], [960, 540]]);
    expect([bar, canvas]).toEqual([[0, 0, 0], [0, 0, 0]]);
    expect(p.errors).toEqual([]);
  });

  it("draws regions in still mode without transitions", async () => {
    await draw(two, halvesUp(), { still: true });
    // One entry for each of the two regions: still mode reaches the screens drawn inside them.
    expect(await p.count("[data-region-source=main] [data-entry]")).toBe(2);
    expect(await p.page.evaluate(() => document.getAnimations().length)).toBe(0);
  });
});
