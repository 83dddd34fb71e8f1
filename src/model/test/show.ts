// A small library and state builders shared by the reducer and reconcile tests.
import type { Action, Library, MediaItem, Playlist, PlaylistItem, Presentation, ShowState, Slide } from "../types";
import { initialShowState } from "../show/state";

export const NOW = 1_700_000_000_000;

export function slide(id: string, actions?: Action[], groupId: string | null = null): Slide {
  const s: Slide = { id, groupId, elements: [{ kind: "text", id: `${id}-e`, slot: "body", text: id }] };
  if (actions) s.actions = actions;
  return s;
}

export function song(id: string, slides: Slide[] | number): Presentation {
  const list = typeof slides === "number" ? Array.from({ length: slides }, (_, i) => slide(`${id}-s${i}`)) : slides;
  return { id, name: id, kind: "song", themeId: "song-classic", groups: [], slides: list };
}

function media(id: string, kind: MediaItem["kind"], loop?: boolean): MediaItem {
  const m: MediaItem = { id, name: id, kind };
  if (loop !== undefined) m.loop = loop;
  return m;
}

export function playlist(id: string, items: PlaylistItem[]): Playlist {
  return { id, name: id, items };
}

/** Item helpers: a presentation item, a header and the cue kinds. */
export const item = {
  p: (id: string, presentationId: string): PlaylistItem => ({ kind: "presentation", id, presentationId }),
  header: (id: string): PlaylistItem => ({ kind: "header", id, title: id }),
  blank: (id: string): PlaylistItem => ({ kind: "blank", id }),
  macro: (id: string, macroId: string): PlaylistItem => ({ kind: "macro", id, macroId }),
  media: (id: string, mediaId: string): PlaylistItem => ({ kind: "media", id, mediaId, advance: true }),
  timer: (id: string, timerId: string): PlaylistItem => ({ kind: "timer", id, timerId, display: "screen", advance: true }),
};

/**
 * Media: the built-in "m-deep-blue", pictures "m-g" (general) and "m-x" (a slide's own), the video "m-vid",
 * the track "m-song". Presentations: "p-a" (3 plain slides), "p-b" (2), "p-bg" (own background on 0 and 1,
 * plain 2), "p-clear" (one slide with "setMedia" m-x before "clearOthers"). Service "pl-1": header, p-a,
 * a blank cue, p-b.
 */
export function makeLibrary(extra: Partial<Library> = {}): Library {
  return {
    presentations: [
      song("p-a", 3),
      song("p-b", 2),
      song("p-bg", [
        slide("bg0", [{ type: "setMedia", mediaId: "m-x" }]),
        slide("bg1", [{ type: "setVideoInput", deviceId: "cam-2", label: "Side" }]),
        slide("bg2"),
      ]),
      song("p-clear", [slide("c0", [{ type: "setMedia", mediaId: "m-x" }, { type: "clearOthers" }])]),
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
    playlists: [playlist("pl-1", [item.header("h-1"), item.p("i-a", "p-a"), item.blank("c-blank"), item.p("i-b", "p-b")])],
    ...extra,
  };
}

export function makeState(patch: Partial<ShowState> = {}): ShowState {
  return { ...initialShowState(), ...patch };
}

/** A state with the general background "m-g" up and no words. */
export function withGeneral(extra: Partial<ShowState> = {}): ShowState {
  const s = makeState();
  return { ...s, layers: { ...s.layers, media: { mediaId: "m-g", takeId: 4, paused: false, loop: true, muted: false } }, ...extra };
}
