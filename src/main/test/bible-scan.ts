// The word search as a plain walk over every verse: the reference the indexed search must agree with.
import { indexOf, refOf } from "../bible/lookup";
import type { BibleFile, SearchHit, VerseEntry } from "../bible/types";
import { normalise } from "../bible/text";

const PADDED = new WeakMap<BibleFile, string[]>();

function padded(bible: BibleFile): string[] {
  let list = PADDED.get(bible);
  if (!list) {
    list = indexOf(bible).map((e) => ` ${e.lower} `);
    PADDED.set(bible, list);
  }
  return list;
}

export function scanWords(bible: BibleFile, query: string, limit: number = 25): SearchHit[] {
  const q = normalise(typeof query === "string" ? query : "");
  const words = q.split(" ").filter((w) => w.length > 1 || /[0-9]/.test(w));
  if (words.length === 0 || q.length < 3 || !(limit >= 1)) return [];
  const needles = [...new Set(words)].map((w) => ` ${w}`);
  const phrase = ` ${q} `;
  const entries = indexOf(bible);
  const hays = padded(bible);
  const phraseHits: VerseEntry[] = [];
  const otherHits: VerseEntry[] = [];
  for (let i = 0; i < entries.length && phraseHits.length < limit; i++) {
    const hay = hays[i];
    // Holding the whole phrase implies holding every word, so once the ordinary hits are full
    // only the phrase is looked for.
    if (otherHits.length >= limit) {
      if (hay.includes(phrase)) phraseHits.push(entries[i]);
      continue;
    }
    if (!needles.every((n) => hay.includes(n))) continue;
    if (hay.includes(phrase)) phraseHits.push(entries[i]);
    else otherHits.push(entries[i]);
  }
  return phraseHits
    .concat(otherHits)
    .slice(0, limit)
    .map((e) => ({ reference: refOf(bible, e.book, e.chapter, e.verse), text: e.text, confidence: null }));
}
