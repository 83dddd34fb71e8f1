// Takes off air whatever the library no longer holds, so nothing live points at a missing record.
// Each part is tested on its own; when none changes, the very same state comes back.
import type { CuedSlide, GeneralBg, Library, LiveLayers, LiveSlide, ServiceCursor, ShowState, TimerRun } from "../types";
import { serviceOf, withRev, type StatePatch } from "./state";
import { setEntry } from "../checks";
import { findPresentation, slideCount } from "../service";

/**
 * A list that is undefined holds nothing, so whatever is named from it counts as gone.
 */
function holds(list: readonly { id: string }[] | undefined, id: string): boolean {
  return (list ?? []).some((r) => r.id === id);
}

function idSet(list: readonly { id: string }[]): Set<string> {
  return new Set(list.map((r) => r.id));
}

/**
 * The index counts from 0, so index 2 stays with three slides and goes with two. A missing
 * presentation fails before its slides are counted.
 */
function slideStays(slide: LiveSlide | CuedSlide, library: Library): boolean {
  const p = findPresentation(library, slide.presentationId);
  return p != null && slide.slideIndex < slideCount(p);
}

/**
 * Hands back the same object when nothing is lost, which the caller relies on to tell whether to
 * patch. Losing the order also clears the item, so the second check is skipped and takeId rises by
 * one in either case.
 */
function reconcileService(service: ServiceCursor, library: Library): ServiceCursor {
  let s = service;
  if (s.playlistId !== null && !library.playlists.some((p) => p.id === s.playlistId)) {
    s = { playlistId: null, itemId: null, takeId: s.takeId + 1 };
  }
  if (s.itemId !== null) {
    // Null means whichever order is first now, so removing or moving the first order can lose the
    // item while playlistId stays null.
    const active = s.playlistId === null ? library.playlists[0] : library.playlists.find((p) => p.id === s.playlistId);
    const itemId = s.itemId;
    if (!active || !active.items.some((i) => i.id === itemId)) s = { ...s, itemId: null, takeId: s.takeId + 1 };
  }
  return s;
}

/**
 * Returns the very map it was given unless a run has to go; the caller compares by identity.
 * Otherwise the surviving runs go into a new record and the state's own map is left as it was.
 */
function reconcileTimers(timers: Record<string, TimerRun>, library: Library): Record<string, TimerRun> {
  const keys = Object.keys(timers);
  if (keys.length === 0) return timers;
  const timerIds = idSet(library.timers);
  if (keys.every((k) => timerIds.has(k))) return timers;
  const out: Record<string, TimerRun> = {};
  for (const k of keys) if (timerIds.has(k)) setEntry(out, k, timers[k]);
  return out;
}

/**
 * Gathers all changes in `patch` and `layers` before applying them, so the state passed in is not
 * altered and rev moves in one step. A key set in either one means a change, so each is set just
 * when its part really differs.
 */
export function reconcile(state: ShowState, library: Library): ShowState {
  const l = state.layers;
  const patch: StatePatch = {};
  const layers: Partial<LiveLayers> = {};

  if (l.ticker && !holds(library.tickers, l.ticker.tickerId)) layers.ticker = null;
  if (l.countdown && !holds(library.timers, l.countdown.timerId)) layers.countdown = null;
  const bg = state.generalBg;
  // The camera is carried over, as losing the media says nothing about it.
  if (bg?.media && !holds(library.media, bg.media.mediaId)) patch.generalBg = { media: null, videoInput: bg.videoInput } satisfies GeneralBg;

  const before = serviceOf(state);
  const service = reconcileService(before, library);
  if (service !== before) patch.service = service;

  if (l.media && !holds(library.media, l.media.mediaId)) layers.media = null;
  if (state.audio && !holds(library.media, state.audio.mediaId)) patch.audio = null;
  // A prop needs both its own record and that record's media. Where two records share an id, the
  // first one decides.
  if (l.props.length > 0) {
    const mediaIds = idSet(library.media);
    const propMedia = new Map<string, string>();
    for (const p of library.props) if (!propMedia.has(p.id)) propMedia.set(p.id, p.mediaId);
    const keep = l.props.filter((id) => {
      const mediaId = propMedia.get(id);
      return mediaId !== undefined && mediaIds.has(mediaId);
    });
    // The filter can only remove ids, so an equal length means an equal list and the old array is
    // kept.
    if (keep.length !== l.props.length) layers.props = keep;
  }

  const timers = reconcileTimers(state.timers, library);
  if (timers !== state.timers) patch.timers = timers;
  if (l.slide && !slideStays(l.slide, library)) layers.slide = null;
  if (state.cursor && !slideStays(state.cursor, library)) patch.cursor = null;
  // A cue left pointing nowhere would make the next "Next" do nothing but drop it.
  if (state.cued && !slideStays(state.cued, library)) patch.cued = undefined;
  // Without any looks there is no id to fall back on, so the live one stays.
  if (library.looks.length > 0 && !library.looks.some((k) => k.id === state.liveLookId)) patch.liveLookId = library.looks[0].id;

  const patterns = state.testPatterns;
  if (patterns.some((id) => !holds(library.screens, id))) patch.testPatterns = patterns.filter((id) => holds(library.screens, id));

  const layersChanged = Object.keys(layers).length > 0;
  // Counts keys, not values: `cued: undefined` is a change too, and tells withRev to remove the
  // member.
  if (!layersChanged && Object.keys(patch).length === 0) return state;
  // Layers without a change keep their old objects.
  if (layersChanged) patch.layers = { ...l, ...layers };
  return withRev(state, patch);
}
