// Small list rules of the setup pages: the screens a region may show, moving an item, the media bin.
import type { Library, MediaItem, Screen } from "../../types";
import { listOf } from "../compose/lookups";

/** The screens a composite region may show: every screen that is not itself a composite, in order. */
export function regionSources(screens: readonly Screen[]): Screen[] {
  const list = listOf(screens) as Screen[];
  return list.every((s) => s.kind !== "composite") ? list : list.filter((s) => s.kind !== "composite");
}

/** The list with the item `id` moved before `beforeId` (to the end for null); the same list when nothing moves. */
export function moveItem<T extends { id: string }>(items: readonly T[], id: string, beforeId: string | null): T[] {
  const same = items as T[];
  if (id === beforeId) return same;
  const from = items.findIndex((i) => i.id === id);
  if (from === -1) return same;
  const rest = items.filter((_, i) => i !== from);
  const at = beforeId == null ? rest.length : rest.findIndex((i) => i.id === beforeId);
  // Put back where it was, nothing moves.
  if (at === -1 || at === from) return same;
  rest.splice(at, 0, items[from]);
  return rest;
}

/** The library's media without the page pictures that imported decks own; the library's own list when none are. */
export function binMedia(library: Library): MediaItem[] {
  const media = listOf(library.media) as MediaItem[];
  return media.every((m) => m.ownerId == null) ? media : media.filter((m) => m.ownerId == null);
}
