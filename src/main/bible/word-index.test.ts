/*
 * Holds the indexed word search to the answers of scanWords, a reference walk, on the same Bible,
 * query and limit. Seeded random queries are run over the shipped Bible, a part of it and a
 * made-up one, and tallied by kind of answer so that a run which never reaches some kind is
 * noticed. Separate cases cover what random queries would hardly meet: ids beyond 16 bits, the
 * wrap of the scratch marks, and the numbering of words underneath the index.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { resolve } from "node:path";
import { scanWords } from "../test/bible-scan";
import { BibleService, bibleFile, indexOf, normalise, searchWords, type BibleFile } from "./service";
import { buildWordIndex } from "./word-index";
import { findVerses } from "./word-search";
import { numberWords } from "./words";

/** mulberry32: a small seeded generator, so a failing query can be made again. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Queries as people type them, made from the Bible's own words and from words it does not have. */
function queryMaker(bible: BibleFile, rnd: () => number): () => string {
  // Splitting an empty text would give one empty word, so such a verse is turned into an empty
  // list instead.
  const verses = indexOf(bible).map((e) => (e.lower === "" ? [] : e.lower.split(" ")));
  const vocab = [...new Set(verses.flat())];
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  // Takes up to n words in a row from a random place in the verse; near the verse's end it gives
  // fewer.
  const run = (at: number, n: number) => {
    const words = verses[at];
    const from = int(Math.max(1, words.length));
    return words.slice(from, from + n);
  };
  const phrase = () => run(int(verses.length), 1 + int(5));
  // Part-typed: the query cut after any character.
  const typed = () => {
    const text = run(int(verses.length), 2 + int(4)).join(" ");
    // Keeps at least one character. A cut right after a blank leaves an empty last word, which is
    // filtered out before the query is put together.
    return text.slice(0, 1 + int(text.length)).split(" ");
  };
  const kinds: (() => string[])[] = [
    phrase,
    phrase,
    typed,
    typed,
    typed,
    // The end of one verse and the start of the next: a phrase no single verse holds.
    () => {
      // The last verse is left out of the draw because the next line reads the verse after it.
      const at = int(verses.length - 1);
      return [...verses[at].slice(-1 - int(3)), ...verses[at + 1].slice(0, 1 + int(3))];
    },
    () => Array.from({ length: 1 + int(3) }, () => pick(vocab)),
    () => {
      // Repeated words count once as words to find but stay repeated in the phrase.
      const w = pick(vocab);
      return rnd() < 0.5 ? [w, w] : [w, pick(vocab), w, w];
    },
    () => [...run(int(verses.length), 1 + int(2)), String(int(rnd() < 0.5 ? 10 : 1000))],
    () => [pick(vocab) + pick(["zq", "xx", "q"]), ...(rnd() < 0.5 ? [pick(vocab)] : [])],
    () => run(int(verses.length), 2 + int(3)).reverse(),
    () => [pick([..."abcdefghijklmnopqrstuvwxyz"]), pick(vocab), pick(["a", "i", "o"])],
  ];
  // The plain blank is listed three times to make it the commonest. The apostrophe entries change
  // the words themselves, as normalising drops the mark: "light" and "great" joined by ' become
  // "lightgreat".
  const seps = [" ", " ", " ", ", ", "; ", "  ", "-", "’s ", "'", "\t", " — ", ". "];
  return () => {
    const words = pick(kinds)().filter((w) => w !== "");
    let q = "";
    words.forEach((w, i) => {
      const cased = rnd() < 0.2 ? w.toUpperCase() : rnd() < 0.2 ? w[0].toUpperCase() + w.slice(1) : w;
      q += (i > 0 ? pick(seps) : "") + cased;
    });
    return rnd() < 0.1 ? ` ${q}?` : q;
  };
}

/**
 * none, some and full divide the queries among them, while phrase counts again those whose first
 * hit holds the whole query.
 */
type Tally = { phrase: number; some: number; full: number; none: number };

/** Compares the indexed search with the walk on `count` queries; a mismatch names its query and limit. */
function compare(bible: BibleFile, seed: number, count: number, limits: readonly number[]): Tally {
  // One generator feeds both queries and limits, so the seed settles the whole run; an added or
  // moved draw changes every query after it.
  const rnd = seeded(seed);
  const next = queryMaker(bible, rnd);
  const tally: Tally = { phrase: 0, some: 0, full: 0, none: 0 };
  for (let i = 0; i < count; i++) {
    const q = next();
    const limit = limits[Math.floor(rnd() * limits.length)];
    const want = scanWords(bible, q, limit);
    const got = searchWords(bible, q, limit);
    // The strings are compared first, and expect is called only on a difference, to report the
    // query and limit with it.
    if (JSON.stringify(got) !== JSON.stringify(want)) expect({ q, limit, got }).toEqual({ q, limit, got: want });
    if (want.length === 0) tally.none++;
    else if (want.length < limit) tally.some++;
    else tally.full++;
    // Looking at the first hit is enough, because phrase hits lead the list.
    if (want.length > 0 && ` ${normalise(want[0].text)} `.includes(` ${normalise(q)} `)) tally.phrase++;
  }
  return tally;
}

describe("the indexed word search gives exactly the walk's answers", () => {
  let kjv: BibleFile;
  beforeAll(() => {
    kjv = new BibleService(bibleFile(resolve(__dirname, "../../.."))).load()!;
  });

  it("on random queries over the shipped Bible", () => {
    const tally = compare(kjv, 22, 1200, [25]);
    // The queries reach every kind of answer: none, a full list, and lists led by a phrase hit.
    expect(Math.min(...Object.values(tally))).toBeGreaterThan(100);
    // The reference walk takes milliseconds a query: a busy machine needs more than the default time.
  }, 120_000);

  it("on random queries with small limits over part of it", () => {
    // Builds new book objects with their first three chapters and leaves the shared Bible as it
    // was.
    const part: BibleFile = { ...kjv, books: kjv.books.map((b) => ({ ...b, chapters: b.chapters.slice(0, 3) })) };
    const tally = compare(part, 7, 3000, [1, 2, 3, 5, 25]);
    expect(Math.min(...Object.values(tally))).toBeGreaterThan(100);
  }, 120_000);

  it("on a made-up Bible with digits, empty verses, letters outside a–z and crowded phrases", () => {
    const rnd = seeded(3);
    const pool = ["light", "lights", "great", "the", "a", "be", "7", "70", "12", "naïve", "Æsop’s", "l’amour", "o", "let", "there", "grea"];
    const chapter = (n: number) =>
      Array.from({ length: n }, () => (rnd() < 0.05 ? "" : Array.from({ length: 1 + Math.floor(rnd() * 8) }, () => pool[Math.floor(rnd() * pool.length)]).join(rnd() < 0.5 ? " " : ", ")));
    const made: BibleFile = { translation: "TST", books: [1, 2, 3].map((number) => ({ number, name: `B${number}`, chapters: [chapter(400), chapter(50), []] })) };
    compare(made, 11, 1500, [1, 3, 25, 40]);
    // After normalising, "naïve" is the two words "na ve" and "Æsop’s" is "sops", which "sop"
    // begins. "l’amour" becomes "lamour", so "l amour" is not a phrase in it.
    for (const q of ["great light", "light 7", "the the", "na ve", "sop", "7 70", "l amour"]) {
      for (const limit of [0, Number.NaN, 2.5, 1000, Number.POSITIVE_INFINITY]) expect(searchWords(made, q, limit)).toEqual(scanWords(made, q, limit));
    }
    // Neither verse leaves a word after normalising, so the index has verses but an empty
    // vocabulary.
    const empty: BibleFile = { translation: "TST", books: [{ number: 1, name: "B1", chapters: [[], ["", "?!"]] }] };
    expect(searchWords(empty, "light")).toEqual([]);
    expect(searchWords({ translation: "TST", books: [] }, "light")).toEqual([]);
  });

  it("with more words and more verses than 16-bit ids can number", () => {
    // Each verse brings a word of its own, so both verses and distinct words pass 65,535 and the
    // id lists must be 32 bits wide.
    const verses = Array.from({ length: 70_000 }, (_, i) => `w${i} common ${i % 2 ? "odd" : "even"}`);
    const big: BibleFile = { translation: "TST", books: [{ number: 1, name: "Genesis", chapters: [verses] }] };
    for (const q of ["w69999", "w6999", "w1 common", "common w6999", "odd w6999", "even common w69998"]) {
      expect(searchWords(big, q)).toEqual(scanWords(big, q));
    }
    // "w6999" begins w6999 itself and w69990 to w69999. The even ones among these are 69990 to
    // 69998, and verse numbers are one higher.
    expect(searchWords(big, "w6999 even").map((h) => h.reference.verse)).toEqual([69991, 69993, 69995, 69997, 69999]);
  });

  it("keeps its answers when the scratch marks wrap round", () => {
    // An index of its own, so that setting its mark by hand does not disturb other searches.
    const index = buildWordIndex(kjv);
    // Common prefixes over several words, and no phrase: the hits come from the marks.
    const find = (q: string, word: string) => findVerses(index, q, [word], 25).map((e) => `${e.book} ${e.chapter}:${e.verse}`);
    const want = scanWords(kjv, "lord g").map((h) => `${h.reference.book} ${h.reference.chapter}:${h.reference.verse}`);
    // On the fresh index this search stamps its verses with mark 1, the value the counter comes
    // back to after wrapping.
    find("god g", "god");
    index.mark = 0xffffffff - 1;
    // The first round uses the highest mark, the second clears the marks and starts again at 1,
    // the third uses 2. Without the clearing, the verses stamped by the "god" search would turn up
    // in the second.
    for (let i = 0; i < 3; i++) expect(find("lord g", "lord")).toEqual(want);
  });
});

describe("numbering the words of normalised texts", () => {
  it("numbers each distinct word once, in the order first seen, text by text", () => {
    const { seen, raw, starts } = numberWords(["in the beginning", "", "the end 7", "7 in"]);
    expect(seen).toEqual(["in", "the", "beginning", "end", "7"]);
    expect([...raw]).toEqual([0, 1, 2, 1, 3, 4, 4, 0]);
    // The empty second text starts and ends at 3, and the last entry closes the fourth text at 8.
    expect([...starts]).toEqual([0, 3, 3, 6, 8]);
  });

  // One text each with a capital, a hyphen and a letter outside a–z: none can come out of
  // normalise.
  it.each([["The end"], ["the-end"], ["naïve"]])("refuses %j, which normalising would have changed", (text) => {
    expect(() => numberWords([text])).toThrow("not a normalised text");
  });
});
