// The small libraries the model's tests run against, one per area of rules.
import type { Library, LookScreen, MediaItem, Playlist, Presentation, Timer } from "../types";
import { arrangedSong, deck, item, playlist, screen, slide, song, theme } from "./library-records";

/**
 * Gives a fresh set of six equal flags per call. "look-lower" uses both forms: every layer on for
 * "main", every layer off for "pip".
 */
const layers = (on = true): LookScreen["layers"] => ({
  videoInput: on,
  media: on,
  slide: on,
  announcements: on,
  props: on,
  messages: on,
});

/**
 * One of every record, with the references the cascades of edits follow: decks that own their page
 * images, screens shown by composite regions, a stage layout named by a screen, cues naming a timer
 * and a macro, and looks overriding to a theme.
 */
export function editLibrary(): Library {
  // Built anew on each call, so edits made by one test do not reach the next. The ids carry the
  // links and must stay in step: renaming "m-bg" means changing two slides of "p-mixed", prop
  // "pr-1", region "rg-2" and cue "c-1". Without its media element "s-only-bg" would be empty,
  // while "s-bg" would still have its text. "p-song" stands twice in "pl-1", as "i-1" and "i-2",
  // so one presentation has two references in the same list. The regions of "wall" fill it
  // exactly: 960 + 960 = 1920 across, 540 + 540 = 1080 down.
  return {
    presentations: [
      {
        id: "p-song",
        name: "Amazing Grace",
        kind: "song",
        themeId: "song-classic",
        groups: [{ id: "g-v", name: "Verse", color: "#3B82F6" }],
        slides: [{ id: "s-1", groupId: "g-v", elements: [{ kind: "text", id: "e-1", slot: "body", text: "Amazing grace" }] }],
      },
      {
        id: "p-deck",
        name: "Sermon",
        kind: "deck",
        themeId: "deck-clean",
        groups: [{ id: "g-i", name: "Images", color: "#0EA5E9" }],
        slides: ["m-1", "m-2", "m-3"].map((m, i) => ({
          id: `s-d${i}`,
          groupId: "g-i",
          elements: [{ kind: "media" as const, id: `e-d${i}`, mediaId: m }],
        })),
      },
      {
        id: "p-mixed",
        name: "Welcome",
        kind: "deck",
        themeId: "deck-clean",
        groups: [],
        slides: [
          { id: "s-blank", groupId: null, elements: [] },
          {
            id: "s-bg",
            groupId: null,
            elements: [
              { kind: "media", id: "e-bg", mediaId: "m-bg" },
              { kind: "text", id: "e-t", slot: "title", text: "Welcome" },
            ],
          },
          { id: "s-only-bg", groupId: null, elements: [{ kind: "media", id: "e-ob", mediaId: "m-bg" }] },
        ],
      },
    ],
    themes: [theme("song-classic"), theme("scripture-classic"), theme("deck-clean"), theme("lower-third")],
    media: [
      { id: "m-1", name: "Sermon 1", kind: "image", file: "m-1.png", ownerId: "p-deck" },
      { id: "m-2", name: "Sermon 2", kind: "image", file: "m-2.png", ownerId: "p-deck" },
      { id: "m-3", name: "Sermon 3", kind: "image", file: "m-3.png", ownerId: "p-deck" },
      { id: "m-bg", name: "Clouds", kind: "video", file: "m-bg.mp4", loop: true },
      { id: "m-deep-blue", name: "Deep blue", kind: "gradient", value: "linear-gradient(#000000, #001144)" },
    ],
    messages: [{ id: "msg-1", name: "Parking", template: "Car {plate}, please" }],
    timers: [{ id: "t-1", name: "Service", kind: "countdown", durationSec: 300, overrun: false }],
    props: [{ id: "pr-1", name: "Logo", mediaId: "m-bg", box: { x: 80, y: 5, w: 15, h: 15 } }],
    tickers: [
      { id: "tk-1", name: "News", text: "Welcome", speed: "normal", background: "#000000", color: "#FFFFFF", position: "bottom" },
    ],
    macros: [{ id: "mac-1", name: "Start", color: "#10B981", actions: [{ type: "clearOthers" }] }],
    screens: [
      screen("main", "audience"),
      screen("stage", "stage", { stageLayoutId: "sl-1" }),
      screen("wall", "composite", {
        regions: [
          { id: "rg-1", source: { kind: "screen", screenId: "main" }, x: 0, y: 0, w: 960, h: 1080, fit: "fill" },
          { id: "rg-2", source: { kind: "media", mediaId: "m-bg" }, x: 960, y: 0, w: 960, h: 540, fit: "fill" },
          { id: "rg-3", source: { kind: "color", color: "#000000" }, x: 960, y: 540, w: 960, h: 540, fit: "fill" },
        ],
      }),
      screen("pip", "composite", {
        regions: [{ id: "rg-4", source: { kind: "screen", screenId: "stage" }, x: 0, y: 0, w: 1920, h: 1080, fit: "fit" }],
      }),
    ],
    looks: [
      { id: "look-full", name: "Full", screens: { main: { layers: layers(), themeOverrideId: null } } },
      {
        id: "look-lower",
        name: "Lower third",
        screens: {
          main: { layers: layers(), themeOverrideId: "lower-third" },
          pip: { layers: layers(false), themeOverrideId: null },
        },
      },
    ],
    stage: { showNext: true, showClock: true, showNotes: true, timerId: null },
    playlists: [
      {
        id: "pl-1",
        name: "Sunday",
        items: [
          { kind: "header", id: "h-1", title: "Welcome" },
          { kind: "presentation", id: "i-1", presentationId: "p-song" },
          { kind: "media", id: "c-1", mediaId: "m-bg", loop: true },
          { kind: "timer", id: "c-2", timerId: "t-1", display: "screen" },
          { kind: "macro", id: "c-3", macroId: "mac-1" },
          { kind: "presentation", id: "i-2", presentationId: "p-song" },
        ],
      },
      { id: "pl-2", name: "Evening", items: [{ kind: "header", id: "h-2", title: "Evening" }] },
    ],
    stageLayouts: [{ id: "sl-1", name: "Worship", background: "#05070B", elements: [] }],
  };
}

/**
 * One item of each of four kinds. The array is created once and handed to every library that
 * `serviceLibrary` returns, so a test must not change it in place: the change would show up in
 * later tests.
 */
const SERVICE_MEDIA: MediaItem[] = [
  { id: "m-vid", name: "Walk-in loop", kind: "video", loop: true },
  { id: "m-pic", name: "Welcome slide", kind: "image" },
  { id: "m-song", name: "Prelude", kind: "audio", loop: false },
  { id: "m-grad", name: "Deep Blue", kind: "gradient", value: "linear-gradient(#000, #00f)" },
];

/**
 * One timer of each kind, each with only the field its kind needs: a duration (300 seconds is the
 * five minutes of the name), a target time, or neither. Shared between libraries like the media
 * above, so treat it as read-only.
 */
const SERVICE_TIMERS: Timer[] = [
  { id: "t-5", name: "Five minutes", kind: "countdown", durationSec: 300, overrun: false },
  { id: "t-to", name: "Doors", kind: "countdownTo", targetTime: "10:30", overrun: false },
  { id: "t-up", name: "Sermon", kind: "elapsed", overrun: false },
];

/**
 * For the service-order rules: the arranged song "song", decks "d1" (3 slides), "d2" (2) and "empty" (0),
 * media "m-vid", "m-pic", "m-song" (music) and "m-grad", timers "t-5", "t-to" and "t-up", macro "mac".
 */
export function serviceLibrary(
  playlists: Playlist[],
  presentations: Presentation[] = [arrangedSong(), deck("d1", 3), deck("d2", 2), deck("empty", 0)],
): Library {
  // The default presentations are evaluated on each call and are therefore new each time, unlike
  // the shared media and timers. Passing `presentations` replaces the whole default list, so a
  // playlist that still names "d1" needs it included. `themes` is empty although the presentations
  // carry theme ids, so code run on this library meets ids that find no theme. The macro id "mac"
  // is the default of `item.macro`, so such a cue resolves without naming it.
  return {
    presentations,
    themes: [],
    media: SERVICE_MEDIA,
    messages: [],
    timers: SERVICE_TIMERS,
    props: [],
    tickers: [],
    macros: [{ id: "mac", name: "Reset room", color: "#ff0000", actions: [] }],
    screens: [],
    looks: [],
    stage: { showNext: true, showClock: true, showNotes: true, timerId: null },
    playlists,
  };
}

/**
 * Builds a media record named after its id, with neither file nor value, for rules that look only
 * at id, kind and loop.
 */
function media(id: string, kind: MediaItem["kind"], loop?: boolean): MediaItem {
  const m: MediaItem = { id, name: id, kind };
  // Tests for undefined and not for truth, so an explicit false is kept: "m-vid" gets `loop:
  // false`, while "m-g" has no `loop` key at all. A strict comparison can tell the two apart.
  if (loop !== undefined) m.loop = loop;
  return m;
}

/**
 * For the reducer and reconciliation. Media: the built-in "m-deep-blue", pictures "m-g" (general) and
 * "m-x" (a slide's own), the video "m-vid", the track "m-song" and the prop picture "m-prop".
 * Presentations: "p-a" (3 plain slides), "p-b" (2), "p-bg" (own background on 0 and 1, plain 2),
 * "p-clear" (one slide with "setMedia" m-x before "clearOthers"). Service "pl-1": header, p-a, a blank
 * cue, p-b.
 */
export function showLibrary(extra: Partial<Library> = {}): Library {
  // `extra` comes last and replaces whole top-level fields, without merging: `showLibrary({ media:
  // [] })` leaves no media, and the "setMedia" actions then name a missing "m-x". To add one
  // record, pass the full list. Only "p-a" and "p-b" stand in the service; "p-bg" and "p-clear"
  // can be reached only through the library. Given a count, `song` numbers its slides from 0, so
  // "p-a" has "p-a-0" to "p-a-2". Everything is built per call, media included, so nothing is
  // shared between tests.
  return {
    presentations: [
      song("p-a", 3),
      song("p-b", 2),
      song("p-bg", [
        slide("bg0", { actions: [{ type: "setMedia", mediaId: "m-x" }] }),
        slide("bg1", { actions: [{ type: "setVideoInput", deviceId: "cam-2", label: "Side" }] }),
        slide("bg2"),
      ]),
      song("p-clear", [slide("c0", { actions: [{ type: "setMedia", mediaId: "m-x" }, { type: "clearOthers" }] })]),
    ],
    themes: [],
    media: [
      media("m-deep-blue", "gradient"),
      media("m-g", "image"),
      media("m-x", "image"),
      media("m-vid", "video", false),
      media("m-song", "audio", false),
      media("m-prop", "image"),
    ],
    messages: [],
    timers: [{ id: "t-1", name: "Walk-in", kind: "countdown", durationSec: 300, overrun: false }],
    props: [{ id: "pr-1", name: "Logo", mediaId: "m-prop", box: { x: 0, y: 0, w: 10, h: 10 } }],
    tickers: [{ id: "tk-1", name: "News", text: "Hello", speed: "normal", background: "#000000", color: "#FFFFFF", position: "bottom" }],
    macros: [],
    screens: [{ id: "scr-1", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [] }],
    looks: [
      { id: "look-full", name: "Full screen", screens: {} },
      { id: "look-words", name: "Words only", screens: {} },
    ],
    stage: { showNext: true, showClock: true, showNotes: true, timerId: null },
    playlists: [
      playlist("pl-1", [item.header("h-1"), item.presentation("i-a", "p-a"), item.blank("c-blank"), item.presentation("i-b", "p-b")]),
    ],
    ...extra,
  };
}
