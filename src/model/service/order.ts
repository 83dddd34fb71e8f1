// The playing order of a presentation under its arrangement, the active service order and its current
// item, which items can play, and where "next" and "prev" lead. Read-only: nothing here changes a value.
import type {
  Arrangement,
  Library,
  Playlist,
  PlaylistItem,
  Presentation,
  ServiceCursor,
  ShowState,
  Slide,
  StepTarget,
} from "../types";
import { nextServiceTakeId, serviceOf } from "../show/state";
import { unmatched } from "../checks";

/** One entry of a playing order: the slide and its index in the written `slides` list. */
export interface OrderedSlide {
  slide: Slide;
  written: number;
}

// ---------------------------------------------------------------- playing order

/** The arrangement the presentation names, or null. */
export function activeArrangement(presentation: Presentation): Arrangement | null {
  const id = presentation.arrangementId;
  if (id == null) return null;
  return presentation.arrangements?.find((a) => a.id === id) ?? null;
}

/** The slides in the order they are shown: as written, or group by group as the arrangement sings them. */
export function orderedSlides(presentation: Presentation): OrderedSlide[] {
  const slides = presentation.slides;
  const arrangement = activeArrangement(presentation);
  if (!arrangement) return slides.map((slide, written) => ({ slide, written }));
  const byGroup = slidesByGroup(slides);
  const out: OrderedSlide[] = [];
  for (const groupId of arrangement.groupIds) {
    const entries = byGroup.get(groupId);
    if (entries) for (const e of entries) out.push(e);
  }
  return out;
}

function slidesByGroup(slides: readonly Slide[]): Map<string, OrderedSlide[]> {
  const byGroup = new Map<string, OrderedSlide[]>();
  slides.forEach((slide, written) => {
    if (slide.groupId == null) return;
    const list = byGroup.get(slide.groupId);
    if (list) list.push({ slide, written });
    else byGroup.set(slide.groupId, [{ slide, written }]);
  });
  return byGroup;
}

/** The slide at that position of the playing order, or null. */
export function slideAt(presentation: Presentation, index: number): Slide | null {
  if (!Number.isInteger(index) || index < 0) return null;
  const arrangement = activeArrangement(presentation);
  if (!arrangement) return presentation.slides[index] ?? null;
  return orderedSlides(presentation)[index]?.slide ?? null;
}

/** The length of the playing order (counted without building it: stepping asks this of every item). */
export function slideCount(presentation: Presentation): number {
  const arrangement = activeArrangement(presentation);
  if (!arrangement) return presentation.slides.length;
  const perGroup = new Map<string, number>();
  for (const slide of presentation.slides) {
    if (slide.groupId != null) perGroup.set(slide.groupId, (perGroup.get(slide.groupId) ?? 0) + 1);
  }
  let count = 0;
  for (const groupId of arrangement.groupIds) count += perGroup.get(groupId) ?? 0;
  return count;
}

/** A new arrangement that plays the slides as written: each group once, in order of first use. */
export function writtenArrangement(presentation: Presentation, id: string, name: string): Arrangement {
  const groupIds: string[] = [];
  const seen = new Set<string>();
  for (const slide of presentation.slides) {
    if (slide.groupId == null || seen.has(slide.groupId)) continue;
    seen.add(slide.groupId);
    groupIds.push(slide.groupId);
  }
  return { id, name, groupIds };
}

// ---------------------------------------------------------------- service order

export function findPresentation(library: Library, id: string): Presentation | null {
  return library.presentations.find((p) => p.id === id) ?? null;
}

/** Every item that is neither a header nor a presentation item. */
export function isCue(item: PlaylistItem): boolean {
  return item.kind !== "header" && item.kind !== "presentation";
}

/** The service order the state names, else the library's first, else null. */
export function activePlaylist(state: ShowState, library: Library): Playlist | null {
  const id = serviceOf(state).playlistId;
  const playlists = library.playlists;
  return (id != null ? playlists.find((p) => p.id === id) : undefined) ?? playlists[0] ?? null;
}

function indexOfItem(playlist: Playlist, itemId: string | null): number {
  if (itemId == null) return -1;
  return playlist.items.findIndex((i) => i.id === itemId);
}

/** The active order's item the service cursor names; null for none or a header. */
export function currentItem(state: ShowState, library: Library): PlaylistItem | null {
  const playlist = activePlaylist(state, library);
  if (!playlist) return null;
  const itemId = serviceOf(state).itemId;
  if (itemId == null) return null;
  const item = playlist.items.find((i) => i.id === itemId);
  return item && item.kind !== "header" ? item : null;
}

/** Whether stepping may start the item: headers never, others when what they name is there. */
export function playable(item: PlaylistItem, library: Library): boolean {
  switch (item.kind) {
    case "header":
      return false;
    case "presentation": {
      const presentation = findPresentation(library, item.presentationId);
      return presentation != null && slideCount(presentation) >= 1;
    }
    case "media":
      return library.media.some((m) => m.id === item.mediaId);
    case "timer":
      return (library.timers ?? []).some((t) => t.id === item.timerId);
    case "macro":
      return (library.macros ?? []).some((m) => m.id === item.macroId);
    case "camera":
    case "blank":
      return true;
    default:
      return unmatched(item, false);
  }
}

/** The first playable item after index `from` in the step's direction, or null. */
export function adjacentPlayable(library: Library, playlist: Playlist, from: number, step: 1 | -1): PlaylistItem | null {
  const items = playlist.items;
  for (let i = from + step; i >= 0 && i < items.length; i += step) {
    if (playable(items[i], library)) return items[i];
  }
  return null;
}

/** Where "next" (+1) or "prev" (−1) leads: a neighbouring slide, a service item, or null. */
export function stepTarget(state: ShowState, library: Library, step: 1 | -1): StepTarget | null {
  const position = state.layers.slide ?? state.cursor;
  if (position) {
    const presentation = findPresentation(library, position.presentationId);
    const index = position.slideIndex + step;
    if (presentation && index >= 0 && index < slideCount(presentation)) {
      return { kind: "slide", presentationId: presentation.id, slideIndex: index };
    }
  }
  const playlist = activePlaylist(state, library);
  if (!playlist) return null;
  const from = indexOfItem(playlist, serviceOf(state).itemId);
  if (from === -1) {
    // Without a service position only a forward step from nothing at all starts the order.
    if (position || step === -1) return null;
    const first = adjacentPlayable(library, playlist, -1, 1);
    return first ? { kind: "item", item: first, at: "start" } : null;
  }
  const item = adjacentPlayable(library, playlist, from, step);
  return item ? { kind: "item", item, at: step === 1 ? "start" : "end" } : null;
}

function isFor(item: PlaylistItem, presentationId: string): boolean {
  return item.kind === "presentation" && item.presentationId === presentationId;
}

/** The service position after a slide of that presentation is taken; the very same cursor when it stays. */
export function serviceAfterTake(
  state: ShowState,
  library: Library,
  presentationId: string,
  itemId?: string | null,
): ServiceCursor {
  const cursor = serviceOf(state);
  const playlist = activePlaylist(state, library);
  if (!playlist) return cursor;
  const items = playlist.items;
  const current = indexOfItem(playlist, cursor.itemId);

  let found: PlaylistItem | null = null;
  if (itemId != null) {
    const named = items.find((i) => i.id === itemId);
    if (named && isFor(named, presentationId)) found = named;
  }
  if (!found) {
    if (current >= 0 && isFor(items[current], presentationId)) return cursor;
    for (let i = current + 1; i < items.length && !found; i++) if (isFor(items[i], presentationId)) found = items[i];
    found ??= items.find((i) => isFor(i, presentationId)) ?? null;
  }
  if (!found || found.id === cursor.itemId) return cursor;
  return { playlistId: cursor.playlistId, itemId: found.id, takeId: nextServiceTakeId(state) };
}

/** The service position on switching to that order: its item for the slide on air (or the cursor), if any. */
export function serviceForPlaylist(state: ShowState, library: Library, playlistId: string): ServiceCursor {
  const playlist = library.playlists.find((p) => p.id === playlistId);
  let itemId: string | null = null;
  if (playlist) {
    for (const live of [state.layers.slide, state.cursor]) {
      if (!live) continue;
      const item = playlist.items.find((i) => isFor(i, live.presentationId));
      if (item) {
        itemId = item.id;
        break;
      }
    }
  }
  return { playlistId, itemId, takeId: nextServiceTakeId(state) };
}
