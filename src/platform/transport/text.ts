// How a host→page message text travels: as one or more short script calls.
//
// Chromium moves one huge DevTools command through several processes one stage after another;
// many commands of a moderate size overlap those stages and arrive several times sooner. The
// transport queues the parts of one message on one session, so no other message comes between them.

/** Characters of message text per script call. */
export const PART_SIZE = 128 * 1024;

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

/** `text` cut into pieces of at most `size` characters, never between the halves of a surrogate pair. */
export function cut(text: string, size: number = PART_SIZE): string[] {
  if (text.length <= size) return [text];
  const out: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff && end - 1 > start) end -= 1;
    out.push(text.slice(start, end));
    start = end;
  }
  return out;
}

/**
 * The script calls that hand `text` to the page's dispatcher `fn` (a global name): one call
 * `fn('text')` when it is short, else `fn('part', i, n)` for each of its n parts in order.
 */
export function deliveryScripts(fn: string, text: string, size: number = PART_SIZE): string[] {
  const target = `globalThis[${JSON.stringify(fn)}]?.`;
  const parts = cut(text, size);
  if (parts.length === 1) return [`${target}(${quote(text)})`];
  return parts.map((p, i) => `${target}(${quote(p)},${i},${parts.length})`);
}
