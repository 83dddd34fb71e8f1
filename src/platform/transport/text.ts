// How a host→page message text travels: as one or more short script calls.
//
// Chromium moves one huge DevTools command through several processes one stage after another;
// many commands of a moderate size overlap those stages and arrive several times sooner. The
// transport queues the parts of one message on one session, so no other message comes between them.
import { PART_SIZE, SharedJson, cutParts, type Segments } from "../../bridge/wire/protocol";

/** Escapes of a single-quoted script string; the backslash first. */
const ESCAPES: ReadonlyArray<readonly [string, string]> = [
  ["\\", "\\\\"],
  ["'", "\\'"],
  ["\n", "\\n"],
  ["\r", "\\r"],
  ["\u2028", "\\u2028"],
  ["\u2029", "\\u2029"],
];

/**
 * A single-quoted script string holding `text`. JSON text is full of double quotes and has few
 * single ones, so this is the shortest literal once the DevTools message escapes it again.
 * (Plain string replacements scan megabytes several times faster than one pattern does.)
 */
export function quote(text: string): string {
  let out = text;
  for (const [c, escaped] of ESCAPES) if (out.includes(c)) out = out.replaceAll(c, escaped);
  return `'${out}'`;
}

// The quoted parts of a shared text, cut and quoted once for every message that carries it.
const sharedParts = new WeakMap<SharedJson, { size: number; parts: readonly string[] }>();

function quotedParts(shared: SharedJson, size: number): readonly string[] {
  const held = sharedParts.get(shared);
  if (held && held.size === size) return held.parts;
  // Quoted parts are copies wherever the text holds a character to escape; the whole text is then
  // no longer needed besides them.
  const parts = cutParts(shared.json(), size).map((p) => quote(p));
  sharedParts.set(shared, { size, parts });
  shared.release();
  return parts;
}

/**
 * The script calls that hand a message to the page's receiver `fn` (a global name): one call
 * `fn('text')` when it is short, else `fn('part', i, n)` for each of its n parts in order. Each
 * piece of the message is cut on its own, so a shared text keeps its parts across messages.
 */
export function deliveryScripts(fn: string, message: string | Segments, size: number = PART_SIZE): string[] {
  const target = `globalThis[${JSON.stringify(fn)}]?.`;
  const segments = typeof message === "string" ? [message] : message;
  let length = 0;
  for (const s of segments) length += typeof s === "string" ? s.length : s.length();
  if (length <= size) {
    const text = segments.map((s) => (typeof s === "string" ? s : s.json())).join("");
    return [`${target}(${quote(text)})`];
  }
  const parts: string[] = [];
  for (const s of segments) {
    if (typeof s !== "string") parts.push(...quotedParts(s, size));
    else if (s.length > 0) parts.push(...cutParts(s, size).map(quote));
  }
  return parts.map((p, i) => `${target}(${p},${i},${parts.length})`);
}
