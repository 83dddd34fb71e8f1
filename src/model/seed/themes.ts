import { DEFAULT_COUNTDOWN_THEME } from "../show/state";
import type { Slot, Theme } from "../types";

export const SANS = '"Helvetica Neue", Helvetica, Arial, sans-serif';
export const SERIF = 'Georgia, "Times New Roman", serif';

type SlotStyle = {
  box: [number, number, number, number];
  font: string;
  size: number;
  weight: number;
  color: string;
  valign: Slot["valign"];
  lineHeight: number;
  uppercase?: boolean;
  letterSpacing?: number;
};

// Builds a slot with its members in stored order; every built-in slot is centred and shadowed.
function slot(s: SlotStyle): Slot {
  const [x, y, w, h] = s.box;
  const out: Slot = {
    box: { x, y, w, h },
    fontFamily: s.font,
    fontSize: s.size,
    fontWeight: s.weight,
    color: s.color,
    align: "center",
    valign: s.valign,
    lineHeight: s.lineHeight,
  };
  if (s.uppercase) out.uppercase = true;
  if (s.letterSpacing) out.letterSpacing = s.letterSpacing;
  out.shadow = true;
  return out;
}

const songClassic = (): Theme => ({
  id: "song-classic",
  name: "Song — Classic",
  background: "",
  slots: {
    body: slot({ box: [6, 10, 88, 80], font: SANS, size: 96, weight: 700, color: "#ffffff", valign: "middle", lineHeight: 1.25 }),
  },
});

const scriptureClassic = (): Theme => ({
  id: "scripture-classic",
  name: "Scripture — Classic",
  background: "",
  slots: {
    verse: slot({ box: [7, 8, 86, 68], font: SERIF, size: 84, weight: 400, color: "#ffffff", valign: "middle", lineHeight: 1.35 }),
    reference: slot({
      box: [7, 80, 86, 10], font: SANS, size: 44, weight: 600, color: "#F5D27A", valign: "middle", lineHeight: 1.1,
      uppercase: true, letterSpacing: 4,
    }),
  },
});

// Slots are stored in the order title, body, verse, reference, whatever order they are described in.
const lowerThird = (): Theme => ({
  id: "lower-third",
  name: "Lower third",
  background: "",
  slots: {
    title: slot({ box: [5, 76, 90, 16], font: SANS, size: 64, weight: 800, color: "#ffffff", valign: "middle", lineHeight: 1.1 }),
    body: slot({ box: [5, 74, 90, 20], font: SANS, size: 64, weight: 700, color: "#ffffff", valign: "middle", lineHeight: 1.2 }),
    verse: slot({ box: [5, 72, 90, 17], font: SERIF, size: 54, weight: 400, color: "#ffffff", valign: "bottom", lineHeight: 1.25 }),
    reference: slot({
      box: [5, 90, 90, 6], font: SANS, size: 32, weight: 700, color: "#F5D27A", valign: "middle", lineHeight: 1.1,
      uppercase: true, letterSpacing: 3,
    }),
  },
});

const deckClean = (): Theme => ({
  id: "deck-clean",
  name: "Slides — Clean",
  background: "",
  slots: {
    title: slot({ box: [8, 22, 84, 22], font: SANS, size: 120, weight: 800, color: "#ffffff", valign: "bottom", lineHeight: 1.05 }),
    body: slot({ box: [12, 50, 76, 30], font: SANS, size: 56, weight: 400, color: "#E8ECF4", valign: "top", lineHeight: 1.3 }),
  },
});

/** Fresh copies of the five built-in themes, so that no library shares the constants' objects. */
export function builtInThemes(): Theme[] {
  // The countdown theme is the show's own default, so a timer looks the same with or without it.
  const countdown = JSON.parse(JSON.stringify(DEFAULT_COUNTDOWN_THEME)) as Theme;
  return [songClassic(), scriptureClassic(), lowerThird(), deckClean(), countdown];
}

/** Freezes a constant through and through, so that no caller can change it by accident. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** The five built-in themes, added back to any library that lacks one at load; the fifth is `DEFAULT_COUNTDOWN_THEME`. */
export const THEMES: readonly Readonly<Theme>[] = deepFreeze([
  ...builtInThemes().slice(0, 4),
  DEFAULT_COUNTDOWN_THEME,
]);
