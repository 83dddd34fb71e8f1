// A presentation begun with "New …": held on the page, not in the library, until its first save,
// so a cancelled editor leaves nothing behind. One at a time; a new one replaces the last.
import { useSyncExternalStore } from "react";
import type { Presentation } from "../../../../model/types";

let held: Presentation | null = null;
const listeners = new Set<() => void>();

function set(next: Presentation | null): void {
  if (next === held) return;
  held = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function beginNew(presentation: Presentation): void {
  set(presentation);
}

/** Lets go of the unsaved presentation (only that one, when an id is given). */
export function endNew(id?: string): void {
  if (id === undefined || held?.id === id) set(null);
}

export function isNewDraft(id: string): boolean {
  return held?.id === id;
}

export function useNewDraft(): Presentation | null {
  return useSyncExternalStore(subscribe, () => held, () => held);
}
