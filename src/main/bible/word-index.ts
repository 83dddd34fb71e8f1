// The word index of a loaded Bible: each verse's words as numbers, and for every distinct word the
// verses that hold it, so a search visits only the verses of its rarest word.
import type { BibleFile, VerseEntry } from "./lookup";
import { normalise } from "./text";

type Ids = Uint16Array | Uint32Array;

export interface WordIndex {
  /** Every verse in Bible order; a verse's number in the index is its place here. */
  entries: VerseEntry[];
  /** The distinct words, sorted, so the words beginning with a prefix are one run of ids. */
  vocab: string[];
  /** The verses' words as ids: verse v holds words[wordStart[v]] up to words[wordStart[v + 1]]. */
  words: Ids;
  wordStart: Uint32Array;
  /** The verses holding word w, ascending and each once: verses[verseStart[w]] up to verses[verseStart[w + 1]]. */
  verses: Ids;
  verseStart: Uint32Array;
  /** Scratch for the union of a prefix's verses: a verse is in it when its mark equals `mark`. */
  marks: Uint32Array;
  mark: number;
}

const ids = (size: number, largest: number): Ids => (largest <= 0xffff ? new Uint16Array(size) : new Uint32Array(size));

export function buildWordIndex(bible: BibleFile): WordIndex {
  const entries: VerseEntry[] = [];
  const firstSeen = new Map<string, number>();
  const seenWords: string[] = [];
  const raw: number[] = [];
  const starts: number[] = [];
  for (const book of bible.books) {
    book.chapters.forEach((verses, c) => {
      verses.forEach((text, v) => {
        const lower = normalise(text);
        entries.push({ book: book.name, chapter: c + 1, verse: v + 1, lower, text });
        starts.push(raw.length);
        if (lower === "") return;
        for (const word of lower.split(" ")) {
          let id = firstSeen.get(word);
          if (id === undefined) {
            id = seenWords.length;
            firstSeen.set(word, id);
            seenWords.push(word);
          }
          raw.push(id);
        }
      });
    });
  }
  starts.push(raw.length);

  // Ids follow the sorted order (the words are plain ASCII, so code-unit order is alphabetical).
  const order = seenWords.map((_, i) => i).sort((a, b) => (seenWords[a] < seenWords[b] ? -1 : 1));
  const vocab = order.map((i) => seenWords[i]);
  const rank = new Uint32Array(order.length);
  order.forEach((old, i) => (rank[old] = i));
  const words = ids(raw.length, vocab.length - 1);
  for (let p = 0; p < raw.length; p++) words[p] = rank[raw[p]];
  const wordStart = Uint32Array.from(starts);

  // Two passes over (word, verse) pairs: count each word's verses, then lay them out in verse order.
  const lastVerse = new Int32Array(vocab.length).fill(-1);
  const verseStart = new Uint32Array(vocab.length + 1);
  const n = entries.length;
  for (let v = 0; v < n; v++) {
    for (let p = wordStart[v]; p < wordStart[v + 1]; p++) {
      const w = words[p];
      if (lastVerse[w] !== v) {
        lastVerse[w] = v;
        verseStart[w + 1]++;
      }
    }
  }
  for (let w = 0; w < vocab.length; w++) verseStart[w + 1] += verseStart[w];
  const verses = ids(verseStart[vocab.length], n - 1);
  const fill = verseStart.slice(0, vocab.length);
  lastVerse.fill(-1);
  for (let v = 0; v < n; v++) {
    for (let p = wordStart[v]; p < wordStart[v + 1]; p++) {
      const w = words[p];
      if (lastVerse[w] !== v) {
        lastVerse[w] = v;
        verses[fill[w]++] = v;
      }
    }
  }
  return { entries, vocab, words, wordStart, verses, verseStart, marks: new Uint32Array(n), mark: 0 };
}

/** The bytes the index holds beyond the verse entries themselves. */
export function indexBytes(index: WordIndex): number {
  const arrays = [index.words, index.wordStart, index.verses, index.verseStart, index.marks].reduce((sum, a) => sum + a.byteLength, 0);
  // A short one-byte string costs its characters plus about a 16-byte header, and a slot in the list.
  return arrays + index.vocab.reduce((sum, w) => sum + w.length + 24, 0);
}

/** The first vocabulary place whose word is not below `word`. */
function lowerBound(vocab: readonly string[], word: string): number {
  let lo = 0;
  let hi = vocab.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (vocab[mid] < word) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The ids of the words beginning with `prefix`: from `lo` up to `hi`. */
interface Range {
  lo: number;
  hi: number;
  /** Verses over all its words, counted once per word: at least the verses it reaches. */
  size: number;
}

function prefixRange(index: WordIndex, prefix: string): Range {
  const lo = lowerBound(index.vocab, prefix);
  // Every word beginning with the prefix sorts below the prefix followed by the highest code unit.
  const hi = lowerBound(index.vocab, `${prefix}\uffff`);
  return { lo, hi, size: index.verseStart[hi] - index.verseStart[lo] };
}

function exactId(index: WordIndex, word: string): number {
  const at = lowerBound(index.vocab, word);
  return index.vocab[at] === word ? at : -1;
}

function holdsPrefix(index: WordIndex, v: number, range: Range): boolean {
  const { words, wordStart } = index;
  const span = range.hi - range.lo;
  for (let p = wordStart[v], end = wordStart[v + 1]; p < end; p++) {
    // One unsigned comparison tests lo <= id < hi.
    if ((words[p] - range.lo) >>> 0 < span) return true;
  }
  return false;
}

function holdsPhrase(index: WordIndex, v: number, phrase: readonly number[]): boolean {
  const { words, wordStart } = index;
  const last = wordStart[v + 1] - phrase.length;
  outer: for (let p = wordStart[v]; p <= last; p++) {
    for (let k = 0; k < phrase.length; k++) if (words[p + k] !== phrase[k]) continue outer;
    return true;
  }
  return false;
}

/** Calls `visit` on each verse holding a word of the range, in Bible order, until it answers false. */
function eachVerse(index: WordIndex, range: Range, visit: (v: number) => boolean): void {
  const { verses, verseStart } = index;
  if (range.hi - range.lo === 1) {
    for (let i = verseStart[range.lo], end = verseStart[range.hi]; i < end; i++) if (!visit(verses[i])) return;
    return;
  }
  // Several words: mark the union of their lists, then walk the marked stretch in order.
  if (index.mark === 0xffffffff) {
    index.marks.fill(0);
    index.mark = 0;
  }
  const mark = ++index.mark;
  const { marks } = index;
  let first = marks.length;
  let last = -1;
  for (let w = range.lo; w < range.hi; w++) {
    const from = verseStart[w];
    const to = verseStart[w + 1];
    if (from === to) continue;
    for (let i = from; i < to; i++) marks[verses[i]] = mark;
    if (verses[from] < first) first = verses[from];
    if (verses[to - 1] > last) last = verses[to - 1];
  }
  for (let v = first; v <= last; v++) if (marks[v] === mark && !visit(v)) return;
}

/**
 * The verses a query finds, in the order it lists them: verses holding the whole of `q` as one phrase,
 * then verses where every one of `words` begins a word, each group in Bible order, at most `limit`.
 */
export function findVerses(index: WordIndex, q: string, words: readonly string[], limit: number): VerseEntry[] {
  const ranges = [...new Set(words)].map((w) => prefixRange(index, w)).sort((a, b) => a.size - b.size);
  if (ranges[0].size === 0) return [];
  const phrase = q.split(" ").map((w) => exactId(index, w));
  const hasPhrase = !phrase.includes(-1);

  const phraseHits: number[] = [];
  if (hasPhrase) {
    // Every word of the phrase is whole in a phrase hit, so the verses of its rarest word cover them all.
    let rarest = phrase[0];
    for (const w of phrase) if (index.verseStart[w + 1] - index.verseStart[w] < index.verseStart[rarest + 1] - index.verseStart[rarest]) rarest = w;
    eachVerse(index, { lo: rarest, hi: rarest + 1, size: 0 }, (v) => {
      if (holdsPhrase(index, v, phrase)) phraseHits.push(v);
      return phraseHits.length < limit;
    });
  }

  const otherHits: number[] = [];
  if (phraseHits.length < limit) {
    const room = limit - phraseHits.length;
    const rest = ranges.slice(1);
    eachVerse(index, ranges[0], (v) => {
      for (const r of rest) if (!holdsPrefix(index, v, r)) return true;
      if (hasPhrase && holdsPhrase(index, v, phrase)) return true;
      otherHits.push(v);
      return otherHits.length < room;
    });
  }
  return phraseHits
    .concat(otherHits)
    .slice(0, limit)
    .map((v) => index.entries[v]);
}
