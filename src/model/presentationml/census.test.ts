// The count of what a deck would cost to draw, on small hostile decks made here: each limit stops
// the count with its sentence, pictures are sized from their headers alone, and a real-looking deck
// passes with its photos.
import { zipSync, strToU8 } from "fflate";
import { describe, expect, it } from "vitest";
import { deckBytes, deckParts, el, shapeXml, testCtx, zipParts } from "../test/pptx";
import { censusDeck, DeckRefused } from "./census";
import { DECK_LIMITS, DECK_REFUSED } from "./limits";
import { pictureUrl } from "./paint/paint";
import { pixelSize } from "./picture-size";

/**
 * The `>>>` shifts keep bit 31 from being read as a sign. PNG stores its sizes in this order; the
 * JPEG head uses only the last two bytes, for its segment length.
 */
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16le = (n: number) => [n & 255, (n >>> 8) & 255];
const u24le = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const u32le = (n: number) => [...u16le(n & 0xffff), ...u16le(n >>> 16)];
/**
 * One byte per character, so it is only right for characters up to code 255.
 */
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The start of a picture file of w × h pixels, as far as its size: no pixels follow. */
const heads: Record<string, (w: number, h: number) => Uint8Array> = {
  png: (w, h) => new Uint8Array([0x89, ...text("PNG\r\n\x1a\n"), 0, 0, 0, 13, ...text("IHDR"), ...u32be(w), ...u32be(h), 8, 2, 0, 0, 0]),
  // A JPEG whose frame header comes after a 30 KB APP1 segment, as a photo's EXIF block puts it.
  jpg: (w, h) => new Uint8Array([0xff, 0xd8, 0xff, 0xe1, ...u32be(30_002).slice(2), ...new Array<number>(30_000).fill(0), 0xff, 0xc2, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3]),
  gif: (w, h) => new Uint8Array([...text("GIF89a"), ...u16le(w), ...u16le(h), 0, 0, 0]),
  // The height is stored negated, as BMP does for rows running top to bottom: 9,001 is written as
  // 4,294,958,295, and the reader must still give 9,001.
  bmp: (w, h) => new Uint8Array([...text("BM"), ...u32le(0), 0, 0, 0, 0, ...u32le(54), ...u32le(40), ...u32le(w), ...u32le(-h >>> 0), 1, 0, 24, 0]),
  // VP8X stores each side less one in 24 bits, so a width of 14,142 is written as 14,141.
  webp: (w, h) => new Uint8Array([...text("RIFF"), ...u32le(30), ...text("WEBPVP8X"), ...u32le(10), 0, 0, 0, 0, ...u24le(w - 1), ...u24le(h - 1)]),
};

/**
 * The one slide is empty and draws none of these pictures. They count all the same, because the
 * census walks the archive's entries and not the slides' references.
 */
const picDeck = (pics: Record<string, Uint8Array>) => deckBytes({ slides: [{ tree: "" }], files: Object.fromEntries(Object.entries(pics).map(([n, b]) => [`ppt/media/${n}`, b])) });
/**
 * All the cells sit in one row of one frame, so a table adds `cells` to the cell count but just
 * one to the shape count.
 */
const table = (cells: number) =>
  `<p:graphicFrame><a:graphic><a:graphicData><a:tbl><a:tr>${"<a:tc><a:txBody><a:bodyPr/><a:p/></a:txBody></a:tc>".repeat(cells)}</a:tr></a:tbl></a:graphicData></a:graphic></p:graphicFrame>`;
const box = (i: number) => shapeXml({ id: i, x: 0, y: 0, w: 10, h: 10 });
/**
 * Turns each outcome into a string, so that a deck that passes, or fails with some other error,
 * shows up as readable text in the failed comparison.
 */
const refusal = (deck: Uint8Array) =>
  censusDeck(deck).then(
    () => "passed",
    (err: unknown) => (err instanceof DeckRefused ? err.message : `not refused: ${String(err)}`),
  );

describe("picture sizes from their headers", () => {
  it.each(Object.keys(heads))("reads a %s's pixel size without its pixels", (kind) => {
    // Both sides need two bytes and differ, so a swapped byte order or swapped sides would fail:
    // 14,142 is 0x373E, which reads as 15,927 the wrong way round.
    expect(pixelSize(heads[kind](14_142, 9_001))).toEqual({ w: 14_142, h: 9_001 });
  });
  it("reads a lossless WebP's packed size", () => {
    const w = 3000 - 1,
      h = 2000 - 1;
    // After the 0x2f byte come two 14-bit numbers, low bits first, each side less one. With w =
    // 2999 and h = 1999 the bytes are 183, then 11 | 192 = 203, which holds six bits of w and two
    // of h, then 243 and 1.
    const b = new Uint8Array([...text("RIFF"), ...u32le(30), ...text("WEBPVP8L"), ...u32le(10), 0x2f, w & 255, ((w >> 8) & 0x3f) | ((h & 3) << 6), (h >> 2) & 255, (h >> 10) & 15, 0, 0, 0, 0, 0]);
    expect(pixelSize(b)).toEqual({ w: 3000, h: 2000 });
  });
});

describe("a deck counted before it is drawn", () => {
  // Each deck has to pass every limit checked before its own, or another sentence comes back. The
  // eleven GIFs are 99 megapixels each, fine singly but 1,089 together. `maxNesting` groups are
  // enough, since the slide's elements around them add to the depth. The JPEG's 100 filler
  // segments take 65,537 bytes each, which puts the frame header past the 4 MB read in search of a
  // size.
  it.each([
    ["a table of more cells than the limit", deckBytes({ slides: [{ tree: table(DECK_LIMITS.maxCells + 1) }] }), DECK_REFUSED.cells(DECK_LIMITS.maxCells)],
    // A master's shapes are drawn under every slide.
    ["a master of 300 shapes under 100 slides", deckBytes({ slides: Array.from({ length: 100 }, () => ({ tree: "" })), masterTree: Array.from({ length: 300 }, (_, i) => box(i)).join("") }), DECK_REFUSED.shapes(DECK_LIMITS.maxShapes)],
    ["groups nested past the limit", deckBytes({ slides: [{ tree: "<p:grpSp>".repeat(DECK_LIMITS.maxNesting) + "</p:grpSp>".repeat(DECK_LIMITS.maxNesting) }] }), DECK_REFUSED.nesting(DECK_LIMITS.maxNesting)],
    ["a slide that inflates past the part limit", deckBytes({ slides: [{ tree: " ".repeat(DECK_LIMITS.maxPartBytes + 1) }] }), DECK_REFUSED.part("ppt/slides/slide1.xml", DECK_LIMITS.maxPartBytes)],
    ["a 200-megapixel picture", picDeck({ "image1.png": heads.png(20_000, 10_000) }), DECK_REFUSED.picture("image1.png", 20_000, 10_000, DECK_LIMITS.maxPicturePixels)],
    ["a 200-megapixel JPEG named as a PNG", picDeck({ "image1.png": heads.jpg(20_000, 10_000) }), DECK_REFUSED.picture("image1.png", 20_000, 10_000, DECK_LIMITS.maxPicturePixels)],
    ["pictures over the total budget", picDeck(Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`image${i}.gif`, heads.gif(10_000, 9_900)]))), DECK_REFUSED.pictures(DECK_LIMITS.maxTotalPixels)],
    ["a JPEG whose frame header lies past 6 MB of other segments", picDeck({ "image1.jpg": new Uint8Array([0xff, 0xd8, ...Array.from({ length: 100 }, () => [0xff, 0xe2, 0xff, 0xff, ...new Array<number>(65_533).fill(0)]).flat(), ...heads.jpg(20_000, 10_000).subarray(2)]) }), DECK_REFUSED.unsized("image1.jpg")],
    ["no ZIP archive", strToU8("not a deck"), DECK_REFUSED.unreadable],
  ])("refuses %s with its sentence", async (_what, deck, sentence) => {
    expect(await refusal(deck)).toBe(sentence);
  });

  it("refuses a part that inflates to more than its entry declares", async () => {
    const deck = zipParts(deckParts({ slides: [{ tree: box(2) }] }));
    // The slide's declared size, in its central directory entry, is made to say 10 bytes.
    const name = strToU8("ppt/slides/slide1.xml");
    // Starts at the last place a 46-byte directory entry could fit. Local headers carry another
    // signature and stay as they are; the census takes its sizes from the directory, where the
    // unpacked size lies 24 bytes in and the name 46.
    for (let i = deck.length - 46; i >= 0; i--) {
      if (deck[i] === 0x50 && deck[i + 1] === 0x4b && deck[i + 2] === 1 && deck[i + 3] === 2 && name.every((c, k) => deck[i + 46 + k] === c)) deck.set([10, 0, 0, 0], i + 24);
    }
    // The first inflated piece already exceeds 10 bytes. The sentence is the one for an oversized
    // part, though the slide is far below that limit.
    expect(await refusal(deck)).toBe(DECK_REFUSED.part("ppt/slides/slide1.xml", DECK_LIMITS.maxPartBytes));
  });

  // A pause falls due after 512 KB of work. The spaces inflate in pieces of up to about a
  // megabyte, each bringing one pause, hence 8. Small slides inflate to little, but every entry is
  // charged 64 KB, so eight entries bring a pause.
  it.each([
    ["a part of 8 MB", () => deckBytes({ slides: [{ tree: " ".repeat(8 * 1024 * 1024) + box(2) }] }), 8],
    ["600 small slides", () => deckBytes({ slides: Array.from({ length: 600 }, (_, i) => ({ tree: box(i) })) }), 100],
  ])("lets other work run while it counts %s", async (_what, make, least) => {
    let pauses = 0;
    await censusDeck(make(), { pause: async () => void pauses++ });
    expect(pauses).toBeGreaterThanOrEqual(least);
  });

  it("passes a deck of photos up to 50 megapixels, counting what it holds", async () => {
    // One photo per format, each 49,994,180 pixels, so the five together stay within the total
    // budget too.
    const photos = Object.fromEntries(Object.entries(heads).map(([kind, head]) => [`photo.${kind}`, head(8_660, 5_773)]));
    const deck = deckBytes({ slides: [{ tree: box(2) + table(12) }, { tree: box(3) }], files: Object.fromEntries(Object.entries(photos).map(([n, b]) => [`ppt/media/${n}`, b])) });
    const c = await censusDeck(deck);
    expect([c.cells, c.pictures.length, c.pixels]).toEqual([12, 5, 5 * 8_660 * 5_773]);
    // Two slide boxes and a frame, with the master's two placeholders under each slide.
    expect(c.shapes).toBe(3 + 2 * 2);
  });

  it("reads stored entries as well as deflated ones", async () => {
    const parts = deckParts({ slides: [{ tree: table(DECK_LIMITS.maxCells + 1) }] });
    // Level 0 makes fflate store the bytes uncompressed, which sends them through the branch of
    // `stream` that slices without inflating. `zipSync` takes only bytes, so string parts are
    // encoded first.
    const stored = zipSync(Object.fromEntries(Object.entries(parts).map(([p, v]) => [p, [typeof v === "string" ? strToU8(v) : v, { level: 0 }]])));
    expect(await refusal(stored)).toBe(DECK_REFUSED.cells(DECK_LIMITS.maxCells));
  });
});

describe("the page's picture budget", () => {
  it("leaves out a picture past the per-picture or the total budget, noting it, and draws the rest", () => {
    const files = { "p/photo.jpg": heads.jpg(8_660, 5_773), "p/huge.png": heads.png(20_000, 10_000), ...Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`p/g${i}.gif`, heads.gif(10_000, 9_900)])) };
    // Each path serves as its own relationship id, so `url` can embed a path directly.
    const ctx = testCtx({ files, rels: Object.fromEntries(Object.keys(files).map((path) => [path, { target: path }])) });
    const url = (path: string) => pictureUrl(el(`<a:blip r:embed="${path}"/>`), ctx);
    // The order of calls matters: the photo has to be charged to the budget before the GIFs are
    // asked for.
    expect([url("p/photo.jpg"), url("p/huge.png")]).toEqual(["mem:p/photo.jpg", null]);
    // 50 megapixels drawn so far: nine more of 99 fit in a budget of 1,000, the tenth does not.
    const gifs = Array.from({ length: 11 }, (_, i) => url(`p/g${i}.gif`));
    // The refused PNG must cost nothing: had its 200 megapixels been charged, only seven GIFs
    // would fit.
    expect(gifs.filter((u) => u !== null).length).toBe(Math.floor((DECK_LIMITS.maxTotalPixels - 8_660 * 5_773) / 99_000_000));
    // The PNG and two GIFs are left out, yet they make one entry, because the report keeps a set
    // of slide numbers for each kind.
    expect([...ctx.report.skipped]).toEqual([["huge-picture", new Set([1])]]);
  });
});
