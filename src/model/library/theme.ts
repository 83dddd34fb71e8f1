// Validators of themes and their text slots. Every style text passes safeCss, so no theme can make a
// screen load an address.
import { atLeastOne, isBlank, isRecord, num, oneOf, own, parseRect, safeCss, trim } from "../checks";
import { SLOT_IDS } from "./presentation";
import type { Box, HAlign, Slot, Theme, VAlign } from "../types";

export const ALIGNS: readonly HAlign[] = Object.freeze(["left", "center", "right"] as const);
export const VALIGNS: readonly VAlign[] = Object.freeze(["top", "middle", "bottom"] as const);

/**
 * Anchored at both ends, so one character outside the set fails the whole id. Without the m flag,
 * "$" does not match before a trailing line break.
 */
const THEME_ID = /^[A-Za-z0-9_-]{1,80}$/;

/** A numeric bound kept by a record and by the editor that makes it. */
export interface Bounds {
  readonly min: number;
  readonly max: number;
}

/** What a theme slot keeps; the theme editor's fields read the same bounds. */
export const SLOT_LIMITS = Object.freeze({
  fontFamily: 200,
  color: 60,
  fontSize: Object.freeze({ min: 8, max: 400 }),
  fontWeight: Object.freeze({ min: 100, max: 900 }),
  lineHeight: Object.freeze({ min: 0.6, max: 3 }),
  letterSpacing: Object.freeze({ min: -10, max: 40 }),
} satisfies Record<string, number | Bounds>);

/** What a theme keeps besides its slots. */
export const THEME_LIMITS = Object.freeze({ name: 80, background: 400 });

/**
 * As a type guard it also narrows the unknown value, which lets parseSlot do arithmetic on
 * fontWeight without a cast.
 */
const within = (x: unknown, b: Bounds): x is number => num(x, b.min, b.max);

/** The id pattern of themes and macros: 1 to 80 ASCII letters, digits, "_" or "-". */
export function isRecordId(x: unknown): x is string {
  // The typeof test must come first: RegExp.test turns its argument into a string, so the number
  // 12 would pass as "12" and null as "null".
  return typeof x === "string" && x.length <= 80 && THEME_ID.test(x);
}

function parseSlotBox(value: unknown): Box | null {
  return parseRect(value, atLeastOne);
}

/**
 * Builds a new slot from checked members. A bad required member or letterSpacing gives null, while
 * a bad uppercase or shadow is merely left out.
 */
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
  const L = SLOT_LIMITS;
  // Blank text is refused separately here and for color; parseTheme makes no such test on a
  // background, which may be empty.
  if (!safeCss(fontFamily, L.fontFamily) || isBlank(fontFamily)) return null;
  if (!within(fontSize, L.fontSize) || !within(fontWeight, L.fontWeight)) return null;
  if (!safeCss(color, L.color) || isBlank(color)) return null;
  if (!oneOf(align, ALIGNS) || !oneOf(valign, VALIGNS) || !within(lineHeight, L.lineHeight)) return null;
  if (letterSpacing !== undefined && !within(letterSpacing, L.letterSpacing)) return null;
  // The weight is rounded to the nearest hundred: 449 becomes 400 and 450 becomes 500. As the
  // bounds are themselves hundreds, rounding can't leave the range 100 to 900.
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
  // Zero spacing is stored as no spacing, so both forms give the same slot.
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
  if (typeof name !== "string" || name.length > THEME_LIMITS.name || isBlank(name)) return null;
  // An absent or null background becomes the empty string, so the parsed theme holds a string here
  // in either case.
  const background = rawBackground === undefined || rawBackground === null ? "" : rawBackground;
  if (!safeCss(background, THEME_LIMITS.background)) return null;
  if (!isRecord(rawSlots)) return null;
  const slots: Theme["slots"] = {};
  let count = 0;
  // Walking SLOT_IDS rather than the stored keys ignores unknown slot names and gives the slots a
  // fixed order.
  for (const slotId of SLOT_IDS) {
    const raw = own(rawSlots, slotId);
    // Only undefined counts as absent. A slot stored as null reaches parseSlot, fails there and
    // takes the whole theme with it.
    if (raw === undefined) continue;
    const slot = parseSlot(raw);
    if (!slot) return null;
    slots[slotId] = slot;
    count++;
  }
  // A theme needs at least one known slot; one holding nothing but unknown slot names ends here.
  if (count === 0) return null;
  return { id, name: trim(name), background, slots };
}
