// Song import over real OpenLyrics files and small sheets that show each rule.
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { XMLParser } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import { openLyricsName } from "../../model/songs";
import { showLibrary } from "../../model/test/libraries";
import type { Library, Presentation } from "../../model/types";
import { chunkLines } from "../../model/songs/readers/build";
import { readSongBytes } from "../../model/songs/readers/decode";
import { importSong, importSongFiles } from "./import";
import { decode } from "../../model/songs/readers/openlyrics";

const FIXTURES = join(import.meta.dirname, "../test/openlyrics");
/**
 * Each call starts a new count, so ids are unique within one import but repeat between imports.
 */
const counter = () => {
  let n = 0;
  return (prefix: string) => `${prefix}${++n}`;
};
const opts = { linesPerSlide: 2 as const, themeId: "song-classic" };
/**
 * Goes straight to importSong: no disk, size limit or library takes part, and null comes back when
 * the text holds no song.
 */
const song = (name: string, text: string, lines: 0 | 2 | 4 = 2) => importSong(name, text, { ...opts, linesPerSlide: lines }, counter());
/**
 * Undefined when the song has no arrangement. An arrangement that names a missing group throws
 * here, which fails the test.
 */
const sungNames = (p: Presentation) => p.arrangements?.[0].groupIds.map((id) => p.groups.find((g) => g.id === id)!.name);

async function run(paths: string[], lines: unknown = 2) {
  let library: Library = showLibrary();
  const logged: string[] = [];
  const result = await importSongFiles(paths, lines, {
    library: () => library,
    updateLibrary: (change) => (library = change(library)),
    newId: counter(),
    // Keeps only the path and the error as one string, which the broken-file test matches; the tag
    // and the text are dropped.
    log: (_t, _x, path, err) => logged.push(`${String(path)} ${String(err)}`),
  });
  // Looked up in the library by id, so a song that is reported but was never added shows up as
  // undefined. The order is that of the imported list, which leaves out files that failed.
  return { result, library, logged, songs: result.imported.map((i) => library.presentations.find((p) => p.id === i.id)!) };
}

// An independent reading of the file by a full XML parser: the first verse of each code, and the order.
function oracle(xml: string) {
  // Without isArray a song with a single verse or title would parse to a plain value and not a
  // list, and the loops below would break. Attributes are kept because a verse's code is in its
  // name attribute.
  const doc = new XMLParser({ ignoreAttributes: false, removeNSPrefix: true, isArray: (n) => ["verse", "title", "lines"].includes(n) }).parse(xml);
  const props = doc.song.properties;
  const codes: string[] = [];
  // The parser gives a plain value for a simple element and an object with "#text" for one that
  // has attributes or child tags; both forms must be handled, and blank text counts as none.
  const hasText = (l: unknown) => (typeof l === "object" && l !== null ? String((l as Record<string, unknown>)["#text"] ?? "") : String(l)).trim() !== "";
  // A verse without words is skipped, and a code seen before in either case is dropped: with v1
  // and then V1, only v1 stays.
  for (const v of doc.song.lyrics.verse ?? []) if ((v.lines ?? []).some(hasText) && !codes.some((c) => c.toLowerCase() === String(v["@_name"]).toLowerCase())) codes.push(String(v["@_name"]));
  const title = props.titles.title[0];
  // Splitting an empty order gives one empty string, so the filter is what turns a missing
  // verseOrder into an empty list.
  return { title: String(typeof title === "object" ? title["#text"] : title).trim(), groups: codes.map(openLyricsName), order: String(props.verseOrder ?? "").split(/\s+/).filter((c) => c) };
}

describe("real OpenLyrics files", () => {
  it.each(["songs", "examples"])("imports every file of %s with the groups, title and sung order the file holds", async (dir) => {
    const files = readdirSync(join(FIXTURES, dir)).filter((f) => f.endsWith(".xml"));
    const { result, songs } = await run(files.map((f) => join(FIXTURES, dir, f)));
    expect(result.failed).toEqual([]);
    // Checked before the loop, since songs[i] belongs to files[i] only when no file failed.
    expect(songs).toHaveLength(files.length);
    const { readFileSync } = await import("node:fs");
    files.forEach((file, i) => {
      const want = oracle(readFileSync(join(FIXTURES, dir, file), "utf8"));
      const got = songs[i];
      // The file name is passed as the message, so a failure inside the loop says which fixture it
      // came from.
      expect(got.name, file).toBe(want.title);
      expect(got.groups.map((g) => g.name), file).toEqual(want.groups);
      const order = want.order.map(openLyricsName);
      // An order that is missing, or that only repeats the groups as written, needs no
      // arrangement. An order of v1 c v2 c over Verse 1, Chorus, Verse 2 differs, so it must be
      // sung as given.
      const sameAsWritten = order.length === 0 || order.join() === want.groups.join();
      // Where there is no arrangement the groups themselves stand in for the sung order. Codes in
      // verseOrder that have no group are expected to be left out.
      expect(sungNames(got) ?? want.groups, file).toEqual(sameAsWritten ? want.groups : order.filter((n) => want.groups.includes(n)));
      for (const s of got.slides) expect(s.elements[0]).toMatchObject({ kind: "text", slot: "body" });
    });
  });

  it("reads a hymn's words, credits and chorus order exactly", async () => {
    const { songs } = await run([join(FIXTURES, "songs/It Is Well With My Soul.xml")]);
    const [p] = songs;
    expect(p.meta).toEqual({ author: "Horatio Spafford | Philip Bliss", copyright: "Public Domain", ccli: "25376" });
    // Two lines to a slide, the default of run, so the first slide ends after the second line of
    // the hymn.
    expect(p.slides[0].elements[0]).toMatchObject({ text: "When peace like a river attendeth my way,\nWhen sorrows like sea billows roll;" });
    expect(sungNames(p)).toEqual(["Verse 1", "Chorus", "Verse 2", "Chorus", "Verse 3", "Chorus", "Verse 4", "Chorus"]);
    expect(p.groups.find((g) => g.name === "Chorus")!.color).toBe("#A855F7");
  });

  it("refuses the broken file with the parser's reason and still imports the other edge files, a code page one in its own letters", async () => {
    const files = readdirSync(join(FIXTURES, "edge")).filter((f) => f.endsWith(".xml"));
    const { result, songs, logged } = await run(files.map((f) => join(FIXTURES, "edge", f)));
    expect(result.failed).toEqual([{ name: "InvalidXml.xml", reason: expect.stringMatching(/^not well-formed XML \(line 13\)/) }]);
    expect(logged).toEqual([expect.stringMatching(/InvalidXml\.xml Error: not well-formed XML \(line 13\)/)]);
    expect(songs).toHaveLength(files.length - 1);
    // The failed file has no song, so positions in songs match the file list only once that name
    // is taken out.
    const read = files.filter((f) => f !== "InvalidXml.xml");
    const cp1250 = songs[read.indexOf("Mám zde přítele, Pána Ježíše - cp1250.xml")];
    const utf8 = songs[read.indexOf("Mám zde přítele, Pána Ježíše.xml")];
    const words = (p: Presentation) => p.slides.map((s) => (s.elements[0] as { text: string }).text);
    // Both files hold the same hymn, so letters decoded with the wrong code page would differ from
    // the UTF-8 copy.
    expect(words(cp1250)).toEqual(words(utf8));
    expect(cp1250.name).toBe("Mám zde přítele");
  });
});

describe("the request", () => {
  const dir = mkdtempSync(join(tmpdir(), "songs-"));
  // Writes into the folder shared by this block and gives back the path; a name used twice would
  // overwrite the earlier file.
  const file = (name: string, content: string | Uint8Array) => {
    writeFileSync(join(dir, name), content);
    return join(dir, name);
  };
  const sheet = "Blessed\n\n[Verse 1]\nOne\nTwo\n\n[Chorus]\nThree\n";

  it("names wrong kinds, files over the limit and songless files, logs only the unexpected, and adds the rest in one change", async () => {
    const good = file("good.txt", sheet);
    // Padded with spaces to exactly 2,000,000 bytes. The sheet is plain ASCII, so its length in
    // characters is its length in bytes; big.txt is one byte over.
    const limit = file("limit.txt", `${sheet}${" ".repeat(2_000_000 - sheet.length)}`);
    const big = file("big.txt", "x".repeat(2_000_001));
    // heads.txt has headings but no words, and gone.xml is never written. Good files stand first
    // and last, so the failures between them must not stop the reading.
    const paths = [good, file("deck.pptx", "x"), big, file("heads.txt", "[Verse]\n[Chorus]\n"), join(dir, "gone.xml"), limit];
    let changes = 0;
    let library = showLibrary();
    const before = library.presentations.length;
    // The 3 is not an accepted number of lines, so linesOf turns it into 2. The counter goes up
    // once for each call of updateLibrary.
    const result = await importSongFiles(paths, 3, { library: () => library, updateLibrary: (c) => ((library = c(library)), changes++), newId: counter(), log: () => {} });
    expect(result.failed).toEqual([
      { name: "deck.pptx", reason: "not a lyric sheet (.txt) or OpenLyrics file (.xml)" },
      { name: "big.txt", reason: "larger than 2 MB" },
      { name: "heads.txt", reason: "no song found in it" },
      { name: "gone.xml", reason: "not found" },
    ]);
    // Both sheets have the same title and both are kept: songs are not merged by name.
    expect(result.imported.map((i) => i.name)).toEqual(["Blessed", "Blessed"]);
    expect(changes).toBe(1);
    expect(library.presentations.length).toBe(before + 2);
  });

  it("reads only the first 200 files, naming the rest, and writes nothing when no song was made", async () => {
    // The names run from s0.txt to s200.txt, so the last one is the only file past the limit of
    // 200.
    const many = await run(Array.from({ length: 201 }, (_, i) => file(`s${i}.txt`, sheet)));
    expect(many.result.imported).toHaveLength(200);
    expect(many.result.failed).toEqual([{ name: "s200.txt", reason: "at most 200 files at a time" }]);
    const none = await run([file("empty.txt", "\n\n")]);
    // Relies on showLibrary giving an equal library at each call.
    expect(none.library).toEqual(showLibrary());
  });

  it("reads UTF-16 with either byte order like UTF-8", () => {
    const text = "Café\n[Verse 1]\nÂme";
    // FF FE marks the low byte first. The line below uses FE FF and swaps the bytes of each pair
    // to match; the accented letters would come out wrong if the order were misread.
    const le = Uint8Array.from([0xff, 0xfe, ...Buffer.from(text, "utf16le")]);
    const be = Uint8Array.from([0xfe, 0xff, ...Buffer.from(text, "utf16le").swap16()]);
    expect(readSongBytes(le)).toBe(text);
    expect(readSongBytes(be)).toBe(text);
    expect(readSongBytes(Buffer.from("\uFEFF" + text))).toBe(text);
  });
});

describe("lyric sheets", () => {
  // Joined with carriage returns and line feeds, and with headings that have no brackets. The
  // blank line inside Verse 1 parts two slides, not two groups.
  const SONGSELECT = [
    "Great Song",
    "",
    "Verse 1",
    "Line a",
    "Line b",
    "",
    "Line c",
    "Line d",
    "",
    "Chorus",
    "Sing out",
    "",
    "CCLI Song # 1234567",
    "Ann Writer | Bob Writer",
    "© 2010 Some Music",
    "For use solely with the SongSelect® Terms of Use.",
    "CCLI License # 99",
  ].join("\r\n");

  it("reads a SongSelect sheet's title, sections and footer", () => {
    const p = song("x.txt", SONGSELECT)!;
    expect(p.name).toBe("Great Song");
    expect(p.meta).toEqual({ ccli: "1234567", author: "Ann Writer | Bob Writer", copyright: "2010 Some Music" });
    expect(p.groups.map((g) => g.name)).toEqual(["Verse 1", "Chorus"]);
    expect(p.slides.map((s) => s.elements[0]).map((e) => (e as { text: string }).text)).toEqual(["Line a\nLine b", "Line c\nLine d", "Sing out"]);
    // No section comes back, so the order of the groups is enough and no arrangement is made.
    expect(p.arrangements).toBeUndefined();
  });

  it("names the song after the file when the first line runs straight into a heading, and keeps that line ungrouped", () => {
    // No blank line follows the first line, so nothing marks it as a title and it stays among the
    // sung words.
    const p = song("My File.txt", "Opening line\n[Verse 1]\nWords")!;
    expect(p.name).toBe("My File");
    expect(p.slides[0]).toMatchObject({ groupId: null, elements: [{ text: "Opening line" }] });
  });

  it.each([
    ["runs straight into a heading", "Opening line\n[Verse 1]\nWords", "Opening line", ["Words"]],
    ["runs straight into the words", "Opening line\nWords", "Opening line", ["Words"]],
  ])("takes the first line as the title when a CCLI footer vouches for a sheet, even when it %s", (_, body, title, slides) => {
    // The same body is read twice, with and without the footer, so the footer alone accounts for
    // the different title.
    const p = song("My File.txt", `${body}\n\nCCLI Song # 1234567\nAnn Writer`)!;
    expect(p.name).toBe(title);
    expect(p.meta).toEqual({ ccli: "1234567", author: "Ann Writer" });
    expect(p.slides.map((s) => (s.elements[0] as { text: string }).text)).toEqual(slides);
    // Without the footer the same line is sung, and the file names the song.
    const plain = song("My File.txt", body)!;
    expect(plain.name).toBe("My File");
    expect((plain.slides[0].elements[0] as { text: string }).text).toMatch(/^Opening line/);
  });

  it("sings a repeated chorus from one group and numbers a chorus with other words", () => {
    // Equal words share one group, and the repeats live only in the arrangement, which lists that
    // group three times.
    const same = song("a.txt", "T\n\n[Verse]\nv\n\n[Chorus]\nc\n\n[Chorus]\nc\n\n[Chorus]\nc")!;
    expect(same.groups.map((g) => g.name)).toEqual(["Verse", "Chorus"]);
    expect(sungNames(same)).toEqual(["Verse", "Chorus", "Chorus", "Chorus"]);
    // The second and third choruses have other words, so each gets its own group, numbered from
    // (2), in the chorus colour.
    const other = song("b.txt", "T\n\n[Chorus]\nc\n\n[Chorus]\nd\n\n[Chorus]\ne")!;
    expect(other.groups.map((g) => [g.name, g.color])).toEqual([["Chorus", "#A855F7"], ["Chorus (2)", "#A855F7"], ["Chorus (3)", "#A855F7"]]);
  });

  it("reads a .txt file that holds OpenLyrics as OpenLyrics, with its verse order", () => {
    // Holds the awkward cases: 9999999 is above the highest Unicode code point, 1114111, so that
    // reference stays as written, while &NBSP; is read despite its capitals. V1 repeats v1 in
    // another case and is dropped.
    const xml = `<?xml version="1.0"?><song><properties><titles><title>T</title></titles><verseOrder>v1 c v2 c</verseOrder></properties><lyrics>
      <verse name="v1"><lines>a &#x1F600;<br/>b &#9999999; &NBSP;x</lines></verse><verse name="c"><lines>c</lines></verse>
      <verse name="V1"><lines>dropped</lines></verse><verse name="v2"><lines>d</lines></verse></lyrics></song>`;
    const p = song("s.txt", xml)!;
    expect(p.groups.map((g) => g.name)).toEqual(["Verse 1", "Chorus", "Verse 2"]);
    expect(sungNames(p)).toEqual(["Verse 1", "Chorus", "Verse 2", "Chorus"]);
    expect(p.slides[0].elements[0]).toMatchObject({ text: "a 😀\nb &#9999999;  x" });
    // An entity with an unknown name is left as it stands, not removed.
    expect(decode("&amp;&lt;&bogus;")).toBe("&<&bogus;");
  });

  // A single line left over joins the last slide and does not get one of its own: 5 by 2 gives 2
  // and 3, and 9 by 4 gives 4 and 5. With 0 the lines are not cut.
  it.each([
    [5, 2, [2, 3]],
    [5, 4, [5]],
    [9, 4, [4, 5]],
    [3, 0, [3]],
    [4, 2, [2, 2]],
  ])("cuts %i lines by %i into slides of %j", (count, n, sizes) => {
    expect(chunkLines(Array.from({ length: count }, (_, i) => `l${i}`), n).map((s) => s.length)).toEqual(sizes);
  });

  // Headings alone, a footer alone and blank text have nothing to sing, so the result is null and
  // not an empty song.
  it.each([["[Verse]\n[Chorus]"], ["CCLI Song # 123\n© x"], ["  \n"]])("gives no song for %j", (text) => {
    expect(song("x.txt", text)).toBeNull();
  });
});
