// Addresses of media files. The host serves its media folder beside its pages under
// "/cvmedia/media/" (the stored "cvmedia://media/" form is not a scheme the browser can load);
// the browser-source page sets "/media/" before it draws.
import type { MediaItem } from "../../model/types";

export const HOST_MEDIA_BASE = "/cvmedia/media/";

let base = HOST_MEDIA_BASE;

export function setMediaBase(next: string): void {
  base = next;
}

/** The address of the item's file; null for an item without one (colours, gradients). */
export function urlFor(item: Pick<MediaItem, "file">): string | null {
  return item.file ? base + encodeURIComponent(item.file) : null;
}
