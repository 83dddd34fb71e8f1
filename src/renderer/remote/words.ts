// The phone's short texts of what is in the show.
import type { Slide } from "../../model/types";

/** A slide's words for its button: its texts in order, else a mark for a picture or a video. */
export function slideWords(slide: Slide): string {
  const text = slide.elements
    .flatMap((e) => (e.kind === "text" ? [e.text] : []))
    .join("\n")
    .trim();
  if (text !== "") return text;
  return slide.elements.some((e) => e.kind === "media") ? "[Picture / video]" : "";
}

/** "1 slide", "8 slides". */
export function slideCount(n: number): string {
  return `${n} slide${n === 1 ? "" : "s"}`;
}
