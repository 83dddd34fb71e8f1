// The operator's name for the part of a screen that one cropped output shows.
import type { Crop } from "../../types";

const HALVES = ["Left half", "Right half"];
const THIRDS = ["Left third", "Middle third", "Right third"];

/** "Left half", "Middle third", "Part 3 of 4": read from the crop's share of the width and its place. */
export function cropName(crop: Crop): string {
  const n = Math.round(100 / crop.w);
  const i = Math.round(crop.x / crop.w);
  if (n === 2) return i === 0 ? HALVES[0] : HALVES[1];
  if (n === 3) return THIRDS[i] ?? "Part";
  return `Part ${i + 1} of ${n}`;
}
