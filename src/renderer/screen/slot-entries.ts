// The entries of one transition slot: at most one that is not leaving, and it is the last.
import type { RenderLayer } from "../../model/screens/layers";
import { layerId } from "./playback";

export interface SlotEntry {
  id: string;
  layer: RenderLayer;
  leaving: boolean;
  /** Tells one showing from the next: an id that comes back while leaving is a new showing. */
  gen: number;
}

/** The slot's entries after its layer or its fading flag changed; the same list when nothing did. */
export function nextEntries(entries: readonly SlotEntry[], layer: RenderLayer | null, fading: boolean, newGen: () => number): SlotEntry[] {
  const id = layer ? layerId(layer) : null;
  const last = entries[entries.length - 1];
  const current = last && !last.leaving && last.id === id ? last : null;
  const entering = (): SlotEntry | null =>
    layer && id ? (current ? (current.layer === layer ? current : { ...current, layer }) : { id, layer, leaving: false, gen: newGen() }) : null;
  if (!fading) {
    const only = entering();
    if (only && entries.length === 1 && entries[0] === only) return entries as SlotEntry[];
    return only ? [only] : entries.length === 0 ? (entries as SlotEntry[]) : [];
  }
  const out: SlotEntry[] = [];
  for (const e of entries) {
    if (e === current) continue;
    // A leaving entry with the new id is taken out: it comes back as a new showing.
    if (e.id === id) continue;
    out.push(e.leaving ? e : { ...e, leaving: true });
  }
  const next = entering();
  if (next) out.push(next);
  const same = out.length === entries.length && out.every((e, i) => e === entries[i]);
  return same ? (entries as SlotEntry[]) : out;
}
