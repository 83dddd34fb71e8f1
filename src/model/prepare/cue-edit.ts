// Changes to one cue of a service order: merged field by field, then put back in its place.
import type { CueItem, PlaylistItem } from "../types";

/** New field values; null removes the field from the cue. Flags are stored only as true. */
export interface CueChange {
  title?: string | null;
  loop?: true | null;
  advance?: true | null;
  display?: "screen" | "stage";
}

export function mergeCue<C extends CueItem>(cue: C, change: CueChange): C {
  const next: Record<string, unknown> = { ...cue };
  for (const [key, value] of Object.entries(change) as [string, unknown][]) {
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as unknown as C;
}

/** The items with the cue of that id changed; the same list when it is not there or nothing changes. */
export function changeCue(items: readonly PlaylistItem[], id: string, change: CueChange): readonly PlaylistItem[] {
  const at = items.findIndex((i) => i.id === id);
  const old = items[at];
  if (!old || old.kind === "header" || old.kind === "presentation") return items;
  const merged = mergeCue(old, change);
  if (sameCue(old, merged)) return items;
  const next = items.slice();
  next[at] = merged;
  return next;
}

function sameCue(a: CueItem, b: CueItem): boolean {
  const ka = Object.keys(a);
  const rb = b as unknown as Record<string, unknown>;
  return ka.length === Object.keys(b).length && ka.every((k) => (a as unknown as Record<string, unknown>)[k] === rb[k]);
}
