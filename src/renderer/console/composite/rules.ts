// The composite editor's rules, without the page: new regions, divisions, snapping guides, dragging,
// nudging and labels. Every rectangle that comes out is kept on the canvas by `clampRegion`.
import { clampRegion, snapValue } from "../../../model/screens";
import type { Library, Region, RegionSource, Screen } from "../../../model/types";
import { DIVISIONS } from "./slices";

/** The host keeps at most this many regions on one canvas. */
export const MAX_REGIONS = 32;

/** The colour a new colour region fills with. */
export const NEW_COLOUR = "#101826";

/** LED panel sizes offered for the grid, in the order the list shows them. */
export const LED_PANEL_SIZES: readonly { w: number; h: number }[] = Object.freeze([
  { w: 128, h: 128 },
  { w: 160, h: 160 },
  { w: 192, h: 192 },
  { w: 256, h: 256 },
  { w: 208, h: 208 },
  { w: 168, h: 336 },
  { w: 192, h: 384 },
]);

export const panelLabel = (p: { w: number; h: number }): string => `${p.w}×${p.h} px panels`;

/** Pointer travel within this many screen pixels of a guide snaps to it. */
export const SNAP_PX = 8;
/** A region resized smaller than this is kept at this size. */
export const MIN_DRAG_SIZE = 8;

export type Handle = "nw" | "ne" | "sw" | "se" | "n" | "s" | "e" | "w";
export const HANDLES: readonly Handle[] = ["nw", "ne", "sw", "se", "n", "s", "e", "w"];

type Canvas = Pick<Screen, "width" | "height">;
type Rect = Pick<Region, "x" | "y" | "w" | "h">;

/** A region of half the canvas, centred, fitted. */
export function newRegion(id: string, source: RegionSource, canvas: Canvas): Region {
  const w = Math.round(canvas.width / 2);
  const h = Math.round(canvas.height / 2);
  return { id, source, x: Math.round((canvas.width - w) / 2), y: Math.round((canvas.height - h) / 2), w, h, fit: "fit" };
}

/** The regions of a division; the main part shows `main` when there is one. */
export function divide(division: (typeof DIVISIONS)[number], canvas: Canvas, main: Screen | null, newId: (prefix: string) => string): Region[] {
  return division.parts.map((p, i) => {
    const rect = {
      x: Math.round(p.x * canvas.width),
      y: Math.round(p.y * canvas.height),
      w: Math.round(p.w * canvas.width),
      h: Math.round(p.h * canvas.height),
    };
    const source: RegionSource =
      p.main && main ? { kind: "screen", screenId: main.id } : { kind: "color", color: i % 2 === 1 ? "#14213d" : "#1b2a4a" };
    const region: Region = { id: newId("rg"), source, ...rect, fit: p.main ? "fit" : "fill" };
    if (!p.main) region.name = `Part ${i + 1}`;
    return clampRegion(region, canvas.width, canvas.height);
  });
}

/** Which region a division selects: the first colour one, else the first. */
export function divisionSelection(regions: readonly Region[]): string | null {
  return (regions.find((r) => r.source.kind === "color") ?? regions[0])?.id ?? null;
}

export interface Guides {
  across: number[];
  down: number[];
}

/** Canvas edges and centre, then every other region's edges in list order, then the panel grid. */
export function guidesFor(regions: readonly Region[], draggedId: string, canvas: Canvas, panel: { w: number; h: number } | null): Guides {
  const across = [0, canvas.width / 2, canvas.width];
  const down = [0, canvas.height / 2, canvas.height];
  for (const r of regions) {
    if (r.id === draggedId) continue;
    across.push(r.x, r.x + r.w);
    down.push(r.y, r.y + r.h);
  }
  if (panel) {
    across.push(...gridLines(canvas.width, panel.w));
    down.push(...gridLines(canvas.height, panel.h));
  }
  return { across, down };
}

/** Every multiple of the panel size below the canvas size. */
export function gridLines(size: number, panel: number): number[] {
  const out: number[] = [];
  if (!(panel > 0)) return out;
  for (let at = panel; at < size; at += panel) out.push(at);
  return out;
}

/** An edge snapped first by its near side, then by its far side. */
function snapSpan(start: number, length: number, guides: readonly number[], tolerance: number): number {
  const near = snapValue(start, guides, tolerance);
  if (near !== start) return near;
  const far = snapValue(start + length, guides, tolerance);
  return far !== start + length ? far - length : start;
}

/** The region moved or resized by (dx, dy) canvas pixels from where it was at the press. */
export function dragRegion(start: Region, handle: Handle | null, dx: number, dy: number, guides: Guides, tolerance: number, canvas: Canvas): Region {
  let { x, y, w, h } = start;
  if (handle === null) {
    x = snapSpan(start.x + dx, start.w, guides.across, tolerance);
    y = snapSpan(start.y + dy, start.h, guides.down, tolerance);
  } else {
    // A moved edge stops at the canvas's edge, so the opposite edge stays where it was.
    if (handle.includes("w")) {
      x = Math.max(0, snapValue(start.x + dx, guides.across, tolerance));
      w = start.x + start.w - x;
    } else if (handle.includes("e")) {
      w = Math.min(canvas.width, snapValue(start.x + start.w + dx, guides.across, tolerance)) - start.x;
    }
    if (handle.includes("n")) {
      y = Math.max(0, snapValue(start.y + dy, guides.down, tolerance));
      h = start.y + start.h - y;
    } else if (handle.includes("s")) {
      h = Math.min(canvas.height, snapValue(start.y + start.h + dy, guides.down, tolerance)) - start.y;
    }
    w = Math.max(w, MIN_DRAG_SIZE);
    h = Math.max(h, MIN_DRAG_SIZE);
  }
  return clampRegion({ ...start, x, y, w, h }, canvas.width, canvas.height);
}

/** The region moved by whole pixels and kept on the canvas. */
export function nudge(region: Region, dx: number, dy: number, canvas: Canvas): Region {
  return clampRegion({ ...region, x: region.x + dx, y: region.y + dy }, canvas.width, canvas.height);
}

/** A copy 24 pixels right of and below the region, kept on the canvas. */
export function duplicate(region: Region, id: string, canvas: Canvas): Region {
  return clampRegion({ ...region, id, x: region.x + 24, y: region.y + 24 }, canvas.width, canvas.height);
}

export function regionLabel(region: Region, library: Pick<Library, "screens" | "media">): string {
  if (region.name) return region.name;
  const s = region.source;
  if (s.kind === "screen") return library.screens.find((x) => x.id === s.screenId)?.name ?? "Missing screen";
  if (s.kind === "media") return library.media.find((m) => m.id === s.mediaId)?.name ?? "Missing media";
  return "Colour";
}

export const sizeText = (r: Rect): string => `${r.w}×${r.h}`;
