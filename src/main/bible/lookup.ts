// Reading a loaded Bible: chapters, references, word search and stepping verse by verse.
import type { ScriptureRef } from "../../model/types";
import { bookByName } from "./books";
import type { ParsedReference } from "./reference";
import { parseReference } from "./reference";
import { mergeVerses, normalise } from "./text";
import { buildWordIndex, type WordIndex } from "./word-index";
import { findVerses } from "./word-search";
import type { BibleFile, SearchHit, VerseEntry } from "./types";

export const CHAPTER_LIMIT = 200;
export const SEARCH_LIMIT = 25;

export function chapterOf(bible: BibleFile, book: number, chapter: number): string[] | null {
  const found = bible.books.find((b) => b.number === book);
  if (!found || !Number.isInteger(chapter) || chapter < 1) return null;
  return found.chapters[chapter - 1] ?? null;
}

export function refOf(bible: BibleFile, book: string, chapter: number, verse: number, verseEnd?: number | null): ScriptureRef {
  const ref: ScriptureRef = { book, chapter, verse, translation: bible.translation };
  if (verseEnd != null && verseEnd > verse) ref.verseEnd = verseEnd;
  return ref;
}

export function lookup(bible: BibleFile, parsed: ParsedReference, chapterLimit: number = CHAPTER_LIMIT): SearchHit[] {
  const verses = chapterOf(bible, parsed.book.number, parsed.chapter);
  if (!verses) return [];
  const name = parsed.book.name;
  if (parsed.verse === null) {
    return verses.slice(0, chapterLimit).map((text, i) => ({
      reference: refOf(bible, name, parsed.chapter, i + 1),
      text,
      confidence: null,
    }));
  }
  const verse = parsed.verse;
  if (verse < 1 || verse > verses.length) return [];
  const end = Math.min(Math.max(parsed.verseEnd ?? verse, verse), verses.length);
  return [
    {
      reference: refOf(bible, name, parsed.chapter, verse, end),
      text: mergeVerses(verses.slice(verse - 1, end), verse),
      confidence: null,
    },
  ];
}

/** The one hit a reference names, its range cut at the chapter's end; null when the Bible lacks it. */
export function passageHit(bible: BibleFile, ref: ScriptureRef): SearchHit | null {
  const book = bookByName(ref.book);
  // A whole chapter is a list of verses, not one passage.
  if (!book || !(ref.verse >= 1)) return null;
  const hits = lookup(bible, { book, chapter: ref.chapter, verse: ref.verse, verseEnd: ref.verseEnd ?? null });
  return hits[0] ?? null;
}

export function passageText(bible: BibleFile, ref: ScriptureRef): string | null {
  return passageHit(bible, ref)?.text ?? null;
}

const INDEXES = new WeakMap<BibleFile, WordIndex>();

function wordIndex(bible: BibleFile): WordIndex {
  let index = INDEXES.get(bible);
  if (!index) {
    index = buildWordIndex(bible);
    INDEXES.set(bible, index);
  }
  return index;
}

/** Every verse in Bible order, normalised once and kept for as long as the Bible is held. */
export function indexOf(bible: BibleFile): VerseEntry[] {
  return wordIndex(bible).entries;
}

/**
 * Verses holding the query as one phrase first, then those where every query word begins a word,
 * each in Bible order and at most `limit` in all.
 */
export function searchWords(bible: BibleFile, query: string, limit: number = SEARCH_LIMIT): SearchHit[] {
  const q = normalise(typeof query === "string" ? query : "");
  const words = q.split(" ").filter((w) => w.length > 1 || /[0-9]/.test(w));
  if (words.length === 0 || q.length < 3 || !(limit >= 1)) return [];
  return findVerses(wordIndex(bible), q, words, limit).map((e) => ({
    reference: refOf(bible, e.book, e.chapter, e.verse),
    text: e.text,
    confidence: null,
  }));
}

export function searchBible(bible: BibleFile, query: string, limit: number = SEARCH_LIMIT): SearchHit[] {
  const parsed = parseReference(query);
  return parsed ? lookup(bible, parsed) : searchWords(bible, query, limit);
}

/** The single verse after the reference's last verse (+1) or before its first (−1), across chapters and books. */
export function stepReference(bible: BibleFile, ref: ScriptureRef, step: 1 | -1): ScriptureRef | null {
  let b = bible.books.findIndex((x) => x.name === ref.book);
  if (b < 0 || !Number.isInteger(ref.chapter)) return null;
  let chapter = ref.chapter;
  let verse = step > 0 ? (ref.verseEnd ?? ref.verse) + 1 : ref.verse - 1;
  for (;;) {
    const book = bible.books[b];
    const verses = book.chapters[chapter - 1];
    if (!verses) return null;
    if (verse >= 1 && verse <= verses.length) return refOf(bible, book.name, chapter, verse);
    if (step > 0) {
      if (chapter < book.chapters.length) {
        chapter += 1;
      } else {
        if (++b >= bible.books.length) return null;
        chapter = 1;
      }
      verse = 1;
    } else {
      if (chapter > 1) {
        chapter -= 1;
      } else {
        if (--b < 0) return null;
        chapter = bible.books[b].chapters.length;
      }
      verse = bible.books[b].chapters[chapter - 1]?.length ?? 0;
    }
  }
}
