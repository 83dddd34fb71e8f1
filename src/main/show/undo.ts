// The show's undo history: whole states from before undoable changes, newest last.
import type { Action, ShowState } from "../../model/types";
import { isUndoable } from "../../model/actions/table";
import { UNDO_LIMIT } from "../../model/show/limits";

/** A "setDim" closer than this to the previous one joins its undo step. */
export const COALESCE_MS = 1500;

export class UndoHistory {
  private readonly past: ShowState[] = [];
  /** Instant of the last "setDim" offered; minus infinity when none counts. */
  private lastDimAt = -Infinity;
  readonly max: number;

  constructor(max = UNDO_LIMIT) {
    this.max = Number.isFinite(max) && max >= 1 ? Math.floor(max) : UNDO_LIMIT;
  }

  get depth(): number {
    return this.past.length;
  }

  /** Offers the state from before a change that `action` made. */
  record(before: ShowState, action: Action, now: number = Date.now()): void {
    // Not undoable: ignored altogether, so it does not split a dim drag either.
    if (!isUndoable(action)) return;
    if (action.type === "setDim") {
      const joins = now - this.lastDimAt < COALESCE_MS;
      this.lastDimAt = now;
      if (joins && this.past.length > 0) return;
    } else {
      this.lastDimAt = -Infinity;
    }
    this.past.push(before);
    if (this.past.length > this.max) this.past.splice(0, this.past.length - this.max);
  }

  /** The state to go back to, built on `current`; null when nothing is saved. */
  undo(current: ShowState): ShowState | null {
    const saved = this.past.pop();
    if (!saved) return null;
    this.lastDimAt = -Infinity;
    // Timers and test patterns are not part of what undo takes back.
    return { ...saved, rev: current.rev + 1, timers: current.timers, testPatterns: current.testPatterns };
  }
}
