// The rules of the two PIN entries: the start dialog's optional PIN and the pad's digits. What a PIN
// is, the host's rule too, comes from the model.
import { PIN_MAX, PIN_MIN, isPin } from "../../../model/show/limits";

export { PIN_MAX, PIN_MIN };

/** What the start dialog keeps of a typed text: its digits, at most eight. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, PIN_MAX);
}

/** Empty (no PIN) or four to eight digits. */
export function pinAcceptable(pin: string): boolean {
  return pin === "" || isPin(pin);
}

/** The pad's digits after one more; a ninth is ignored. */
export function padAppend(digits: string, digit: string): string {
  return digits.length < PIN_MAX && /^[0-9]$/.test(digit) ? digits + digit : digits;
}

/** The pad sends only a whole PIN, so a held Enter cannot use up the tries of a minute. */
export function padCanSend(digits: string): boolean {
  return digits.length >= PIN_MIN;
}

/** How many dots the pad shows. */
export function padDots(digits: string): number {
  return Math.max(PIN_MIN, digits.length);
}
