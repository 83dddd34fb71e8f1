// What the operator has picked, as the views see it: the picks are ids the page keeps, read against
// the library and the show of the moment, so a removed record simply stops being picked.
import { activePlaylist, findPresentation } from "../../../../model/service";
import type { Library, Playlist, PlaylistItem, Presentation, ShowState } from "../../../../model/types";

export interface Picks {
  presentationId: string | null;
  itemId: string | null;
}

export const NO_PICKS: Picks = Object.freeze({ presentationId: null, itemId: null });

export interface Selection {
  playlist: Playlist | null;
  item: PlaylistItem | null;
  presentation: Presentation | null;
}

export function selectionOf(library: Library, state: ShowState, picks: Picks): Selection {
  const playlist = activePlaylist(state, library);
  const item = (picks.itemId != null && playlist?.items.find((i) => i.id === picks.itemId)) || null;
  const onAir = state.layers.slide ? findPresentation(library, state.layers.slide.presentationId) : null;
  const picked = picks.presentationId != null ? findPresentation(library, picks.presentationId) : null;
  return { playlist, item, presentation: picked ?? onAir ?? library.presentations[0] ?? null };
}

/**
 * What the run view shows. With nothing picked (a fresh start) or with an item picked in another
 * order (the order was switched), the grid shows what is on air where this order holds it, else its first item that
 * is not a title, marked, rather than a record the order does not hold. A presentation the
 * operator picked by itself (from the library, a dropped file) with no entry picked is shown as picked.
 */
export function runSelection(library: Library, state: ShowState, picks: Picks, picked: Selection): Selection {
  const { playlist, item } = picked;
  if (!playlist) return picked;
  // A picked entry of the order shows its own presentation, never one picked elsewhere since (Prepare's newest).
  if (item?.kind === "presentation") {
    const own = findPresentation(library, item.presentationId);
    return own === picked.presentation ? picked : { playlist, item, presentation: own };
  }
  if (item) return picked;
  if (picks.presentationId != null && picks.itemId == null) return picked;
  const onAirId = state.layers.slide?.presentationId;
  const onAirItem = onAirId != null ? playlist.items.find((i) => i.kind === "presentation" && i.presentationId === onAirId) : undefined;
  const onAir = onAirItem && onAirId != null ? findPresentation(library, onAirId) : null;
  if (onAirItem && onAir) return { playlist, item: onAirItem, presentation: onAir };
  const first = playlist.items.find((i) => i.kind !== "header" && (i.kind !== "presentation" || findPresentation(library, i.presentationId))) ?? null;
  if (!first) return { playlist, item: null, presentation: null };
  return { playlist, item: first, presentation: first.kind === "presentation" ? findPresentation(library, first.presentationId) : null };
}

/** Picking a service item: a section title picks nothing; a presentation item picks its presentation too. */
export function pickItem(picks: Picks, item: PlaylistItem): Picks {
  if (item.kind === "header") return picks;
  return { itemId: item.id, presentationId: item.kind === "presentation" ? item.presentationId : picks.presentationId };
}

/** Picking a presentation by itself lets go of the service item; an empty id clears the pick. */
export function pickPresentation(id: string | null): Picks {
  return { presentationId: id ? id : null, itemId: null };
}

/** The item the service cursor moved to, when it is one of the active order other than a title. */
export function serviceItemToFollow(library: Library, state: ShowState): PlaylistItem | null {
  const itemId = state.service?.itemId;
  if (itemId == null) return null;
  const item = activePlaylist(state, library)?.items.find((i) => i.id === itemId);
  return item && item.kind !== "header" ? item : null;
}

/** The operator's picks, held once for the page; the root and the views change them through it. */
export interface PicksStore {
  get(): Picks;
  subscribe(listener: () => void): () => void;
  pickItem(item: PlaylistItem): void;
  pickPresentation(id: string | null): void;
  /** A presentation just made: picked, the picked item kept. */
  pickCreated(id: string): void;
  clearPresentation(): void;
}

export function createPicksStore(initial: Picks = NO_PICKS): PicksStore {
  const listeners = new Set<() => void>();
  let held = initial;
  const set = (next: Picks) => {
    if (next === held) return;
    held = next;
    for (const l of [...listeners]) l();
  };
  return {
    get: () => held,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pickItem: (item) => set(pickItem(held, item)),
    pickPresentation: (id) => set(pickPresentation(id)),
    pickCreated: (id) => set({ ...held, presentationId: id }),
    clearPresentation: () => set({ ...held, presentationId: null }),
  };
}
