// Plain-text lyric sheets as SongSelect gives them: a title, section headings, and a CCLI footer with
// the song's number, its writers and its copyright.
import { headingOf, stanzas } from "..";
import type { Presentation, SongMeta } from "../../types";
import { build, type IdMaker, type SongOptions, type SongSection } from "./build";

const FOOTER_START = /^[ \t]*CCLI Song (?:#|Number|No)/i;
const COPYRIGHT = /^(?:©|\(c\)|copyright)\s*/i;
const PASSED_OVER = /^(?:for use solely|ccli licence|ccli license|note:|www\.)/i;
const META_MAX = 200;

export function readFooter(lines: readonly string[]): SongMeta {
  const kept = lines.map((l) => l.trim()).filter((l) => l);
  const meta: SongMeta = {};
  // A run of at least three digits is needed, so "CCLI Song # 12345" gives "12345" and a stray one
  // or two digits give no number.
  const ccli = /[0-9]{3,}/.exec(kept[0] ?? "");
  if (ccli) meta.ccli = ccli[0];
  const authors: string[] = [];
  for (const line of kept.slice(1)) {
    const copyright = COPYRIGHT.exec(line);
    if (copyright) meta.copyright = line.slice(copyright[0].length).slice(0, META_MAX);
    else if (PASSED_OVER.test(line)) continue;
    else if (meta.copyright === undefined) authors.push(line);
  }
  if (authors.length) meta.author = authors.join(" | ").slice(0, META_MAX);
  return meta;
}

const fileStem = (fileName: string) => {
  // A dot at position 0 starts no extension: "grace.txt" becomes "grace", but ".txt" stays whole.
  const dot = fileName.lastIndexOf(".");
  return dot > 0 ? fileName.slice(0, dot) : fileName;
};

export function parseSongText(fileName: string, text: string, options: SongOptions, newId: IdMaker): Presentation | null {
  const lines = (text.startsWith("\uFEFF") ? text.slice(1) : text).replace(/\r\n?/g, "\n").split("\n");
  const footerAt = lines.findIndex((l) => FOOTER_START.test(l));
  const body = footerAt >= 0 ? lines.slice(0, footerAt) : lines;
  const meta = footerAt >= 0 ? readFooter(lines.slice(footerAt)) : {};
  // Each filled line keeps its index in the body, so that the title rule can tell whether a blank
  // line lies between the first two.
  const filled = body.map((l, i) => [l, i] as const).filter(([l]) => l.trim());
  if (filled.length === 0) return null;

  // The first line is the title when a footer vouches for a sheet, or a blank line and a heading follow it.
  const [first, firstAt] = filled[0];
  const next = filled[1];
  // With "Grace", a blank line and "Verse 1", the heading has index 2, more than 0 + 1, so "Grace"
  // is the title. Without the blank line the heading has index 1, "Grace" stays a lyric line and
  // the file name gives the title.
  const isTitle = headingOf(first) === null && (footerAt >= 0 || (next !== undefined && headingOf(next[0]) !== null && next[1] > firstAt + 1));
  const title = isTitle ? first.trim() : fileStem(fileName);

  const sections: SongSection[] = [];
  let name: string | null = null;
  let gathered: string[] = [];
  // Reads the current name and gathered lines, so it has to run before either is replaced. A
  // heading with no lines under it adds no section.
  const close = () => {
    const found = stanzas(gathered);
    if (found.length) sections.push({ name, stanzas: found });
  };
  for (const line of isTitle ? body.slice(firstAt + 1) : body) {
    const heading = headingOf(line);
    if (heading === null) {
      gathered.push(line);
      continue;
    }
    close();
    name = heading;
    gathered = [];
  }
  // No heading follows the last section, so it is closed here or its lines would be lost.
  close();
  return build(title, sections, null, meta, options, newId);
}
