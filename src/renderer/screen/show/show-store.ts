// The page's one copy of the show: subscribes to pushed states and libraries first, then asks for
// the snapshot. Pushes before the answer are dropped (the host sends them in order with the answer,
// so they are no newer), a state older than the held one is dropped, a library keeps the state.
import type { Quillon, Unsubscribe } from "../../../bridge/quillon";
import type { Library, ShowSnapshot, ShowState } from "../../../model/types";

export interface ShowStore {
  get(): ShowSnapshot | null;
  /** Listens for changes; the first listener starts the subscription, the last one ends it. */
  subscribe(listener: () => void): Unsubscribe;
}

export interface ShowStoreOptions {
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  log?: (line: string) => void;
}

export type ShowSource = Pick<Quillon, "snapshot" | "onState"> & { library: Pick<Quillon["library"], "onChanged"> };

const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 8000;

function isSnapshot(x: unknown): x is ShowSnapshot {
  const s = x as ShowSnapshot | null;
  return !!s && typeof s === "object" && !!s.state && typeof s.state.rev === "number" && !!s.library && typeof s.library === "object";
}

export function createShowStore(source: ShowSource, options: ShowStoreOptions = {}): ShowStore {
  const later = options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancel = options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const log = options.log ?? ((line) => console.warn(line));
  const listeners = new Set<() => void>();
  let held: ShowSnapshot | null = null;
  // Each run of the subscription; an answer of an earlier run is dropped.
  let run = 0;
  let offs: Unsubscribe[] = [];
  let retry: unknown = null;
  let logged = false;

  const set = (next: ShowSnapshot | null) => {
    held = next;
    for (const l of [...listeners]) l();
  };

  const ask = (mine: number, wait: number) => {
    const failed = (why: string) => {
      if (mine !== run) return;
      if (!logged) {
        logged = true;
        log(`[page] the show snapshot ${why}; asking again`);
      }
      retry = later(() => {
        retry = null;
        ask(mine, Math.min(wait * 2, MAX_RETRY_MS));
      }, wait);
    };
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(source.snapshot());
    } catch (err) {
      answer = Promise.reject(err);
    }
    answer.then(
      (snap) => {
        if (mine !== run) return;
        if (isSnapshot(snap)) set({ state: snap.state, library: snap.library });
        else failed("came back empty");
      },
      (err: unknown) => failed(`request failed (${err instanceof Error ? err.message : String(err)})`),
    );
  };

  const start = () => {
    const mine = ++run;
    offs = [
      source.onState((state: ShowState) => {
        if (mine === run && held && state && typeof state.rev === "number" && state.rev >= held.state.rev) set({ state, library: held.library });
      }),
      source.library.onChanged((library: Library) => {
        if (mine === run && held && library && typeof library === "object") set({ state: held.state, library });
      }),
    ];
    ask(mine, FIRST_RETRY_MS);
  };

  const stop = () => {
    run++;
    for (const off of offs) off();
    offs = [];
    if (retry !== null) cancel(retry);
    retry = null;
    // Pushes are missed from here on, so a later start asks afresh.
    held = null;
  };

  return {
    get: () => held,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
  };
}
