// The records of the built-in Bible: its file, the verses of its index, and a search hit.
import type { ScriptureRef } from "../../model/types";

export interface BibleFileBook {
  number: number;
  name: string;
  /** Chapter n is entry n − 1, verse v of it entry v − 1. */
  chapters: string[][];
}

export interface BibleFile {
  translation: string;
  books: BibleFileBook[];
}

/** A hit of a scripture search; the built-in Bible never rates its hits. */
export interface SearchHit {
  reference: ScriptureRef;
  text: string;
  confidence: number | null;
}

export interface VerseEntry {
  book: string;
  chapter: number;
  verse: number;
  /** The text through `normalise`. */
  lower: string;
  text: string;
}
