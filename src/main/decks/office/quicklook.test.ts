// The Mac's preview with stand-in programs: the bundle it looks for, the sizes it asks sips for,
// and the page pointed at the converted pictures.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Runner } from "./converters";
import { captureSize, pictureSize, quickLook, slideWidthOf, withPreviewRules } from "./quicklook";

let work: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), "cvq-ql-"));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

describe("preview page measures", () => {
  // "div.slide-x" also contains "div.slide", but its rule has no width and the search goes on. In
  // the next rule the first "width:" is the one inside "max-width", so 1024 wins over 1000.
  it.each([
    ["no slide rule", "<style>p { width: 10px }</style>", 960],
    ["the first slide rule with a width", "<style>div.slide-x { color: red } div.slide { max-width: 1024px; width: 1000px }</style>", 1024],
  ])("takes the slide width from %s", (_what, html, width) => expect(slideWidthOf(html)).toBe(width));

  // The size is the longest side × zoom × 1.5, held between 16 and 4000: 480 × 2 × 1.5 = 1440,
  // while 9000 would give 27,000 and is cut to 4000. Without a size the product is 0 and 600 takes
  // its place.
  it.each([
    ["a picture 480 wide at zoom 2", '<img src="Attachment1.pdf" style="width: 480px; height: 270.5px">', 2, 1440],
    ["a picture without a size", '<img src="Attachment1.pdf">', 2, 600],
    ["a huge picture", '<img src="Attachment1.pdf" style="width: 9000px; height: 10px">', 2, 4000],
  ])("converts %s at its longest side", (_what, html, zoom, size) => expect(pictureSize(html, "Attachment1.pdf", zoom)).toBe(size));

  it("captures 1000 × 562 slides at 1920 × 1080, never an odd height", () => {
    // 1920 × 562 / 1000 is 1079.04; halving, rounding to 540 and doubling gives 1080.
    expect(captureSize(1000, 562)).toEqual({ width: 1920, height: 1080 });
    expect(captureSize(1000, 750)).toEqual({ width: 1920, height: 1440 });
  });
});

describe("preview page rules", () => {
  // A policy in a meta tag holds only for what follows it, so it has to stand before the page's
  // first script.
  it.each([
    ["a page with a head", "<html><HEAD lang=en><script>x()</script></HEAD></html>", /^<html><HEAD lang=en><meta http-equiv="Content-Security-Policy" content="script-src 'none';[^>]*><script>/],
    ["a page without one", "<script>x()</script>", /^<meta http-equiv="Content-Security-Policy"[^>]*><script>/],
  ])("come first in %s", (_what, html, form) => expect(withPreviewRules(html)).toMatch(form));
});

describe("Quick Look", () => {
  const bundleDir = () => join(work, "quicklook", "Talk.key.qlpreview");

  it("runs nowhere but on a Mac", async () => {
    const ran: string[] = [];
    const run: Runner = async (p) => (ran.push(p), { ok: true, out: "", timedOut: false });
    expect(await quickLook("/d/Talk.key", work, { platform: "linux", run, openWindow: () => Promise.reject(new Error("no")), ensureFonts: async () => [] })).toBeNull();
    expect(ran).toEqual([]);
  });

  it("answers the bundle's PDF when it holds no page, in any case of its name", async () => {
    const run: Runner = async (program, args) => {
      expect([program, ...args]).toEqual(["qlmanage", "-p", "-o", join(work, "quicklook"), "/d/Talk.key"]);
      // The bundle must appear during the run, because its folder is listed only after qlmanage
      // has returned.
      mkdirSync(bundleDir(), { recursive: true });
      writeFileSync(join(bundleDir(), "Preview.PDF"), "pdf");
      return { ok: true, out: "", timedOut: false };
    };
    expect(await quickLook("/d/Talk.key", work, { platform: "darwin", run, openWindow: () => Promise.reject(new Error("no")), ensureFonts: async () => [] })).toEqual({ pdf: join(bundleDir(), "Preview.PDF") });
  });

  it("converts the page's PDF pictures with sips and points the page at those that came out", async () => {
    const sips: string[][] = [];
    const run: Runner = async (program, args) => {
      if (program === "qlmanage") {
        mkdirSync(bundleDir(), { recursive: true });
        // The page has no slide rule, so the width is taken as 960 and the zoom is 1920 / 960 = 2.
        writeFileSync(join(bundleDir(), "Preview.html"), '<div class="slide"><img src="Attachment1.pdf" style="width: 480px; height: 270px"><img src="Attachment2.pdf"></div>');
        writeFileSync(join(bundleDir(), "Attachment1.pdf"), "pdf");
        writeFileSync(join(bundleDir(), "Attachment2.pdf"), "pdf");
      } else {
        sips.push([...args]);
        // The second picture fails to convert.
        if (args.at(-1)!.endsWith("Attachment1.png")) writeFileSync(args.at(-1)!, "png");
      }
      return { ok: true, out: "", timedOut: false };
    };
    // The window is asked for after the page has been rewritten, so its rejection leaves the
    // finished page on disk to be read below.
    await expect(quickLook("/d/Talk.key", work, { platform: "darwin", run, openWindow: () => Promise.reject(new Error("no window here")), ensureFonts: async () => [] })).rejects.toThrow("no window here");
    expect(sips.map((a) => a[4])).toEqual(["1440", "600"]);
    // The failed picture keeps its PDF source, so the page never points at a file that isn't
    // there.
    expect(readFileSync(join(bundleDir(), "Preview.html"), "utf8")).toBe(withPreviewRules('<div class="slide"><img src="pdfpng/Attachment1.png" style="width: 480px; height: 270px"><img src="Attachment2.pdf"></div>'));
  });
});
