// Copies the operator makes with "Duplicate": a new id for the record and, in a presentation, for
// every slide; everything else, inner ids included, stays as it was.
import type { Macro, Presentation } from "../../../../model/types";
import { newId } from "../requests/ids";
import { MAX_MACRO_NAME } from "./macros";

export const MAX_PRESENTATION_NAME = 120;

export function presentationCopy(pres: Presentation): Presentation {
  return {
    ...structuredClone(pres),
    id: newId("p"),
    name: `${pres.name} copy`.slice(0, MAX_PRESENTATION_NAME),
    slides: pres.slides.map((slide) => ({ ...structuredClone(slide), id: newId("s") })),
  };
}

export function macroCopy(macro: Macro): Macro {
  return { id: newId("mac"), name: `${macro.name} copy`.slice(0, MAX_MACRO_NAME), color: macro.color, actions: structuredClone(macro.actions) };
}
