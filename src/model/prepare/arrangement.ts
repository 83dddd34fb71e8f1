// The arrangement and auto-advance changes of the slide grid's pickers and strip, as whole
// presentations ready to save.
import { moveItem } from "../screens/layout/lists";
import { writtenArrangement } from "../service/order";
import type { Arrangement, Presentation } from "../types";

export const AUTO_ADVANCE_SECONDS: readonly number[] = Object.freeze([3, 5, 8, 10, 15, 20, 30, 60]);

export function withAutoAdvance(pres: Presentation, seconds: number | null, loop?: boolean): Presentation {
  const { autoAdvance, ...rest } = pres;
  if (seconds == null) return rest;
  return { ...rest, autoAdvance: { seconds, loop: loop ?? autoAdvance?.loop ?? true } };
}

/** Active arrangement by id; null plays as written. */
export function withActive(pres: Presentation, id: string | null): Presentation {
  return { ...pres, arrangements: pres.arrangements ?? [], arrangementId: id };
}

export function withNewArrangement(pres: Presentation, id: string): Presentation {
  const list = pres.arrangements ?? [];
  const made = writtenArrangement(pres, id, `Arrangement ${list.length + 1}`);
  return { ...pres, arrangements: [...list, made], arrangementId: made.id };
}

export function withArrangement(pres: Presentation, changed: Arrangement): Presentation {
  return { ...pres, arrangements: (pres.arrangements ?? []).map((a) => (a.id === changed.id ? changed : a)) };
}

export function withoutArrangement(pres: Presentation, id: string): Presentation {
  return { ...pres, arrangements: (pres.arrangements ?? []).filter((a) => a.id !== id), arrangementId: null };
}

/** The chip at `from` put just before the chip at `before` (positions, since groups repeat). */
export function moveChip(groupIds: readonly string[], from: number, before: number): string[] {
  const chips = groupIds.map((g, i) => ({ id: String(i), g }));
  const moved = moveItem(chips, String(from), String(before));
  return moved === chips ? (groupIds as string[]) : moved.map((c) => c.g);
}
