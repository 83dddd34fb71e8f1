// Shared checks of untrusted values. Lengths count UTF-16 code units of the untrimmed text,
// and blanks and trimming use one fixed white-space set, whatever the engine's Unicode tables say.

/** The white space of every blank test and every trim. */
export const WHITE_SPACE: readonly string[] = [
  "\u0009", "\u000A", "\u000B", "\u000C", "\u000D", "\u0020", "\u00A0", "\u1680",
  "\u2000", "\u2001", "\u2002", "\u2003", "\u2004", "\u2005", "\u2006", "\u2007", "\u2008", "\u2009", "\u200A",
  "\u2028", "\u2029", "\u202F", "\u205F", "\u3000", "\uFEFF",
];

/** A character-class body matching exactly WHITE_SPACE, for regular expressions. */
export const WS_CLASS = "\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF";

export function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f ||
    code === 0x3000 || code === 0xfeff
  );
}

/** The text without white space at either end (loops, not regexes: linear on any input). */
export function trim(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && isWhiteSpace(s.charCodeAt(a))) a++;
  while (b > a && isWhiteSpace(s.charCodeAt(b - 1))) b--;
  return a === 0 && b === s.length ? s : s.slice(a, b);
}

/** True when the text is empty or holds white space only. */
export function isBlank(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (!isWhiteSpace(s.charCodeAt(i))) return false;
  return true;
}

/** A text, not blank, at most max long (untrimmed). */
export function str(x: unknown, max = 200): x is string {
  return typeof x === "string" && x.length <= max && !isBlank(x);
}

/** A text of at most max long, empty and blank allowed. */
export function text(x: unknown, max: number): x is string {
  return typeof x === "string" && x.length <= max;
}

/** A text of length 1 to max; blanks pass (no trimming). */
export function nonEmpty(x: unknown, max = 200): x is string {
  return typeof x === "string" && x.length >= 1 && x.length <= max;
}

/** A finite number with lo ≤ x ≤ hi. */
export function num(x: unknown, lo: number, hi: number): x is number {
  return typeof x === "number" && Number.isFinite(x) && x >= lo && x <= hi;
}

export function pct(x: unknown): x is number {
  return num(x, 0, 100);
}

/** A whole number with lo ≤ x ≤ hi. */
export function whole(x: unknown, lo: number, hi: number): x is number {
  return typeof x === "number" && Number.isInteger(x) && x >= lo && x <= hi;
}

const HEX_RE = /^#[0-9a-fA-F]{6}$/;

/** Exactly "#" and six hexadecimal digits. A function, not a RegExp: RegExp.test would stringify a non-text. */
export function HEX(x: unknown): x is string {
  return typeof x === "string" && x.length === 7 && HEX_RE.test(x);
}

// Anything a screen could fetch from: url(), the other address-loading functions (with or without a
// vendor prefix, whose names hold these), script-ish words, characters that leave a declaration, and the
// backslash, since a CSS escape ("\75 rl(") spells any of these without the letters themselves.
const CSS_DENY = new RegExp(
  `(?:url|image-set|image|cross-fade|element|src)[${WS_CLASS}]*\\(|expression|javascript:|[<>{};\\\\]`,
  "i",
);

// Characters that break a line, steer its direction or draw nothing: a title shows none of them.
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const NOT_IN_A_TITLE = /[\u0000-\u001F\u007F-\u009F\u061C\u200B-\u200F\u2028-\u202E\u2060-\u206F\uFEFF\uFFF9-\uFFFB]+/g;

/**
 * A text fit for a window's title: one plain line of at most `max` characters, without control,
 * direction or invisible characters; `fallback` when nothing is left.
 */
export function titleText(x: unknown, fallback: string, max = 80): string {
  if (typeof x !== "string") return fallback;
  const line = trim(x.slice(0, max * 4).replace(NOT_IN_A_TITLE, " ").replace(/\s+/g, " "));
  // Cut between characters, never inside one.
  return line ? trim([...line].slice(0, max).join("")) : fallback;
}

/** A text that holds nothing a style could load or escape with, however long. */
export function loadsNothing(x: unknown): x is string {
  return typeof x === "string" && !CSS_DENY.test(x);
}

/** A text that may go into a style: at most max long and holding nothing that loads or escapes. */
export function safeCss(x: unknown, max = 400): x is string {
  return typeof x === "string" && x.length <= max && !CSS_DENY.test(x);
}

/** Absent or a boolean. */
export function optBool(x: unknown): x is boolean | undefined {
  return x === undefined || typeof x === "boolean";
}

/** A plain record: an object that is not null and not a list. */
export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** True when the record holds the member itself (a member present as null is not absent). */
export function has(o: Record<string, unknown>, key: string): boolean {
  return hasOwn.call(o, key);
}

/** Reads one own member of a raw record, as the validators of actions and edits are handed it. */
export type Field = (key: string) => unknown;

/** The record's own member, never one inherited from its prototype. */
export function own(o: Record<string, unknown>, key: string): unknown {
  return hasOwn.call(o, key) ? o[key] : undefined;
}

/** Sets a map entry as an own data member, so keys such as "__proto__" stay ordinary keys. */
export function setEntry<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Rounds to the nearest whole number, halves upward, never giving -0. */
export function roundHalfUp(n: number): number {
  return Math.round(n) + 0;
}

/** The text cut to its first max code units. */
export function cut(s: string, max: number): string {
  return s.length <= max ? s : s.slice(0, max);
}

/**
 * The default of a switch that names every member of a union: the compiler refuses the switch once a
 * member lacks its case, while a value from outside the types (an older stored record) gets the fallback.
 */
export function unmatched<T>(_value: never, fallback: T): T {
  return fallback;
}

/** True when x is one of the given values. */
export function oneOf<T extends string>(x: unknown, values: readonly T[]): x is T {
  return typeof x === "string" && (values as readonly string[]).includes(x);
}

/**
 * A rectangle in percent: x, y, w and h each from 0 to 100, both sides passing `side`, and (where a
 * reach is given) x + w and y + h at most that reach. A fresh record of the four numbers, or null.
 */
export function parseRect(value: unknown, side: (n: number) => boolean, reach = Infinity): { x: number; y: number; w: number; h: number } | null {
  if (!isRecord(value)) return null;
  const x = own(value, "x");
  const y = own(value, "y");
  const w = own(value, "w");
  const h = own(value, "h");
  if (!pct(x) || !pct(y) || !pct(w) || !pct(h) || !side(w) || !side(h)) return null;
  if (x + w > reach || y + h > reach) return null;
  return { x, y, w, h };
}

export const positive = (n: number): boolean => n > 0;
export const atLeastOne = (n: number): boolean => n >= 1;

/** A dotted IPv4 address such as "192.168.1.20", each part 0 to 255 without leading zeros. */
export function isIPv4(x: unknown): x is string {
  return typeof x === "string" && /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/.test(x);
}
