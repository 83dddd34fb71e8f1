// A library change as the records it touched: what a page needs to turn the library it holds into
// the next one. Edits keep unchanged records by identity, so finding them costs one look per record.
import type { Library } from "../types";

/** One list of records with ids: the records new or changed, and the ids in order when that changed. */
export interface ListChange {
  /** Every id of the list in its order; absent when the order is the one before. */
  order?: string[];
  /** New and changed records, by id. */
  records: Record<string, unknown>;
}

export interface LibraryChange {
  /** Members sent whole: those that are no list of records with ids, and any that was one no longer. */
  set?: Record<string, unknown>;
  /** Members gone (the library's optional ones). */
  unset?: string[];
  lists?: Record<string, ListChange>;
}

/** What the host sends a page: the whole library, or the change from the library of `base`. */
export type LibraryUpdate = { seq: number; library: Library } | { seq: number; base: number; change: LibraryChange };

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);

/** The ids of a list whose entries are all records with distinct string ids; null for any other value. */
function idsOf(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    const id = isRecord(entry) ? entry.id : undefined;
    if (typeof id !== "string" || seen.has(id)) return null;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}

const sameOrder = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

function listChange(before: unknown, after: unknown[], ids: string[]): ListChange {
  const old = new Map<string, unknown>();
  const oldIds = idsOf(before);
  if (oldIds) (before as Rec[]).forEach((r, i) => old.set(oldIds[i], r));
  const records: Rec = {};
  after.forEach((r, i) => {
    if (old.get(ids[i]) !== r) records[ids[i]] = r;
  });
  return oldIds && sameOrder(oldIds, ids) ? { records } : { order: ids, records };
}

/** The change from `before` to `after`, found by identity; undefined members count as absent, as in JSON. */
export function libraryChange(before: Library, after: Library): LibraryChange {
  const prev = before as unknown as Rec;
  const next = after as unknown as Rec;
  const change: LibraryChange = {};
  for (const key of Object.keys(next)) {
    const value = next[key];
    if (value === undefined) continue;
    if (value === prev[key]) continue;
    const ids = idsOf(value);
    if (ids) (change.lists ??= {})[key] = listChange(prev[key], value as unknown[], ids);
    else (change.set ??= {})[key] = value;
  }
  for (const key of Object.keys(prev)) {
    if (prev[key] !== undefined && next[key] === undefined) (change.unset ??= []).push(key);
  }
  return change;
}

/**
 * The library a change makes of the one it was made from. Unchanged members and records keep their
 * identity. Throws when the change does not fit the library (a record missing from both).
 */
export function applyLibraryChange(library: Library, change: LibraryChange): Library {
  const out: Rec = { ...(library as unknown as Rec) };
  for (const key of change.unset ?? []) delete out[key];
  for (const [key, value] of Object.entries(change.set ?? {})) out[key] = value;
  for (const [key, list] of Object.entries(change.lists ?? {})) {
    const before = out[key];
    const old = new Map<string, unknown>();
    if (Array.isArray(before)) for (const r of before) if (isRecord(r) && typeof r.id === "string") old.set(r.id, r);
    const order = list.order ?? (Array.isArray(before) ? before.map((r) => (r as Rec).id as string) : []);
    out[key] = order.map((id) => {
      const record = Object.hasOwn(list.records, id) ? list.records[id] : old.get(id);
      if (record === undefined) throw new Error(`The change names a record the library does not hold: ${key} ${id}`);
      return record;
    });
  }
  return out as unknown as Library;
}

/** Whether a value sent as an update is one, by its shape. */
export function readLibraryUpdate(value: unknown): LibraryUpdate | null {
  if (!isRecord(value) || typeof value.seq !== "number") return null;
  if (isRecord(value.library) && Array.isArray(value.library.screens)) return { seq: value.seq, library: value.library as unknown as Library };
  if (typeof value.base === "number" && isRecord(value.change)) return { seq: value.seq, base: value.base, change: value.change as LibraryChange };
  return null;
}
