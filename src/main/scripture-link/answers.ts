// The parts of the app's answers that travel on to the pages, each checked first: the control
// snapshot's cards, pins and translations, and the hits of a search.
import type { CvControlSnapshot, SearchHit, SearchKind } from "../../bridge/records";
import { parseCvRef } from "../../bridge/scripture-args";
import { cut, isRecord, own } from "../../model/checks";
import { ID } from "../../model/scripture/pages";

/** Cards, pins and translations a page is given at most, and the longest verse text of a card. */
export const MAX_CARDS = 200;
export const MAX_CARD_TEXT = 4000;
const TRANSLATION = /^[A-Za-z0-9-]{1,24}$/;

function list(value: unknown, read: (entry: Record<string, unknown>) => Record<string, unknown> | null): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  const out: Record<string, unknown>[] = [];
  for (const entry of value) {
    if (out.length >= MAX_CARDS) break;
    const read1 = isRecord(entry) ? read(entry) : null;
    if (read1) out.push(read1);
  }
  return out;
}

function card(entry: Record<string, unknown>): Record<string, unknown> | null {
  const id = own(entry, "id");
  const reference = parseCvRef(own(entry, "reference"));
  const text = own(entry, "text");
  if (!ID.test(id) || !reference || typeof text !== "string") return null;
  const source = own(entry, "source");
  const confidence = own(entry, "confidence");
  return {
    id,
    reference,
    text: cut(text, MAX_CARD_TEXT),
    source: typeof source === "string" ? cut(source, 24) : "",
    confidence: typeof confidence === "number" && confidence >= 0 && confidence <= 1 ? confidence : 0,
    pinned: own(entry, "pinned") === true,
  };
}

function pin(entry: Record<string, unknown>): Record<string, unknown> | null {
  const id = own(entry, "id");
  const reference = parseCvRef(own(entry, "reference"));
  const text = own(entry, "text");
  if (!ID.test(id) || !reference) return null;
  return { id, reference, text: typeof text === "string" ? cut(text, MAX_CARD_TEXT) : null };
}

/**
 * The snapshot as the pages may read it: only the fields they read, each checked, entries that fail
 * their check left out; null for anything that is not a record.
 */
export function checkSnapshot(value: unknown): CvControlSnapshot | null {
  if (!isRecord(value)) return null;
  const translations = own(value, "translations");
  const active = own(value, "activeTranslation");
  const listening = own(value, "listening");
  return {
    detected: list(own(value, "detected"), card),
    suggestions: list(own(value, "suggestions"), card),
    pins: list(own(value, "pins"), pin),
    translations: Array.isArray(translations) ? translations.filter((t): t is string => typeof t === "string" && TRANSLATION.test(t)).slice(0, MAX_CARDS) : [],
    activeTranslation: typeof active === "string" && TRANSLATION.test(active) ? active : null,
    listening: typeof listening === "string" ? cut(listening, 24) : null,
  };
}

/** The hits of a search answer, in its order, each reference checked. */
export function searchHits(kind: SearchKind, answer: unknown): SearchHit[] {
  if (!isRecord(answer)) return [];
  const hits: SearchHit[] = [];
  if (kind === "reference") {
    const rows = own(answer, "rows");
    for (const row of Array.isArray(rows) ? rows : []) {
      if (!isRecord(row)) continue;
      const end = own(row, "rangeEnd");
      const reference = parseCvRef({
        book: own(row, "book"),
        chapter: own(row, "chapter"),
        verse: own(row, "verseNumber"),
        ...(typeof end === "number" ? { verseEnd: end } : {}),
        translation: own(row, "translation"),
      });
      const text = own(row, "text");
      if (reference && typeof text === "string") hits.push({ reference, text: cut(text, MAX_CARD_TEXT * 10), confidence: null });
      if (hits.length >= MAX_CARDS) break;
    }
    return hits;
  }
  const entries = own(answer, "hits");
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!isRecord(entry)) continue;
    const verse = own(entry, "verse");
    if (!isRecord(verse)) continue;
    const reference = parseCvRef({
      book: own(verse, "book"),
      chapter: own(verse, "chapter"),
      verse: own(verse, "verseNumber"),
      translation: own(verse, "translation"),
    });
    const text = own(verse, "text");
    const confidence = own(entry, "confidence");
    if (reference && typeof text === "string") hits.push({ reference, text: cut(text, MAX_CARD_TEXT * 10), confidence: typeof confidence === "number" && Number.isFinite(confidence) ? confidence : null });
    if (hits.length >= MAX_CARDS) break;
  }
  return hits;
}
