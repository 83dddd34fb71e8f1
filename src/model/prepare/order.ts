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

/** Where a removed entry stood: the entry itself and its neighbours, to put it back there. */
export interface RemovedEntry {
  item: PlaylistItem;
  afterId: string | null;
  beforeId: string | null;
}

export function removedEntry(items: readonly PlaylistItem[], id: string): RemovedEntry | null {
  const at = items.findIndex((i) => i.id === id);
  if (at === -1) return null;
  return { item: items[at], afterId: at > 0 ? items[at - 1].id : null, beforeId: items[at + 1]?.id ?? null };
}

/**
 * The entry put back where it stood: after the entry that was before it, else before the one that
 * was after it, else first when it was first, else at the end. The same list when it is there already.
 */
export function restoreEntry(items: readonly PlaylistItem[], removed: RemovedEntry): PlaylistItem[] {
  if (items.some((i) => i.id === removed.item.id)) return items as PlaylistItem[];
  const after = removed.afterId == null ? -1 : items.findIndex((i) => i.id === removed.afterId);
  const before = removed.beforeId == null ? -1 : items.findIndex((i) => i.id === removed.beforeId);
  const at = after !== -1 ? after + 1 : before !== -1 ? before : removed.afterId == null ? 0 : items.length;
  return [...items.slice(0, at), removed.item, ...items.slice(at)];
}

/** What the order holds next once `id` is gone: the first entry after it that is no section title, else the nearest before it. */
export function entryInPlaceOf(items: readonly PlaylistItem[], id: string): PlaylistItem | null {
  const at = items.findIndex((i) => i.id === id);
  if (at === -1) return null;
  const playable = (i: PlaylistItem) => i.kind !== "header";
  return items.slice(at + 1).find(playable) ?? items.slice(0, at).reverse().find(playable) ?? null;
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
