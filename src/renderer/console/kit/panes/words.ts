// Word tables the preparation panes share, so every pane names kinds the same way.
import { activeArrangement, slideCount } from "../../../../model/service";
import type { Presentation, PresentationKind, TimerKind } from "../../../../model/types";

/** Service order rows and the presentation inspector. */
export const TYPE_LABEL: Readonly<Record<PresentationKind, string>> = Object.freeze({
  song: "Song",
  scripture: "Scripture",
  deck: "Slides",
  announcement: "Announcement",
});
export const TYPE = TYPE_LABEL;

/** Library section headings. */
export const LIBRARY_KIND_LABEL: Readonly<Record<PresentationKind, string>> = Object.freeze({
  song: "Songs",
  scripture: "Scripture",
  deck: "Slides",
  announcement: "Announcements",
});

/** The slide grid's header. */
export const KIND_LABEL: Readonly<Record<PresentationKind, string>> = Object.freeze({
  song: "Song",
  scripture: "Scripture",
  deck: "Slides",
  announcement: "Announcements",
});

/** What the library's "New" menu makes; its entries read "New " and the word in lower case. */
export const NEW_KINDS: readonly { kind: PresentationKind; word: string }[] = Object.freeze([
  { kind: "song", word: "Song" },
  { kind: "deck", word: "Slides" },
  { kind: "scripture", word: "Scripture" },
]);

const SLIDES_HINT = "First line of each slide is its title, the rest is the body. A blank line starts a new slide.";

/** The reflow text editor's help line. */
export const HINT: Readonly<Record<PresentationKind, string>> = Object.freeze({
  song: "[Verse 1], [Chorus], [Bridge]… start a group. A blank line starts a new slide.",
  deck: SLIDES_HINT,
  scripture: "First line of each slide is the reference (e.g. John 3:16 · KJV), the rest is the verse.",
  announcement: SLIDES_HINT,
});

export const TIMER_KIND_LABEL: Readonly<Record<TimerKind, string>> = Object.freeze({
  countdown: "Countdown",
  countdownTo: "Countdown to time",
  elapsed: "Stopwatch",
});

export type PropPosition = "topRight" | "topLeft" | "bottomRight" | "bottomLeft" | "center" | "full";

/** Where a new prop sits; the form's default is the first. */
export const POSITIONS: readonly { id: PropPosition; label: string }[] = Object.freeze([
  { id: "topRight", label: "Top right" },
  { id: "topLeft", label: "Top left" },
  { id: "bottomRight", label: "Bottom right" },
  { id: "bottomLeft", label: "Bottom left" },
  { id: "center", label: "Centre" },
  { id: "full", label: "Full screen" },
]);

export type PropSize = "small" | "medium" | "large";

/** How wide a new prop is; the form's default is the first. */
export const SIZES: readonly { id: PropSize; label: string }[] = Object.freeze([
  { id: "small", label: "Small" },
  { id: "medium", label: "Medium" },
  { id: "large", label: "Large" },
]);

export const STAGE_PRESETS: readonly string[] = Object.freeze([
  "Wrap up",
  "5 minutes",
  "2 minutes",
  "Repeat chorus",
  "Slow down",
  "Look at the camera",
]);

export type StepKind =
  | "clearAll"
  | "clearSlide"
  | "clearMedia"
  | "clearMessages"
  | "clearProps"
  | "look"
  | "media"
  | "slide"
  | "message"
  | "stage"
  | "timer"
  | "audio"
  | "stopAudio"
  | "prop";

/** The macro step builder's kinds, in the order of its choice list. */
export const STEP_KINDS: readonly { kind: StepKind; label: string }[] = Object.freeze([
  { kind: "clearAll", label: "Clear everything" },
  { kind: "clearSlide", label: "Clear slide" },
  { kind: "clearMedia", label: "Clear background" },
  { kind: "clearMessages", label: "Clear message" },
  { kind: "clearProps", label: "Clear props" },
  { kind: "look", label: "Switch look" },
  { kind: "media", label: "Background" },
  { kind: "slide", label: "Go to a slide" },
  { kind: "message", label: "Show a message" },
  { kind: "stage", label: "Stage message" },
  { kind: "timer", label: "Timer" },
  { kind: "audio", label: "Play audio" },
  { kind: "stopAudio", label: "Stop audio" },
  { kind: "prop", label: "Prop on/off" },
]);

/**
 * A presentation's slides, said the same everywhere: the written slides, and the length of the
 * arrangement's order where it differs ("5 slides · 6 in the sung order").
 */
export function slideCountText(pres: Presentation): string {
  const written = pres.slides.length;
  const base = written === 1 ? "1 slide" : `${written} slides`;
  if (!activeArrangement(pres)) return base;
  const played = slideCount(pres);
  return played === written ? base : `${base} · ${played} in the ${pres.kind === "song" ? "sung" : "playing"} order`;
}
