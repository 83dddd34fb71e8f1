// The font families a deck file names: the typefaces of a PowerPoint package's slides, layouts,
// masters and theme, or the font declarations of an OpenDocument presentation.
import { readFile } from "node:fs/promises";
import { unzipSync } from "fflate";
import { extensionOf, OOXML } from "../names";

/** Parts bigger than this are not read for font names. */
const MAX_PART = 32 * 1024 * 1024;

const XML_ENTITIES: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function unescapeXml(s: string): string {
  return s.replace(/&(amp|lt|gt|quot|apos);/g, (_m, e: string) => XML_ENTITIES[e]);
}

function partsOf(bytes: Uint8Array, wanted: (name: string) => boolean): string[] {
  const parts = unzipSync(bytes, { filter: (f) => wanted(f.name) && f.originalSize <= MAX_PART });
  return Object.values(parts).map((p) => new TextDecoder().decode(p));
}

/** Families in first-seen order; a file that is not a readable package names none. */
export async function fontsNamed(deck: string): Promise<string[]> {
  const ext = extensionOf(deck);
  let texts: string[];
  let pattern: RegExp;
  try {
    const bytes = new Uint8Array(await readFile(deck));
    if ((OOXML as readonly string[]).includes(ext)) {
      texts = partsOf(bytes, (n) => /^ppt\/(slides|slideLayouts|slideMasters|theme)\/[^/]+\.xml$/.test(n));
      // The faces of Latin text, bullets and symbols: a theme also lists a face for each of some forty
      // scripts, and those matter only to text in that script.
      pattern = /<a:(?:latin|buFont|sym)\b[^>]*?\btypeface="([^"]*)"/g;
    } else if (ext === ".odp") {
      texts = partsOf(bytes, (n) => n === "content.xml" || n === "styles.xml");
      pattern = /\bsvg:font-family="([^"]*)"/g;
    } else {
      return [];
    }
  } catch {
    return [];
  }
  const out: string[] = [];
  const seen = new Set<string>();
  for (const text of texts) {
    for (const m of text.matchAll(pattern)) {
      // Theme references ("+mj-lt") and empty names are no families.
      const name = unescapeXml(m[1]).trim().replace(/^['"]|['"]$/g, "").trim();
      if (!name || name.startsWith("+") || seen.has(name.toLowerCase())) continue;
      seen.add(name.toLowerCase());
      out.push(name);
    }
  }
  return out;
}
