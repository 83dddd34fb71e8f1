// The one page context of the console: the page's sources and the Sunday lock. Views read the show
// through selector hooks, so a pushed state draws again only the views whose reading changed.
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from "react";
import { activePlaylist } from "../../../../model/service";
import type { Library, Playlist, ShowSnapshot, ShowState } from "../../../../model/types";
import { setMenusLocked } from "../menus/service";
import type { Picks, Selection } from "./selection";
import { selectionOf } from "./selection";
import { pageSources, type PageSources } from "./sources";

interface PageContextValue {
  sources: PageSources;
  locked: boolean;
  hasPin: boolean;
}

const Context = createContext<PageContextValue | null>(null);

export function PageProvider({ locked, hasPin = false, children }: { locked: boolean; hasPin?: boolean; children: ReactNode }) {
  const sources = pageSources();
  const value = useMemo(() => ({ sources, locked, hasPin }), [sources, locked, hasPin]);
  // Menus refuse to open while locked, at the press itself.
  useLayoutEffect(() => setMenusLocked(locked), [locked]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

function usePage(): PageContextValue {
  return useContext(Context) ?? { sources: pageSources(), locked: false, hasPin: false };
}

/** Whether the first snapshot is here; whoever reads it draws again only when that changes. */
export function useShowReady(): boolean {
  const { show } = usePage().sources;
  const ready = () => show.get() != null;
  return useSyncExternalStore(show.subscribe, ready, ready);
}

/** Whether Sunday mode holds the console. */
export function useLocked(): boolean {
  return usePage().locked;
}

export function useHasPin(): boolean {
  return usePage().hasPin;
}

export function usePicksStore() {
  return usePage().sources.picks;
}

/** Arrays and records of the same members are the same reading. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== "object" || typeof b !== "object") return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * A reading of the show. The view draws again only when the reading changes (by `equal`: a record
 * whose fields are the same counts as the same, since every push brings new records); the views are
 * drawn once the first snapshot is here, so there is always a show to read.
 */
export function useShowSelect<T>(select: (snapshot: ShowSnapshot) => T, equal: (a: T, b: T) => boolean = shallowEqual): T {
  const { show } = usePage().sources;
  const cache = useRef<{ snapshot: ShowSnapshot; select: unknown; value: T } | null>(null);
  const read = (): T => {
    const snapshot = show.get();
    if (!snapshot) throw new Error("The console's views draw once the show is here");
    const held = cache.current;
    if (held && held.snapshot === snapshot && held.select === select) return held.value;
    const next = select(snapshot);
    const value = held && equal(held.value, next) ? held.value : next;
    cache.current = { snapshot, select, value };
    return value;
  };
  return useSyncExternalStore(show.subscribe, read, read);
}

const wholeLibrary = (s: ShowSnapshot) => s.library;
const wholeState = (s: ShowSnapshot) => s.state;

export function useLibrary(): Library;
export function useLibrary<T>(select: (library: Library) => T, equal?: (a: T, b: T) => boolean): T;
export function useLibrary<T>(select?: (library: Library) => T, equal?: (a: T, b: T) => boolean): T | Library {
  return useShowSelect<T | Library>(select ? (s) => select(s.library) : wholeLibrary, equal as never);
}

export function useShowState(): ShowState;
export function useShowState<T>(select: (state: ShowState) => T, equal?: (a: T, b: T) => boolean): T;
export function useShowState<T>(select?: (state: ShowState) => T, equal?: (a: T, b: T) => boolean): T | ShowState {
  return useShowSelect<T | ShowState>(select ? (s) => select(s.state) : wholeState, equal as never);
}

/** The active service order, drawn again only when the order itself or the choice of order changes. */
export function useActivePlaylist(): Playlist | null {
  return useShowSelect((s) => activePlaylist(s.state, s.library));
}

export function usePicks(): Picks {
  const picks = usePicksStore();
  return useSyncExternalStore(picks.subscribe, picks.get, picks.get);
}

/** What the operator has picked, read against the library and the show of the moment. */
export function useSelection(): Selection {
  const picks = usePicks();
  return useShowSelect((s) => selectionOf(s.library, s.state, picks), shallowEqual);
}
