// Changes of a service order's list that the service order view makes: drops, section titles and
// removals. Each answers the same list when nothing changes.
import { moveItem } from "../screens/layout/lists";
import type { HeaderItem, Library, PlaylistItem } from "../types";

export interface DropPayload {
  kind: "presentation" | "item" | "media";
  id: string;
}

export type NewId = (prefix: string) => string;

export interface DropResult {
  items: PlaylistItem[];
  /** The entry the drop made, to be selected; null for a move. */
  added: PlaylistItem | null;
}

/** A drop before the entry `beforeId` (null: at the end). */
export function dropOnOrder(items: readonly PlaylistItem[], payload: DropPayload, beforeId: string | null, library: Library, newId: NewId): DropResult {
  const same = { items: items as PlaylistItem[], added: null };
  if (payload.kind === "item") return { items: moveItem(items, payload.id, beforeId), added: null };
  let added: PlaylistItem;
  if (payload.kind === "presentation") added = { kind: "presentation", id: newId("i"), presentationId: payload.id };
  else {
    const media = library.media.find((m) => m.id === payload.id);
    if (!media) return same;
    added = { kind: "media", id: newId("c"), mediaId: media.id };
  }
  const appended = [...items, added];
  return { items: beforeId == null ? appended : moveItem(appended, added.id, beforeId), added };
}

/** A new section title right after `afterId` (at the end when that is not in the list). */
export function insertHeader(items: readonly PlaylistItem[], afterId: string | null, newId: NewId): { items: PlaylistItem[]; header: HeaderItem } {
  const header: HeaderItem = { kind: "header", id: newId("h"), title: "New section" };
  const at = afterId == null ? -1 : items.findIndex((i) => i.id === afterId);
  const out = [...items];
  out.splice(at === -1 ? out.length : at + 1, 0, header);
  return { items: out, header };
}

export function removeEntry(items: readonly PlaylistItem[], id: string): PlaylistItem[] {
  return items.some((i) => i.id === id) ? items.filter((i) => i.id !== id) : (items as PlaylistItem[]);
}

export function renameHeader(items: readonly PlaylistItem[], id: string, title: string): PlaylistItem[] {
  return items.map((i) => (i.id === id && i.kind === "header" ? { ...i, title } : i));
}

/** Entries shown indented (below a section title) and, per section title, its number of entries. */
export function sections(items: readonly PlaylistItem[]): { indented: Set<string>; counts: Map<string, number> } {
  const indented = new Set<string>();
  const counts = new Map<string, number>();
  let header: string | null = null;
  for (const item of items) {
    if (item.kind === "header") {
      header = item.id;
      counts.set(header, 0);
    } else if (header) {
      indented.add(item.id);
      counts.set(header, (counts.get(header) ?? 0) + 1);
    }
  }
  return { indented, counts };
}
