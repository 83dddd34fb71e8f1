// Answering a word search from the word index: the phrase from the places of its rarest word, the
// other hits from the verses of the rarest query word, each checked for the rest in Bible order.
import type { VerseEntry } from "./types";
import type { WordIndex } from "./word-index";

/** The ids of the words beginning with a prefix, from `lo` up to `hi`. */
interface Range {
  lo: number;
  hi: number;
  /** Verses over all its words, counted once per word: at least the verses it reaches. */
  size: number;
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

/** The verse whose words include place p. */
function verseAt(index: WordIndex, p: number): number {
  const { wordStart } = index;
  let lo = 0;
  let hi = wordStart.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (wordStart[mid] <= p) lo = mid;
    else hi = mid - 1;
  }
  return lo;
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

/** The first `limit` verses holding the words of `phrase` in a row, in Bible order. */
function phraseVerses(index: WordIndex, phrase: readonly number[], limit: number): number[] {
  const { words, places, placeStart, wordStart } = index;
  const count = (w: number) => placeStart[w + 1] - placeStart[w];
  let k = 0;
  for (let i = 1; i < phrase.length; i++) if (count(phrase[i]) < count(phrase[k])) k = i;
  const hits: number[] = [];
  // Where the verse of the last hit ends: a second place in the same verse adds nothing.
  let hitEnd = 0;
  outer: for (let i = placeStart[phrase[k]], end = placeStart[phrase[k] + 1]; i < end; i++) {
    const from = places[i] - k;
    if (places[i] < hitEnd || from < 0) continue;
    for (let j = 0; j < phrase.length; j++) if (words[from + j] !== phrase[j]) continue outer;
    const v = verseAt(index, from);
    hits.push(v);
    if (hits.length >= limit) break;
    hitEnd = wordStart[v + 1];
  }
  return hits;
}

/** Calls `visit` on each verse holding a word of the range, in Bible order, until it answers false. */
function eachVerse(index: WordIndex, range: Range, visit: (v: number) => boolean): void {
  const { verses, verseStart, marks } = index;
  if (range.hi - range.lo === 1) {
    for (let i = verseStart[range.lo], end = verseStart[range.hi]; i < end; i++) if (!visit(verses[i])) return;
    return;
  }
  // Few verses over several words: sort their union. Many: mark them, then walk the marks in order.
  if (range.size * 8 < marks.length) {
    const union = verses.slice(verseStart[range.lo], verseStart[range.hi]).sort();
    for (let i = 0; i < union.length; i++) if ((i === 0 || union[i] !== union[i - 1]) && !visit(union[i])) return;
    return;
  }
  if (index.mark === 0xffffffff) {
    marks.fill(0);
    index.mark = 0;
  }
  const mark = ++index.mark;
  let first = marks.length;
  let last = -1;
  for (let w = range.lo; w < range.hi; w++) {
    const from = verseStart[w];
    const to = verseStart[w + 1];
    if (from === to) continue;
    for (let i = from; i < to; i++) marks[verses[i]] = mark;
    first = Math.min(first, verses[from]);
    last = Math.max(last, verses[to - 1]);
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
  // A word of the phrase that no verse has whole leaves no phrase hit.
  const phraseHits = phrase.includes(-1) ? [] : phraseVerses(index, phrase, limit);

  // Short of the limit, the phrase hits are all there are; the other hits are the matching verses besides them.
  const otherHits: number[] = [];
  if (phraseHits.length < limit) {
    const room = limit - phraseHits.length;
    const rest = ranges.slice(1);
    let next = 0; // the first phrase hit not yet passed
    eachVerse(index, ranges[0], (v) => {
      for (const r of rest) if (!holdsPrefix(index, v, r)) return true;
      while (next < phraseHits.length && phraseHits[next] < v) next++;
      if (phraseHits[next] === v) return true;
      otherHits.push(v);
      return otherHits.length < room;
    });
  }
  return phraseHits
    .concat(otherHits)
    .slice(0, limit)
    .map((v) => index.entries[v]);
}
