// OpenLyrics files, read by an XML parser into a tree. A file is bounded before it is parsed (its
// length and how many elements it holds), so a huge or hostile file is refused at once instead of
// holding the host; a DOCTYPE (and with it any entity declaration) is refused rather than expanded;
// a broken file is refused with the parser's line. Each refusal throws an Error whose message is
// the operator's reason.
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { decodeEntities, openLyricsName } from "..";
import type { Presentation, SongMeta } from "../../types";
import { build, type IdMaker, type SongOptions, type SongSection } from "./build";

const META_MAX = 200;
/** Longest song text read, in characters: the import's byte limit, as text. */
export const MAX_SONG_TEXT = 2_000_000;
/** Most elements in one song file; a real song holds a few hundred. */
export const MAX_ELEMENTS = 20_000;
/** Deepest nesting of elements; OpenLyrics goes five or six levels down. */
export const MAX_DEPTH = 64;

/** Character references decoded; one naming no code point stays as written. */
export function decode(text: string): string {
  return text.replace(/&(#[0-9]+|#[xX][0-9A-Fa-f]+|[A-Za-z]+);/g, (whole) => {
    try {
      return decodeEntities(whole);
    } catch {
      return whole;
    }
  });
}

/** One node of the parsed tree: an element (its one key is its name) or a text. */
type XmlNode = Record<string, unknown>;

const TEXT = "#text";
const ATTRS = ":@";

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  removeNSPrefix: true,
  // Entities are decoded by our own rule, never expanded by the parser.
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  maxNestedTags: MAX_DEPTH,
});

const nameOf = (node: XmlNode): string | null => Object.keys(node).find((k) => k !== ATTRS && k !== TEXT) ?? null;
const childrenOf = (node: XmlNode, name: string): XmlNode[] => (Array.isArray(node[name]) ? (node[name] as XmlNode[]) : []);
const attrOf = (node: XmlNode, attr: string): string => {
  const value = (node[ATTRS] as Record<string, unknown> | undefined)?.[attr];
  return typeof value === "string" ? value : "";
};

/** Every element of that name, in document order, at any depth. */
function elements(nodes: readonly XmlNode[], name: string): XmlNode[] {
  const found: XmlNode[] = [];
  const stack: XmlNode[][] = [nodes.slice().reverse()];
  while (stack.length) {
    const top = stack[stack.length - 1];
    const node = top.pop();
    if (!node) {
      stack.pop();
      continue;
    }
    const tag = nameOf(node);
    if (!tag) continue;
    if (tag === name) found.push(node);
    stack.push(childrenOf(node, tag).slice().reverse());
  }
  return found;
}

/** The text of the nodes with `<br/>` as a line break and comments left out. */
function rawText(nodes: readonly XmlNode[]): string {
  let out = "";
  for (const node of nodes) {
    if (typeof node[TEXT] === "string") {
      out += node[TEXT];
      continue;
    }
    const tag = nameOf(node);
    if (tag === "br") out += "\n";
    else if (tag && tag !== "comment") out += rawText(childrenOf(node, tag));
  }
  return out;
}

const textOf = (node: XmlNode | undefined): string => {
  const tag = node && nameOf(node);
  return tag ? decode(rawText(childrenOf(node, tag)).replace(/\n/g, " ")).trim() : "";
};

function stanzaOf(lines: XmlNode): string[] {
  return decode(rawText(childrenOf(lines, "lines")))
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l);
}

/** The line a parser's error names, counted in the text as it was given. */
function lineOf(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Throws with the operator's reason when the text is too large or not plain, well-formed XML. */
export function checkWellFormed(text: string): void {
  if (text.length > MAX_SONG_TEXT) throw new Error("too long for a song file (over 2 MB of text)");
  const doctype = /<!DOCTYPE/i.exec(text);
  if (doctype) throw new Error(`holds a DOCTYPE, which song files may not use (line ${lineOf(text, doctype.index)})`);
  // Every element opens with "<" and a name character: a bound found without parsing.
  const opened = text.match(/<[A-Za-z_:]/g)?.length ?? 0;
  if (opened > MAX_ELEMENTS) throw new Error(`too many parts for a song file (over ${MAX_ELEMENTS.toLocaleString("en")} XML elements)`);
  const result = XMLValidator.validate(text);
  if (result !== true) throw new Error(`not well-formed XML (line ${result.err.line})`);
}

function parse(text: string): XmlNode[] {
  try {
    return parser.parse(text) as XmlNode[];
  } catch (err) {
    const nested = err instanceof Error && /nested/i.test(err.message);
    throw new Error(nested ? `nested too deeply for a song file (over ${MAX_DEPTH} levels)` : "not well-formed XML");
  }
}

export function parseOpenLyrics(source: string, options: SongOptions, newId: IdMaker): Presentation | null {
  const raw = source.startsWith("\uFEFF") ? source.slice(1) : source;
  if (!/<song(?![A-Za-z0-9_])/i.test(raw) || !/<lyrics(?![A-Za-z0-9_])/i.test(raw)) return null;
  const text = raw.trimStart();
  checkWellFormed(text);
  const tree = parse(text);

  const meta: SongMeta = {};
  const authors = elements(tree, "author").map(textOf).filter((a) => a);
  if (authors.length) meta.author = authors.join(" | ").slice(0, META_MAX);
  const copyright = textOf(elements(tree, "copyright")[0]);
  if (copyright) meta.copyright = copyright.slice(0, META_MAX);
  const ccli = textOf(elements(tree, "ccliNo")[0]);
  if (/^[0-9]+$/.test(ccli)) meta.ccli = ccli;

  const sections: SongSection[] = [];
  const named = new Map<string, string>();
  for (const verse of elements(tree, "verse")) {
    const code = attrOf(verse, "name");
    const key = code.toLowerCase();
    if (named.has(key)) continue;
    const name = code.trim() ? openLyricsName(code) : null;
    named.set(key, name ?? "");
    const found = elements(childrenOf(verse, "verse"), "lines").map(stanzaOf).filter((s) => s.length);
    if (found.length) sections.push({ name, stanzas: found });
  }

  const codes = textOf(elements(tree, "verseOrder")[0]).split(/\s+/).filter((c) => c);
  const order = codes.map((c) => named.get(c.toLowerCase()) || openLyricsName(c));
  return build(textOf(elements(tree, "title")[0]) || "Untitled song", sections, order.length ? order : null, meta, options, newId);
}
