// The live show: its initial value, take-id counters and the small functions every change goes through.
import { own, setEntry } from "../checks";
import type {
  LayerName,
  Library,
  LiveLayers,
  ShowState,
  ServiceCursor,
  Theme,
  TimerRun,
  Transitions,
} from "../types";

/** The six layer switches of a look, in the order a screen paints them. */
export const LAYER_ORDER: readonly LayerName[] = Object.freeze([
  "videoInput",
  "media",
  "slide",
  "announcements",
  "props",
  "messages",
] as const);

/** The values "clearLayer" accepts. */
export const LAYERS: ReadonlySet<LayerName> = new Set(LAYER_ORDER);

export const LAYER_LABELS: Readonly<Record<LayerName, string>> = Object.freeze({
  videoInput: "Live video",
  media: "Background",
  slide: "Slide",
  announcements: "Ticker",
  props: "Props",
  messages: "Messages",
});

/** The run of a timer that has no entry in `timers`. */
export const IDLE_RUN: Readonly<TimerRun> = Object.freeze({ running: false, startedAt: null, accumulatedMs: 0 });

/** The service cursor read when a state lacks one. */
export const NO_SERVICE: Readonly<ServiceCursor> = Object.freeze({ playlistId: null, itemId: null, takeId: 0 });

export const COUNTDOWN_THEME_ID = "countdown";

const COUNTDOWN_FONT = "Helvetica Neue, Helvetica, Arial, sans-serif";

/** The theme that draws a timer full screen; used whenever the library holds none with its id. */
export const DEFAULT_COUNTDOWN_THEME: Readonly<Theme> = deepFreeze({
  id: COUNTDOWN_THEME_ID,
  name: "Countdown",
  background: "",
  slots: {
    title: {
      box: { x: 8, y: 20, w: 84, h: 14 },
      fontFamily: COUNTDOWN_FONT,
      fontSize: 72,
      fontWeight: 700,
      color: "#E8EEF8",
      align: "center",
      valign: "bottom",
      lineHeight: 1.1,
      uppercase: true,
      letterSpacing: 6,
      shadow: true,
    },
    body: {
      box: { x: 5, y: 34, w: 90, h: 44 },
      fontFamily: COUNTDOWN_FONT,
      fontSize: 340,
      fontWeight: 800,
      color: "#FFFFFF",
      align: "center",
      valign: "middle",
      lineHeight: 1,
      shadow: true,
    },
  },
});

/** The transitions of a library that has none. */
export const DEFAULT_TRANSITIONS: Readonly<Transitions> = deepFreeze({
  slide: { kind: "fade", ms: 350 },
  media: { kind: "fade", ms: 700 },
});

/** The library's transitions, or DEFAULT_TRANSITIONS when it has none. */
export function transitionsOf(library: Pick<Library, "transitions">): Transitions {
  return library.transitions ?? DEFAULT_TRANSITIONS;
}

/** The state of a fresh launch. */
export function initialShowState(): ShowState {
  return {
    rev: 0,
    layers: {
      videoInput: null,
      media: { mediaId: "m-deep-blue", takeId: 1, paused: false, loop: true, muted: false },
      slide: null,
      scripture: null,
      countdown: null,
      props: [],
      messages: null,
      ticker: null,
    },
    testPatterns: [],
    audio: null,
    timers: {},
    cursor: null,
    liveLookId: "look-full",
    stageMessage: null,
    service: { playlistId: null, itemId: null, takeId: 0 },
  };
}

/** Patch of a state: a member given as undefined is removed from the new state (that is how
 *  `cued` and `generalBg` are taken away: they become absent, never null). */
export type StatePatch = { [K in keyof Omit<ShowState, "rev">]?: ShowState[K] | undefined };

/** A copy of the state with the patched fields replaced and `rev` one higher. */
export function withRev(state: ShowState, patch: StatePatch): ShowState {
  const next = { ...state, ...patch, rev: state.rev + 1 } as ShowState;
  for (const key of Object.keys(patch) as (keyof StatePatch)[]) {
    if (patch[key] === undefined) delete next[key];
  }
  return next;
}

/** withRev with `layers` replaced by a copy whose patched fields are replaced. */
export function setLayers(state: ShowState, patch: Partial<LiveLayers>): ShowState {
  return withRev(state, { layers: { ...state.layers, ...patch } });
}

/** The words' take id: one above the largest of slide, cursor, passage and countdown. */
export function nextTakeId(state: ShowState): number {
  const l = state.layers;
  return (
    Math.max(l.slide?.takeId ?? 0, state.cursor?.takeId ?? 0, l.scripture?.takeId ?? 0, l.countdown?.takeId ?? 0) + 1
  );
}

/** The take id of a media, music or ticker record put up or restarted over `prev`. */
export function layerTakeId(prev: { takeId: number } | null | undefined): number {
  return prev ? prev.takeId + 1 : 1;
}

/** The service cursor of a state, NO_SERVICE when it lacks one. */
export function serviceOf(state: ShowState): ServiceCursor {
  return state.service ?? NO_SERVICE;
}

/** The take id of the next move of the service position. */
export function nextServiceTakeId(state: ShowState): number {
  return serviceOf(state).takeId + 1;
}

/** The dim in effect; absent reads as 0. */
export function dimOf(state: ShowState): number {
  return state.dim ?? 0;
}

/** The state with no slide cued: the very same state when none is, else `cued` removed and `rev` + 1. */
export function clearCued(state: ShowState): ShowState {
  return "cued" in state ? withRev(state, { cued: undefined }) : state;
}

/** Puts the saved general background back; the very same state when none is saved. */
export function restoreGeneralBg(state: ShowState): ShowState {
  const bg = state.generalBg;
  if (!bg) return "generalBg" in state ? withRev(state, { generalBg: undefined }) : state;
  return withRev(state, {
    layers: { ...state.layers, media: bg.media, videoInput: bg.videoInput },
    generalBg: undefined,
  });
}

/** The run of a timer; IDLE_RUN when it has none (own entries only: ids such as "constructor" are ordinary). */
export function runOf(state: Pick<ShowState, "timers">, timerId: string): TimerRun {
  return (own(state.timers, timerId) as TimerRun | undefined) ?? IDLE_RUN;
}

/** A copy of a timers map with one run set, or removed when run is null; the very same map when
 *  that changes nothing. */
export function withTimerRun(
  timers: Record<string, TimerRun>,
  timerId: string,
  run: TimerRun | null,
): Record<string, TimerRun> {
  if ((own(timers, timerId) ?? null) === run) return timers;
  const next: Record<string, TimerRun> = {};
  let seen = false;
  for (const key of Object.keys(timers)) {
    if (key !== timerId) setEntry(next, key, timers[key]);
    else if (run) {
      setEntry(next, key, run);
      seen = true;
    }
  }
  if (run && !seen) setEntry(next, timerId, run);
  return next;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}
