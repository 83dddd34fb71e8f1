// The words layer besides slides: a timer full screen, scripture passages, and the cued slide.
import type { ActionOf, Library, ScriptureSource, ShowState } from "../types";
import { clearCued, nextTakeId, restoreGeneralBg, setLayers, withRev } from "../show/state";
import { findPresentation, slideCount } from "../service";
import { paginate } from "../scripture/pages";

/**
 * Unknown timers, and the timer already full screen, return the same state object. Showing the
 * live one again therefore spends no take id, and its words are not restarted.
 */
export function showTimer(state: ShowState, library: Library, timerId: string): ShowState {
  if (!library.timers.some((t) => t.id === timerId)) return state;
  if (state.layers.countdown?.timerId === timerId) return state;
  const s = restoreGeneralBg(state);
  // The take id comes from `s`, the very state being patched, after the background step. Slide,
  // scripture and countdown exclude one another, so setting one nulls the other two.
  return setLayers(s, { slide: null, scripture: null, countdown: { timerId, takeId: nextTakeId(s) } });
}

/**
 * Text that paginates to nothing leaves what is on air alone. Unlike the timer, taking the same
 * passage again is not skipped: it starts over at page 0.
 */
export function takeScripture(state: ShowState, passage: ActionOf<"takeScripture">): ShowState {
  const pages = paginate(passage.text);
  if (pages.length === 0) return state;
  const s = restoreGeneralBg(state);
  const { reference, translation, source } = passage;
  return setLayers(s, {
    slide: null,
    countdown: null,
    scripture: { reference, translation, pages, page: 0, source, takeId: nextTakeId(s) },
  });
}

/**
 * Without a source the live passage goes whoever sent it; with one, only a passage from that same
 * source goes.
 */
export function clearScripture(state: ShowState, source: ScriptureSource | undefined): ShowState {
  const live = state.layers.scripture;
  if (live == null) return state;
  if (source !== undefined && live.source !== source) return state;
  return setLayers(state, { scripture: null });
}

export function cue(state: ShowState, library: Library, presentationId: string, slideIndex: number, itemId?: string): ShowState {
  const presentation = findPresentation(library, presentationId);
  if (!presentation || !Number.isInteger(slideIndex) || slideIndex < 0 || slideIndex >= slideCount(presentation)) return state;
  const cued = state.cued;
  if (cued != null && cued.presentationId === presentationId && cued.slideIndex === slideIndex) return state;
  // Without an item the key is left off, not stored as undefined.
  return withRev(state, { cued: itemId !== undefined ? { presentationId, slideIndex, itemId } : { presentationId, slideIndex } });
}

export function uncue(state: ShowState): ShowState {
  return clearCued(state);
}
