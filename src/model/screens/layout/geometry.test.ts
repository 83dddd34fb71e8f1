/*
 * Pins the numbers of the shared geometry: placing a canvas or crop in a box, fitting a source,
 * clamping regions, the soft-display limit, snapping and prop boxes. The tables favour edges where
 * a small change of formula would show, such as zero sizes, halves, ties and exact limits. Results
 * returned unchanged are compared by identity, and fractional ones through a helper with a
 * tolerance.
 */
import { describe, expect, it } from "vitest";
import { clampRegion, cropTransform, fitTransform, letterbox, outputIsSoft, propBox, snapValue, type PropPosition, type PropSize } from "./geometry";
import type { Region } from "../../types";

/**
 * The key sets are compared first, so a missing or additional field fails too; the loop alone
 * would overlook an additional one.
 */
const close = (actual: Record<string, number>, expected: Record<string, number>) => {
  expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  // Two digits means a difference below 0.005, enough for expected values written as rounded
  // decimals.
  for (const k of Object.keys(expected)) expect(actual[k]).toBeCloseTo(expected[k], 2);
};

describe("letterbox and cropTransform", () => {
  it("shows a 1920 × 1080 canvas in a 960 × 1080 box at half size, centred with bars above and below", () => {
    // The width limits the scale: min(960 / 1920, 1080 / 1080) = 0.5. The canvas is then 540 high,
    // which leaves (1080 - 540) / 2 = 270 above it.
    expect(letterbox(1920, 1080, 960, 1080)).toEqual({ scale: 0.5, left: 0, top: 270 });
    expect(letterbox(1920, 1080, 1920, 1080)).toEqual({ scale: 1, left: 0, top: 0 });
    // A box not measured yet scales the canvas to nothing.
    expect(letterbox(1920, 1080, 0, 0)).toEqual({ scale: 0, left: 0, top: 0 });
  });

  // In the quarter case the crop is 960 × 540, the scale is min(1920 / 960, 540 / 540) = 1, and
  // the viewport starts at (1920 - 960) / 2 = 480. A canvas of no size divides by zero; the
  // infinite scale becomes 0, and an empty viewport stays centred at 50, 50.
  it.each<[string, [number, number], { x: number; y: number; w: number; h: number }, [number, number], ReturnType<typeof cropTransform>]>([
    [
      "the right half of a wide canvas fills the box at scale 1",
      [3840, 1080],
      { x: 50, y: 0, w: 50, h: 100 },
      [1920, 1080],
      { scale: 1, x: -1920, y: 0, viewport: { left: 0, top: 0, width: 1920, height: 1080 } },
    ],
    [
      "the whole canvas in a narrow box is letterboxed",
      [1920, 1080],
      { x: 0, y: 0, w: 100, h: 100 },
      [960, 1080],
      { scale: 0.5, x: 0, y: 0, viewport: { left: 0, top: 270, width: 960, height: 540 } },
    ],
    [
      "a quarter of the canvas is pillarboxed in a wide box",
      [1920, 1080],
      { x: 50, y: 50, w: 50, h: 50 },
      [1920, 540],
      { scale: 1, x: -960, y: -540, viewport: { left: 480, top: 0, width: 960, height: 540 } },
    ],
    [
      "a box not measured yet gives zeros, never minus zero or not-a-number",
      [1920, 1080],
      { x: 0, y: 0, w: 50, h: 100 },
      [0, 0],
      { scale: 0, x: 0, y: 0, viewport: { left: 0, top: 0, width: 0, height: 0 } },
    ],
    [
      "a canvas of no size gives zeros",
      [0, 0],
      { x: 10, y: 10, w: 50, h: 50 },
      [100, 100],
      { scale: 0, x: 0, y: 0, viewport: { left: 50, top: 50, width: 0, height: 0 } },
    ],
  ])("%s", (_name, [w, h], crop, [hostW, hostH], expected) => {
    const t = cropTransform(w, h, crop, hostW, hostH);
    expect(t).toEqual(expected);
    // A crop that starts at 0 makes `-cx * scale` minus zero, which must be normalised before it
    // is returned.
    expect(Object.is(t.x, -0) || Object.is(t.y, -0)).toBe(false);
  });
});

describe("fitTransform", () => {
  // For the portrait source the ratios are 1920 / 1080 = 1.7778 and 1080 / 1920 = 0.5625. "fit"
  // takes the smaller, giving a width of 607.5 and x = (1920 - 607.5) / 2 = 656.25. "fill" takes
  // the larger, giving a height of 3413.33 and y = -1166.67, so the overflow is shared by both
  // ends.
  it.each<[string, [number, number, number, number], string, { sx: number; sy: number; x: number; y: number }]>([
    ["portrait into landscape, fit", [1080, 1920, 1920, 1080], "fit", { sx: 0.5625, sy: 0.5625, x: 656.25, y: 0 }],
    ["portrait into landscape, fill", [1080, 1920, 1920, 1080], "fill", { sx: 1.7778, sy: 1.7778, x: 0, y: -1166.67 }],
    ["portrait into landscape, stretch", [1080, 1920, 1920, 1080], "stretch", { sx: 1.7778, sy: 0.5625, x: 0, y: 0 }],
    ["a quarter-size box, fit", [1920, 1080, 480, 270], "fit", { sx: 0.25, sy: 0.25, x: 0, y: 0 }],
    ["any other fit fills", [1920, 1080, 100, 100], "cover", { sx: 0.0926, sy: 0.0926, x: -38.89, y: 0 }],
  ])("%s", (_name, [sw, sh, bw, bh], fit, expected) => {
    // Spreading the result gives a plain object type that TypeScript accepts as a Record; the
    // interface itself has no index signature.
    close({ ...fitTransform(sw, sh, bw, bh, fit) }, expected);
  });

  it("places the left half of a screen into a same-size box, centred with the right half showing beside it", () => {
    // The part shown is 960 × 1080; fitted into 1920 × 1080 it stands 960 wide from x 480.
    const t = fitTransform(960, 1080, 1920, 1080, "fit");
    // The source size given is the crop's, not the canvas's, just as `regionTransform` calls it.
    // That caller subtracts the crop's offset afterwards, which is 0 for a left half.
    expect(t).toEqual({ sx: 1, sy: 1, x: 480, y: 0 });
    expect(960 * t.sx).toBe(960);
  });
});

describe("clampRegion", () => {
  const region = (x: number, y: number, w: number, h: number): Region => ({ id: "r", source: { kind: "color", color: "#000000" }, x, y, w, h, fit: "fit" });

  // Size is settled before position, because the furthest allowed x depends on the final width:
  // 1920 - 100 = 1820 in the third case. In the first, the width is cut to 1920, so 0 is the one x
  // left.
  it.each<[string, Region, number[]]>([
    ["too wide, too thin and off the left edge", region(-10, 5.4, 3000, 0.2), [0, 5, 1920, 1]],
    ["halves go up", region(10.5, -0.5, 99.5, 20.5), [11, 0, 100, 21]],
    ["pushed back inside from the bottom right", region(1900, 1000, 100, 200), [1820, 880, 100, 200]],
    ["not-a-number reads as the smallest value", region(NaN, 3, NaN, 4), [0, 3, 1, 4]],
  ])("%s", (_name, r, [x, y, w, h]) => {
    const clamped = clampRegion(r, 1920, 1080);
    expect(clamped).toEqual({ ...r, x, y, w, h });
    // The copy is shallow: `source` stays the same object.
    expect(r.source).toBe(clamped.source);
  });

  it("gives the same region back when it is already whole and inside", () => {
    const r = region(10, 20, 300, 200);
    // Identity matters here, since an equal copy would hide that nothing changed.
    expect(clampRegion(r, 1920, 1080)).toBe(r);
  });
});

describe("outputIsSoft", () => {
  const hd = { width: 1920, height: 1080 };
  // The limit is 95 % on each axis: 1920 × 95 = 1824 × 100, so 1824 passes and 1823 does not. In
  // the last case the third is 1920 wide, and 1366 is too few even though the height is
  // sufficient; one short axis is enough.
  it.each<[string, { width: number; height: number }, { x: number; y: number; w: number; h: number } | null, number, number, boolean]>([
    ["exactly 95 % is not soft", hd, null, 1824, 1026, false],
    ["one pixel fewer across is soft", hd, null, 1823, 1026, true],
    ["one pixel fewer down is soft", hd, null, 1824, 1025, true],
    ["a display larger than the picture", hd, null, 3840, 2160, false],
    ["a half crop needs half the pixels", { width: 3840, height: 1080 }, { x: 50, y: 0, w: 50, h: 100 }, 1824, 1026, false],
    ["a third of a 5760 wall on a 1366 display", { width: 5760, height: 1080 }, { x: 200 / 3, y: 0, w: 100 / 3, h: 100 }, 1366, 1080, true],
  ])("%s", (_name, screen, crop, pixelWidth, pixelHeight, soft) => {
    expect(outputIsSoft(screen, crop, { pixelWidth, pixelHeight })).toBe(soft);
  });
});

describe("snapValue", () => {
  // In the first two cases both guides are 2 away, so list order decides, not size. A distance
  // equal to the tolerance still snaps, as 60 does from 52 with 8. A NaN guide fails the
  // comparison and is skipped.
  it.each<[number, number[], number, number]>([
    [52, [50, 54], 2, 50],
    [52, [54, 50], 2, 54],
    [52, [49, 56], 2, 52],
    [52, [49, 51.5, 53], 2, 51.5],
    [52, [], 8, 52],
    [52, [NaN, 60], 8, 60],
  ])("%d with the guides %j and the tolerance %d gives %d", (value, guides, tolerance, expected) => {
    expect(snapValue(value, guides, tolerance)).toBe(expected);
  });
});

describe("propBox", () => {
  // For the large bottom-right prop the width is 30 and the height 30 × 16 / 9 = 53.33, so x = 100
  // - 3 - 30 = 67 and y = 100 - 5.33 - 53.33 = 41.33. Centred boxes ignore the margin, and "full"
  // ignores the size.
  it.each<[PropPosition, PropSize, number[]]>([
    ["bottomRight", "large", [67, 41.3333, 30, 53.3333]],
    ["center", "medium", [41, 34, 18, 32]],
    ["topLeft", "small", [3, 5.3333, 10, 17.7778]],
    ["topRight", "medium", [79, 5.3333, 18, 32]],
    ["bottomLeft", "small", [3, 76.8889, 10, 17.7778]],
    ["center", "small", [45, 41.1111, 10, 17.7778]],
    ["full", "large", [0, 0, 100, 100]],
  ])("%s, %s", (position, size, [x, y, w, h]) => {
    close({ ...propBox(position, size) }, { x, y, w, h });
  });
});
