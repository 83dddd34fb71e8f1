// How a transition reads in its chooser, and the value each entry stands for.
import type { TransitionSpec } from "../../../model/types";

/** Fade lengths offered, in milliseconds. */
export const FADES: readonly number[] = Object.freeze([200, 350, 700, 1200, 2000]);

/** The fades offered for a transition: `FADES` and, when it is another length, that one, short to long. */
export function fadeChoices(current: number): number[] {
  return Number.isFinite(current) && !FADES.includes(current) ? [...FADES, current].sort((a, b) => a - b) : [...FADES];
}

/** "Fade · 0.35 s": one decimal for whole tenths of a second, else two. */
export function fadeLabel(ms: number): string {
  const seconds = ms / 1000;
  return `Fade · ${seconds.toFixed(ms % 100 === 0 ? 1 : 2)} s`;
}

export const CUT = "cut";

export const choiceOf = (spec: TransitionSpec): string => (spec.kind === "cut" ? CUT : `fade:${spec.ms}`);

/** The chooser's entries for a transition: Cut, then the fades by length. */
export function transitionChoices(spec: TransitionSpec): { value: string; label: string }[] {
  const fades = spec.kind === "fade" ? fadeChoices(spec.ms) : fadeChoices(Number.NaN);
  return [{ value: CUT, label: "Cut" }, ...fades.map((ms) => ({ value: `fade:${ms}`, label: fadeLabel(ms) }))];
}

export function specOf(choice: string): TransitionSpec | null {
  if (choice === CUT) return { kind: "cut", ms: 0 };
  const fade = /^fade:(\d+)$/.exec(choice);
  return fade ? { kind: "fade", ms: Number(fade[1]) } : null;
}
