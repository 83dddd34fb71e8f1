// The word index of a loaded Bible: each verse's words as numbers, and for every distinct word the
// verses that hold it and the places where it stands, so a search visits only what its rarest word reaches.
import type { BibleFile, VerseEntry } from "./types";
import { normalise } from "./text";
import { numberWords } from "./words";

export type Ids = Uint16Array | Uint32Array;

export interface WordIndex {
  /** Every verse in Bible order; a verse's number in the index is its place here. */
  entries: VerseEntry[];
  /** The distinct words, sorted, so the words beginning with a prefix are one run of ids. */
  vocab: string[];
  /**
   * Every verse's words as ids, verse v from words[wordStart[v]] up to words[wordStart[v + 1]]; the
   * last place of each verse holds `vocab.length`, no word's id, so no phrase runs on into the next.
   */
  words: Ids;
  wordStart: Uint32Array;
  /** The verses holding word w, ascending and each once: verses[verseStart[w]] up to verses[verseStart[w + 1]]. */
  verses: Ids;
  verseStart: Uint32Array;
  /** The places in `words` where word w stands, ascending: places[placeStart[w]] up to places[placeStart[w + 1]]. */
  places: Uint32Array;
  placeStart: Uint32Array;
  /** Scratch for the union of a prefix's verses: a verse is in it when its mark equals `mark`. */
  marks: Uint32Array;
  mark: number;
}

const ids = (size: number, largest: number): Ids => (largest <= 0xffff ? new Uint16Array(size) : new Uint32Array(size));

/** Each word's run of a grouped list: how many items word w has, turned into where its run starts. */
function runStarts(counts: Uint32Array): Uint32Array {
  const starts = new Uint32Array(counts.length + 1);
  for (let w = 0; w < counts.length; w++) starts[w + 1] = starts[w] + counts[w];
  return starts;
}

export function buildWordIndex(bible: BibleFile): WordIndex {
  const entries: VerseEntry[] = [];
  for (const book of bible.books) {
    book.chapters.forEach((verses, c) => {
      verses.forEach((text, v) => entries.push({ book: book.name, chapter: c + 1, verse: v + 1, lower: normalise(text), text }));
    });
  }
  const n = entries.length;
  const { seen, raw, starts } = numberWords(entries.map((e) => e.lower));

  // Ids follow the sorted order (the words are plain ASCII, so code-unit order is alphabetical).
  const order = seen.map((_, i) => i).sort((a, b) => (seen[a] < seen[b] ? -1 : 1));
  const vocab = order.map((i) => seen[i]);
  const size = vocab.length;
  const rank = new Uint32Array(size);
  order.forEach((old, i) => (rank[old] = i));
  const words = ids(raw.length + n, size);
  const wordStart = new Uint32Array(n + 1);
  const verseCount = new Uint32Array(size);
  const placeCount = new Uint32Array(size);
  const lastVerse = new Int32Array(size).fill(-1);
  for (let v = 0, p = 0; v < n; v++) {
    wordStart[v] = p;
    for (let r = starts[v]; r < starts[v + 1]; r++) {
      const w = rank[raw[r]];
      words[p++] = w;
      placeCount[w]++;
      if (lastVerse[w] !== v) {
        lastVerse[w] = v;
        verseCount[w]++;
      }
    }
    words[p++] = size;
    wordStart[v + 1] = p;
  }

  const verseStart = runStarts(verseCount);
  const placeStart = runStarts(placeCount);
  const verses = ids(verseStart[size], n - 1);
  const places = new Uint32Array(placeStart[size]);
  const verseFill = verseStart.slice(0, size);
  const placeFill = placeStart.slice(0, size);
  lastVerse.fill(-1);
  for (let v = 0; v < n; v++) {
    for (let p = wordStart[v], end = wordStart[v + 1] - 1; p < end; p++) {
      const w = words[p];
      places[placeFill[w]++] = p;
      if (lastVerse[w] !== v) {
        lastVerse[w] = v;
        verses[verseFill[w]++] = v;
      }
    }
  }
  return { entries, vocab, words, wordStart, verses, verseStart, places, placeStart, marks: new Uint32Array(n), mark: 0 };
}

/** The bytes the index holds beyond the verse entries themselves. */
export function indexBytes(index: WordIndex): number {
  const lists = [index.words, index.wordStart, index.verses, index.verseStart, index.places, index.placeStart, index.marks];
  // A short one-byte string costs its characters and a header of about 16 bytes, and a slot in the list.
  return lists.reduce((sum, a) => sum + a.byteLength, 0) + index.vocab.reduce((sum, w) => sum + w.length + 24, 0);
}
