// Typed references such as "John 3:16", "ps23", "1 cor 13 4-7" or "jn 3 16 to 17".
// A hand-written scanner rather than one regular expression: the optional separators around
// white space would make a regex backtrack on long runs of blanks.
import { isWhiteSpace, trim } from "../../model/checks";
import { CODES, type BibleBook } from "./books";

export interface ParsedReference {
  book: BibleBook;
  chapter: number;
  /** null for a whole chapter. */
  verse: number | null;
  /** Greater than `verse`, or null. */
  verseEnd: number | null;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

const DASHES = new Set(["-", "\u2013", "\u2014"]);

/** Reads the chapter, verse and end verse that follow the book; null unless the whole rest reads so. */
function readNumbers(rest: string): { chapter: number; verse: number | null; end: number | null } | null {
  const n = rest.length;
  let i = 0;
  const blanks = (): number => {
    const from = i;
    while (i < n && isWhiteSpace(rest.charCodeAt(i))) i++;
    return i - from;
  };
  const digits = (): number | null => {
    const from = i;
    while (i < n && isDigit(rest.charCodeAt(i))) i++;
    return i > from ? Number(rest.slice(from, i)) : null;
  };

  while (i < n && (rest[i] === "." || isWhiteSpace(rest.charCodeAt(i)))) i++;
  const chapter = digits();
  if (chapter === null) return null;

  let verse: number | null = null;
  const afterChapter = i;
  const gap = blanks();
  if (rest[i] === ":" || rest[i] === ".") {
    i++;
    blanks();
    verse = digits();
  } else if (gap > 0) {
    verse = digits();
  }
  if (verse === null) i = afterChapter;

  let end: number | null = null;
  const afterVerse = i;
  const gap2 = blanks();
  if (DASHES.has(rest[i])) {
    i++;
    blanks();
    end = digits();
  } else if (gap2 > 0 && rest.startsWith("to", i)) {
    i += 2;
    if (blanks() > 0) end = digits();
  }
  if (end === null) i = afterVerse;

  blanks();
  return i === n ? { chapter, verse, end } : null;
}

export function parseReference(text: string): ParsedReference | null {
  if (typeof text !== "string") return null;
  const lower = trim(text).toLowerCase();
  if (lower === "") return null;
  let compact = "";
  for (const ch of lower) if (!isWhiteSpace(ch.charCodeAt(0))) compact += ch;

  const found = CODES.find(({ code }) => {
    if (compact.length <= code.length || !compact.startsWith(code)) return false;
    const next = compact[code.length];
    return next === "." || next === ":" || isDigit(next.charCodeAt(0));
  });
  if (!found) return null;

  // The rest begins after as many non-blank characters as the code has, so blanks inside the book
  // part ("song of solomon 2:1", "1 cor 13") do not matter.
  let seen = 0;
  let at = 0;
  while (seen < found.code.length) {
    if (!isWhiteSpace(lower.charCodeAt(at))) seen++;
    at++;
  }
  const numbers = readNumbers(lower.slice(at));
  if (!numbers || numbers.chapter === 0 || numbers.verse === 0) return null;
  const { chapter, verse, end } = numbers;
  return {
    book: found.book,
    chapter,
    verse,
    verseEnd: verse !== null && end !== null && end > verse ? end : null,
  };
}
