// The presets a new screen is made from, the canvas sizes offered for a screen, and the switch between
// mirrored outputs and one picture across them (a video wall).
import { trim } from "../../checks";
import type { Crop, Region, Screen, ScreenKind, ScreenOutput } from "../../types";
import { listOf } from "../compose/lookups";
import { MAX_OUTPUTS } from "../screen";
import { regionSources } from "./lists";

export { MAX_OUTPUTS };

export type ScreenPresetId = "projector" | "mirror2" | "wall2" | "wall3" | "stage" | "stream" | "lobby" | "led" | "pip";

export interface ScreenPreset {
  id: ScreenPresetId;
  name: string;
  kind: ScreenKind;
  blurb: string;
}

export interface ResolutionPreset {
  w: number;
  h: number;
  label: string;
}

/** The longest screen name the library accepts. */
export const MAX_SCREEN_NAME = 60;

const preset = (id: ScreenPresetId, name: string, kind: ScreenKind, blurb: string): ScreenPreset =>
  Object.freeze({ id, name, kind, blurb });

/** The presets of "Create a screen", in the order they are offered. */
export const SCREEN_PRESETS: readonly ScreenPreset[] = Object.freeze([
  preset("projector", "Projector / TV", "audience", "One display — the usual main screen."),
  preset("mirror2", "Two projectors, same picture", "audience", "Left and right of the stage, mirrored."),
  preset("wall2", "Wide screen over 2 displays", "audience", "One picture split across two side by side."),
  preset("wall3", "Wide screen over 3 displays", "audience", "One picture split across three."),
  preset("stage", "Stage display", "stage", "Confidence monitor: live, next, time, notes."),
  preset("stream", "Stream / OBS", "audience", "No display — add it to OBS or vMix as a browser source."),
  preset("lobby", "Lobby / overflow TV", "audience", "Another audience screen with its own look."),
  preset(
    "led",
    "LED wall / custom layout",
    "composite",
    "Your LED processor’s canvas: put screens, pictures and colours exactly where they go, to the pixel.",
  ),
  preset("pip", "Screen in a screen", "composite", "One screen full, another small in a corner (picture in picture)."),
]);

const size = (w: number, h: number, label: string): ResolutionPreset => Object.freeze({ w, h, label });

/** The canvas sizes of the screen editor's size list, in order. */
export const RESOLUTION_PRESETS: readonly ResolutionPreset[] = Object.freeze([
  size(1920, 1080, "1080p (1920×1080)"),
  size(1280, 720, "720p (1280×720)"),
  size(2560, 1440, "1440p (2560×1440)"),
  size(3840, 2160, "4K (3840×2160)"),
  size(1920, 1200, "16:10 (1920×1200)"),
  size(1024, 768, "4:3 (1024×768)"),
  size(1080, 1920, "Portrait (1080×1920)"),
  size(3840, 1080, "Wide 2× (3840×1080)"),
  size(5760, 1080, "Wide 3× (5760×1080)"),
]);

/** The crop of the i-th (from 0) of n side-by-side outputs. */
export function side(n: number, i: number): Crop {
  return { x: (100 / n) * i, y: 0, w: 100 / n, h: 100 };
}

/**
 * The text cut to at most max UTF-16 code units without splitting a surrogate pair, so that an emoji at
 * the limit is dropped whole rather than leaving a lone half in the stored name.
 */
export function cutText(s: string, max: number): string {
  if (s.length <= max) return s;
  const last = s.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return s.slice(0, splitsPair ? max - 1 : max);
}

/** How the outputs of one screen are laid out: each showing the whole picture, or one part of it each. */
export type OutputMode = "mirror" | "wall";

function sameCrop(a: Crop | undefined, b: Crop | undefined): boolean {
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

/** The outputs in the same order with their crops replaced ("mirror", or any mode but "wall", removes
 *  them); the same list when no crop changes. */
export function arrangeOutputs(outputs: readonly ScreenOutput[], mode: OutputMode): ScreenOutput[] {
  const n = outputs.length;
  let out: ScreenOutput[] | null = null;
  for (let i = 0; i < n; i++) {
    const output = outputs[i];
    const crop = mode === "wall" ? side(n, i) : undefined;
    const same = sameCrop(output.crop, crop);
    if (out) out.push(same ? output : withCrop(output, crop));
    else if (!same) (out = outputs.slice(0, i)).push(withCrop(output, crop));
  }
  return out ?? (outputs as ScreenOutput[]);
}

function withCrop(output: ScreenOutput, crop: Crop | undefined): ScreenOutput {
  return {
    id: output.id,
    kind: output.kind,
    ...(output.displayId !== undefined ? { displayId: output.displayId } : {}),
    ...(crop ? { crop } : {}),
    enabled: output.enabled,
  };
}

const canvas: Record<ScreenPresetId, [number, number, number]> = {
  projector: [1920, 1080, 1],
  mirror2: [1920, 1080, 2],
  wall2: [3840, 1080, 2],
  wall3: [5760, 1080, 3],
  stage: [1920, 1080, 1],
  stream: [1920, 1080, 0],
  lobby: [1920, 1080, 1],
  led: [1920, 1080, 1],
  pip: [1920, 1080, 1],
};

/**
 * A new screen from one of the presets (an unknown id makes a projector screen). `newId` is the page's id
 * maker; `screens` the library's screens, which the composite presets draw their regions from.
 */
export function screenFromPreset(
  presetId: ScreenPresetId | string,
  name: string,
  newId: (prefix: string) => string,
  screens: readonly Screen[] = [],
): Screen {
  const p = SCREEN_PRESETS.find((x) => x.id === presetId) ?? SCREEN_PRESETS[0];
  const given = typeof name === "string" ? cutText(trim(name), MAX_SCREEN_NAME) : "";
  const id = newId("scr");
  const [width, height, count] = canvas[p.id];
  const wall = p.id === "wall2" || p.id === "wall3";
  const outputs: ScreenOutput[] = [];
  for (let i = 0; i < count; i++) {
    const outputId = newId("out");
    outputs.push(wall ? { id: outputId, kind: "display", crop: side(count, i), enabled: true } : { id: outputId, kind: "display", enabled: true });
  }
  const screen: Screen = { id, name: given === "" ? p.name : given, kind: p.kind, width, height, outputs };
  if (p.kind === "composite") screen.regions = presetRegions(p.id, newId, screens);
  return screen;
}

function screenRegion(id: string, screenId: string, x: number, y: number, w: number, h: number): Region {
  return { id, source: { kind: "screen", screenId }, x, y, w, h, fit: "fit" };
}

function presetRegions(presetId: ScreenPresetId, newId: (prefix: string) => string, screens: readonly Screen[]): Region[] {
  const sources = regionSources(listOf(screens));
  const main = sources.find((s) => s.kind === "audience") ?? sources[0];
  if (!main) return [];
  const regions = [screenRegion(newId("rg"), main.id, 0, 0, 1920, 1080)];
  const second = presetId === "pip" ? sources.find((s) => s !== main) : undefined;
  // A quarter of the canvas width, 48 pixels in from the top and the right edge.
  if (second) regions.push(screenRegion(newId("rg"), second.id, 1392, 48, 480, 270));
  return regions;
}
