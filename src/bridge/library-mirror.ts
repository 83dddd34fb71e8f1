// The page's copy of the library, kept from the host's changes. Each change names the update it
// follows; a page that missed one (it is new, it was reloaded, a change was passed over in its
// queue) asks for the whole library and takes up the changes that came meanwhile.
import { applyLibraryChange, readLibraryUpdate, type LibraryUpdate } from "../model/library/changes";
import type { Library } from "../model/types";

export interface LibraryMirror {
  /** An update the host sent (or, from an older host, a whole library). */
  receive(payload: unknown): void;
  /** A snapshot answer the page got: its library and update number, when it has one. */
  learn(library: unknown, seq: unknown): void;
  /** Lets the copy go: changes are no longer heard. */
  forget(): void;
  /** Library values from now on, each the host's library after a change. */
  on(cb: (library: Library) => void): () => void;
}

/** `fetch` answers the whole library with its update number (the snapshot). */
export function createLibraryMirror(fetch: () => Promise<{ library?: unknown; librarySeq?: unknown } | null>): LibraryMirror {
  let library: Library | null = null;
  let seq = -1;
  let fetching = false;
  let waiting: LibraryUpdate[] = [];
  const listeners = new Set<(library: Library) => void>();

  const emit = () => {
    const value = library;
    if (!value) return;
    for (const cb of [...listeners]) {
      if (!listeners.has(cb)) continue;
      try {
        cb(value);
      } catch (err) {
        setTimeout(() => {
          throw err;
        });
      }
    }
  };

  /** Takes one update on; false when it does not follow what the page holds. */
  const take = (u: LibraryUpdate): boolean => {
    if ("library" in u) {
      if (u.seq < seq) return true;
      library = u.library;
      seq = u.seq;
      return true;
    }
    if (u.seq <= seq) return true;
    if (!library || u.base !== seq) return false;
    try {
      library = applyLibraryChange(library, u.change);
    } catch {
      return false;
    }
    seq = u.seq;
    return true;
  };

  const refetch = () => {
    if (fetching) return;
    fetching = true;
    fetch().then(
      (snap) => {
        fetching = false;
        const held = seq;
        if (snap && typeof snap.librarySeq === "number") take({ seq: snap.librarySeq, library: snap.library as Library });
        const later = waiting;
        waiting = [];
        for (const u of later) if (!take(u)) return missed(u);
        if (seq !== held) emit();
      },
      () => {
        fetching = false;
        waiting = [];
        library = null;
        seq = -1;
      },
    );
  };

  const missed = (u: LibraryUpdate) => {
    waiting.push(u);
    // Nobody listens: the copy is let go rather than fetched.
    if (listeners.size === 0) {
      waiting = [];
      library = null;
      seq = -1;
      return;
    }
    refetch();
  };

  return {
    receive(payload) {
      const u = readLibraryUpdate(payload);
      if (!u) {
        // A whole library without a number: shown, but the next change needs the whole again.
        const bare = payload as Library | null;
        if (bare && typeof bare === "object" && Array.isArray(bare.screens)) {
          library = bare;
          seq = -1;
          emit();
        }
        return;
      }
      if (fetching) return void waiting.push(u);
      const held = seq;
      if (!take(u)) return missed(u);
      if (seq !== held) emit();
    },
    learn(value, number) {
      if (typeof number !== "number" || !value || typeof value !== "object" || number < seq) return;
      library = value as Library;
      seq = number;
    },
    forget() {
      library = null;
      seq = -1;
      waiting = [];
    },
    on(cb) {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
  };
}
