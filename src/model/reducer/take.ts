// Taking a slide (with its own actions and background) and clearing everything but the words.
import type { Action, GeneralBg, Library, LiveSlide, ShowState } from "../types";
import { nextTakeId, restoreGeneralBg, withRev } from "../show/state";
import { SLIDE_ACTION_DEPTH } from "../actions/table";
import { findPresentation, serviceAfterTake, slideAt, slideCount } from "../service";

const NO_ACTIONS: readonly Action[] = [];

/** The reducer, handed in for the actions a slide, a cue or a macro runs, so no step imports it back. */
export type Reduce = (state: ShowState, action: Action, library: Library, now: number, depth: number) => ShowState;

export function take(
  state: ShowState,
  library: Library,
  presentationId: string,
  slideIndex: number,
  now: number,
  depth: number,
  reduce: Reduce,
  itemId?: string | null,
): ShowState {
  const presentation = findPresentation(library, presentationId);
  if (!presentation || !Number.isInteger(slideIndex) || slideIndex < 0 || slideIndex >= slideCount(presentation)) return state;
  const all = depth < SLIDE_ACTION_DEPTH ? (slideAt(presentation, slideIndex)?.actions ?? NO_ACTIONS) : NO_ACTIONS;
  const ownBackground = all.some(setsBackground);
  // Putting the words back leaves the background on screen as it is, however it got there.
  const keepBg = ownBackground && wordsPutBack(state, presentationId, slideIndex);
  const actions = keepBg ? all.filter((a) => !setsBackground(a)) : all;

  let s = ownBackground ? state : restoreGeneralBg(state);
  const live: LiveSlide = { presentationId, slideIndex, takeId: nextTakeId(s) };
  const cued = s.cued;
  const uncued = cued != null && cued.presentationId === presentationId && cued.slideIndex === slideIndex;
  s = withRev(s, {
    cursor: live,
    service: serviceAfterTake(s, library, presentationId, itemId),
    layers: { ...s.layers, slide: live, scripture: null, countdown: null },
    ...(uncued ? { cued: undefined } : {}),
  });

  if (actions.some((a) => a.type === "clearOthers")) s = keepBg ? withBackgroundOf(clearOthers(s), s) : clearOthers(s);
  // A run of own-background slides keeps the background from before the first of them.
  const saved: GeneralBg = s.generalBg ?? { media: s.layers.media, videoInput: s.layers.videoInput };
  for (const a of actions) {
    if (a.type !== "clearOthers") s = reduce(s, a, library, now, depth + 1);
  }
  return ownBackground && !keepBg ? withRev(s, { generalBg: saved }) : s;
}

function setsBackground(a: Action): boolean {
  return a.type === "setMedia" || a.type === "setVideoInput";
}

/** The cursor's slide taken again while no words are on air and a background is up: the words toggle's way back. */
function wordsPutBack(state: ShowState, presentationId: string, slideIndex: number): boolean {
  const { cursor, layers: l } = state;
  if (cursor == null || cursor.presentationId !== presentationId || cursor.slideIndex !== slideIndex) return false;
  return l.slide == null && l.scripture == null && l.countdown == null && (l.media != null || l.videoInput != null);
}

/** `state` with the background and the saved general background of `from`; the same state when they match. */
function withBackgroundOf(state: ShowState, from: ShowState): ShowState {
  const l = state.layers;
  const f = from.layers;
  if (l.media === f.media && l.videoInput === f.videoInput && state.generalBg === from.generalBg) return state;
  return withRev(state, { layers: { ...l, media: f.media, videoInput: f.videoInput }, generalBg: from.generalBg });
}

export function clearOthers(state: ShowState): ShowState {
  const l = state.layers;
  const empty =
    l.videoInput == null &&
    l.media == null &&
    l.props.length === 0 &&
    l.messages == null &&
    l.ticker == null &&
    state.audio == null &&
    state.generalBg == null;
  if (empty) return state;
  return withRev(state, {
    layers: { ...l, videoInput: null, media: null, props: l.props.length === 0 ? l.props : [], messages: null, ticker: null },
    audio: null,
    generalBg: undefined,
  });
}
