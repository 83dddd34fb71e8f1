// Helpers of the reflow text editor and the slide grid: group lines, slot texts and blocks of text.
import { trim } from "../../../model/checks";
import { BRACKETED, groupColor } from "../../../model/songs";
import type { Presentation, PresentationKind, Slide, SlotId } from "../../../model/types";

export { groupColor };

/** A group line of reflow text: only "[" + a name + "]", white space allowed around it. */
export const HEADER = BRACKETED;

/** The name of a group line (untrimmed: the caller trims), or null for any other line. */
export function headerName(line: string): string | null {
  return HEADER.test(line) ? line.slice(line.indexOf("[") + 1, line.lastIndexOf("]")) : null;
}

export function slotText(slide: Slide, slot: SlotId): string {
  for (const e of slide.elements) if (e.kind === "text" && e.slot === slot) return e.text;
  return "";
}

/** True when no slide holds a media element, so the presentation can be edited as text. */
export function canReflow(presentation: Presentation): boolean {
  return presentation.slides.every((s) => s.elements.every((e) => e.kind !== "media"));
}

/** The slot texts of one block of reflow text (the lines between blank lines). */
export function slideFromBlock(lines: readonly string[], kind: PresentationKind): Partial<Record<SlotId, string>> {
  const [first = "", ...rest] = lines;
  switch (kind) {
    case "deck":
    case "announcement":
      return { title: first, body: rest.join("\n") };
    case "scripture":
      return { reference: first, verse: rest.join(" ") };
    case "song":
      return { body: lines.join("\n") };
  }
}

/** Group names the slide grid does not write under a thumbnail. */
export function quietGroup(name: string | null | undefined): boolean {
  const t = trim(name ?? "").toLowerCase();
  return t === "" || t === "slides" || t === "images";
}
