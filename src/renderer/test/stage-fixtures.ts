// Libraries, layouts and composite screens for the stage and composite page tests.
import { STAGE_ELEMENT_KINDS } from "../../model/screens/stage";
import { library, NOW, state } from "../../model/test/screens";
import type { Library, LiveSlide, MediaItem, Region, Screen, ShowState, StageElement, StageLayout } from "../../model/types";

export { library, NOW, state };

export const live = (presentationId: string, slideIndex: number): LiveSlide => ({ presentationId, slideIndex, takeId: 5 });

/** A running timer started `ms` before the tests' time now. */
export const runningFor = (ms: number) => ({ running: true, startedAt: NOW - ms, accumulatedMs: 0 });

/** One element of a kind with the editor's starting box and size. */
export function element(kind: StageElement["kind"], patch: Partial<StageElement> = {}): StageElement {
  const info = STAGE_ELEMENT_KINDS.find((k) => k.kind === kind)!;
  return { id: `e-${kind}`, kind, box: { ...info.box }, size: info.size, color: "#ffffff", align: "center", ...patch };
}

/** A layout of all eight kinds, placed so that none covers another. */
export function fullLayout(): StageLayout {
  return {
    id: "sl-full",
    name: "Everything",
    background: "#05070b",
    elements: [
      element("clock", { box: { x: 3, y: 3, w: 22, h: 11 }, align: "left" }),
      element("title", { box: { x: 28, y: 4, w: 44, h: 8 }, color: "#9aa3b5" }),
      element("timer", { box: { x: 75, y: 3, w: 22, h: 13 }, align: "right", color: "#34d399" }),
      element("message", { box: { x: 15, y: 17, w: 70, h: 9 }, color: "#1c1400" }),
      element("current", { box: { x: 4, y: 28, w: 92, h: 38 } }),
      element("notes", { box: { x: 4, y: 68, w: 44, h: 10 }, align: "left", color: "#d5d9e2" }),
      element("text", { box: { x: 52, y: 68, w: 44, h: 10 }, text: "Keep it short tonight", color: "#e5c07b", align: "right" }),
      element("next", { box: { x: 4, y: 80, w: 92, h: 17 }, color: "#c9ced8" }),
    ],
  };
}

/** The screens' library with a stage screen that names the layout. */
export function layoutLibrary(layout: StageLayout = fullLayout(), extra: Partial<Library> = {}): Library {
  const lib = library(extra);
  return {
    ...lib,
    stageLayouts: [layout],
    screens: [...lib.screens, { id: "stage-2", name: "Band", kind: "stage", width: 1920, height: 1080, outputs: [], stageLayoutId: layout.id }],
  };
}

/** Left half red, right half blue: where a screen's halves land shows how it was fitted. */
export const HALVES: MediaItem = { id: "m-halves", name: "Halves", kind: "gradient", value: "linear-gradient(to right, #ff0000 50%, #0000ff 50%)" };

export const wall = (regions: Region[], patch: Partial<Screen> = {}): Screen => ({
  id: "wall",
  name: "Wall",
  kind: "composite",
  width: 1920,
  height: 1080,
  outputs: [],
  regions,
  color: "#00ff00",
  ...patch,
});

export const region = (id: string, source: Region["source"], x: number, y: number, w: number, h: number, patch: Partial<Region> = {}): Region => ({
  id,
  source,
  x,
  y,
  w,
  h,
  fit: "fit",
  ...patch,
});

/** The screens' library with the halves on the media list and the wall among the screens. */
export function compositeLibrary(screen: Screen, extra: Partial<Library> = {}): Library {
  const lib = library(extra);
  return { ...lib, media: [...lib.media, HALVES], screens: [...lib.screens.filter((s) => s.id !== screen.id), screen] };
}

/** The halves up as the background of every audience screen. */
export const halvesUp = (patch: Partial<ShowState> = {}): ShowState =>
  state({ media: { mediaId: HALVES.id, takeId: 1, paused: false, loop: true, muted: true } }, patch);
