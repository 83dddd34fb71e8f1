/*
 * Checks the alias table, the parser of typed references and the verse text helpers on the real
 * book data, with nothing mocked. The table comes first because the parser takes its book from
 * `CODES`: a lost or shared alias would change which book a reference names. The parser cases then
 * cover accepted spellings, refused ones and long blank runs, and the last group fixes the exact
 * strings made for display and word search.
 */
import { describe, it, expect } from "vitest";
import { BIBLE_BOOKS, CODES, bookByName } from "./books";
import { parseReference } from "./reference";
import { mergeVerses, normalise, toSuperscript } from "./text";

describe("book table", () => {
  it("numbers the 66 books in order and keeps each shortcut among its codes", () => {
    expect(BIBLE_BOOKS.map((b) => b.number)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    for (const book of BIBLE_BOOKS) expect(book.codes).toContain(book.shortcut);
  });

  it("gives each of the 287 codes to one book, longest first, ties in table order", () => {
    expect(CODES).toHaveLength(287);
    // An alias given to two books would keep the length right but shrink this set; the parser
    // takes the first match, so the later book could not be reached by it.
    expect(new Set(CODES.map((c) => c.code)).size).toBe(287);
    expect(CODES[0]).toMatchObject({ code: "secondthessalonians" });
    expect(CODES[0].code).toHaveLength(19);
    for (let i = 1; i < CODES.length; i++) {
      const [a, b] = [CODES[i - 1], CODES[i]];
      expect(a.code.length).toBeGreaterThanOrEqual(b.code.length);
      if (a.code.length === b.code.length) {
        // Book number times 100 plus the alias's place gives table order, as no book has 100
        // aliases: "ge" is 100, "gn" 103, "ex" 200.
        const order = (c: typeof a) => c.book.number * 100 + c.book.codes.indexOf(c.code);
        expect(order(a)).toBeLessThan(order(b));
      }
    }
  });

  it("tries the one-letter codes last, in table order", () => {
    expect(CODES.slice(-6).map((c) => [c.code, c.book.name])).toEqual([
      ["s", "Song of Solomon"],
      ["o", "Obadiah"],
      ["a", "Acts"],
      ["c", "Colossians"],
      ["t", "Titus"],
      ["3", "3 John"],
    ]);
  });

  it("reads every code and every full name followed by a chapter as its own book", () => {
    // The code sits in the compared pair so that a failure names it. For code "3" the text is
    // "31", read as 3 John chapter 1.
    for (const { code, book } of CODES) expect([code, parseReference(`${code}1`)?.book.name]).toEqual([code, book.name]);
    for (const book of BIBLE_BOOKS) expect(parseReference(`${book.name} 1:1`)?.book).toBe(book);
  });

  it.each([
    ["Numbers", "nu"],
    ["Judges", "judg"],
    ["Song of Solomon", "s"],
    ["Philemon", "phm"],
    ["3 John", "3"],
    ["Revelation", "re"],
  ])("%s has the shortcut %j", (name, shortcut) => {
    expect(bookByName(name)?.shortcut).toBe(shortcut);
  });

  it("finds a row by its exact full name only", () => {
    expect(bookByName("Song of Solomon")?.number).toBe(22);
    expect(bookByName("john")).toBeNull();
    expect(bookByName("toString")).toBeNull();
  });
});

describe("parseReference", () => {
  // An end without a verse, or not above it, is dropped rather than refused: "john 3-5" gives
  // chapter 3 alone.
  it.each([
    ["John 3:16", "John", 3, 16, null],
    ["  JOHN 3:16  ", "John", 3, 16, null],
    ["jn 3 16 to 17", "John", 3, 16, 17],
    ["ps23", "Psalms", 23, null, null],
    ["isam3", "1 Samuel", 3, null, null],
    ["isa 53", "Isaiah", 53, null, null],
    ["3 16", "3 John", 16, null, null],
    ["song of solomon 2:1", "Song of Solomon", 2, 1, null],
    ["1 cor 13 4-7", "1 Corinthians", 13, 4, 7],
    ["rom 8.28", "Romans", 8, 28, null],
    ["gen. 1:1 – 3", "Genesis", 1, 1, 3],
    ["rev 22 : 20—21 ", "Revelation", 22, 20, 21],
    ["john 3:16-14", "John", 3, 16, null],
    ["john 3:16-16", "John", 3, 16, null],
    ["john 3-5", "John", 3, null, null],
    ["ps 23 to 24", "Psalms", 23, null, null],
  ])("%s", (text, book, chapter, verse, verseEnd) => {
    const parsed = parseReference(text);
    expect(parsed && { book: parsed.book.name, chapter: parsed.chapter, verse: parsed.verse, verseEnd: parsed.verseEnd }).toEqual({
      book,
      chapter,
      verse,
      verseEnd,
    });
  });

  // A separator with no number after it is handed back, so "john 3:" leaves ":" unread and the
  // whole text is refused.
  it.each([
    [""],
    ["   "],
    ["john"],
    ["john 0"],
    ["john 0:1"],
    ["john 3:0"],
    ["john 3:16a"],
    ["john 3:"],
    ["john 3:16 to"],
    ["jo 3"],
    ["love one another"],
    ["x3"],
  ])("%j is no reference", (text) => {
    expect(parseReference(text)).toBeNull();
  });

  it("stays quick and refuses long runs of blanks between the numbers", () => {
    // Each failed attempt at a verse or end rewinds once, so the blanks are walked a fixed number
    // of times.
    expect(parseReference(`john 3${" ".repeat(290)}x`)).toBeNull();
    expect(parseReference(`john 3${" ".repeat(140)}:${" ".repeat(140)}`)).toBeNull();
  });
});

describe("verse texts", () => {
  it("writes numbers in superscript digits", () => {
    expect(toSuperscript(1234567890)).toBe("¹²³⁴⁵⁶⁷⁸⁹⁰");
  });

  it("leaves one verse alone and leads several with their numbers", () => {
    expect(mergeVerses(["Jesus wept."], 35)).toBe("Jesus wept.");
    // Starting at 9 crosses into two-digit numbers.
    expect(mergeVerses(["a", "b", "c"], 9)).toBe("⁹ a  ¹⁰ b  ¹¹ c");
  });

  // Apostrophes vanish inside a word, while other punctuation separates words.
  it.each([
    ["Thou shalt NOT", "thou shalt not"],
    ["the LORD’s house, (and) Israel's", "the lords house and israels"],
    ["  —É?  ", ""],
    ["verse 3:16!", "verse 3 16"],
  ])("normalise %j", (text, out) => {
    expect(normalise(text)).toBe(out);
  });
});
