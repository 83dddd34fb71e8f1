// The page's one copy of the show, whatever carries the host's feed to it: the page bridge in the
// host's own windows, the browser-source socket in a video mixer. The host sends a snapshot, then
// every committed state and every numbered library change. The copy takes a change only when it
// follows the library it holds; on one that does not (the page is new, a change was passed over in
// its queue) it asks its carrier for a fresh snapshot and takes up the changes that came meanwhile.
import { applyLibraryChange, type LibraryUpdate } from "../model/library/changes";
import type { Library, ShowSnapshot, ShowState } from "../model/types";

export type Unsubscribe = () => void;

export interface ShowStore {
  get(): ShowSnapshot | null;
  /** Listens for changes; the first listener starts the feed, the last one ends it. */
  subscribe(listener: () => void): Unsubscribe;
}

/** What a carrier hands on to the copy, in the order the host sent it. */
export interface FeedSink {
  /** The whole show, with the number of its library when the host gave one. */
  snapshot(snapshot: ShowSnapshot, librarySeq: number | null): void;
  state(state: ShowState): void;
  /** A numbered library update. */
  library(update: LibraryUpdate): void;
  /** A whole library without a number: shown, but the next change needs a snapshot. */
  unnumbered(library: Library): void;
}

export interface FeedCarrier {
  /** Starts carrying the feed into the sink, a snapshot first; answers what stops it. */
  open(sink: FeedSink): () => void;
  /** The copy cannot follow a change: bring a new snapshot (ask again, or connect again). */
  resync(): void;
}

/** Changes kept while a snapshot is on its way; past this the snapshot alone is followed. */
const MAX_WAITING = 1000;

export function createShowFeed(carrier: FeedCarrier): ShowStore {
  const listeners = new Set<() => void>();
  let held: ShowSnapshot | null = null;
  /** The number of the library held; -1 when it has none, so any change needs a snapshot. */
  let seq = -1;
  let resyncing = false;
  let waiting: LibraryUpdate[] = [];
  let close: (() => void) | null = null;
  // Each run of the feed; a sink of an earlier run is passed by.
  let run = 0;

  const set = (next: ShowSnapshot) => {
    held = next;
    for (const l of [...listeners]) l();
  };

  /** Takes one update on; false when it does not follow the library held. */
  const take = (library: Library, u: LibraryUpdate): Library | null | false => {
    if ("library" in u) {
      if (u.seq < seq) return null;
      seq = u.seq;
      return u.library;
    }
    if (u.seq <= seq) return null;
    if (u.base !== seq) return false;
    try {
      const next = applyLibraryChange(library, u.change);
      seq = u.seq;
      return next;
    } catch {
      return false;
    }
  };

  /** The library after the updates, in order; those from the first that does not follow wait for a snapshot. */
  const takeAll = (library: Library, updates: readonly LibraryUpdate[]): Library => {
    for (let i = 0; i < updates.length; i++) {
      const next = take(library, updates[i]);
      if (next === false) {
        waiting = updates.slice(i, i + MAX_WAITING);
        resyncing = true;
        carrier.resync();
        break;
      }
      if (next) library = next;
    }
    return library;
  };

  const sinkFor = (mine: number): FeedSink => ({
    snapshot(snapshot, librarySeq) {
      if (mine !== run) return;
      seq = librarySeq ?? -1;
      resyncing = false;
      const later = waiting;
      waiting = [];
      set({ state: snapshot.state, library: takeAll(snapshot.library, later) });
    },
    state(state) {
      if (mine === run && held && state.rev >= held.state.rev) set({ state, library: held.library });
    },
    library(update) {
      if (mine !== run || !held) return;
      if (resyncing) {
        if (waiting.length < MAX_WAITING) waiting.push(update);
        return;
      }
      const library = takeAll(held.library, [update]);
      if (library !== held.library) set({ state: held.state, library });
    },
    unnumbered(library) {
      if (mine !== run || !held || resyncing) return;
      seq = -1;
      set({ state: held.state, library });
    },
  });

  const start = () => {
    close = carrier.open(sinkFor(++run));
  };

  const stop = () => {
    run++;
    const c = close;
    close = null;
    c?.();
    // Pushes are missed from here on, so a later start begins from a snapshot.
    held = null;
    seq = -1;
    resyncing = false;
    waiting = [];
  };

  return {
    get: () => held,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) stop();
      };
    },
  };
}
