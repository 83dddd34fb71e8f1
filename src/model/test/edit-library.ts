// A small library for the tests of library edits: one of every record, with the references the cascades follow.
import type { Library, LookScreen, Screen, Slot, Theme } from "../types";

/**
 * One flag drives all six layers, so a look built here has them either all on or all off; a mixed
 * set has to be written out by hand. Each call makes a new object, so changing the layers of one
 * look leaves the others alone.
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
 * A function and not a shared constant, so each theme gets its own slot and its own box to change.
 * The box spans 5 to 95 across (5 + 90) and 10 to 90 down (10 + 80).
 */
export const slot = (): Slot => ({
  box: { x: 5, y: 10, w: 90, h: 80 },
  fontFamily: "Georgia, serif",
  fontSize: 72,
  fontWeight: 700,
  color: "#FFFFFF",
  align: "center",
  valign: "middle",
  lineHeight: 1.2,
});

/**
 * "body" is the only slot, so the "title" text "e-t" on slide "s-bg" names a slot that no theme of
 * this fixture has.
 */
export const theme = (id: string): Theme => ({ id, name: id, background: "", slots: { body: slot() } });

/**
 * `extra` is spread last and wins over the defaults; that is how `regions` and `stageLayoutId` get
 * in. A field is replaced whole: passing `outputs` drops the default window instead of adding to
 * it. Screens that keep the default all carry the output id "out-1", so that id does not tell
 * screens apart.
 */
export const screen = (id: string, kind: Screen["kind"], extra: Partial<Screen> = {}): Screen => ({
  id,
  name: id,
  kind,
  width: 1920,
  height: 1080,
  outputs: [{ id: "out-1", kind: "window", enabled: true }],
  ...extra,
});

/**
 * Every call builds the whole library anew, so a test may change its copy freely. "m-bg" is the
 * most widely used record: slides "s-bg" and "s-only-bg", prop "pr-1", region "rg-2" and cue "c-1"
 * all name it. Screens chain as well: "pip" shows "stage", which names the layout "sl-1".
 * "scripture-classic" and "m-deep-blue" are named by no other record, which gives a case without
 * references.
 */
export function fixtureLibrary(): Library {
  // The slides of "p-deck" count from 0 but their images from 1: "s-d0" shows "m-1" and "s-d2"
  // shows "m-3".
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
