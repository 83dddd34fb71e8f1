// What the host learns from a deck package before any page or program sees it: the font families
// its slides name and how many slides it lists. Both read through the budgeted reader.
import { extensionOf, OOXML } from "../names";
import { readParts, type ReadBudget, READ_BUDGET } from "./read";

const XML_ENTITIES: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function unescapeXml(s: string): string {
  return s.replace(/&(amp|lt|gt|quot|apos);/g, (_m, e: string) => XML_ENTITIES[e]);
}

/** Families in first-seen order; a deck of another kind names none. Throws DeckRefused past the budget. */
export async function scanFonts(deck: string, budget: ReadBudget = READ_BUDGET): Promise<string[]> {
  const ext = extensionOf(deck);
  let texts: Iterable<string>;
  let pattern: RegExp;
  if ((OOXML as readonly string[]).includes(ext)) {
    texts = (await readParts(deck, (n) => /^ppt\/(slides|slideLayouts|slideMasters|theme)\/[^/]+\.xml$/.test(n), budget)).values();
    // The faces of Latin text, bullets and symbols: a theme also lists a face for each of some forty
    // scripts, and those matter only to text in that script.
    pattern = /<a:(?:latin|buFont|sym)\b[^>]*?\btypeface="([^"]*)"/g;
  } else if (ext === ".odp") {
    texts = (await readParts(deck, (n) => n === "content.xml" || n === "styles.xml", budget)).values();
    pattern = /\bsvg:font-family="([^"]*)"/g;
  } else {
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

const OFFICE_DOCUMENT = /<(?:\w+:)?Relationship\b(?=[^>]*\bType="[^"]*\/officeDocument")[^>]*\bTarget="([^"]*)"/;

/** The slides a PowerPoint package lists (hidden ones too), or null when it lists none readable. */
export async function countSlides(deck: string, budget: ReadBudget = READ_BUDGET): Promise<number | null> {
  const root = (await readParts(deck, (n) => n === "_rels/.rels", budget)).get("_rels/.rels") ?? "";
  const target = unescapeXml(OFFICE_DOCUMENT.exec(root)?.[1] ?? "ppt/presentation.xml").replace(/^\//, "");
  const pres = (await readParts(deck, (n) => n === target, budget)).get(target);
  if (pres === undefined) return null;
  return [...pres.matchAll(/<(?:\w+:)?sldId\b/g)].length;
}
