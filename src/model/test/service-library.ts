// A small library and state builders for the service-order tests.
import type { Library, LiveSlide, MediaItem, Playlist, PlaylistItem, Presentation, ShowState, Slide, Timer } from "../types";
import { initialShowState } from "../show/state";

/**
 * The text equals the id, so a test can tell from a slide's words which slide it got. The element
 * id adds "-e" to keep the two apart.
 */
export function slide(id: string, groupId: string | null = null): Slide {
  return { id, groupId, elements: [{ kind: "text", id: `${id}-e`, slot: "body", text: id }] };
}

/**
 * Slide ids count from 0: `deck("d1", 3)` holds d1-0, d1-1 and d1-2. A count of 0 gives a
 * presentation without slides.
 */
export function deck(id: string, count: number): Presentation {
  return {
    id,
    name: `Deck ${id}`,
    kind: "deck",
    themeId: "deck-clean",
    groups: [],
    slides: Array.from({ length: count }, (_, i) => slide(`${id}-${i}`)),
  };
}

/**
 * A song written V1 (2 slides), C (1), V2 (1), B (1), then an ungrouped slide; its arrangement "arr"
 * sings V1 C V2 C B C, and "bare" lists the bridge only.
 */
export function song(arrangementId: string | null = "arr"): Presentation {
  // With "arr" the grouped slides run v1a v1b c1 v2a c1 b1 c1, so c1 stands at three positions and
  // a slide id alone does not fix a place in the song. The arrangement "none" names a group the
  // song does not have. The group names "verse2" and " Bridge " are uneven in case and spacing, so
  // tidying them would change the input of the tests.
  return {
    id: "song",
    name: "Amazing Grace",
    kind: "song",
    themeId: "song-classic",
    groups: [
      { id: "v1", name: "Verse 1", color: "#112233" },
      { id: "c", name: "Chorus", color: "#445566" },
      { id: "v2", name: "verse2", color: "#112233" },
      { id: "b", name: " Bridge ", color: "#778899" },
    ],
    slides: [slide("v1a", "v1"), slide("v1b", "v1"), slide("c1", "c"), slide("v2a", "v2"), slide("b1", "b"), slide("loose")],
    arrangements: [
      { id: "arr", name: "Sunday", groupIds: ["v1", "c", "v2", "c", "b", "c"] },
      { id: "bare", name: "Bridge", groupIds: ["b"] },
      { id: "none", name: "Nothing", groupIds: ["gone"] },
    ],
    arrangementId,
  };
}

export const MEDIA: MediaItem[] = [
  { id: "m-vid", name: "Walk-in loop", kind: "video", loop: true },
  { id: "m-pic", name: "Welcome slide", kind: "image" },
  { id: "m-song", name: "Prelude", kind: "audio", loop: false },
  { id: "m-grad", name: "Deep Blue", kind: "gradient", value: "linear-gradient(#000, #00f)" },
];

export const TIMERS: Timer[] = [
  { id: "t-5", name: "Five minutes", kind: "countdown", durationSec: 300, overrun: false },
  { id: "t-to", name: "Doors", kind: "countdownTo", targetTime: "10:30", overrun: false },
  { id: "t-up", name: "Sermon", kind: "elapsed", overrun: false },
];

/**
 * The default presentations are built anew on each call, while MEDIA and TIMERS are the same
 * arrays in every library, so a test must not change those in place.
 */
export function library(playlists: Playlist[], presentations: Presentation[] = [song(), deck("d1", 3), deck("d2", 2), deck("empty", 0)]): Library {
  return {
    presentations,
    themes: [],
    media: MEDIA,
    messages: [],
    timers: TIMERS,
    props: [],
    tickers: [],
    macros: [{ id: "mac", name: "Reset room", color: "#ff0000", actions: [] }],
    screens: [],
    looks: [],
    stage: { showNext: true, showClock: true, showNotes: true, timerId: null },
    playlists,
  };
}

export const items = {
  header: (id: string): PlaylistItem => ({ kind: "header", id, title: id }),
  p: (id: string, presentationId: string): PlaylistItem => ({ kind: "presentation", id, presentationId }),
  blank: (id: string): PlaylistItem => ({ kind: "blank", id }),
  camera: (id: string, label = ""): PlaylistItem => ({ kind: "camera", id, deviceId: "cam-1", label }),
  macro: (id: string, macroId = "mac"): PlaylistItem => ({ kind: "macro", id, macroId }),
  media: (id: string, mediaId: string, extra: { loop?: true; advance?: true; title?: string } = {}): PlaylistItem => ({
    kind: "media",
    id,
    mediaId,
    ...extra,
  }),
  // An absent title or advance leaves its key out instead of setting it to undefined, and an empty
  // title counts as absent. `display` is required on the cue, so it falls back to "screen".
  timer: (id: string, timerId: string, extra: { display?: "screen" | "stage"; advance?: true; title?: string } = {}): PlaylistItem => ({
    kind: "timer",
    id,
    timerId,
    display: extra.display ?? "screen",
    ...(extra.title ? { title: extra.title } : {}),
    ...(extra.advance ? { advance: true } : {}),
  }),
};

export interface StateOptions {
  slide?: LiveSlide | null;
  cursor?: LiveSlide | null;
  playlistId?: string | null;
  itemId?: string | null;
  takeId?: number;
}

/**
 * `takeId` sets the take of the service position, not of the live slide, which brings its own
 * inside `o.slide`. Layers other than the slide keep what `initialShowState` gives.
 */
export function state(o: StateOptions = {}): ShowState {
  const s = initialShowState();
  return {
    ...s,
    layers: { ...s.layers, slide: o.slide ?? null },
    cursor: o.cursor ?? null,
    service: { playlistId: o.playlistId ?? null, itemId: o.itemId ?? null, takeId: o.takeId ?? 0 },
  };
}

export const live = (presentationId: string, slideIndex: number, takeId = 1): LiveSlide => ({ presentationId, slideIndex, takeId });
