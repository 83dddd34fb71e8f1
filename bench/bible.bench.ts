// The built-in Bible's word search on every keystroke: the indexed search against a plain lower-case
// substring scan and the old verse-by-verse walk, on the same queries over the same verses.
import { resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { setFlagsFromString } from "node:v8";
import { report, type Figure } from "./harness";
import { BibleService, bibleFile, indexOf, searchWords, type BibleFile } from "../src/main/bible/service";
import { buildWordIndex, indexBytes } from "../src/main/bible/word-index";
import { scanWords } from "../src/main/test/bible-scan";

// Whole words, phrases, names, a query with no hit, and queries caught halfway through typing.
const QUERIES = [
  "for god so loved",
  "jehoshaphat",
  "the lord",
  "mercy",
  "quantum flux",
  "love one another",
  "in the beginning",
  "blessed are the",
  "fear not",
  "shepherd",
  "faith hope charity",
  "and the",
  "for god so lo",
  "the lord is my shep",
  "kingdom of heav",
  "wept",
  // Common words in a row the Bible rarely has: the phrase must be looked for at every place of its rarer word.
  "the and",
  "unto of the",
];
const ROUNDS = 60;

function percentiles(times: number[]): [number, number] {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  return [at(0.5), at(0.95)];
}

/** Each query timed on its own, every round in the same order, after one warm-up round. */
function timeQueries(search: (q: string) => unknown): number[] {
  for (const q of QUERIES) search(q);
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (const q of QUERIES) {
      const t0 = process.hrtime.bigint();
      search(q);
      times.push(Number(process.hrtime.bigint() - t0) / 1e3);
    }
  }
  return times;
}

function heapBytes(gc: () => void): number {
  gc();
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

export async function figures(): Promise<Figure[]> {
  const bible = new BibleService(bibleFile(resolve(import.meta.dirname, ".."))).load() as BibleFile;
  // The first build pays for compiling the builder too, as the first word search of a run does.
  const t0 = process.hrtime.bigint();
  const verses = indexOf(bible);
  const firstBuild = Number(process.hrtime.bigint() - t0) / 1e6;
  const lower = verses.map((e) => e.text.toLowerCase());
  // The simplest search that could work: the query as typed, found anywhere in a verse, at most 25.
  const plainScan = (q: string) => {
    const needle = q.toLowerCase();
    const hits: number[] = [];
    for (let i = 0; i < lower.length && hits.length < 25; i++) if (lower[i].includes(needle)) hits.push(i);
    return hits;
  };

  const rows: [string, (q: string) => unknown][] = [
    ["indexed word search", (q) => searchWords(bible, q)],
    ["plain lower-case substring scan", plainScan],
    ["verse-by-verse word search (before the index)", (q) => scanWords(bible, q)],
  ];
  for (const [name, search] of rows) {
    const [p50, p95] = percentiles(timeQueries(search));
    report(`bible ${name}, ${verses.length} verses, ${QUERIES.length} queries: p50`, p50, "µs");
    report(`bible ${name}, ${verses.length} verses, ${QUERIES.length} queries: p95`, p95, "µs");
  }

  // A heap figure needs a collection before each reading; the flag can be set at run time.
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  const before = heapBytes(gc);
  const held = buildWordIndex(bible);
  const after = heapBytes(gc);
  report("bible word index build, the first of the run", firstBuild, "ms");
  report("bible word index: ids, lists and word list", indexBytes(held) / 2 ** 20, "MiB");
  report("bible word index with its normalised verses, heap growth", (after - before) / 2 ** 20, "MiB");

  return [{ name: "bible word index build, normalising every verse", unit: "ms", samples: 9, run: () => buildWordIndex(bible) }];
}
