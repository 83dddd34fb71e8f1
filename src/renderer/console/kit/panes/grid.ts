// The slide grid's stored size, thumbnail widths and the backdrops drawn under previews.
import type { MediaLayer } from "../../../../model/screens/layers";
import { LINES_KEY, SIZE_KEY, readImportLines, readStored } from "../prefs/storage";

export type GridSize = "s" | "m" | "l";

export { SIZE_KEY, LINES_KEY, readImportLines };

/** The smallest thumbnail width per size; the grid fits as many columns of it as it can. */
export const TILE_MIN: Readonly<Record<GridSize, number>> = Object.freeze({ s: 168, m: 228, l: 320 });

export function readSize(): GridSize {
  return readStored<GridSize>(SIZE_KEY, ["s", "m", "l"], "m");
}

function backdrop(id: string): MediaLayer {
  return Object.freeze({ layer: "media", key: id, item: Object.freeze({ id, name: "", kind: "color", value: "#121823" }), live: null });
}

/** Under slide thumbnails whose slide has no background of its own. */
export const THUMB_BACKDROP: MediaLayer = backdrop("thumb");
/** Under the cue panel's picture of a cue. */
export const DARK: MediaLayer = backdrop("cue-dark");
