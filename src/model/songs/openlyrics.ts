// The small rules of OpenLyrics text: verse codes, character entities, and which parser reads a file.
import { WS_CLASS, trim } from "../checks";

export const SONG_FILE_EXTENSIONS: readonly string[] = Object.freeze(["txt", "xml"]);

export const OPENLYRICS_NAMES: Readonly<Record<string, string>> = Object.freeze({
  v: "Verse",
  c: "Chorus",
  p: "Pre-Chorus",
  b: "Bridge",
  e: "Ending",
  i: "Intro",
  o: "Other",
});

/** The only named entities decoded; any other stays as written. */
export const ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
});

/** Whether a file name ends in a song file extension, in any case. */
export function isSongFileName(name: string): boolean {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && SONG_FILE_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase());
}

/** "v1" → "Verse 1", "C" → "Chorus", "b2a" → "Bridge 2a"; any other code trimmed and unchanged. */
export function openLyricsName(code: string): string {
  const t = trim(code);
  const m = /^([A-Za-z])([0-9]+[A-Za-z]?)?$/.exec(t);
  const name = m ? OPENLYRICS_NAMES[m[1].toLowerCase()] : undefined;
  if (!m || !name) return t;
  return m[2] ? `${name} ${m[2]}` : name;
}

/**
 * The text with its character entities decoded: numeric ones to their code point, the six names of
 * `ENTITIES` in any case. A numeric entity past U+10FFFF throws: the file is not a song we can read.
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]+|#[xX][0-9A-Fa-f]+|[A-Za-z]+);/g, (whole, body: string) => {
    if (body[0] !== "#") return ENTITIES[body.toLowerCase()] ?? whole;
    const hex = body[1] === "x" || body[1] === "X";
    const digits = body.slice(hex ? 2 : 1).replace(/^0+(?=.)/, "");
    // Too many digits is already out of range, whatever parseInt would round it to.
    const code = digits.length > 8 ? Infinity : parseInt(digits, hex ? 16 : 10);
    if (!(code <= 0x10ffff)) throw new Error(`The song holds a character that does not exist (${whole}).`);
    return String.fromCodePoint(code);
  });
}

const OPENLYRICS_START = new RegExp(`^[${WS_CLASS}]*(?:<\\?xml|<song(?![A-Za-z0-9_]))`, "i");

/** Which parser reads a decoded song file: the content decides, not the extension. */
export function songParserFor(content: string): "openlyrics" | "text" {
  const text = content.startsWith("\uFEFF") ? content.slice(1) : content;
  return OPENLYRICS_START.test(text) ? "openlyrics" : "text";
}
