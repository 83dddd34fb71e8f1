/*
 * Pins the small text rules the song readers build on, mostly as tables of an input and its
 * expected result. They run from bytes to text, through headings, stanzas and group colours, to
 * verse codes, character entities and the choice of parser. Every function comes in through the
 * folder's index, so a lost export fails here as well. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import {
  decodeEntities,
  decodeSongFile,
  groupColor,
  headingOf,
  isSongFileName,
  openLyricsName,
  songParserFor,
  stanzas,
  titleCase,
} from "./index";

const bytes = (...b: number[]) => new Uint8Array(b);

describe("decodeSongFile", () => {
  // A leading mark selects the byte order and is dropped, but only once: a second one stays as
  // U+FEFF. Malformed input gives U+FFFD and no error, as with the unpaired D800, after which the
  // "A" is still read.
  it.each([
    ["UTF-16 little-endian", bytes(0xff, 0xfe, 0x41, 0x00, 0x0a, 0x00), "A\n"],
    ["UTF-16 big-endian", bytes(0xfe, 0xff, 0x00, 0x41), "A"],
    ["UTF-8 with its mark", bytes(0xef, 0xbb, 0xbf, 0x41), "A"],
    ["a lone Latin-1 byte", bytes(0xe9), "\uFFFD"],
    ["an odd last byte of UTF-16", bytes(0xff, 0xfe, 0x41, 0x00, 0x42), "A\uFFFD"],
    ["a lone surrogate in UTF-16", bytes(0xfe, 0xff, 0xd8, 0x00, 0x00, 0x41), "\uFFFDA"],
    ["a second mark in UTF-16 stays", bytes(0xff, 0xfe, 0xff, 0xfe, 0x41, 0x00), "\uFEFFA"],
    ["plain UTF-8", new TextEncoder().encode("Åkesson — ♪"), "Åkesson — ♪"],
    ["nothing", bytes(), ""],
  ])("%s", (_name, input, text) => expect(decodeSongFile(input)).toBe(text));
});

describe("headingOf", () => {
  // Null means no heading, while "[ ]" is a heading with an empty name, so callers have to compare
  // with null and not test for a truthy name. Without brackets, a line counts only when nothing
  // but a number and one letter follows the section word: "chorus 1b" passes, "Chorus 12ab" does
  // not.
  it.each([
    ["[Chorus]", "Chorus"],
    ["  [Verse 1 - soft]  ", "Verse 1 - soft"],
    ["[]", null],
    ["[ ]", ""],
    ["[a [b] c]", "a [b] c"],
    ["[Chorus] again", null],
    ["Chorus :", "Chorus "],
    ["VERSE 2:", "Verse 2"],
    ["pre-chorus", "Pre-Chorus"],
    ["chorus 1b", "Chorus 1b"],
    ["Verse1", "Verse1"],
    ["Verse one", null],
    ["Verse 1 - Bridge", null],
    ["INSTRUMENTAL", "Instrumental"],
    ["Chorus 12ab", null],
    ["postchorus\u00A02 :\u3000", "Postchorus\u00A02 "],
    ["Amazing grace", null],
  ])("%j gives %j", (line, name) => expect(headingOf(line)).toBe(name));

  it("never takes a non-ASCII letter for a section word", () => {
    // U+017F folds to "S" in some case rules; it is no "s" here.
    expect(headingOf("ver\u017Fe")).toBeNull();
  });
});

describe("titleCase and stanzas", () => {
  it("capitalises ASCII word starts only", () => {
    expect(titleCase("pre-chorus 2b")).toBe("Pre-Chorus 2b");
    // An underscore or a digit does not end a word, so the "b" of "a_b" and the "y" of "x9y" stay
    // small.
    expect(titleCase("é a_b x9y")).toBe("é A_b X9y");
  });
  it("cuts trimmed lines into stanzas without empty ones", () => {
    // A line of spaces counts as blank, and several blank lines in a row make one break.
    expect(stanzas(["", " a ", "b", "", "", "c", "  "])).toEqual([["a", "b"], ["c"]]);
    expect(stanzas([" ", ""])).toEqual([]);
  });
});

describe("groupColor", () => {
  // Case, outer spaces and a number after the word do not change the colour. "Chorus (2)" is the
  // form build gives a repeated heading whose text differs, and it keeps the colour of a chorus.
  it.each([
    ["Chorus (2)", "#A855F7"],
    ["Pre-Chorus", "#14B8A6"],
    ["prechorus", "#14B8A6"],
    ["Interlude", "#64748B"],
    ["Post-Chorus", "#64748B"],
    ["Tag", "#EF4444"],
    [" verse 2 ", "#3B82F6"],
    ["Refrain", "#A855F7"],
    ["INTRO", "#22C55E"],
    ["Scripture reading", "#10B981"],
    ["", "#64748B"],
  ])("%j is %s", (name, color) => expect(groupColor(name)).toBe(color));
});

describe("OpenLyrics rules", () => {
  // The suffix needs a digit before its letter, so "va" is no code. "x1" has the right shape, but
  // its letter is not in the table. Both come back as they were.
  it.each([
    ["v1", "Verse 1"],
    ["C", "Chorus"],
    ["b2a", "Bridge 2a"],
    ["o1", "Other 1"],
    ["V1A", "Verse 1A"],
    ["va", "va"],
    ["x1", "x1"],
    [" verse ", "verse"],
    ["v1.2", "v1.2"],
  ])("verse code %j is named %j", (code, name) => expect(openLyricsName(code)).toBe(name));

  it("decodes the six named entities in any case, numeric ones, and leaves other names", () => {
    expect(decodeEntities("&AMP; &nbsp;&copy; &lt;b&gt; &#233;&#X1F600;&quot;&apos;")).toBe("&  &copy; <b> é😀\"'");
    // This is one past the last code point, U+10FFFF.
    expect(() => decodeEntities("&#x110000;")).toThrow();
    // Twenty digits are refused by their count, before parseInt is relied on.
    expect(() => decodeEntities("&#99999999999999999999;")).toThrow();
  });

  // The opening tag must come first, after at most a byte-order mark and white space, so a leading
  // comment sends the file to the text parser. "<songs>" and "<song_x>" fail because the name goes
  // on after "song".
  it.each([
    ["\n<?xml version='1.0'?><song>", "openlyrics"],
    ["\uFEFF  <SONG xmlns='x'>", "openlyrics"],
    ["<song>", "openlyrics"],
    ["<songs>", "text"],
    ["<song_x>", "text"],
    ["<!-- note --><?xml?>", "text"],
    ["Amazing Grace\n\nVerse 1", "text"],
  ])("%j goes to the %s parser", (content, parser) => expect(songParserFor(content)).toBe(parser));

  it("knows song files by extension in any case", () => {
    // Only what follows the last dot counts, so "c.txt.pdf" is no song file.
    expect(["a.TXT", "b.xml", "c.txt.pdf", "README"].map(isSongFileName)).toEqual([true, true, false, false]);
  });
});
