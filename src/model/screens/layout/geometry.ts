// Geometry shared by the renderers and the editors: placing a canvas or a crop of it in a box, fitting a
// source into a region, keeping a region on its canvas, the soft-display warning, snapping and prop boxes.
import { roundHalfUp } from "../../checks";
import type { Box, Crop, Region, RegionFit, Screen } from "../../types";

// Not a number, an infinity or minus zero counts as 0, so a degenerate size never reaches a style.
const clean = (n: number): number => (Number.isFinite(n) ? n + 0 : 0);

/** Where a canvas stands in a box: scaled uniformly and centred (letterboxed or pillarboxed). */
export interface CanvasPlacement {
  scale: number;
  /** The scaled canvas's top-left corner in the box. */
  left: number;
  top: number;
}

/** A canvas of w × h scaled uniformly into a box of hostW × hostH and centred in it. */
export function letterbox(w: number, h: number, hostW: number, hostH: number): CanvasPlacement {
  const scale = clean(Math.min(hostW / w, hostH / h));
  return { scale, left: clean((hostW - w * scale) / 2), top: clean((hostH - h * scale) / 2) };
}

export interface CropTransform {
  scale: number;
  /** The canvas's offset inside the viewport, in the box's pixels. */
  x: number;
  y: number;
  /** The clipping box the crop fills, centred in the page box. */
  viewport: { left: number; top: number; width: number; height: number };
}

/** How a crop of a w × h canvas fills a box of hostW × hostH: scaled uniformly, letterboxed in the box. */
export function cropTransform(w: number, h: number, crop: Crop, hostW: number, hostH: number): CropTransform {
  const cx = (crop.x / 100) * w;
  const cy = (crop.y / 100) * h;
  const cw = (crop.w / 100) * w;
  const ch = (crop.h / 100) * h;
  const scale = clean(Math.min(hostW / cw, hostH / ch));
  const width = clean(cw * scale);
  const height = clean(ch * scale);
  return {
    scale,
    x: clean(-cx * scale),
    y: clean(-cy * scale),
    viewport: { left: clean((hostW - width) / 2), top: clean((hostH - height) / 2), width, height },
  };
}

/** The scale of a source on each axis and its top-left corner inside a box, in the box's pixels. */
export interface FitTransform {
  sx: number;
  sy: number;
  x: number;
  y: number;
}

/** A source fitted into a box: stretched, fitted whole and centred, or filling it and centred. */
export function fitTransform(srcW: number, srcH: number, boxW: number, boxH: number, fit: RegionFit | string): FitTransform {
  const rx = boxW / srcW;
  const ry = boxH / srcH;
  if (fit === "stretch") return { sx: clean(rx), sy: clean(ry), x: 0, y: 0 };
  const s = clean(fit === "fit" ? Math.min(rx, ry) : Math.max(rx, ry));
  return { sx: s, sy: s, x: clean((boxW - srcW * s) / 2), y: clean((boxH - srcH * s) / 2) };
}

function clamp(n: number, lo: number, hi: number): number {
  if (!(n >= lo)) return lo;
  return n > hi ? hi : n;
}

/** The region made whole (halves up) and kept on a width × height canvas; the same region when it already is. */
export function clampRegion<R extends Pick<Region, "x" | "y" | "w" | "h">>(region: R, width: number, height: number): R {
  const w = clamp(roundHalfUp(region.w), 1, width);
  const h = clamp(roundHalfUp(region.h), 1, height);
  const x = clamp(roundHalfUp(region.x), 0, width - w);
  const y = clamp(roundHalfUp(region.y), 0, height - h);
  if (x === region.x && y === region.y && w === region.w && h === region.h) return region;
  return { ...region, x, y, w, h };
}

/** A display's size in physical pixels. */
export interface DisplayPixels {
  pixelWidth: number;
  pixelHeight: number;
}

/** Below this percentage of the shown part's pixels, on either axis, a display makes the picture soft. */
export const SOFT_PERCENT = 95;

/** Whether a display has too few pixels for the part of the screen one output shows on it. */
export function outputIsSoft(screen: Pick<Screen, "width" | "height">, crop: Crop | null | undefined, display: DisplayPixels): boolean {
  const w = crop ? (screen.width * crop.w) / 100 : screen.width;
  const h = crop ? (screen.height * crop.h) / 100 : screen.height;
  // Compared in whole percent, so that exactly 95 % is not soft whatever 0.95 rounds to in binary.
  return display.pixelWidth * 100 < w * SOFT_PERCENT || display.pixelHeight * 100 < h * SOFT_PERCENT;
}

/** The nearest guide within the tolerance (the earlier one on a tie), else the value unchanged. */
export function snapValue(value: number, guides: readonly number[], tolerance: number): number {
  let best = value;
  let bestDistance = Infinity;
  for (const g of guides) {
    const d = Math.abs(g - value);
    if (d <= tolerance && d < bestDistance) {
      best = g;
      bestDistance = d;
    }
  }
  return best;
}

export type PropPosition = "topRight" | "topLeft" | "bottomRight" | "bottomLeft" | "center" | "full";
export type PropSize = "small" | "medium" | "large";

/** The width of a prop's box by size, in percent of the canvas width. */
export const PROP_WIDTH: Readonly<Record<PropSize, number>> = Object.freeze({ small: 10, medium: 18, large: 30 });

/** A corner prop's distance from the side edges in percent of the width (× 16/9 from top and bottom). */
export const MARGIN = 3;

const TALL = 16 / 9;

/** The box (percent) of a new prop; square on a 16:9 canvas unless it is full screen. */
export function propBox(position: PropPosition, size: PropSize): Box {
  if (position === "full") return { x: 0, y: 0, w: 100, h: 100 };
  const w = PROP_WIDTH[size] ?? PROP_WIDTH.small;
  const h = w * TALL;
  if (position === "center") return { x: (100 - w) / 2, y: (100 - h) / 2, w, h };
  const left = position === "topLeft" || position === "bottomLeft";
  const top = position !== "bottomLeft" && position !== "bottomRight";
  return {
    x: left ? MARGIN : 100 - MARGIN - w,
    y: top ? MARGIN * TALL : 100 - MARGIN * TALL - h,
    w,
    h,
  };
}
