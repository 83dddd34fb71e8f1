/*
 * Checks the editor's geometry and labels as plain function calls, with no page and no pointer.
 * The drag cases pass empty guides and zero tolerance, so they show the limits of the canvas and
 * the minimum size apart from snapping. Guides and grid lines are compared as whole arrays, which
 * makes their order and their repeated values part of what is checked.
 */
import { describe, expect, it } from "vitest";
import type { Region } from "../../../model/types";
import { dragRegion, gridLines, guidesFor, nudge, regionLabel } from "./rules";

const canvas = { width: 1920, height: 1080 };
const box = (id: string, x: number, y: number, w: number, h: number): Region => ({ id, source: { kind: "color", color: "#000000" }, x, y, w, h, fit: "fill" });

describe("composite editor rules", () => {
  it.each([
    [1920, 256, [256, 512, 768, 1024, 1280, 1536, 1792]],
    [1080, 256, [256, 512, 768, 1024]],
    [1024, 256, [256, 512, 768]],
    [1920, 0, []],
    [1920, Number.NaN, []],
  ])("puts grid lines of a %i-pixel side at every multiple of %s below it", (size, panel, lines) => {
    // The size itself is left out: 1024 with 256 stops at 768, since the canvas edge is already a
    // guide. Zero and NaN both fail `panel > 0` and give an empty list, where a step of zero would
    // loop without end.
    expect(gridLines(size, panel)).toEqual(lines);
  });

  it("orders the guides: canvas edges and centre, the other regions in list order, then the panels", () => {
    // The dragged region sits in the middle of the list, so its edges at 5 would show up if it
    // were not skipped. The 540 panel line repeats the centre of a 1080 canvas, and both stay in
    // the list.
    const regions = [box("a", 10, 20, 100, 50), box("dragged", 0, 0, 5, 5), box("b", 300, 400, 10, 10)];
    expect(guidesFor(regions, "dragged", canvas, { w: 640, h: 540 })).toEqual({
      across: [0, 960, 1920, 10, 110, 300, 310, 640, 1280],
      down: [0, 540, 1080, 20, 70, 400, 410, 540],
    });
  });

  const none = { across: [], down: [] };
  it.each([
    ["the top handle past the bottom edge", "n", 0, 300, { x: 100, y: 400, w: 200, h: 8 }],
    ["the bottom-right handle inwards past both edges", "se", -500, -500, { x: 100, y: 100, w: 8, h: 8 }],
    ["the top-left handle out past the canvas", "nw", -500, -500, { x: 0, y: 0, w: 300, h: 300 }],
    ["the bottom-right handle out past the canvas", "se", 5000, 5000, { x: 100, y: 100, w: 1820, h: 980 }],
    ["a move past the canvas edge", null, 5000, 0, { x: 1720, y: 100, w: 200, h: 200 }],
  ] as const)("keeps %s on the canvas and at least 8 pixels", (_name, handle, dx, dy, expected) => {
    // For the top handle, y becomes 100 + 300 = 400 and h becomes 300 - 400 = -100, which is
    // raised to 8. For the bottom-right handle pulled outwards, the edge stops at 1920, so w is
    // 1920 - 100 = 1820.
    const r = dragRegion(box("a", 100, 100, 200, 200), handle, dx, dy, none, 0, canvas);
    expect({ x: r.x, y: r.y, w: r.w, h: r.h }).toEqual(expected);
  });

  it("nudges by whole pixels within the canvas", () => {
    expect(nudge(box("a", 0, 0, 10, 10), -1, -10, canvas)).toMatchObject({ x: 0, y: 0 });
    // 1905 + 10 would put the right edge at 1925, so x is held at 1920 - 10 = 1910.
    expect(nudge(box("a", 1905, 10, 10, 10), 10, 0, canvas)).toMatchObject({ x: 1910, y: 10 });
  });

  it.each([
    [{ ...box("a", 0, 0, 1, 1), name: "Left wing" }, "Left wing"],
    [{ ...box("a", 0, 0, 1, 1), source: { kind: "screen", screenId: "s" } }, "Main"],
    [{ ...box("a", 0, 0, 1, 1), source: { kind: "screen", screenId: "gone" } }, "Missing screen"],
    [{ ...box("a", 0, 0, 1, 1), source: { kind: "media", mediaId: "m" } }, "Clouds"],
    [{ ...box("a", 0, 0, 1, 1), source: { kind: "media", mediaId: "gone" } }, "Missing media"],
    [box("a", 0, 0, 1, 1), "Colour"],
  ] as const)("labels a region %#", (region, label) => {
    const library = {
      screens: [{ id: "s", name: "Main", kind: "audience" as const, width: 1920, height: 1080, outputs: [] }],
      media: [{ id: "m", name: "Clouds", kind: "video" as const }],
    };
    // A name of the region's own wins over its source; the "gone" ids check the fallback when the
    // library no longer has the item.
    expect(regionLabel(region as Region, library)).toBe(label);
  });
});
