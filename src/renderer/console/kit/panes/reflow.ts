// Helpers of the reflow text editor and the slide grid: group lines, slot texts and blocks of text.
import { trim } from "../../../../model/checks";
import { groupColor } from "../../../../model/songs";
import type { Presentation } from "../../../../model/types";

export { groupColor };

export { HEADER, headerName, slotText, slideFromBlock } from "../../../../model/prepare/reflow";

/** True when no slide holds a media element, so the presentation can be edited as text. */
export function canReflow(presentation: Presentation): boolean {
  return presentation.slides.every((s) => s.elements.every((e) => e.kind !== "media"));
}

/** Group names the slide grid does not write under a thumbnail. */
export function quietGroup(name: string | null | undefined): boolean {
  const t = trim(name ?? "").toLowerCase();
  return t === "" || t === "slides" || t === "images";
}
