/*
 * Holds jsonPieces to JSON.stringify: the pieces it hands over, joined in order, must equal the
 * text the built-in call gives for the same value and indent. The first group writes without a
 * cache, through joined. The second passes one PieceCache to several writes, so texts kept from
 * one write can turn up in the next.
 */
import { describe, expect, it } from "vitest";
import { seedLibrary } from "../../../model/seed/seed";
import { PieceCache, jsonPieces } from "./json-text";

const joined = (value: unknown, indent = 1) => {
  const pieces: string[] = [];
  jsonPieces(value, indent, (p) => pieces.push(p));
  return pieces.join("");
};

describe("the library file's text in pieces", () => {
  // The function and undefined in the list become null, while keys holding undefined vanish. The
  // Date has a toJSON method, so plain() turns it down and JSON.stringify writes it as one piece.
  const odd = {
    version: 1,
    savedAt: 2,
    library: {
      presentations: [{ id: "p-1", text: "line\nbreak “quoted” \\ \u2028", none: undefined, list: [undefined, () => 1, {}] }, [], {}, null, 7],
      empty: [],
      nothing: {},
      skipped: undefined,
      when: new Date(0),
      nested: { deeper: { still: [[1, { a: [] }]] } },
    },
  };
  it.each([
    ["the envelope of the starter library", { version: 1, savedAt: 1, library: seedLibrary() }, 1],
    ["values JSON leaves out, empty lists and records, and a value with toJSON", odd, 1],
    ["a wider indent", odd, 3],
    ["a plain value", "text", 1],
    ["a list at the top", [1, [2, [3, [4]]]], 2],
  ])("joins up to exactly what JSON.stringify lays out: %s", (_name, value, indent) => {
    expect(joined(value, indent)).toBe(JSON.stringify(value, null, indent));
  });

  it("hands a large library over one record at a time", () => {
    const library = { ...seedLibrary(), presentations: Array.from({ length: 50 }, (_, i) => ({ id: `p-${i}`, text: "x".repeat(1000) })) };
    const pieces: string[] = [];
    jsonPieces({ version: 1, savedAt: 1, library }, 1, (p) => pieces.push(p));
    expect(pieces.join("").length).toBeGreaterThan(50_000);
    // Records sit at level 3, so each is one piece of just over 1,000 characters; two records
    // joined in one piece would break the limit.
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThan(2_000);
  });
});

describe("jsonPieces with the texts of an earlier save", () => {
  it("writes the same text, reusing records kept by identity and writing changed ones anew", () => {
    const cache = new PieceCache();
    const songs = [{ id: "a", title: "One", slides: [{ t: "x" }] }, { id: "b", title: "Two" }];
    const text = (v: unknown, indent: number) => {
      let out = "";
      jsonPieces(v, indent, (p) => (out += p), cache);
      return out;
    };
    const first = { version: 1, library: { songs, stage: { layout: { a: 1 } } } };
    expect(text(first, 1)).toBe(JSON.stringify(first, null, 1));
    // songs[1] is the same object at a new place, so its text is reused; the copy of songs[0] and
    // the new layout miss the cache.
    const changed = { version: 1, library: { songs: [songs[1], { ...songs[0], title: "Uno" }], stage: { layout: { a: 2 } } } };
    expect(text(changed, 1)).toBe(JSON.stringify(changed, null, 1));
    // Another layout makes every text again.
    expect(text(changed, 2)).toBe(JSON.stringify(changed, null, 2));
    expect(text(changed, 1)).toBe(JSON.stringify(changed, null, 1));
  });
});
