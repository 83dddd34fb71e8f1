// Tables and helpers of the setup panes: composite divisions and slices, fades, theme backgrounds and
// placements, and the small crop and number rules of the editors.
import type { MediaLayer } from "../../../../model/screens/layers";
import type { Box, Crop } from "../../../../model/types";

export { openStageEditor, openThemeEditor, EDIT_STAGE_EVENT, EDIT_THEME_EVENT } from "../prefs/events";

export interface DivisionPart {
  x: number;
  y: number;
  w: number;
  h: number;
  main: boolean;
}

const part = (x: number, y: number, w: number, h: number, main = false): DivisionPart => ({ x, y, w, h, main });
const equal = (n: number, main: number | null) => Array.from({ length: n }, (_, i) => part(i / n, 0, 1 / n, 1, i === main));

/** Ready-made divisions of a composite screen, in fractions of its size; "main" shows the room's screen. */
export const DIVISIONS: readonly { label: string; parts: readonly DivisionPart[] }[] = Object.freeze([
  { label: "Wings + screen in the middle", parts: [part(0, 0, 0.25, 1), part(0.25, 0, 0.5, 1, true), part(0.75, 0, 0.25, 1)] },
  { label: "Screen left, picture right", parts: [part(0, 0, 0.5, 1, true), part(0.5, 0, 0.5, 1)] },
  { label: "Picture left, screen right", parts: [part(0, 0, 0.5, 1), part(0.5, 0, 0.5, 1, true)] },
  { label: "Three equal parts", parts: equal(3, 1) },
  { label: "Four equal parts", parts: equal(4, null) },
  { label: "Screen over a band", parts: [part(0, 0, 1, 0.8, true), part(0, 0.8, 1, 0.2)] },
  { label: "Band over the screen", parts: [part(0, 0, 1, 0.2), part(0, 0.2, 1, 0.8, true)] },
]);

/** Which part of a source screen a region shows, in percent of the source; null: all of it. */
export const SLICES: readonly { label: string; crop: Crop | null }[] = Object.freeze([
  { label: "All of it", crop: null },
  { label: "Left half", crop: { x: 0, y: 0, w: 50, h: 100 } },
  { label: "Right half", crop: { x: 50, y: 0, w: 50, h: 100 } },
  { label: "Left third", crop: { x: 0, y: 0, w: 100 / 3, h: 100 } },
  { label: "Middle third", crop: { x: 100 / 3, y: 0, w: 100 / 3, h: 100 } },
  { label: "Right third", crop: { x: 200 / 3, y: 0, w: 100 / 3, h: 100 } },
  { label: "Top half", crop: { x: 0, y: 0, w: 100, h: 50 } },
  { label: "Bottom half", crop: { x: 0, y: 50, w: 100, h: 50 } },
]);

export const CUSTOM_SLICE = "Custom";

/** The label of the first slice showing that crop, or "Custom". */
export function sliceLabel(crop: Crop | null | undefined): string {
  return SLICES.find((s) => sameCrop(s.crop, crop))?.label ?? CUSTOM_SLICE;
}

/** Fade lengths offered, in milliseconds. */
export const FADES: readonly number[] = Object.freeze([200, 350, 700, 1200, 2000]);

/** The fades offered for a transition: `FADES` and, when it is another length, that one, short to long. */
export function fadeChoices(current: number): number[] {
  return Number.isFinite(current) && !FADES.includes(current) ? [...FADES, current].sort((a, b) => a - b) : [...FADES];
}

/** Text backgrounds of a theme; any other stored value shows as "Custom". */
export const BACKGROUNDS: readonly { label: string; value: string }[] = Object.freeze([
  { label: "None — show the background", value: "" },
  { label: "Black", value: "#000000" },
  { label: "Dim (for busy backgrounds)", value: "rgba(0, 0, 0, 0.45)" },
  { label: "Navy", value: "#0f1729" },
  { label: "Deep blue", value: "linear-gradient(135deg, #0f172a 0%, #1e3a8a 100%)" },
  { label: "Plum", value: "linear-gradient(135deg, #1e1b4b 0%, #581c87 100%)" },
  { label: "Warm", value: "linear-gradient(135deg, #3b0d0d 0%, #7c2d12 100%)" },
]);

/** Placement presets of a theme slot's box, in percent of the screen. */
export const PLACEMENTS: readonly { label: string; box: Box }[] = Object.freeze([
  { label: "Full", box: { x: 6, y: 10, w: 88, h: 80 } },
  { label: "Top", box: { x: 6, y: 6, w: 88, h: 30 } },
  { label: "Middle", box: { x: 6, y: 30, w: 88, h: 40 } },
  { label: "Lower third", box: { x: 5, y: 72, w: 90, h: 20 } },
]);

/** Under the theme editor's preview. */
export const PREVIEW_BACKDROP: MediaLayer = Object.freeze({
  layer: "media",
  key: "theme-preview",
  item: Object.freeze({ id: "theme-preview", name: "", kind: "gradient", value: "linear-gradient(135deg, #1e293b 0%, #1e3a8a 55%, #0f172a 100%)" }),
  live: null,
});

export function sameCrop(a: Crop | null | undefined, b: Crop | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return Math.abs(a.x - b.x) < 0.01 && Math.abs(a.y - b.y) < 0.01 && Math.abs(a.w - b.w) < 0.01 && Math.abs(a.h - b.h) < 0.01;
}

/** The part of a screen an output's crop shows, from its left edge and width only. */
export function cropName(crop: Crop): string {
  if (!(crop.w > 0) || !Number.isFinite(crop.x)) return "Part";
  const n = Math.round(100 / crop.w);
  const i = Math.round(crop.x / crop.w);
  if (n === 2) return i === 0 ? "Left half" : "Right half";
  if (n === 3) return ["Left third", "Middle third", "Right third"][i] ?? "Part";
  return `Part ${i + 1} of ${n}`;
}

/** One decimal place, halves upwards; the figure is first cleared of binary noise (12.35 × 10 is 123.4999…). */
export function round(n: number): number {
  return Math.round(Number((n * 10).toPrecision(12))) / 10;
}
