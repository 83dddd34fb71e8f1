// Hostile PowerPoint files through the deck import with stand-in converters: each is refused with a
// sentence before any converter is asked, and the library, the media folder and the temporary folder
// stay as they were. A deck within the limits goes on to the deck page.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DECK_LIMITS, DECK_REFUSED } from "../../../model/presentationml/limits";
import { seedLibrary } from "../../../model/seed/seed";
import { deckBytes, shapeXml } from "../../../model/test/pptx";
import { deckToImages, type Converters } from "../chain";
import { importDecks, type DeckImportHost } from "../import";
import { vetPptx } from "./vet";

/**
 * Made anew for each test, so that an empty `temp` or `media` at the end speaks for that test
 * alone.
 */
let root: string;
let temp: string;
let media: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "cvq-vet-"));
  temp = join(root, "temp");
  media = join(root, "media");
  mkdirSync(temp);
  mkdirSync(media);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The first 33 bytes of a PNG: 8 of signature, then a header chunk of 4 for its length, 4 for its
 * type, 13 of data and 4 of checksum. Width sits at byte 16 and height at byte 20, both
 * big-endian. The rest stays zero, so the size can be read but there is no picture to decode.
 */
const ihdr = (w: number, h: number) => {
  const b = Buffer.alloc(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  b.write("IHDR", 12);
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return new Uint8Array(b);
};
/**
 * The `rIdP` number must match the relationship that `photos` gives the same slide, or the picture
 * would point at nothing.
 */
const pic = (i: number) =>
  `<p:pic><p:nvPicPr><p:cNvPr id="${i + 2}" name="P${i}"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rIdP${i}"/></p:blipFill><p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="100" cy="100"/></a:xfrm></p:spPr></p:pic>`;
/** `count` pictures of `w` × `h` pixels, one per slide; only their headers are in the file. */
const photos = (count: number, w: number, h: number) =>
  deckBytes({
    slides: Array.from({ length: count }, (_, i) => ({ tree: pic(i), rels: { [`rIdP${i}`]: ["image", `../media/image${i}.png`] as [string, string] } })),
    files: Object.fromEntries(Array.from({ length: count }, (_, i) => [`ppt/media/image${i}.png`, ihdr(w, h)])),
  });
/**
 * One column and `n` rows, so the number of rows is the number of cells.
 */
const cells = (n: number) =>
  `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="4" name="T"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="0" y="0"/><a:ext cx="100" cy="100"/></p:xfrm><a:graphic><a:graphicData><a:tbl><a:tblGrid><a:gridCol w="10"/></a:tblGrid>${"<a:tr h=\"10\"><a:tc><a:txBody><a:bodyPr/><a:p/></a:txBody></a:tc></a:tr>".repeat(n)}</a:tbl></a:graphicData></a:graphic></p:graphicFrame>`;

/**
 * Each converter records its name before it answers, so `calls` shows which were asked and in what
 * order. PowerPoint is present but yields null, which sends the chain on to `drawPptx`; that one
 * succeeds with a single page.
 */
function standIns(calls: string[]): Converters {
  return {
    hasPowerPoint: () => true,
    powerPointPdf: async () => (calls.push("powerpoint"), null),
    drawPptx: async (_file, work) => {
      calls.push("pptx");
      // Fails if the folder exists already, so each call needs a work folder of its own.
      mkdirSync(join(work, "pages"));
      writeFileSync(join(work, "pages", "001.png"), "png");
      return { pages: [join(work, "pages", "001.png")], missingFonts: [], skipped: {} };
    },
    toPdf: async () => (calls.push("toPdf"), Promise.reject(new Error("no office program"))),
    quickLook: async () => (calls.push("quicklook"), null),
    besideOriginal: (file) => `${file}.pdf`,
  };
}

function host(calls: string[]): DeckImportHost {
  return {
    // The chain and the vetting are the real ones; only the converters and the pdf job are
    // replaced.
    deckToImages: (file) => deckToImages(file, { converters: standIns(calls), pdfJob: async () => (calls.push("pdf"), []), tempRoot: temp, vet: vetPptx }),
    store: {
      importFile: async (source) => {
        calls.push("media");
        // The name comes from the length of the call list after the push, so each stored picture
        // gets its own: in the photo test "media" is the third call and the file is m-3.png.
        const file = `m-${calls.length}.png`;
        writeFileSync(join(media, file), source);
        return { id: `m-${calls.length}`, name: "page", kind: "image", file, fit: "cover" };
      },
      removeFile: (file) => rmSync(join(media, file)),
    },
    // The change is run on a fresh seed library and its result dropped; the test only sees that an
    // update was asked for.
    updateLibrary: (change) => (calls.push("library"), change(seedLibrary()), true),
    newId: (prefix) => `${prefix}-00000001`,
    stopped: () => false,
  };
}

/**
 * Every opened group is closed again, so the XML is well formed and depth is the only thing to
 * refuse.
 */
const nested = (depth: number) => deckBytes({ slides: [{ tree: "<p:grpSp>".repeat(depth) + shapeXml({ x: 0, y: 0, w: 1, h: 1 }) + "</p:grpSp>".repeat(depth) }] });

describe("hostile PowerPoint files refused before any converter sees them", () => {
  it.each([
    ["a table of 250,000 cells", () => deckBytes({ slides: [{ tree: cells(250_000) }] }), DECK_REFUSED.cells(DECK_LIMITS.maxCells)],
    ["40 pictures of 200 megapixels", () => photos(40, 20_000, 10_000), DECK_REFUSED.picture("image0.png", 20_000, 10_000, DECK_LIMITS.maxPicturePixels)],
    ["groups nested 10,000 deep", () => nested(10_000), DECK_REFUSED.nesting(DECK_LIMITS.maxNesting)],
  ])("%s: the reason in words, and nothing changed", async (_what, make, reason) => {
    // The deck is built by calling `make` inside the test, so the huge strings are not all created
    // while the table is being read.
    const file = join(root, "Announcements.pptx");
    writeFileSync(file, make());
    const calls: string[] = [];
    const result = await importDecks([file], host(calls));
    expect(result).toEqual({ ids: [], failed: [{ name: "Announcements.pptx", reason }], notes: [] });
    // Empty means that no converter, no media store and no library update was reached.
    expect(calls).toEqual([]);
    expect([readdirSync(temp), readdirSync(media)]).toEqual([[], []]);
  });

  it("passes a deck of 12 photos of 50 megapixels on to the converters", async () => {
    const file = join(root, "Photos.pptx");
    // 8,660 × 5,773 is just under 50 million pixels a picture, about 600 million over the twelve.
    // Each is a quarter of the size refused above.
    writeFileSync(file, photos(12, 8_660, 5_773));
    const calls: string[] = [];
    const result = await importDecks([file], host(calls));
    expect(result.failed).toEqual([]);
    expect(calls).toEqual(["powerpoint", "pptx", "media", "library"]);
    expect(readdirSync(temp)).toEqual([]);
  });
});
