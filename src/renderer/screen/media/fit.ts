import type { MediaItem } from "../../../model/types";

export type FitMode = "cover" | "contain" | "fill";

/** The item's own fit, "cover" when it has none (or one the renderer does not know). */
export function fitOf(item: Pick<MediaItem, "fit">): FitMode {
  return item.fit === "contain" || item.fit === "fill" ? item.fit : "cover";
}
