/*
 * Checks the pure text helpers of the deck import against exact strings, from page file names up
 * to the full note that pptxNote joins from its parts. Changing an operator sentence means
 * changing it here too.
 */
import { describe, expect, it } from "vitest";
import { deckName, pageFileName, pptxNote, skippedWord, slideList } from "./names";

describe("deck names and notes", () => {
  it.each([
    [1, "001.png"],
    [12, "012.png"],
    [999, "999.png"],
    [1000, "1000.png"],
  ])("names page %i %s", (n, name) => expect(pageFileName(n)).toBe(name));

  // Backslashes count as separators on every platform. Only the last extension is cut, and a name
  // that is just ".pdf" has none to cut.
  it.each([
    ["/decks/Easter.pptx", "Easter"],
    ["C:\\Decks\\Good Friday.v2.PDF", "Good Friday.v2"],
    ["/decks/.pdf", ".pdf"],
  ])("names the deck of %s %s", (path, name) => expect(deckName(path)).toBe(name));

  // Seven numbers are cut to six plus an ellipsis.
  it.each([
    [[4], "slide 4"],
    [[2, 5], "slides 2, 5"],
    [[1, 3, 9, 10, 11, 12, 14], "slides 1, 3, 9, 10, 11, 12…"],
  ])("lists %j as %s", (numbers, text) => expect(slideList(numbers)).toBe(text));

  it.each([
    ["chart", "charts"],
    ["shape:cloud", "a cloud shape (drawn as a plain box)"],
    ["video", "video"],
  ])("calls the skipped kind %s %s", (kind, word) => expect(skippedWord(kind)).toBe(word));

  it("notes what a drawn deck left out, in order, and nothing when all was drawn", () => {
    expect(pptxNote([], { chart: [2, 5], "shape:cloud": [3] })).toBe(
      "Not drawn: charts (slides 2, 5) — for those slides, export the deck as PDF (File → Export → PDF) and import the PDF. A few unusual shapes are drawn as plain boxes (slide 3).",
    );
    // Only four fonts are named; E is dropped without a sign.
    expect(pptxNote(["A", "B", "C", "D", "E"], {})).toBe(
      "It uses fonts this computer doesn’t have (A, B, C, D), so some lines may break differently — install them and import again for an exact copy.",
    );
    expect(pptxNote([], {})).toBeNull();
    // Fixes the order of the parts: guessed size, plain boxes, then fonts.
    expect(pptxNote(["A"], { "shape:cloud": [1] }, true)).toMatch(/^Its slide size couldn’t be read, so the slides are drawn at 16:9 — .+\. A few unusual shapes are drawn as plain boxes \(slide 1\)\. It uses fonts/);
  });
});
