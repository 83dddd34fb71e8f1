// When a toast may offer "Undo": only once the host has shown that it recorded the action. The
// undo depth grows with every recorded change; once the history is full it stays at its limit, and a
// recorded change then shows only as a newer state, so there the page's own reducer must agree that
// the action changed something.
import { reduce } from "../../../../model/reducer/reduce";
import { UNDO_LIMIT } from "../../../../model/show/limits";
import type { Action, Library, ShowState } from "../../../../model/types";

export { UNDO_LIMIT };

const depthOf = (state: ShowState) => state.undo?.depth ?? 0;

/**
 * The test a pushed state must pass before "Undo" shows, from the state held when the action was
 * sent; never passes when the page held no state then.
 */
export function undoOfferTest(before: ShowState | null, library: Library | null, action: Action, now: number): (state: ShowState) => boolean {
  if (!before) return () => false;
  const depth = depthOf(before);
  let changes: boolean | null = null;
  const predicted = () => {
    if (changes === null) {
      try {
        changes = library !== null && reduce(before, action, library, now, 0) !== before;
      } catch {
        changes = false;
      }
    }
    return changes;
  };
  return (state) => {
    if (state.rev <= before.rev) return false;
    const d = depthOf(state);
    if (d > depth) return true;
    return depth >= UNDO_LIMIT && d === depth && predicted();
  };
}
