// The song readers' bounds and refusals: each refusal's message is the reason the operator reads.
import { describe, expect, it } from "vitest";
import { readSongBytes } from "./decode";
import { MAX_ELEMENTS, parseOpenLyrics } from "./openlyrics";

/**
 * One count serves every prefix, so a song of one verse gets g1, s2, e3 and p4. Each call of read
 * starts a new counter, which keeps the cases independent.
 */
const counter = () => {
  let n = 0;
  return (prefix: string) => `${prefix}${++n}`;
};
/**
 * Zero lines per slide leaves each stanza whole on one slide, so the expected text depends on the
 * reader and not on how lines are cut.
 */
const opts = { linesPerSlide: 0 as const, themeId: "song-classic" };
const read = (xml: string) => parseOpenLyrics(xml, opts, counter());

/**
 * The extra properties follow the title on the second line of the text, because the only newline
 * before them ends the XML declaration.
 */
const song = (properties: string, lyrics = `<verse name="v1"><lines>Amazing grace</lines></verse>`) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<song xmlns="http://openlyrics.info/namespace/2009/song"><properties><titles><title>Grace</title></titles>${properties}</properties>\n<lyrics>${lyrics}</lyrics></song>`;

/**
 * The entity lol2 holds ten references to lol, so a reader that expanded entities would turn each
 * six-character &lol2; into 30 characters.
 */
const laughs = `<?xml version="1.0"?>
<!DOCTYPE song [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">]>
<song><properties><titles><title>&lol2;</title></titles></properties><lyrics><verse name="v1"><lines>&lol2;</lines></verse></lyrics></song>`;

describe("OpenLyrics files the reader refuses, with the reason", () => {
  // One <author/> is 9 characters, so 240,000 of them take 2,160,000 and 200,000 take 1,800,000:
  // the first two rows lie on either side of two million characters and expect different reasons.
  it.each([
    ["240,000 authors", song(`<authors>${"<author/>".repeat(240_000)}</authors>`), "too long for a song file (over 2 MB of text)"],
    ["200,000 authors in 1.8 MB", song(`<authors>${"<author/>".repeat(200_000)}</authors>`), `too many parts for a song file (over ${MAX_ELEMENTS.toLocaleString("en")} XML elements)`],
    ["a DOCTYPE declaring entities", laughs, "holds a DOCTYPE, which song files may not use (line 2)"],
    ["an unclosed element", song("<authors><author>A</authors>"), /^not well-formed XML \(line 2\)$/],
    ["elements nested past any song", song(`${"<x>".repeat(80)}${"</x>".repeat(80)}`), "nested too deeply for a song file (over 64 levels)"],
    ["text past the import's limit", song(`<comments><comment>${"x".repeat(2_000_001)}</comment></comments>`), "too long for a song file (over 2 MB of text)"],
  ])("%s", (_name, xml, reason) => {
    // A string reason only has to occur somewhere in the message, while a regular expression with
    // both anchors has to fit all of it.
    expect(() => read(xml)).toThrow(reason);
  });

  it("reads a large but ordinary file whole, its authors cut to the stored length", () => {
    // The 5,000 names are joined with " | " first and the joined text is then cut, so the result
    // is exactly 200 characters long and its last name may be incomplete.
    const p = read(song(`<authors>${Array.from({ length: 5000 }, (_, i) => `<author>Writer ${i}</author>`).join("")}</authors>`))!;
    expect(p.name).toBe("Grace");
    expect(p.meta?.author).toMatch(/^Writer 0 \| Writer 1 \| /);
    expect(p.meta?.author?.length).toBe(200);
  });
});

describe("the lines of a verse", () => {
  it("breaks at <br/>, keeps chords' and CDATA's text, leaves comments out and decodes character references", () => {
    const p = read(song("", `<verse name="c"><lines>One &amp; all<br/>two <chord name="G"/>three<comment>softly</comment><br/><![CDATA[<four>]]> &#233;</lines></verse>`))!;
    // toMatchObject compares only the text given here, so the element's id, kind and slot may
    // change without failing this case.
    expect(p.slides[0].elements[0]).toMatchObject({ text: "One & all\ntwo three\n<four> é" });
    expect(p.groups.map((g) => g.name)).toEqual(["Chorus"]);
  });
});

describe("song file bytes", () => {
  // Only the low byte of each character is written and the high byte stays zero from the
  // allocation. "A" becomes 41 00, little-endian, so the helper suits only characters below
  // U+0100.
  const utf16 = (text: string, bom: number[] = []) => {
    const out = new Uint8Array(bom.length + text.length * 2);
    out.set(bom);
    for (let i = 0; i < text.length; i++) out[bom.length + 2 * i] = text.charCodeAt(i);
    return out;
  };
  // Both inputs reach decodeSongFile. ASCII letters with zero bytes between them are valid UTF-8,
  // and the second input is not UTF-8 but declares no encoding either.
  it.each([
    ["UTF-16 without a byte-order mark", utf16("Amazing grace\nhow sweet"), "UTF-16 without a byte-order mark (save it as UTF-8)"],
    ["bytes that are no text", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 1, 2, 3, 0]), "not a text file"],
  ])("refuses %s", (_name, bytes, reason) => {
    expect(() => readSongBytes(bytes)).toThrow(reason);
  });

  it("reads UTF-16 with its byte-order mark", () => {
    // With a mark of FF FE, readSongBytes skips both the UTF-8 check and the search for a declared
    // encoding.
    expect(readSongBytes(utf16("Grace", [0xff, 0xfe]))).toBe("Grace");
  });
});
