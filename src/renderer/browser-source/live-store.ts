// The browser page's copy of the show, fed by the host's socket: a snapshot first, then every state
// and library as they come. One connection delivers the host's pushes in order and each begins with
// a snapshot, so a state is taken as it comes, without comparing revisions. A closed or refused
// connection is tried again a second later, for as long as the page is open; meanwhile the page
// keeps drawing what it holds.
import { readLiveMessage } from "../../bridge/wire/live";
import { applyLibraryChange, type LibraryChange } from "../../model/library/changes";
import type { Library, ShowSnapshot } from "../../model/types";
import type { ShowStore } from "../screen";

export const RECONNECT_MS = 1000;

/** The part of a browser WebSocket the store uses. */
export interface LiveSocket {
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  close(): void;
}

export interface LiveStoreOptions {
  open?: (url: string) => LiveSocket;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export function createLiveShowStore(url: string, options: LiveStoreOptions = {}): ShowStore {
  const open = options.open ?? ((u: string) => new WebSocket(u) as unknown as LiveSocket);
  const later = options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancel = options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const listeners = new Set<() => void>();
  let held: ShowSnapshot | null = null;
  /** The number of the library held, when the snapshot gave one. */
  let seq: number | null = null;
  let socket: LiveSocket | null = null;
  let retry: unknown = null;
  let running = false;

  const set = (next: ShowSnapshot) => {
    held = next;
    for (const l of [...listeners]) l();
  };

  const again = () => {
    if (running && retry === null) retry = later(connect, RECONNECT_MS);
  };

  const rebuilt = (library: Library, change: LibraryChange): Library | null => {
    try {
      return applyLibraryChange(library, change);
    } catch {
      return null;
    }
  };

  function connect(): void {
    retry = null;
    if (!running) return;
    let s: LiveSocket;
    try {
      s = open(url);
    } catch {
      // A page address the browser refuses to connect to is tried again like a closed one.
      return again();
    }
    socket = s;
    s.onmessage = (event) => {
      if (socket !== s) return;
      const m = readLiveMessage(event.data);
      if (!m) return;
      if (m.type === "snapshot") {
        seq = m.librarySeq ?? null;
        set({ state: m.state, library: m.library });
      } else if (held && m.type === "state") set({ state: m.state, library: held.library });
      else if (held && m.type === "library") {
        seq = null;
        set({ state: held.state, library: m.library });
      } else if (held && m.type === "changes") {
        const next = seq === m.base ? rebuilt(held.library, m.change) : null;
        // A change that does not follow what the page holds: a new connection starts from a snapshot.
        if (!next) return s.close();
        seq = m.seq;
        set({ state: held.state, library: next });
      }
    };
    s.onclose = () => {
      if (socket !== s) return;
      socket = null;
      again();
    };
  }

  const stop = () => {
    running = false;
    if (retry !== null) cancel(retry);
    retry = null;
    const s = socket;
    socket = null;
    if (s) {
      s.onmessage = s.onclose = null;
      s.close();
    }
  };

  return {
    get: () => held,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1 && !running) {
        running = true;
        connect();
      }
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) stop();
      };
    },
  };
}
