// OpenLyrics files, read by patterns over the text once a parser has found it well-formed: a broken
// file is refused with the parser's reason instead of giving a song made of whatever the patterns
// happened to catch.
import { XMLValidator } from "fast-xml-parser";
import { decodeEntities, openLyricsName } from "..";
import type { Presentation, SongMeta } from "../../types";
import { build, type IdMaker, type SongOptions, type SongSection } from "./build";

const META_MAX = 200;

/** Character references decoded; one naming no code point stays as written. */
export function decode(text: string): string {
  // Each reference goes to decodeEntities alone, so its throw for a number past U+10FFFF is caught
  // for that one reference and the rest of the text still decodes.
  return text.replace(/&(#[0-9]+|#[xX][0-9A-Fa-f]+|[A-Za-z]+);/g, (whole) => {
    try {
      return decodeEntities(whole);
    } catch {
      return whole;
    }
  });
}

/**
 * Group 1 of a match is the attribute text and group 2 the inner text, undefined for a
 * self-closing tag. The lookahead after the name keeps "author" from matching <authors>.
 */
const elements = (text: string, name: string): RegExpMatchArray[] =>
  [...text.matchAll(new RegExp(`<${name}(?=[\\s/>])([^>]*?)(?:/>|>([\\s\\S]*?)</${name}\\s*>)`, "g"))];

const stripTags = (text: string) => text.replace(/<[^>]*>/g, "");
/**
 * Tags go before references are decoded, so an escaped &lt;b&gt; ends up as visible text instead
 * of being removed as a tag.
 */
const textOf = (inner: string | undefined) => decode(stripTags(inner ?? "")).trim();
const firstText = (text: string, name: string) => textOf(elements(text, name)[0]?.[2]);

function stanzaOf(inner: string): string[] {
  // The order matters: comments are removed with their content and <br/> becomes a newline while
  // the tags can still be told apart. Stripping all tags first would leave the comment's words in
  // the lyrics and run the lines together.
  const plain = inner
    .replace(/<comment(?=[\s/>])[^>]*?(?:\/>|>[\s\S]*?<\/comment\s*>)/g, "")
    .replace(/<br\s*\/?>/g, "\n");
  return decode(stripTags(plain))
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l);
}

/** Throws with the parser's reason when the text is not well-formed XML. */
export function checkWellFormed(text: string): void {
  // The validator returns true or an error object, which is truthy too, so the result is compared
  // with true itself.
  const result = XMLValidator.validate(text);
  if (result !== true) throw new Error(`not well-formed XML (line ${result.err.line}): ${result.err.msg}`);
}

export function parseOpenLyrics(source: string, options: SongOptions, newId: IdMaker): Presentation | null {
  const raw = source.startsWith("\uFEFF") ? source.slice(1) : source;
  if (!/<song(?![A-Za-z0-9_])/i.test(raw) || !/<lyrics(?![A-Za-z0-9_])/i.test(raw)) return null;
  checkWellFormed(raw.trimStart());
  // Comments go before the patterns run, or a verse that is commented out would be read as a sung
  // one.
  const text = raw.replace(/<!--[\s\S]*?-->/g, "");

  const meta: SongMeta = {};
  const authors = elements(text, "author").map((m) => textOf(m[2])).filter((a) => a);
  if (authors.length) meta.author = authors.join(" | ").slice(0, META_MAX);
  const copyright = firstText(text, "copyright");
  if (copyright) meta.copyright = copyright.slice(0, META_MAX);
  const ccli = firstText(text, "ccliNo");
  if (/^[0-9]+$/.test(ccli)) meta.ccli = ccli;

  const sections: SongSection[] = [];
  const named = new Map<string, string>();
  for (const verse of elements(text, "verse")) {
    const code = /\sname="([^"]*)"/.exec(verse[1])?.[1] ?? "";
    const key = code.toLowerCase();
    // The first verse with a code wins; a later one with the same code, in any case, is skipped.
    if (named.has(key)) continue;
    const name = code.trim() ? openLyricsName(code) : null;
    named.set(key, name ?? "");
    const found = elements(verse[2] ?? "", "lines").map((l) => stanzaOf(l[2] ?? "")).filter((s) => s.length);
    if (found.length) sections.push({ name, stanzas: found });
  }

  const codes = firstText(text, "verseOrder").split(/\s+/).filter((c) => c);
  // A verse order of "v1 c v1" becomes Verse 1, Chorus, Verse 1, the names build looks up in lower
  // case; build drops a name it has no section for.
  const order = codes.map((c) => named.get(c.toLowerCase()) || openLyricsName(c));
  return build(firstText(text, "title") || "Untitled song", sections, order.length ? order : null, meta, options, newId);
}
