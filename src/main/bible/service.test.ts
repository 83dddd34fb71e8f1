/*
 * Tests the built-in Bible through its service and through the lookup functions re-exported beside
 * it. The first group loads the real resource once and shares it, so its expectations rest on the
 * actual verse counts and wording. The second uses small hand-made Bibles in which the place of a
 * hit can be counted out. The last gives the service files that fail at different steps of loading
 * and expects neutral answers instead of exceptions.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { ScriptureRef } from "../../model/types";
import {
  BIBLE_BOOKS,
  BIBLE_MISSING,
  BibleService,
  bibleFile,
  chapterOf,
  indexOf,
  lookup,
  parseReference,
  passageText,
  searchBible,
  searchWords,
  stepReference,
  type BibleFile,
} from "./service";

/**
 * A single verse gets no verseEnd key. The translation is fixed to KJV, so a case that needs
 * another one spreads the result and overrides it.
 */
const ref = (book: string, chapter: number, verse: number, verseEnd?: number): ScriptureRef =>
  verseEnd === undefined ? { book, chapter, verse, translation: "KJV" } : { book, chapter, verse, verseEnd, translation: "KJV" };

describe("the shipped Bible", () => {
  // Climbs from src/main/bible to the application folder. Constructing the service reads nothing;
  // the file is opened by the load in beforeAll.
  const service = new BibleService(bibleFile(resolve(__dirname, "../../..")));
  let kjv: BibleFile;
  beforeAll(() => {
    kjv = service.load() as BibleFile;
  });

  it("loads and names its books exactly as the book table does", () => {
    // Checked first, because the cast in beforeAll lets a null from a failed load through.
    expect(service.failed).toBe(false);
    expect(service.translation()).toBe("KJV");
    expect(kjv.books.map((b) => [b.number, b.name])).toEqual(BIBLE_BOOKS.map((b) => [b.number, b.name]));
    // toBe compares identity: a second load must hand back the object already held, not a fresh
    // parse of the file.
    expect(service.load()).toBe(kjv);
  });

  it("gives a single verse its text unchanged", () => {
    const { hits, message } = service.search("John 3:16");
    expect(message).toBeNull();
    // Chapters are plain arrays counted from zero, so verse 16 of John, book 43, is entry 15.
    expect(hits).toEqual([{ reference: ref("John", 3, 16), text: chapterOf(kjv, 43, 3)![15], confidence: null }]);
    expect(hits[0].text.startsWith("For God so loved the world")).toBe(true);
  });

  it("merges a range behind superscript numbers", () => {
    const [v16, v17] = chapterOf(kjv, 43, 3)!.slice(15, 17);
    // The slice from 15 to 17 holds verses 16 and 17. Merged verses are joined by two blanks, so
    // the expected text needs both.
    expect(service.search("jn 3 16 to 17").hits).toEqual([{ reference: ref("John", 3, 16, 17), text: `¹⁶ ${v16}  ¹⁷ ${v17}`, confidence: null }]);
  });

  it("lists a whole chapter verse by verse", () => {
    const hits = service.search("ps23").hits;
    expect(hits.map((h) => h.reference)).toEqual([1, 2, 3, 4, 5, 6].map((v) => ref("Psalms", 23, v)));
    expect(hits[0].text).toBe("The LORD is my shepherd; I shall not want.");
    // Psalm 119 has 176 verses, so it is the limit of 10 that ends this list.
    expect(lookup(kjv, parseReference("ps 119")!, 10)).toHaveLength(10);
  });

  // John has 21 chapters and Jude 25 verses. 3 John has a single chapter, and its bare 2 is not
  // taken as a verse of it.
  it.each([["John 3:99"], ["John 22"], ["3 John 2"], ["Jude 1:26"]])("%s: nothing the book holds", (q) => {
    expect(service.search(q).hits).toEqual([]);
  });

  it("ends a range at the chapter's last verse, in the hit and the passage alike", () => {
    const hit = service.search("john 3:35-99").hits[0];
    // John 3 has 36 verses, so 35-99 comes back as 35-36 and the reference matches the text that
    // is shown.
    expect(hit.reference).toEqual(ref("John", 3, 35, 36));
    const passage = service.passage({ ...ref("John", 3, 35), verseEnd: 99, translation: "ESV" })!;
    expect(passage).toEqual({ ref: ref("John", 3, 35, 36), reference: "John 3:35–36", translation: "KJV", text: hit.text });
  });

  it("hands references with verse 0 to the word search", () => {
    expect(parseReference("john 3:0")).toBeNull();
    // Since the parser refuses verse 0, the general search must give the same answer as calling
    // the word search directly.
    expect(searchBible(kjv, "john 3:0")).toEqual(searchWords(kjv, "john 3:0"));
  });

  it("puts whole-phrase hits first, in Bible order", () => {
    const hits = service.search("love one another").hits;
    // Blanks around both the text and the pattern make the phrase match whole words only, even at
    // the ends of a verse.
    const phrase = (t: string) => / love one another /.test(` ${t.toLowerCase().replace(/[^a-z]+/g, " ")} `);
    const firstOther = hits.findIndex((h) => !phrase(h.text));
    // findIndex answers -1 when every hit holds the phrase and 0 when the first one does not.
    // Either would leave the checks below with nothing useful to compare.
    expect(firstOther).toBeGreaterThan(0);
    expect(hits.slice(firstOther).every((h) => !phrase(h.text))).toBe(true);
    // Turns each phrase hit into its place in the verse index, so that Bible order becomes plain
    // ascending numbers.
    const phraseRefs = hits.slice(0, firstOther).map((h) => indexOf(kjv).findIndex((e) => e.book === h.reference.book && e.chapter === h.reference.chapter && e.verse === h.reference.verse));
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(phraseRefs).toEqual([...phraseRefs].sort((a, b) => a - b));
    expect(hits.length).toBeLessThanOrEqual(25);
  });

  it("matches words by their beginning", () => {
    // "lov" reaches "loved" and "begot" reaches "begotten", both in John 3:16.
    const hits = searchWords(kjv, "lov begot");
    expect(hits.some((h) => h.reference.book === "John" && h.reference.chapter === 3 && h.reference.verse === 16)).toBe(true);
  });

  // The rows cross book and chapter borders both ways. From the range 16-17, a step forward counts
  // from its end and gives 18, a step back from its start and gives 15.
  it.each([
    ["Acts 1:1", ref("John", 21, 25), 1],
    ["Malachi 4:6", ref("Matthew", 1, 1), -1],
    ["John 3:18", ref("John", 3, 16, 17), 1],
    ["John 3:15", ref("John", 3, 16, 17), -1],
    ["Genesis 2:1", ref("Genesis", 1, 31), 1],
    ["Genesis 1:31", ref("Genesis", 2, 1), -1],
  ] as const)("steps to %s", (reference, from, step) => {
    const passage = service.step({ ...from, translation: "ESV" }, step)!;
    expect(passage.reference).toBe(reference);
    expect(passage.translation).toBe("KJV");
    expect(passage.ref.verseEnd).toBeUndefined();
  });

  // The two ends of the Bible, then a book name and a chapter it does not hold. The search accepts
  // "jn" as typed, but a reference must carry the table's full name.
  it.each([
    [ref("Revelation", 22, 21), 1],
    [ref("Genesis", 1, 1), -1],
    [ref("Jn", 3, 16), 1],
    [ref("John", 22, 1), 1],
  ] as const)("no step from %j by %d", (from, step) => {
    expect(stepReference(kjv, from, step)).toBeNull();
    expect(service.step(from, step)).toBeNull();
  });

  it("finds no passage for a book outside the table or a whole chapter", () => {
    expect(passageText(kjv, ref("Psalm", 23, 1))).toBeNull();
    expect(passageText(kjv, ref("Psalms", 23, 0))).toBeNull();
    expect(service.passage(ref("John", 3, 99))).toBeNull();
  });

  it("shows a valid reference the Bible holds, and only that", () => {
    const shown: unknown[] = [];
    const show = (p: unknown) => {
      shown.push(p);
      return p != null;
    };
    // The first reference asks for NIV and still gets the KJV text; chapters 99 and 0 must answer
    // null rather than throw.
    for (const r of [{ ...ref("John", 11, 35), translation: "NIV" }, ref("John", 99, 1), ref("John", 0, 1)]) show(service.passage(r));
    expect(shown[0]).toMatchObject({ reference: "John 11:35", translation: "KJV", text: "Jesus wept." });
    expect(shown.slice(1)).toEqual([null, null]);
  });
});

describe("word search", () => {
  // 5 ordinary hits first, then 30 whole-phrase hits, then more ordinary ones.
  const fixture: BibleFile = {
    translation: "TST",
    books: [
      {
        number: 1,
        name: "Genesis",
        chapters: [
          [...Array.from({ length: 5 }, () => "light the great"), ...Array.from({ length: 30 }, (_, i) => `Let there be great light ${i}`)],
          ["great is the light", "a b c"],
        ],
      },
    ],
  };

  it("lists ordinary hits only while fewer than 25 phrase hits are found", () => {
    const hits = searchWords(fixture, "GREAT light");
    expect(hits).toHaveLength(25);
    // Verses 1 to 5 hold both words but not in the order asked. The 30 phrase verses fill all 25
    // places, so the first hit is verse 6.
    expect(hits.every((h) => h.text.startsWith("Let there be"))).toBe(true);
    expect(hits[0].reference).toEqual({ book: "Genesis", chapter: 1, verse: 6, translation: "TST" });
  });

  it("puts phrase hits before the ordinary ones within the limit", () => {
    const hits = searchWords(fixture, "great light", 8);
    expect(hits.map((h) => h.reference.verse)).toEqual([6, 7, 8, 9, 10, 11, 12, 13]);
    // Keeps only the first seven verses: five ordinary ones and two with the phrase. The phrase
    // verses 6 and 7 lead, then 1 to 5 follow.
    const few = searchWords({ ...fixture, books: [{ ...fixture.books[0], chapters: [fixture.books[0].chapters[0].slice(0, 7)] }] }, "great light");
    expect(few.map((h) => h.reference.verse)).toEqual([6, 7, 1, 2, 3, 4, 5]);
  });

  it("still finds phrase hits after the ordinary ones are full", () => {
    const late: BibleFile = {
      translation: "TST",
      books: [{ number: 1, name: "Genesis", chapters: [[...Array.from({ length: 30 }, () => "light the great"), "great light", "no", "a great light"]] }],
    };
    // A repeated word counts once for the word test and whole for the phrase.
    expect(searchWords(late, "great great light").map((h) => h.reference.verse)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    const found = searchWords(late, "great light");
    // Verses 31 and 33 hold the phrase and come first although 30 ordinary verses stand before
    // them; 23 of those fill the list up to 25.
    expect(found.slice(0, 3).map((h) => h.reference.verse)).toEqual([31, 33, 1]);
    expect(found).toHaveLength(25);
  });

  // The fixture has a verse reading "a b c", so the third letter search shows that single letters
  // alone find nothing.
  it.each([["ab"], ["a b c"], ["?!"], [""]])("%j finds nothing", (q) => {
    expect(searchWords(fixture, q)).toEqual([]);
  });

  it("keeps a digit word of one character", () => {
    // The number 7 stands in the eighth phrase verse, after five ordinary ones: 5 + 8 = 13. Verses
    // with 17 and 27 do not match, as a word must begin with the 7.
    expect(searchWords(fixture, "light 7").map((h) => h.reference.verse)).toEqual([13]);
  });

  it("lists at most the chapter limit of a long chapter", () => {
    const long: BibleFile = { translation: "TST", books: [{ number: 19, name: "Psalms", chapters: [Array.from({ length: 205 }, (_, i) => `v${i + 1}`)] }] };
    const hits = searchBible(long, "ps 1");
    expect(hits).toHaveLength(200);
    expect(hits[199].reference.verse).toBe(200);
  });
});

describe("a Bible that cannot be loaded", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "bible-"));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, bytes: Buffer | string) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return path;
  };

  // Each path is made by a function because this table is built before beforeAll has set dir. The
  // cases fail in turn at reading, unzipping (twice), parsing, the shape check on a numeric verse,
  // and the strict UTF-8 decoding.
  it.each([
    ["missing", () => join(dir, "none.json.gz")],
    ["not gzip", () => write("plain.json.gz", JSON.stringify({ translation: "KJV", books: [] }))],
    ["truncated", () => write("cut.json.gz", gzipSync(JSON.stringify({ translation: "KJV", books: [] })).subarray(0, 20))],
    ["not JSON", () => write("text.json.gz", gzipSync("In the beginning"))],
    ["wrong shape", () => write("shape.json.gz", gzipSync(JSON.stringify({ translation: "KJV", books: [{ number: 1, name: "Genesis", chapters: [[1]] }] })))],
    ["not UTF-8", () => write("bytes.json.gz", gzipSync(Buffer.from([0x22, 0xff, 0x22])))],
  ])("%s: logged once, never retried, every answer neutral", (_kind, make) => {
    const path = make();
    // Captures standard error so the log lines can be counted below.
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    try {
      const service = new BibleService(path);
      // This first call does the loading; the calls after it meet the failed flag, which is why a
      // single log line is expected.
      expect(service.search("John 3:16")).toEqual({ hits: [], message: BIBLE_MISSING });
      expect(service.translation()).toBe("KJV");
      expect(service.passage(ref("John", 3, 16))).toBeNull();
      expect(service.step(ref("John", 3, 16), 1)).toBeNull();
      expect(service.failed).toBe(true);
      const lines = err.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("[bible] could not load"));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(path);
      // A good file appearing later is not read while the host runs.
      write("none.json.gz", gzipSync(JSON.stringify({ translation: "KJV", books: [] })));
      // In the "missing" case the new file lies at the service's own path, and its empty book list
      // would pass the shape check, so null can only come from the remembered failure.
      expect(service.load()).toBeNull();
    } finally {
      err.mockRestore();
      // Takes the file away again for the other cases; force keeps this quiet if an assertion
      // failed before it was written.
      rmSync(join(dir, "none.json.gz"), { force: true });
    }
  });

  it("reads nothing until first used", () => {
    // No such file exists, so a constructor that loaded at once would already have set failed.
    const service = new BibleService(join(dir, "later.json.gz"));
    expect(service.failed).toBe(false);
  });
});
