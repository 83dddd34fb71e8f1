// A small library and state builders for the screen composition, stage and placement tests.
import { builtInThemes } from "../seed/seed";
import { initialShowState } from "../show/state";
import type { Library, LiveLayers, LookScreen, Presentation, Screen, ShowSnapshot, ShowState } from "../types";

export const NOW = 1_700_000_000_000;

const on: LookScreen["layers"] = { videoInput: true, media: true, slide: true, announcements: true, props: true, messages: true };

/** Layer switches with the named ones off. */
export function layersOff(...names: (keyof LookScreen["layers"])[]): LookScreen["layers"] {
  const out = { ...on };
  for (const n of names) out[n] = false;
  return out;
}

/**
 * "p-song": groups V (blue) and C (red); written V1 V2 C, arranged V C V C, which plays v1 v2 c v1 v2 c. Slide "v1" holds a title, two body lines, a reference, a picture and notes; "c" has only
 * a picture. "p-deck": three plain slides in the theme "deck-clean".
 */
export function songs(): Presentation[] {
  return [
    {
      id: "p-song",
      name: "Amazing Grace",
      kind: "song",
      themeId: "song-classic",
      groups: [
        { id: "gv", name: "Verse", color: "#3366cc" },
        { id: "gc", name: "Chorus", color: "#cc3366" },
      ],
      slides: [
        {
          id: "v1",
          groupId: "gv",
          elements: [
            { kind: "text", id: "t", slot: "title", text: "Amazing Grace" },
            { kind: "text", id: "b1", slot: "body", text: "Amazing grace" },
            { kind: "text", id: "b2", slot: "body", text: "How sweet the sound" },
            { kind: "text", id: "r", slot: "reference", text: "John Newton" },
            { kind: "media", id: "m", mediaId: "m-pic" },
          ],
          notes: "  Build slowly \n",
        },
        { id: "v2", groupId: "gv", elements: [{ kind: "text", id: "b", slot: "body", text: "Through many dangers" }], notes: "   " },
        { id: "c", groupId: "gc", elements: [{ kind: "media", id: "m1", mediaId: "m-pic" }, { kind: "media", id: "m2", mediaId: "m-gone" }] },
      ],
      arrangements: [{ id: "a", name: "Sunday", groupIds: ["gv", "gc", "gv", "gc"] }],
      arrangementId: "a",
    },
    {
      id: "p-deck",
      name: "Notices",
      kind: "deck",
      themeId: "deck-clean",
      groups: [],
      slides: ["d0", "d1", "d2"].map((id) => ({ id, groupId: null, elements: [{ kind: "text", id: `${id}-t`, slot: "title", text: id }] })),
    },
  ];
}

export const screens = (): Screen[] => [
  { id: "main", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [{ id: "o1", kind: "display", enabled: true }] },
  { id: "side", name: "Side", kind: "audience", width: 1280, height: 720, outputs: [] },
  {
    id: "stage",
    name: "Stage",
    kind: "stage",
    width: 1920,
    height: 1080,
    outputs: [],
    stage: { showNext: false, showClock: true, showNotes: false, timerId: "t-el" },
  },
  { id: "wall", name: "Wall", kind: "composite", width: 3840, height: 1080, outputs: [], regions: [] },
];

/** The seed's themes and a library around the two presentations; "look-words" hides camera and background on "main" and sets "lower-third". */
export function library(extra: Partial<Library> = {}): Library {
  return {
    presentations: songs(),
    themes: builtInThemes(),
    media: [
      { id: "m-deep-blue", name: "Deep Blue", kind: "gradient", value: "linear-gradient(#000, #00f)" },
      { id: "m-bg", name: "Hills", kind: "image", file: "hills.jpg" },
      { id: "m-vid", name: "Loop", kind: "video", file: "loop.mp4", loop: true },
      { id: "m-audio", name: "Walk-in", kind: "audio", file: "walk.mp3" },
      { id: "m-pic", name: "Cross", kind: "image", file: "cross.png" },
      { id: "m-prop", name: "Logo", kind: "image", file: "logo.png" },
      { id: "m-page", name: "Page 1", kind: "image", file: "page1.png", ownerId: "p-deck" },
    ],
    messages: [],
    timers: [
      { id: "t-down", name: "Walk-in", kind: "countdown", durationSec: 300, overrun: true },
      { id: "t-el", name: "Sermon", kind: "elapsed", overrun: false },
    ],
    props: [
      { id: "pr-1", name: "Logo", mediaId: "m-prop", box: { x: 80, y: 5, w: 15, h: 15 } },
      { id: "pr-2", name: "Old", mediaId: "m-gone", box: { x: 0, y: 0, w: 10, h: 10 } },
      { id: "pr-3", name: "Cross", mediaId: "m-pic", box: { x: 0, y: 0, w: 10, h: 10 } },
    ],
    tickers: [{ id: "tk-1", name: "News", text: "Coffee after", speed: "normal", background: "#000000", color: "#ffffff", position: "bottom" }],
    macros: [{ id: "mac-1", name: "Lights", color: "#22c55e", actions: [] }],
    screens: screens(),
    looks: [
      { id: "look-full", name: "Full screen", screens: { main: { layers: { ...on }, themeOverrideId: null } } },
      { id: "look-words", name: "Words only", screens: { main: { layers: layersOff("videoInput", "media"), themeOverrideId: "lower-third" } } },
    ],
    stage: { showNext: true, showClock: true, showNotes: true, timerId: "t-down" },
    playlists: [
      {
        id: "pl",
        name: "Sunday",
        items: [
          { kind: "header", id: "h", title: "Worship" },
          { kind: "presentation", id: "i-song", presentationId: "p-song" },
          { kind: "media", id: "i-vid", mediaId: "m-vid" },
          { kind: "media", id: "i-audio", mediaId: "m-audio" },
          { kind: "timer", id: "i-down", timerId: "t-down", display: "screen" },
          { kind: "timer", id: "i-el", timerId: "t-el", display: "stage" },
          { kind: "camera", id: "i-cam", deviceId: "cam-1", label: "Front" },
          { kind: "macro", id: "i-mac", macroId: "mac-1" },
          { kind: "blank", id: "i-blank" },
          { kind: "presentation", id: "i-deck", presentationId: "p-deck" },
        ],
      },
    ],
    ...extra,
  };
}

/** A state with nothing on air (the starter background taken off) and the given layers and fields. */
export function state(layers: Partial<LiveLayers> = {}, patch: Partial<ShowState> = {}): ShowState {
  const s = initialShowState();
  return { ...s, layers: { ...s.layers, media: null, ...layers }, ...patch };
}

export function snap(s: ShowState, lib: Library = library()): ShowSnapshot {
  return { state: s, library: lib };
}

/** Freezes a value through and through, so a function that changes its input throws in the test. */
export function frozen<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) frozen(v);
  }
  return value;
}
