// The composite editor's ready-made divisions and the slices of a source screen a region can show.
import type { Crop } from "../../../model/types";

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

export function sameCrop(a: Crop | null | undefined, b: Crop | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return Math.abs(a.x - b.x) < 0.01 && Math.abs(a.y - b.y) < 0.01 && Math.abs(a.w - b.w) < 0.01 && Math.abs(a.h - b.h) < 0.01;
}
