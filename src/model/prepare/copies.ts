// Copies of a service order and of one of its entries, every copied entry under a new id.
import type { Playlist, PlaylistItem } from "../types";
import type { NewId } from "./order";

function entryCopy(item: PlaylistItem, newId: NewId): PlaylistItem {
  return { ...structuredClone(item), id: newId(item.kind === "header" ? "h" : "i") };
}

/** The order for next week: named "<name> (copy)", the same entries in order. */
export function orderCopy(playlist: Playlist, newId: NewId): Playlist {
  return { id: newId("pl"), name: `${playlist.name} (copy)`, items: playlist.items.map((i) => entryCopy(i, newId)) };
}

/** A copy of the entry right after it; the same list when the entry is not in it. */
export function duplicateEntry(items: readonly PlaylistItem[], id: string, newId: NewId): PlaylistItem[] {
  const at = items.findIndex((i) => i.id === id);
  if (at === -1) return items as PlaylistItem[];
  const out = [...items];
  out.splice(at + 1, 0, entryCopy(items[at], newId));
  return out;
}
