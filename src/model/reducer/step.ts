// Moving through the show: service items, "next" and "prev", the end of a cue and macros.
import type { Library, PlaylistItem, ShowState } from "../types";
import { clearCued, nextServiceTakeId, serviceOf, setLayers, withRev } from "../show/state";
import { activePlaylist, cueActions, findPresentation, playable, serviceForPlaylist, slideCount, stepTarget } from "../service";
import { take, type Reduce } from "./take";

/**
 * `at` matters for presentation items: of 3 slides, "start" takes index 0 and "end" index 2. Other
 * kinds, headers aside, record a new service take here and then run their actions through
 * `reduce`.
 */
export function startItem(
  state: ShowState,
  library: Library,
  item: PlaylistItem,
  at: "start" | "end",
  now: number,
  depth: number,
  reduce: Reduce,
): ShowState {
  if (item.kind === "header") return state;
  if (item.kind === "presentation") {
    const presentation = findPresentation(library, item.presentationId);
    const count = presentation ? slideCount(presentation) : 0;
    // Without the zero check, an empty presentation entered at its "end" would ask for slide -1.
    if (!presentation || count === 0) return state;
    return take(state, library, presentation.id, at === "start" ? 0 : count - 1, now, depth, reduce, item.id);
  }
  // Written before the actions run, so they already see this cue as the current item. The cursor
  // has to go too, since cueEnded refuses to move on while one is left.
  const service = { playlistId: serviceOf(state).playlistId, itemId: item.id, takeId: nextServiceTakeId(state) };
  let s = withRev(state, { service, cursor: null });
  // A cue's own actions run at the depth of whatever started the item.
  for (const a of cueActions(item, library)) s = reduce(s, a, library, now, depth);
  return s;
}

/** "next" (+1) and "prev" (−1): a cued slide first, then the live passage's pages, then slides and items. */
export function step(state: ShowState, library: Library, dir: 1 | -1, now: number, depth: number, reduce: Reduce): ShowState {
  const cued = state.cued;
  if (dir === 1 && cued != null) {
    // The cue goes even when its slide can no longer be taken.
    return take(clearCued(state), library, cued.presentationId, cued.slideIndex, now, depth, reduce, cued.itemId);
  }
  const passage = state.layers.scripture;
  if (passage) {
    const page = passage.page + dir;
    // A live passage holds on to next and prev: past its first or last page the step changes
    // nothing instead of falling through to the slides behind it.
    if (page < 0 || page >= passage.pages.length) return state;
    return setLayers(state, { scripture: { ...passage, page } });
  }
  const target = stepTarget(state, library, dir);
  if (!target) return state;
  if (target.kind === "slide") return take(state, library, target.presentationId, target.slideIndex, now, depth, reduce);
  return startItem(state, library, target.item, target.at, now, depth, reduce);
}

export function serviceGo(state: ShowState, library: Library, itemId: string, now: number, depth: number, reduce: Reduce): ShowState {
  // The id is looked up in the active order alone, so an item of another playlist is not found.
  const item = activePlaylist(state, library)?.items.find((i) => i.id === itemId);
  if (!item || !playable(item, library)) return state;
  return startItem(state, library, item, "start", now, depth, reduce);
}

export function setService(state: ShowState, library: Library, playlistId: string): ShowState {
  if (!library.playlists.some((p) => p.id === playlistId)) return state;
  if (serviceOf(state).playlistId === playlistId) return state;
  return withRev(state, { service: serviceForPlaylist(state, library, playlistId) });
}

export function cueEnded(state: ShowState, library: Library, itemId: string, takeId: number, now: number, depth: number, reduce: Reduce): ShowState {
  const service = serviceOf(state);
  // The take id ties the report to one start: if the cue began as take 4 and was started again as
  // take 5, an end reported for 4 is ignored.
  if (service.itemId !== itemId || service.takeId !== takeId) return state;
  // A leftover cursor counts as well as a live slide, because clearing the words removes the slide
  // and keeps the cursor.
  if (state.layers.slide != null || state.cursor != null) return state;
  const target = stepTarget(state, library, 1);
  if (!target || target.kind !== "item") return state;
  return startItem(state, library, target.item, "start", now, depth, reduce);
}

export function runMacro(state: ShowState, library: Library, macroId: string, now: number, depth: number, reduce: Reduce): ShowState {
  const macro = library.macros.find((m) => m.id === macroId);
  if (!macro) return state;
  let s = state;
  for (const a of macro.actions) {
    // A macro named directly as a step is skipped. One reached through a slide or a cue still
    // runs, and the raised depth is what ends such a chain.
    if (a.type !== "runMacro") s = reduce(s, a, library, now, depth + 1);
  }
  return s;
}
