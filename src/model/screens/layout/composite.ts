// The pure halves of a composite screen's regions: which screen or picture a region shows, how a source
// screen (or a crop of it) is fitted into the region's box, and which region plays sound.
import type { Library, LiveMedia, MediaItem, Region, Screen } from "../../types";
import type { MediaLayer } from "../layers";
import { findMedia, listOf } from "../compose/lookups";
import { fitTransform, type FitTransform } from "./geometry";

/** A region's fit in the media view's names. */
export const REGION_MEDIA_FIT: Readonly<Record<Region["fit"], string>> = Object.freeze({
  fit: "contain",
  fill: "cover",
  stretch: "fill",
});

const WHOLE = Object.freeze({ x: 0, y: 0, w: 100, h: 100 });

/** How a region's picture plays: from the start, looping and without sound, whatever the item says. */
export function loopPlayback(mediaId: string): LiveMedia {
  return { mediaId, takeId: 0, paused: false, loop: true, muted: true };
}

/** The source screen a region shows, or null when it is gone or is itself a composite (they do not nest). */
export function regionScreen(library: Library, region: Region): Screen | null {
  const source = region.source;
  if (source?.kind !== "screen") return null;
  const screen = listOf(library.screens).find((s) => s.id === source.screenId);
  return screen && screen.kind !== "composite" ? screen : null;
}

/** The one "media" layer of a region that shows a picture or video; null when it is gone or is music. */
export function regionMediaLayer(library: Library, region: Region, still: boolean): MediaLayer | null {
  const source = region.source;
  if (source?.kind !== "media") return null;
  const found = findMedia(library, source.mediaId);
  if (!found || found.kind === "audio") return null;
  // The region's fit replaces the item's own, so the layer carries a copy of the item.
  const item: MediaItem = { ...found, fit: REGION_MEDIA_FIT[region.fit] ?? REGION_MEDIA_FIT.fit };
  return { layer: "media", key: `rg:${region.id}:${found.id}`, item, live: still ? null : loopPlayback(found.id) };
}

/**
 * Where a source screen's full canvas stands inside the region's box: scaled by (sx, sy) about its top-left
 * corner and moved by (x, y), so that the region's crop of it is fitted into the box.
 */
export function regionTransform(region: Region, source: Pick<Screen, "width" | "height">): FitTransform {
  const c = region.crop ?? WHOLE;
  const cw = (source.width * c.w) / 100;
  const ch = (source.height * c.h) / 100;
  const t = fitTransform(cw, ch, region.w, region.h, region.fit);
  return {
    sx: t.sx,
    sy: t.sy,
    x: t.x - ((source.width * c.x) / 100) * t.sx + 0,
    y: t.y - ((source.height * c.y) / 100) * t.sy + 0,
  };
}

/** The id of the region that plays sound when the composite does: the first that shows a screen. */
export function soundRegionId(regions: readonly Region[] | undefined): string | null {
  for (const r of listOf(regions)) if (r.source?.kind === "screen") return r.id;
  return null;
}
