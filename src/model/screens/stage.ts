// Validators of stage settings and designed stage layouts, and the table of stage element kinds.
import { atLeastOne, HEX, isRecord, num, oneOf, own, parseRect, roundHalfUp, str, text, trim } from "../checks";
import { ALIGNS, parseList } from "../library";
import type { Box, StageConfig, StageElement, StageElementKind, StageLayout } from "../types";

export const MAX_STAGE_ELEMENTS = 24;
/** What a stage layout and its elements keep. */
export const STAGE_LAYOUT_LIMITS = Object.freeze({
  id: 80,
  name: 60,
  elements: MAX_STAGE_ELEMENTS,
  elementId: 80,
  size: Object.freeze({ min: 8, max: 400 }),
  text: 300,
});

export interface StageElementKindInfo {
  kind: StageElementKind;
  label: string;
  /** The size a new element of this kind starts with, in pixels for a stage 1080 pixels high. */
  size: number;
  /** The box a new element of this kind starts with, in percent of the stage. */
  box: Box;
}

const kindInfo = (kind: StageElementKind, label: string, size: number, x: number, y: number, w: number, h: number) =>
  Object.freeze({ kind, label, size, box: Object.freeze({ x, y, w, h }) });

/** The eight stage element kinds in the layout editor's order; the host and the operator page share it. */
export const STAGE_ELEMENT_KINDS: readonly Readonly<StageElementKindInfo>[] = Object.freeze([
  kindInfo("current", "Current slide", 90, 4, 18, 92, 48),
  kindInfo("next", "Next slide", 48, 4, 72, 92, 22),
  kindInfo("clock", "Clock", 64, 3, 3, 25, 11),
  kindInfo("timer", "Timer", 64, 72, 3, 25, 11),
  kindInfo("notes", "Slide notes", 36, 4, 66, 92, 10),
  kindInfo("message", "Stage message", 60, 15, 3, 70, 12),
  kindInfo("title", "Presentation & position", 34, 30, 4, 40, 8),
  kindInfo("text", "Text label", 40, 35, 45, 30, 10),
]);

const ELEMENT_KINDS: readonly StageElementKind[] = STAGE_ELEMENT_KINDS.map((k) => k.kind);

export function parseStage(value: unknown): StageConfig | null {
  if (!isRecord(value)) return null;
  const showNext = own(value, "showNext");
  const showClock = own(value, "showClock");
  const showNotes = own(value, "showNotes");
  const timerId = own(value, "timerId");
  if (typeof showNext !== "boolean" || typeof showClock !== "boolean" || typeof showNotes !== "boolean") return null;
  if (timerId !== null && !str(timerId)) return null;
  return { showNext, showClock, showNotes, timerId };
}

// Stage boxes may overshoot 100 by a hundredth, the slack of the editor's rounding.
function parseStageBox(value: unknown): Box | null {
  return parseRect(value, atLeastOne, 100.01);
}

export function parseStageElement(value: unknown): StageElement | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const kind = own(value, "kind");
  if (!str(id, STAGE_LAYOUT_LIMITS.elementId) || !oneOf(kind, ELEMENT_KINDS)) return null;
  const box = parseStageBox(own(value, "box"));
  if (!box) return null;
  const size = own(value, "size");
  const color = own(value, "color");
  const align = own(value, "align");
  if (!num(size, STAGE_LAYOUT_LIMITS.size.min, STAGE_LAYOUT_LIMITS.size.max) || !HEX(color) || !oneOf(align, ALIGNS)) return null;
  const timerId = own(value, "timerId");
  if (timerId !== undefined && timerId !== null && !str(timerId)) return null;
  const t = own(value, "text");
  if (t !== undefined && !text(t, STAGE_LAYOUT_LIMITS.text)) return null;
  const out: StageElement = { id, kind, box, size: roundHalfUp(size), color, align };
  if (typeof timerId === "string") out.timerId = timerId;
  if (typeof t === "string") out.text = t;
  return out;
}

export function parseStageLayout(value: unknown): StageLayout | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const background = own(value, "background");
  if (!str(id, STAGE_LAYOUT_LIMITS.id) || !str(name, STAGE_LAYOUT_LIMITS.name) || !HEX(background)) return null;
  const elements = parseList(own(value, "elements"), MAX_STAGE_ELEMENTS, parseStageElement);
  if (!elements) return null;
  return { id, name: trim(name), background, elements };
}
