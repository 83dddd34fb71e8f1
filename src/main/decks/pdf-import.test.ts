// PDF decks through the real host: the pdf page in the headless job browser draws each page, the
// host takes the pictures and makes an owned picture deck. A page's first picture is compared with
// poppler's own rendering of it: the mean difference, both scaled to 480 pixels wide, stays under
// MAX_MEAN_DIFFERENCE (of 255 per channel).
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { open } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import type { DeckImportResult } from "../../bridge/records";
import { afterEach, describe, expect, it } from "vitest";
import { DECK_DATA, meanDifference, pngDimensions, realSeams, rgbOf, useDeckHost } from "../test/deck-host";
import { LOCKED_MESSAGE } from "./names";
import { STOPPED, TOO_LONG } from "./jobs";
import { capturePreview } from "./office/quicklook";
import { DeckImportService } from "./service";

// Measured here: 0.04 to 4.4 (the scanned pages' JBIG2 and JPEG 2000 pictures are smoothed a little
// differently); a page drawn blank differs by about 28.
const MAX_MEAN_DIFFERENCE = 8;

// pdftoppm draws the pages the import is compared with, and ffmpeg reads the pictures.
const d = useDeckHost("pdf-import", undefined, "poppler", "ffmpeg");
// The tests below swap `write` and `timer` on the one `d.seams` object that the whole file shares.
// Without this reset a held write or a timer that never fires would carry over into the next test.
afterEach(() => {
  if (d.runs) Object.assign(d.seams, realSeams());
});

const data = (name: string) => join(DECK_DATA, name);
/**
 * Open windows of pdf jobs only. The failure tests take the first one to act on, and poll this
 * list down to empty to see that a finished job closed its window.
 */
const jobWindows = () => d.host.platform.windows.all().filter((w) => w.kind === "pdf" && !w.closed);

describe.runIf(d.runs)("PDF decks", () => {
  it.each([
    // file, pages, first page's width ÷ height (rotation applied), presentation name
    ["mixed-sizes.pdf", 7, 432 / 648, "mixed-sizes"],
    ["rotated.pdf", 1, 1191 / 842, "rotated"],
    ["transparency.pdf", 1, 596 / 842, "transparency"],
    ["encrypted-open.pdf", 1, 595.3 / 841.9, "encrypted-open"],
  ])("imports %s with %i pages, oriented as the page and drawn as poppler draws it", async (file, pages, ratio, name) => {
    const before = d.library().presentations.length;
    const result = await d.importDecks([data(file)]);
    expect(result.failed).toEqual([]);
    expect(result.ids).toHaveLength(1);
    const lib = d.library();
    expect(lib.presentations).toHaveLength(before + 1);
    const deck = lib.presentations.find((p) => p.id === result.ids[0])!;
    expect([deck.name, deck.kind, deck.slides.length]).toEqual([name, "deck", pages]);
    const owned = lib.media.filter((m) => m.ownerId === deck.id);
    // Pictures are numbered from 1 in page order: the seven pages of mixed-sizes.pdf give
    // "mixed-sizes 1" to "mixed-sizes 7".
    expect(owned.map((m) => m.name)).toEqual(Array.from({ length: pages }, (_, i) => `${name} ${i + 1}`));
    expect(owned.every((m) => m.fit === "contain" && m.kind === "image")).toBe(true);
    // The slides show the owned pictures in page order.
    expect(deck.slides.map((s) => (s.elements[0] as { mediaId: string }).mediaId)).toEqual(owned.map((m) => m.id));
    const first = join(d.host.store.mediaDir, owned[0].file!);
    const size = pngDimensions(readFileSync(first));
    expect(size.width).toBe(1920);
    // Heights are whole pixels, so one pixel of rounding is allowed. For rotated.pdf 1920 ÷ (1191
    // / 842) is 1357.4, so 1357 passes; the page left unrotated would be about 2716 high.
    expect(Math.abs(size.height - 1920 / ratio)).toBeLessThanOrEqual(1);
    const theirs = join(d.root, `poppler-${name}`);
    // With `-singlefile` poppler adds no page number to the name, only ".png", which is why the
    // path is given without an ending here and with one below. The -1 lets the height follow from
    // the width.
    execFileSync("pdftoppm", ["-png", "-singlefile", "-f", "1", "-l", "1", "-scale-to-x", "1920", "-scale-to-y", "-1", data(file), theirs]);
    // Both pictures are scaled to this same height, so a one-pixel difference in rounding between
    // the two programs cannot leave them with different pixel counts. A page 2880 high is compared
    // at 480 × 720.
    const h = Math.round((480 * size.height) / 1920);
    expect(meanDifference(rgbOf(first, 480, h), rgbOf(`${theirs}.png`, 480, h))).toBeLessThan(MAX_MEAN_DIFFERENCE);
    expect(d.tempEntries()).toEqual([]);
  });

  it("gives each page of a deck of mixed sizes its own height at 1920 wide", async () => {
    const result = await d.importDecks([data("mixed-sizes.pdf")]);
    const owned = d.library().media.filter((m) => m.ownerId === result.ids[0]);
    const heights = owned.map((m) => pngDimensions(readFileSync(join(d.host.store.mediaDir, m.file!))).height);
    expect(heights).toEqual([2880, 2485, 2880, 2880, 2880, 2880, 2880]);
  });

  it.each([
    ["locked.pdf", "locked.pdf", LOCKED_MESSAGE],
    ["a damaged file", "Damaged.pdf", /PDF/],
    ["a missing file", "Nowhere.pdf", "The file could not be found or read."],
  ])("refuses %s with its reason and imports the next file of the request", async (_what, name, reason) => {
    // Nowhere.pdf matches neither branch, so nothing is put at its path and the import meets a
    // file that does not exist.
    if (name === "Damaged.pdf") writeFileSync(join(d.root, name), "%PDF-1.7\nthis is not a pdf at all\n%%EOF\n");
    else if (name === "locked.pdf") copyFileSync(data(name), join(d.root, name));
    const media = d.mediaFiles().length;
    const result = await d.importDecks([join(d.root, name), data("rotated.pdf")]);
    // A plain string must match the reason exactly; a pattern only has to be found in it.
    expect(result.failed).toEqual([{ name, reason: typeof reason === "string" ? reason : expect.stringMatching(reason) }]);
    expect(result.ids).toHaveLength(1);
    // rotated.pdf has one page, so exactly one new picture means the refused file left none
    // behind.
    expect(d.mediaFiles()).toHaveLength(media + 1);
    expect(d.tempEntries()).toEqual([]);
  });
});

describe.runIf(d.runs)("a deck longer than a presentation may be", () => {
  it("is refused before any page is drawn, naming the limit", async () => {
    const long = join(d.root, "Long.pdf");
    // 72 copies of a 7-page file make 504 pages, just past the limit of 500; 71 copies would make
    // 497 and be accepted.
    execFileSync("pdfunite", [...Array.from({ length: 72 }, () => data("mixed-sizes.pdf")), long]);
    let drawn = 0;
    const write = d.seams.write;
    // Counts a picture and still passes it to the real write, so a count of 0 shows that the
    // refusal came before the first page was stored.
    d.seams.write = (path, bytes) => (drawn++, write(path, bytes));
    const media = d.mediaFiles();
    const result = await d.importDecks([long]);
    expect(result.failed).toEqual([{ name: "Long.pdf", reason: "This deck has 504 pages; a deck holds at most 500 slides." }]);
    expect(drawn).toBe(0);
    expect(d.mediaFiles()).toEqual(media);
    expect(d.tempEntries()).toEqual([]);
  });
});

/** Holds the first page picture back until `release`, so a test can act while the job runs. */
function holdFirstPage(): { reached: Promise<void>; release: () => void } {
  // Placeholders until the promises below are made. A promise runs its executor at once, so both
  // names hold the real resolvers before the function returns them.
  let reached: () => void = () => {};
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const seen = new Promise<void>((r) => (reached = r));
  // Taken before the seam is replaced; read inside the new function, it would call itself.
  const write = d.seams.write;
  d.seams.write = async (path, bytes) => {
    // Runs for every write, but only the first call settles `reached`. Once the gate is open,
    // later pictures pass straight through.
    reached();
    await gate;
    return write(path, bytes);
  };
  return { reached: seen, release };
}

describe.runIf(d.runs)("a job that goes wrong leaves the library and the media folder as they were", () => {
  const crash = async () => {
    const page = (await jobWindows()[0].page()) as Page;
    const session = await page.createCDPSession();
    // The process dies while answering this command, so its failure is expected and must not fail
    // the test.
    await session.send("Page.crash").catch(() => {});
  };
  const timeOut = (fire: { now: () => void }) => fire.now();
  const outOfRange = async () => {
    const win = jobWindows()[0];
    const png = readFileSync(join(DECK_DATA, "tiny-1920.png"));
    // Sent through the router under the job window's id, as the page itself would send it: page 99
    // of 7, with picture bytes. The first real page is still held, so the job is open to receive
    // it.
    await d.host.router.request({ kind: "pdf", windowId: win.id }, "deck:page", [99, 7, png]);
  };
  it.each([
    ["the job page's process is killed", STOPPED, "crash"],
    ["the job times out", TOO_LONG, "timeout"],
    ["the page sends a page number past its count", /page 99 of 7/, "range"],
  ])("when %s", async (_what, reason, how) => {
    const fire = { now: () => {} };
    // The time-out never comes by itself here; its callback is kept for the test to fire. In the
    // crash and range cases the job therefore can't end by running out of time.
    d.seams.timer = (_ms, cb) => {
      fire.now = cb;
      return () => {};
    };
    const before = { library: d.library(), media: d.mediaFiles() };
    const held = holdFirstPage();
    // Not awaited: the first write waits for `release`, so awaiting the import here would hang the
    // test.
    const result = d.importDecks([data("mixed-sizes.pdf")]);
    await held.reached;
    if (how === "crash") await crash();
    if (how === "timeout") timeOut(fire);
    if (how === "range") await outOfRange();
    // Opened in every case before the result is awaited, so that no write stays stuck behind the
    // gate.
    held.release();
    const r = await result;
    expect(r.ids).toEqual([]);
    expect(r.failed).toEqual([{ name: "mixed-sizes.pdf", reason: typeof reason === "string" ? reason : expect.stringMatching(reason) }]);
    // Compares identity, not content: the library must be the very same object as before the
    // import.
    expect(d.library()).toBe(before.library);
    expect(d.mediaFiles()).toEqual(before.media);
    expect(d.tempEntries()).toEqual([]);
    await expect.poll(() => jobWindows().length).toBe(0);
  });
});

/** Writes half of the first page picture, then holds the rest until `release`. */
function holdFirstPageHalfWritten(): { reached: Promise<void>; release: () => void; written: () => Promise<void> } {
  let reached: () => void = () => {};
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const seen = new Promise<void>((r) => (reached = r));
  // Marks that the first write has begun, and lets the test wait for that write to end.
  let writing: Promise<void> | null = null;
  d.seams.write = (path, bytes) => {
    // Only the first picture is held. The later import in the same test still goes through this
    // seam and needs whole pictures.
    if (writing) return realSeams().write(path, bytes);
    writing = (async () => {
      const file = await open(path, "wx");
      try {
        // Half the length, rounded down: of 101 bytes, 50 are written now and 51 after the gate.
        // `reached` comes after this write, so the test acts on a file that is truly partial.
        await file.write(bytes.subarray(0, bytes.length >> 1));
        reached();
        await gate;
        await file.write(bytes.subarray(bytes.length >> 1));
      } finally {
        await file.close();
      }
    })();
    return writing;
  };
  // Failure of the late write is swallowed, because the test only needs to know that it is over.
  // If no write began, this resolves at once.
  return { reached: seen, release, written: () => (writing ?? Promise.resolve()).catch(() => {}) };
}

describe.runIf(d.runs)("a job that times out while a page picture is half written", () => {
  it("ends at its time-out, leaves nothing of the picture anywhere, and the next import works", async () => {
    let fire = () => {};
    let disarmed = 0;
    d.seams.timer = (_ms, cb) => {
      fire = cb;
      return () => void disarmed++;
    };
    const before = { library: d.library(), media: d.mediaFiles() };
    const held = holdFirstPageHalfWritten();
    let answer: DeckImportResult | null = null;
    // The answer is picked up on the side, since the picture stays held and the test must go on to
    // fire the time-out.
    void d.importDecks([data("mixed-sizes.pdf")]).then((r) => (answer = r));
    await held.reached;
    fire();
    // The write still hangs: the time-out alone ends the job.
    await expect.poll(() => answer, { timeout: 15_000, message: "the import's answer while its picture is held" }).not.toBeNull();
    expect(answer).toEqual({ ids: [], failed: [{ name: "mixed-sizes.pdf", reason: TOO_LONG }], notes: [] });
    // The timer is disarmed once even though it has already fired.
    expect(disarmed).toBe(1);
    expect(d.library()).toBe(before.library);
    expect(d.mediaFiles()).toEqual(before.media);
    expect(d.tempEntries()).toEqual([]);
    await expect.poll(() => jobWindows().length).toBe(0);
    held.release();
    // The second half is written only now, long after the job was answered. The checks that follow
    // show that this late write brings no file back.
    await held.written();
    expect(d.tempEntries()).toEqual([]);
    expect(d.mediaFiles()).toEqual(before.media);
    const next = await d.importDecks([data("rotated.pdf")]);
    expect(next.failed).toEqual([]);
    // The earlier decks keep their order and the new one comes last.
    expect(d.library().presentations.map((p) => p.id)).toEqual([...before.library.presentations.map((p) => p.id), ...next.ids]);
    expect(d.mediaFiles()).toHaveLength(before.media.length + 1);
    expect(d.tempEntries()).toEqual([]);
  });
});

describe.runIf(d.runs)("the Mac's preview page, captured in the job browser", () => {
  it("captures each slide alone at 1920 wide and an even height, in slide order", async () => {
    const bundle = join(d.root, "Deck.qlpreview");
    mkdirSync(bundle, { recursive: true });
    // A slide 1000 wide and 562 high, scaled to 1920, comes to 1079.04, so the 1080 expected below
    // shows the even height. The margins and shadow would show in a picture cut too wide, and the
    // script would turn both slides green.
    writeFileSync(
      join(bundle, "Preview.html"),
      `<!doctype html><style>body { margin: 30px } div.slide { width: 1000px; height: 562px; margin: 20px; box-shadow: 0 0 8px #888 }</style>
<div class="slide" style="background: #ff0000"></div><div class="slide" style="background: #0000ff"></div>
<script>document.querySelectorAll("div.slide").forEach((s) => (s.style.background = "#00ff00"));</script>`,
    );
    const work = join(d.root, "ql-work");
    mkdirSync(work);
    // Built only for its `previewWindow`; the library, id and file-dialog callbacks are fillers.
    const service = new DeckImportService({
      platform: { windows: d.host.platform.windows, server: d.host.platform.server },
      store: d.host.store,
      updateLibrary: () => false,
      newId: (p) => p,
      openFiles: async () => [],
    });
    const shot = await capturePreview(join(bundle, "Preview.html"), work, { openWindow: () => service.previewWindow(), ensureFonts: async () => [] });
    expect(shot?.pages.map((p) => p.slice(work.length))).toEqual(["/pages/001.png", "/pages/002.png"]);
    expect(shot?.pages.map((p) => pngDimensions(readFileSync(p)))).toEqual([{ width: 1920, height: 1080 }, { width: 1920, height: 1080 }]);
    // Each picture is its slide alone, edge to edge; the page's own script never ran.
    const near = (picture: string, rgb: number[]) => Math.max(...[...rgbOf(picture, 2, 2)].map((v, i) => Math.abs(v - rgb[i % 3])));
    // The largest channel difference over a 2 × 2 reduction of the picture. Had the script run,
    // green against red would differ by 255.
    expect(near(shot!.pages[0], [255, 0, 0])).toBeLessThan(8);
    expect(near(shot!.pages[1], [0, 0, 255])).toBeLessThan(8);
    // The preview window has no kind, so `jobWindows` would not find it; it is looked for by its
    // role instead.
    await expect.poll(() => d.host.platform.windows.all().filter((w) => w.kind === null && w.role === "job" && !w.closed).length).toBe(0);
  });
});
