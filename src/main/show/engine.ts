// The one holder of the live show: library, show state and undo history.
import type { Action, Library, ShowSnapshot, ShowState } from "../../model/types";
import { reduce } from "../../model/reducer/reduce";
import { reconcile } from "../../model/show/reconcile";
import { UndoHistory } from "./undo";
import { guard } from "../log";

export type StateListener = (state: ShowState) => void;
/** `previous` is the library this one replaced, `seq` the new one's number. */
export type LibraryListener = (library: Library, previous: Library, seq: number) => void;

export interface ShowEngineOptions {
  /** The clock handed to the reducer and to the undo history. */
  now?: () => number;
}

export class ShowEngine {
  private state: ShowState;
  private library: Library;
  /** Counts the library's replacements: a page holding the library of one number can take the next change. */
  private librarySeq = 0;
  private readonly listeners = new Set<StateListener>();
  private readonly libraryListeners = new Set<LibraryListener>();
  readonly history: UndoHistory;
  private readonly now: () => number;

  constructor(library: Library, initial: ShowState, options: ShowEngineOptions = {}) {
    this.now = options.now ?? Date.now;
    this.history = new UndoHistory();
    this.library = library;
    this.state = reconcile(initial, library);
  }

  getLibrary(): Library {
    return this.library;
  }

  /** The number of the library held now. */
  getLibrarySeq(): number {
    return this.librarySeq;
  }

  snapshot(): ShowSnapshot {
    return { state: this.state, library: this.library, librarySeq: this.librarySeq };
  }

  dispatch(action: Action): void {
    if (action.type === "undo") {
      const back = this.history.undo(this.state);
      if (!back) return;
      this.commit(guard("show", "reconcile failed", () => reconcile(back, this.library), back));
      return;
    }
    const before = this.state;
    const now = this.now();
    // A fault in one action must not take the host down; the show stays as it was.
    const next = guard("show", "action failed", () => reduce(before, action, this.library, now, 0), before);
    if (next === before) return;
    this.history.record(before, action, now);
    this.commit(next);
  }

  setLibrary(library: Library): void {
    if (library === this.library) return;
    const previous = this.library;
    this.library = library;
    this.librarySeq++;
    // Listeners see the new library with the old state; each is guarded so that the
    // save, the other listeners and the reconcile below always happen.
    for (const listener of [...this.libraryListeners]) guard("show", "listener failed", () => listener(library, previous, this.librarySeq));
    const before = this.state;
    const next = guard("show", "reconcile failed", () => reconcile(before, library), before);
    if (next !== before) this.commit(next);
  }

  subscribe(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onLibrary(listener: LibraryListener): () => void {
    this.libraryListeners.add(listener);
    return () => {
      this.libraryListeners.delete(listener);
    };
  }

  /** Installs a state with the history's depth and tells every state listener. */
  commit(next: ShowState): void {
    const depth = this.history.depth;
    const state = next.undo && next.undo.depth === depth ? next : { ...next, undo: { depth } };
    this.state = state;
    for (const listener of [...this.listeners]) guard("show", "listener failed", () => listener(state));
  }
}
