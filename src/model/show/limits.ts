// Rules the host and its pages both hold, defined once: how many steps the undo history keeps and
// what the Sunday lock takes as a PIN.

/** Undo steps the host's history keeps; a page offers "Undo" by the same count. */
export const UNDO_LIMIT = 30;

export const PIN_MIN = 4;
export const PIN_MAX = 8;

/** Four to eight digits. */
export function isPin(pin: unknown): pin is string {
  return typeof pin === "string" && pin.length >= PIN_MIN && pin.length <= PIN_MAX && /^[0-9]+$/.test(pin);
}
