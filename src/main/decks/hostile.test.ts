// Deck files are hostile input: they come by e-mail from outside the church. Each case here is a file
// or a request that once got further than it should; a refused import leaves the library, the media
// folder and the temporary folder as they were, and says why in words.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { DeckImportResult } from "../../bridge/records";
import { deckBytes } from "../../model/test/pptx";
import type { Library } from "../../model/types";
import { ChannelRouter } from "../channels/router";
import { NOT_GIVEN } from "../channels/given";
import { fontsNamed } from "./fonts/named";
import { importDecks } from "./import";
import { EMPTY, MAX_DECK_PAGES, TOO_MANY_PAGES } from "./names";
import { DeckRefused, READ_BUDGET, UNPACKS_TOO_MUCH } from "./package/read";
import { scanFonts } from "./package/scan";
import { DeckImportService, type DeckServiceOptions } from "./service";
import { blankBomb } from "./test/bombs";

const root = mkdtempSync(join(tmpdir(), "cvq-deck-hostile-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * Numbers the folder of each service, so the temporary folder one test inspects cannot hold what
 * another left there.
 */
let n = 0;

/** The deck service on a router of its own, with no windows: nothing here may reach a job page. */
function service(extra: Partial<DeckServiceOptions> = {}) {
  const dir = join(root, String(++n));
  const temp = join(dir, "temp");
  mkdirSync(temp, { recursive: true });
  // These three lists are the evidence of a refusal: changes to the library, paths handed to the
  // media folder, and windows or shared files asked for. The stubs only record, so an empty list
  // means the step was never reached.
  const changes: unknown[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const svc = new DeckImportService({
    platform: {
      windows: { createWindow: async () => (opened.push("window"), Promise.reject(new Error("no windows here"))) },
      server: { shareFile: () => (opened.push("share"), { url: "http://127.0.0.1:1/x", stop: () => {} }) },
    } as unknown as DeckServiceOptions["platform"],
    store: { importFile: async (p) => (copied.push(p), null), removeFile: () => {} },
    updateLibrary: (change) => (changes.push(change), true),
    newId: (prefix) => `${prefix}-1`,
    openFiles: async () => [],
    // Nothing exists at this path. Tests that must not fail for want of a converter pass
    // /bin/true, which exits with success and writes nothing.
    soffice: () => join(root, "no-soffice"),
    drawPptx: false,
    tempRoot: temp,
    ...extra,
  });
  // Requests pass through a router as they would from an operator page, so the caller's windowId
  // reaches the given check. The service has to be started with this router before ask is used.
  const router = new ChannelRouter<{ kind: "operator"; windowId: string }>({ push: () => {}, log: () => {} });
  svc.start({ router });
  const ask = (paths: string[]) => router.request({ kind: "operator", windowId: "w1" }, "library:importDeck", [paths]) as Promise<DeckImportResult>;
  // The temporary folder is read anew at each call, because leftovers show only once the import
  // has answered.
  return { dir, ask, changes, copied, opened, temp: () => readdirSync(temp), stop: () => svc.stop() };
}

describe("deck paths a page names", () => {
  it("imports only paths the person gave that page; the others are refused unread", async () => {
    const outside = join(root, "Elsewhere.pdf");
    // This file really exists, so its refusal cannot be mistaken for a file that was not found.
    writeFileSync(outside, "%PDF-1.4\n");
    const given = join(root, "Given.pdf");
    const s = service({ given: (from, path) => from.windowId === "w1" && path === given });
    const result = await s.ask(["/etc/passwd", outside, given]);
    // Failures keep the order of the paths asked for and carry the bare file name, without its
    // folder.
    expect(result.failed.slice(0, 2)).toEqual([
      { name: "passwd", reason: NOT_GIVEN },
      { name: "Elsewhere.pdf", reason: NOT_GIVEN },
    ]);
    // The given one went on to the import (and failed there: no file of that name exists).
    expect(result.failed[2]).toEqual({ name: "Given.pdf", reason: "The file could not be found or read." });
    expect([result.ids, s.changes, s.copied, s.opened, s.temp()]).toEqual([[], [], [], [], []]);
    await s.stop();
  });

  it("refuses every named path when the host knows of no given one", async () => {
    // No given check is passed here, and the service takes its absence as a no for every path.
    const s = service();
    expect((await s.ask(["/etc/passwd"])).failed).toEqual([{ name: "passwd", reason: NOT_GIVEN }]);
    await s.stop();
  });
});

describe("a package that unpacks to more than can be read", () => {
  // The parts lie under ppt/slides, where the font scan looks by path, although no presentation
  // part lists them as slides.
  const pads = (n: number) => Array.from({ length: n }, (_, k) => `ppt/slides/pad${k}.xml`);

  it("is refused by the font scan in a thread of its own, the host's loop and memory left alone", async () => {
    // 40 parts of 32 MB of blanks, no slide listed: a 1.3 MB file.
    const file = join(root, "Bomb.pptx");
    // Blanks compress to almost nothing: 40 times 32 MB is 1280 MB unpacked. The size on disk
    // therefore gives no warning, and the budget has to count unpacked bytes.
    writeFileSync(file, blankBomb(pads(40), 32 * 1024 * 1024));
    const delay = monitorEventLoopDelay({ resolution: 20 });
    const rss = process.memoryUsage().rss;
    let peak = rss;
    // The resident size covers the whole process, worker threads included, so moving the scan to a
    // thread does not hide its memory. This timer needs the host's loop to turn; a blocked loop
    // shows in the delay histogram instead.
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 25);
    delay.enable();
    try {
      // The expected sentence is built from READ_BUDGET, so it follows a change of the budget.
      // fontsNamed must let this error through, where other failures become an empty list.
      await expect(fontsNamed(file)).rejects.toThrow(new DeckRefused(UNPACKS_TOO_MUCH(READ_BUDGET)));
    } finally {
      // Both are stopped even when the expectation fails, or the sampling would run on through the
      // later tests.
      delay.disable();
      clearInterval(sample);
    }
    // The whole scan once froze the loop for seconds and took gigabytes.
    expect(delay.max / 1e6).toBeLessThan(1500);
    // Growth of 600 MB is less than half of the 1280 MB the package unpacks to, so holding all of
    // it in memory would fail here.
    expect((peak - rss) / 1024 / 1024).toBeLessThan(600);
  });

  // The first row has one part too many, each tiny; the second has only three parts, but 96 MB of
  // content.
  it.each([
    ["parts past the count", READ_BUDGET.maxParts + 1, 16],
    ["bytes past the budget", 3, 32 * 1024 * 1024],
  ])("refuses %s, and a package within both is read", async (_what, n, size) => {
    const file = join(root, `Many-${n}.pptx`);
    writeFileSync(file, blankBomb(pads(n), size));
    // The scan is called directly, without a thread, so this checks the budget itself.
    await expect(scanFonts(file)).rejects.toBeInstanceOf(DeckRefused);
    // The same path now holds a small package, which shows that content decides and not the name.
    // Blank parts name no typeface, so the sign of success is an empty list instead of a
    // rejection.
    writeFileSync(file, blankBomb(pads(2), 1024));
    expect(await scanFonts(file)).toEqual([]);
  });

  it("fails its office import with the sentence, leaving the library, the media folder and the temporary folder as they were", async () => {
    const file = join(root, "Announcements.pptx");
    writeFileSync(file, blankBomb(pads(40), 32 * 1024 * 1024));
    const s = service({
      given: () => true,
      // With a converter that exists, the failure cannot be put down to a missing LibreOffice.
      soffice: () => "/bin/true",
      fonts: { fetchFonts: () => false, cacheDir: join(root, "fonts"), installed: async () => new Set() },
    });
    const result = await s.ask([file]);
    // The count before any converter refuses it first; the font scan's own budget stands behind it.
    expect(result).toEqual({ ids: [], failed: [{ name: "Announcements.pptx", reason: expect.stringMatching(/more than can be read/) }], notes: [] });
    // The temporary folder must already be empty when the answer arrives, not some time
    // afterwards.
    expect([s.changes, s.copied, s.temp()]).toEqual([[], [], []]);
    await s.stop();
  });
});

describe("the one limit of a deck's pages", () => {
  it("takes a deck of more than 200 and at most 500 pages whole into the media folder", async () => {
    // The last seven characters of each path serve as its media id below: page-1 gives e-1.png,
    // page-10 gives -10.png and page-250 gives 250.png, so all 250 ids differ.
    const pages = Array.from({ length: 250 }, (_, i) => join(root, `page-${i + 1}.png`));
    let library = { presentations: [], media: [] } as unknown as Library;
    // The import gets a ready list of page paths, so neither the deck nor the images need to
    // exist.
    const result = await importDecks(["/d/Long.pdf"], {
      deckToImages: async () => ({ pages, cleanup: async () => {} }),
      store: { importFile: async (p) => ({ id: `m-${p.slice(-7)}`, name: "x", kind: "image", file: p.slice(-7) }), removeFile: () => {} },
      updateLibrary: (change) => ((library = change(library)), true),
      stopped: () => false,
      newId: (() => {
        let i = 0;
        return (prefix: string) => `${prefix}-${++i}`;
      })(),
    });
    expect(result.failed).toEqual([]);
    expect(library.presentations[0].slides).toHaveLength(250);
  });

  it("refuses a PowerPoint deck that lists more slides than that before anything draws it", async () => {
    const file = join(root, "Long.pptx");
    // One slide above the limit is the smallest deck that must be refused. The slides can be
    // empty, as only their number matters.
    writeFileSync(file, deckBytes({ slides: Array.from({ length: MAX_DECK_PAGES + 1 }, () => ({ tree: "" })) }));
    // Drawing is switched on, so an empty opened list proves that the count was checked before any
    // window was asked for.
    const s = service({ given: () => true, drawPptx: true });
    const result = await s.ask([file]);
    expect(result.failed).toEqual([{ name: "Long.pptx", reason: TOO_MANY_PAGES(MAX_DECK_PAGES + 1, "slides") }]);
    expect([s.opened, s.changes, s.copied, s.temp()]).toEqual([[], [], [], []]);
    await s.stop();
  });
});

describe("an empty deck file", () => {
  it.each(["Empty.pptx", "Empty.pdf", "Empty.odp"])("%s is refused as empty, with nothing drawn or converted", async (name) => {
    const file = join(root, name);
    writeFileSync(file, "");
    // Drawing and a converter are both available, so the reason can only come from the file having
    // no bytes.
    const s = service({ given: () => true, drawPptx: true, soffice: () => "/bin/true" });
    expect(await s.ask([file])).toEqual({ ids: [], failed: [{ name, reason: EMPTY }], notes: [] });
    expect([s.opened, s.changes, s.copied, s.temp()]).toEqual([[], [], [], []]);
    await s.stop();
  });
});
