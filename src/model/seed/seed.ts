/*
 * Builds the library a new user starts with, from fixed records here and from presentations and
 * themes made in the neighbouring modules. `seedLibrary` numbers the presentations and the
 * playlist from a single counter, copies the fixed records, and then lets `starterMacros` read the
 * result to decide which steps to keep. The fixed ids are cross-references: macros, message
 * templates and the stage layout name timers, media and looks by them, so renaming one means
 * changing each place that uses it.
 */
import type { Action, Library, Look, LookScreen, Macro, MediaItem, Message, Screen, Ticker, Timer } from "../types";
import { amazingGrace, john3, psalm23, seedCounter, sundayService, welcomeDeck } from "./content";
import { builtInThemes, deepFreeze } from "./themes";

export { GROUP_COLORS, seedCounter } from "./content";
export { SANS, SERIF, THEMES, builtInThemes } from "./themes";

/**
 * Frozen because both starter looks begin from it. They spread it into a new object, so a look can
 * switch layers off without changing this set.
 */
export const ALL_LAYERS_ON: Readonly<LookScreen["layers"]> = deepFreeze({
  videoInput: true,
  media: true,
  slide: true,
  announcements: true,
  props: true,
  messages: true,
});

/**
 * m-deep-blue is named by the Pre-service macro. This list is not frozen, so `seedLibrary` must
 * keep handing out copies of it rather than the list itself.
 */
const BACKGROUNDS: MediaItem[] = [
  { id: "m-deep-blue", name: "Deep Blue", kind: "gradient", value: "linear-gradient(160deg, #0B1E3F 0%, #1D3B73 55%, #0A1630 100%)" },
  { id: "m-dusk", name: "Warm Dusk", kind: "gradient", value: "linear-gradient(160deg, #2A1033 0%, #7A2E3A 55%, #E0823D 100%)" },
  { id: "m-forest", name: "Forest", kind: "gradient", value: "linear-gradient(160deg, #06281F 0%, #145A43 60%, #0B3A2C 100%)" },
  { id: "m-charcoal", name: "Charcoal", kind: "gradient", value: "linear-gradient(160deg, #111318 0%, #2B303B 100%)" },
  { id: "m-black", name: "Black", kind: "color", value: "#000000" },
];

const MESSAGES: Message[] = [
  { id: "msg-nursery", name: "Nursery", template: "Parent of {Number}, please come to the nursery" },
  { id: "msg-car", name: "Car", template: "Vehicle {Plate}: your lights are on" },
  { id: "msg-starts", name: "Service starts", template: "Service starts in {timer:t-service}" },
];

/**
 * t-service appears inside message texts, and t-sermon in the Sermon macro and the stage layout.
 * Those places hold the id as plain text, so the compiler does not notice a rename.
 */
const TIMERS: Timer[] = [
  { id: "t-service", name: "Service starts", kind: "countdownTo", targetTime: "10:00", overrun: false },
  { id: "t-five", name: "5 minutes", kind: "countdown", durationSec: 300, overrun: true },
  { id: "t-sermon", name: "Sermon", kind: "elapsed", overrun: false },
];

export const STARTER_TICKERS: readonly Ticker[] = deepFreeze([
  {
    id: "tk-announcements",
    name: "Announcements",
    text: [
      "Welcome to everyone visiting with us today — please stop by the welcome desk after the service",
      "Youth group meets every Friday at 7 pm",
      "You can give online at any time",
    ].join("  •  "),
    speed: "normal",
    background: "#0b1220",
    color: "#ffffff",
    position: "bottom",
  },
]);

/**
 * Every call makes its own outputs array, so the two screens share no object although both name
 * out-1.
 */
const screen = (id: string, name: string, kind: Screen["kind"]): Screen => ({
  id,
  name,
  kind,
  width: 1920,
  height: 1080,
  outputs: [{ id: "out-1", kind: "display", enabled: true }],
});

export const STARTER_SCREENS: readonly Screen[] = deepFreeze([screen("main", "Main", "audience"), screen("stage", "Stage", "stage")]);

/**
 * Each look spreads the all-on set into its own layers object. In the second look the overrides
 * must follow the spread, because the later value wins; placed before it, both layers would be
 * switched on again.
 */
export const STARTER_LOOKS: readonly Look[] = deepFreeze([
  { id: "look-full", name: "Full screen", screens: { main: { layers: { ...ALL_LAYERS_ON }, themeOverrideId: null } } },
  {
    id: "look-words",
    name: "Words only",
    screens: { main: { layers: { ...ALL_LAYERS_ON, videoInput: false, media: false }, themeOverrideId: null } },
  },
]);

/** What the starter macros' steps may name: only records the library holds are kept. */
export type MacroTargets = { media?: readonly { id: string }[]; timers?: readonly { id: string }[]; looks?: readonly { id: string }[] };

/** The five starter macros; steps of "Pre-service" and "Sermon" that name a missing media item, timer or look are left out. */
export function starterMacros(library: MacroTargets): Macro[] {
  // Accepts damaged data: anything that is not an array counts as empty, and null entries are
  // skipped before their id is read, which would otherwise throw.
  const has = (list: readonly { id: string }[] | undefined, id: string) =>
    Array.isArray(list) && list.some((r) => r != null && r.id === id);
  // Decides by step type which list to search. A type without a case is kept, so a new kind of
  // step that names a record needs its own case here. A showMessage step is kept even when its
  // text names a timer that is gone.
  const keep = (step: Action): boolean => {
    switch (step.type) {
      case "setMedia": return has(library.media, step.mediaId);
      case "timer": return has(library.timers, step.timerId);
      case "setLook": return has(library.looks, step.lookId);
      default: return true;
    }
  };
  const preService: Action[] = [
    { type: "setLook", lookId: "look-full" },
    { type: "setMedia", mediaId: "m-deep-blue" },
    { type: "clearLayer", layer: "slide" },
    { type: "showMessage", text: "Service starts in {timer:t-service}" },
  ];
  // Both timer steps test the same id, so they stay or go together and a start is never left
  // without its reset.
  const sermon: Action[] = [
    { type: "showMessage", text: "" },
    { type: "clearLayer", layer: "slide" },
    { type: "timer", timerId: "t-sermon", op: "reset" },
    { type: "timer", timerId: "t-sermon", op: "start" },
  ];
  // A macro whose steps are filtered away is still returned, which keeps its id valid. With no
  // media, timers or looks, Pre-service goes from four steps to two.
  return [
    { id: "mac-preservice", name: "Pre-service", color: "#4c8dff", actions: preService.filter(keep) },
    { id: "mac-sermon", name: "Sermon", color: "#34d399", actions: sermon.filter(keep) },
    {
      id: "mac-clear-media",
      name: "Clear media",
      color: "#f87171",
      actions: [{ type: "clearLayer", layer: "media" }, { type: "clearLayer", layer: "videoInput" }, { type: "stopAudio" }],
    },
    { id: "mac-only-words", name: "Only the words", color: "#a78bfa", actions: [{ type: "clearOthers" }] },
    {
      id: "mac-words",
      name: "Clear text",
      color: "#94a3b8",
      actions: [{ type: "clearLayer", layer: "slide" }, { type: "clearLayer", layer: "messages" }],
    },
  ];
}

// Fresh copies each time: a seed is handed to the store and must share nothing with the constants.
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The starter library; every call builds equal libraries with the same ids. */
export function seedLibrary(): Library {
  // A new counter for each call is what makes the ids repeat from one library to the next. The
  // order of the calls below fixes the numbers, so swapping two of them renumbers the records.
  const ids = seedCounter();
  const welcome = welcomeDeck(ids);
  const hymn = amazingGrace(ids);
  const john = john3(ids);
  const psalm = psalm23(ids);
  // Runs after the four presentations because its items refer to their ids, and it takes the next
  // numbers from the same counter.
  const service = sundayService(ids, welcome, hymn, [john, psalm]);
  // The empty macros list satisfies the type and reserves the key's place in the member order
  // until the real list is assigned.
  const library: Library = {
    presentations: [welcome, hymn, john, psalm],
    themes: builtInThemes(),
    media: copy(BACKGROUNDS),
    messages: copy(MESSAGES),
    timers: copy(TIMERS),
    props: [],
    tickers: copy([...STARTER_TICKERS]),
    macros: [],
    screens: copy([...STARTER_SCREENS]),
    looks: copy([...STARTER_LOOKS]),
    stage: { showNext: true, showClock: true, showNotes: true, timerId: "t-sermon" },
    playlists: [service],
  };
  // Built last, on the finished seed, so that no step is left out.
  library.macros = starterMacros(library);
  return library;
}
