// Where the page's views and requests read the show and the operator's picks: one show store and
// one picks store per page. Code that runs at a press (a toast's words, where an added item goes)
// reads them at that moment; nothing is handed over while drawing. A test swaps them.
import { activePlaylist } from "../../../../model/service";
import type { Library } from "../../../../model/types";
import { pageShowStore } from "../../../screen/show/useShow";
import type { ShowStore } from "../../../screen/show/show-store";
import { createPicksStore, selectionOf, type PicksStore } from "./selection";

export interface PageSources {
  show: ShowStore;
  picks: PicksStore;
}

let sources: PageSources | null = null;

export function pageSources(): PageSources {
  if (!sources) sources = { show: pageShowStore(), picks: createPicksStore() };
  return sources;
}

export function setPageSources(next: PageSources | null): void {
  sources = next;
}

/** The library the page holds at this moment, or null before the first snapshot. */
export function currentLibrary(): Library | null {
  return pageSources().show.get()?.library ?? null;
}

export interface ServiceTarget {
  /** The active service order, or null without one. */
  playlistId: string | null;
  /** The picked item of that order, after which new items go. */
  afterId: string | null;
}

/** Where an item added now goes: after the picked item of the active service order. */
export function serviceTarget(): ServiceTarget {
  const { show, picks } = pageSources();
  const held = show.get();
  if (!held) return { playlistId: null, afterId: null };
  const picked = selectionOf(held.library, held.state, picks.get());
  return { playlistId: activePlaylist(held.state, held.library)?.id ?? null, afterId: picked.item?.id ?? null };
}
