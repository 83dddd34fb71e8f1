// Helpers of the scripture pane: reference texts, the detection source words and the empty-column line.
import { formatReference } from "../../../../model/scripture/pages";
import type { LivePassage, ScriptureRef } from "../../../../model/types";

export const SOURCE_LABEL: Readonly<Record<string, string>> = Object.freeze({
  regex: "Spoken",
  faiss: "Match",
  llm: "AI",
  manual: "Manual",
});

/** The word for a detection source; another source is shown as it comes. */
export function sourceLabel(source: string): string {
  return Object.prototype.hasOwnProperty.call(SOURCE_LABEL, source) ? SOURCE_LABEL[source] : source;
}

export function refText(ref: ScriptureRef): string {
  return formatReference(ref);
}

/** What the link's status needs here: the verse the other app shows, if any. */
export interface ShowingStatus {
  showing?: { reference: string; translation: string } | null;
}

/** Whether the verse the detection app shows is the passage on air. */
export function isLiveInfo(status: ShowingStatus | null | undefined, live: LivePassage | null | undefined): boolean {
  const showing = status?.showing;
  return !!showing && !!live && showing.reference === live.reference && showing.translation === live.translation;
}

export function listeningHint(listening: string | null | undefined): string {
  if (listening === "listening") return "Listening — verses the preacher mentions show here.";
  if (listening === "paused") return "Corvane is paused.";
  return "Start listening in Corvane to detect verses.";
}
