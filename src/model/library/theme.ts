// Validators of themes and their text slots. Every style text passes safeCss, so no theme can make a
// screen load an address.
import { atLeastOne, isBlank, isRecord, num, oneOf, own, parseRect, safeCss, trim } from "../checks";
import { SLOT_IDS } from "./presentation";
import type { Box, HAlign, Slot, Theme, VAlign } from "../types";

export const ALIGNS: readonly HAlign[] = Object.freeze(["left", "center", "right"] as const);
export const VALIGNS: readonly VAlign[] = Object.freeze(["top", "middle", "bottom"] as const);

const THEME_ID = /^[A-Za-z0-9_-]{1,80}$/;

/** The id pattern of themes and macros: 1 to 80 ASCII letters, digits, "_" or "-". */
export function isRecordId(x: unknown): x is string {
  return typeof x === "string" && x.length <= 80 && THEME_ID.test(x);
}

function parseSlotBox(value: unknown): Box | null {
  return parseRect(value, atLeastOne);
}

export function parseSlot(value: unknown): Slot | null {
  if (!isRecord(value)) return null;
  const box = parseSlotBox(own(value, "box"));
  const fontFamily = own(value, "fontFamily");
  const fontSize = own(value, "fontSize");
  const fontWeight = own(value, "fontWeight");
  const color = own(value, "color");
  const align = own(value, "align");
  const valign = own(value, "valign");
  const lineHeight = own(value, "lineHeight");
  const letterSpacing = own(value, "letterSpacing");
  if (!box) return null;
  if (!safeCss(fontFamily, 200) || isBlank(fontFamily)) return null;
  if (!num(fontSize, 8, 400) || !num(fontWeight, 100, 900)) return null;
  if (!safeCss(color, 60) || isBlank(color)) return null;
  if (!oneOf(align, ALIGNS) || !oneOf(valign, VALIGNS) || !num(lineHeight, 0.6, 3)) return null;
  if (letterSpacing !== undefined && !num(letterSpacing, -10, 40)) return null;
  const slot: Slot = {
    box,
    fontFamily,
    fontSize,
    fontWeight: Math.round(fontWeight / 100) * 100,
    color,
    align,
    valign,
    lineHeight,
  };
  if (own(value, "uppercase") === true) slot.uppercase = true;
  if (letterSpacing !== undefined && letterSpacing !== 0) slot.letterSpacing = letterSpacing;
  if (own(value, "shadow") === true) slot.shadow = true;
  return slot;
}

export function parseTheme(value: unknown): Theme | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const rawBackground = own(value, "background");
  const rawSlots = own(value, "slots");
  if (!isRecordId(id)) return null;
  if (typeof name !== "string" || name.length > 80 || isBlank(name)) return null;
  const background = rawBackground === undefined || rawBackground === null ? "" : rawBackground;
  if (!safeCss(background, 400)) return null;
  if (!isRecord(rawSlots)) return null;
  const slots: Theme["slots"] = {};
  let count = 0;
  for (const slotId of SLOT_IDS) {
    const raw = own(rawSlots, slotId);
    if (raw === undefined) continue;
    const slot = parseSlot(raw);
    if (!slot) return null;
    slots[slotId] = slot;
    count++;
  }
  if (count === 0) return null;
  return { id, name: trim(name), background, slots };
}
