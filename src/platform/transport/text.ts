// How a host→page message text travels: as one or more short script calls.
//
// Chromium moves one huge DevTools command through several processes one stage after another;
// many commands of a moderate size overlap those stages and arrive several times sooner. The
// transport queues the parts of one message on one session, so no other message comes between them.
import { PART_SIZE, cutParts } from "../../bridge/wire/protocol";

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

/**
 * The script calls that hand `text` to the page's receiver `fn` (a global name): one call
 * `fn('text')` when it is short, else `fn('part', i, n)` for each of its n parts in order.
 */
export function deliveryScripts(fn: string, text: string, size: number = PART_SIZE): string[] {
  const target = `globalThis[${JSON.stringify(fn)}]?.`;
  const parts = cutParts(text, size);
  if (parts.length === 1) return [`${target}(${quote(text)})`];
  return parts.map((p, i) => `${target}(${quote(p)},${i},${parts.length})`);
}
