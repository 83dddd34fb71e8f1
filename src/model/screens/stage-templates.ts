// New stage elements and the four layouts the stage-layout editor starts from.
import type { Box, HAlign, StageElement, StageElementKind, StageLayout } from "../types";
import { STAGE_ELEMENT_KINDS } from "./stage";

/** The colour and alignment a new element of each kind starts with. */
const LOOK: Readonly<Record<StageElementKind, { color: string; align: HAlign }>> = Object.freeze({
  current: { color: "#f4f6fa", align: "center" },
  next: { color: "#9aa6b8", align: "center" },
  clock: { color: "#f4f6fa", align: "left" },
  timer: { color: "#34d399", align: "right" },
  notes: { color: "#c9d4ea", align: "center" },
  message: { color: "#111111", align: "center" },
  title: { color: "#f4f6fa", align: "center" },
  text: { color: "#f4f6fa", align: "center" },
});

export const STAGE_BACKGROUND = "#05070b";
export const MAX_STAGE_LAYOUT_NAME = 60;

/** A new element of a kind: the given box or the kind's own, its size, colour and alignment. */
export function stageElement(kind: StageElementKind, id: string, box?: Box): StageElement {
  const info = STAGE_ELEMENT_KINDS.find((k) => k.kind === kind)!;
  const out: StageElement = { id, kind, box: { ...(box ?? info.box) }, size: info.size, color: LOOK[kind].color, align: LOOK[kind].align };
  if (kind === "text") out.text = "Label";
  return out;
}

export type StageTemplateId = "classic" | "lyrics" | "sermon" | "blank";

interface Part {
  kind: StageElementKind;
  box?: Box;
  size?: number;
  align?: HAlign;
}

const at = (x: number, y: number, w: number, h: number): Box => ({ x, y, w, h });

export interface StageTemplate {
  id: StageTemplateId;
  name: string;
  blurb: string;
  parts: readonly Part[];
}

export const STAGE_TEMPLATES: readonly StageTemplate[] = Object.freeze([
  {
    id: "classic",
    name: "Everything",
    blurb: "Clock, timer, current, notes, next — like Classic.",
    parts: [
      { kind: "clock" },
      { kind: "title" },
      { kind: "timer" },
      { kind: "message", box: at(20, 15, 60, 10) },
      { kind: "current", box: at(4, 27, 92, 40) },
      { kind: "notes" },
      { kind: "next", box: at(4, 78, 92, 18) },
    ],
  },
  {
    id: "lyrics",
    name: "Worship",
    blurb: "The words big, the next line under them.",
    parts: [
      { kind: "current", box: at(3, 4, 94, 62), size: 110 },
      { kind: "next", box: at(3, 70, 94, 26), size: 56 },
    ],
  },
  {
    id: "sermon",
    name: "Sermon",
    blurb: "A big timer and the clock, notes and messages.",
    parts: [
      { kind: "clock", box: at(3, 3, 25, 10) },
      { kind: "timer", box: at(10, 15, 80, 40), size: 300, align: "center" },
      { kind: "message", box: at(10, 57, 80, 13) },
      { kind: "notes", box: at(6, 72, 88, 24), size: 44 },
    ],
  },
  { id: "blank", name: "Blank", blurb: "Start from nothing.", parts: [] },
]);

/** A new layout from a template, named by `name` trimmed or else by the template. */
export function stageTemplate(template: StageTemplateId, name: string, newId: (prefix: string) => string): StageLayout {
  const t = STAGE_TEMPLATES.find((x) => x.id === template) ?? STAGE_TEMPLATES[3];
  const trimmed = name.trim().slice(0, MAX_STAGE_LAYOUT_NAME);
  return {
    id: newId("sl"),
    name: trimmed || t.name,
    background: STAGE_BACKGROUND,
    elements: t.parts.map((p) => {
      const e = stageElement(p.kind, newId("se"), p.box);
      if (p.size !== undefined) e.size = p.size;
      if (p.align !== undefined) e.align = p.align;
      return e;
    }),
  };
}

/** A copy with new ids: the name followed by " copy", cut to the longest name a layout takes. */
export function duplicateStageLayout(layout: StageLayout, newId: (prefix: string) => string): StageLayout {
  return {
    ...layout,
    id: newId("sl"),
    name: `${layout.name} copy`.slice(0, MAX_STAGE_LAYOUT_NAME),
    elements: layout.elements.map((e) => ({ ...e, box: { ...e.box }, id: newId("se") })),
  };
}
