// The slide grid's stored size, its thumbnail widths and the backdrop under thumbnails without a
// background of their own.
import type { MediaLayer } from "../../../../model/screens/layers";
import { SIZE_KEY, readStored } from "../../kit/prefs/storage";

export type GridSize = "s" | "m" | "l";

/** The smallest thumbnail width per size; the grid fits as many columns of it as it can. */
export const TILE_MIN: Readonly<Record<GridSize, number>> = Object.freeze({ s: 168, m: 228, l: 320 });

export function readSize(): GridSize {
  return readStored<GridSize>(SIZE_KEY, ["s", "m", "l"], "m");
}

export const THUMB_BACKDROP: MediaLayer = Object.freeze({ layer: "media", key: "thumb", item: Object.freeze({ id: "thumb", name: "", kind: "color", value: "#121823" }), live: null });
