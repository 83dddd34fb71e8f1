// How verses are written into one passage text, and how verse texts are folded for word search.
import { SUPERSCRIPT } from "../../model/scripture/pages";

/** 316 → "³¹⁶". */
export function toSuperscript(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => SUPERSCRIPT[Number(d)]);
}

/**
 * One verse stands alone; several are each led by their number in superscript and a blank and joined
 * by two blanks, which is where pagination cuts between verses.
 */
export function mergeVerses(texts: readonly string[], first: number): string {
  if (texts.length === 1) return texts[0];
  return texts.map((text, i) => `${toSuperscript(first + i)} ${text}`).join("  ");
}

/** Lower case, apostrophes dropped, every other run of non-alphanumerics one blank, trimmed. */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[’']/g, "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}
