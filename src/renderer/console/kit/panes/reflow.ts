// Helpers of the reflow text editor and the slide grid: group lines, slot texts and blocks of text.
import { trim } from "../../../../model/checks";
import { groupColor } from "../../../../model/songs";
import { slotText } from "../../../../model/prepare/reflow";
import type { Presentation } from "../../../../model/types";

export { groupColor };

export { HEADER, headerName, slotText, slideFromBlock } from "../../../../model/prepare/reflow";

/** The name a new scripture has until its first save gives it its reference. */
export const NEW_SCRIPTURE = "New scripture";

/** A scripture still under its new name takes the reference of its first slide; every other keeps its name. */
export function namedByReference(pres: Presentation): Presentation {
  if (pres.kind !== "scripture" || pres.name !== NEW_SCRIPTURE) return pres;
  const reference = pres.slides.map((s) => trim(slotText(s, "reference"))).find((t) => t !== "");
  return reference ? { ...pres, name: reference.slice(0, 200) } : pres;
}

/** True when no slide holds a media element, so the presentation can be edited as text. */
export function canReflow(presentation: Presentation): boolean {
  return presentation.slides.every((s) => s.elements.every((e) => e.kind !== "media"));
}

/** Group names the slide grid does not write under a thumbnail. */
export function quietGroup(name: string | null | undefined): boolean {
  const t = trim(name ?? "").toLowerCase();
  return t === "" || t === "slides" || t === "images";
}
