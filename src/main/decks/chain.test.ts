// The conversion chain with stand-in converters: which converter is asked in which order, and that
// the temporary folder goes whatever happens.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deckToImages, type Converters } from "./chain";
import { MAX_DECK_BYTES, TOO_LARGE, UNREADABLE } from "./names";

let root: string;
/**
 * Kept apart from the decks, which lie in `root`, so an empty listing of it proves that no work
 * folder was left behind.
 */
let temp: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "cvq-chain-"));
  temp = join(root, "temp");
  mkdirSync(temp);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function deck(name: string): string {
  const path = join(root, name);
  writeFileSync(path, "deck");
  return path;
}

function converters(calls: string[], o: Partial<Converters> = {}): Converters {
  return {
    hasPowerPoint: () => false,
    // The comma expression notes the call and then answers null, meaning no PDF was made.
    powerPointPdf: async () => (calls.push("powerpoint"), null),
    drawPptx: null,
    toPdf: async (file) => {
      calls.push("toPdf");
      if (file.endsWith(".pdf")) return { pdf: file, missingFonts: [] };
      throw new Error("Couldn’t convert it with LibreOffice");
    },
    quickLook: async () => (calls.push("quicklook"), null),
    // Swaps the last extension, so Talk.key gives Talk.corvane-import.pdf in the same folder.
    besideOriginal: (file) => file.replace(/\.[^.]+$/, ".corvane-import.pdf"),
    ...o,
  };
}

/**
 * Notes the PDF's path without the root, so a deck in the root reads as
 * "pdf:/Sermon.corvane-import.pdf". Writing the page works only if the chain has already made
 * `pagesDir`.
 */
const pdfJob = (calls: string[]) => async (pdf: string, pagesDir: string) => {
  calls.push(`pdf:${pdf.slice(root.length)}`);
  writeFileSync(join(pagesDir, "001.png"), "png");
  return [join(pagesDir, "001.png")];
};

describe("deck conversion chain", () => {
  it("draws a PDF as it is and leaves a chosen PDF in place, whatever its name", async () => {
    const calls: string[] = [];
    const file = deck("Sermon.corvane-import.pdf");
    // `besideOriginal` answers the chosen file itself, the one case where a PDF looks like a
    // converter's leftover. Without the chain's check that the PDF differs from the file, it would
    // be moved into the work folder and deleted by the clean-up.
    const images = await deckToImages(file, { converters: converters(calls, { besideOriginal: () => file }), pdfJob: pdfJob(calls), tempRoot: temp });
    expect(calls).toEqual(["toPdf", "pdf:/Sermon.corvane-import.pdf"]);
    expect(existsSync(file)).toBe(true);
    await images.cleanup();
    expect(readdirSync(temp)).toEqual([]);
  });

  it("falls back from the PowerPoint page to the converters, and fails with their sentence when none works", async () => {
    const calls: string[] = [];
    const failing = converters(calls, { drawPptx: async () => (calls.push("pptx"), Promise.reject(new Error("No slides in it."))) });
    // Quick Look answers null, so the chain throws the error it caught from toPdf, not the one
    // from the page. No images come back to clean up, so the chain itself must have removed the
    // folder.
    await expect(deckToImages(deck("Hymns.pptx"), { converters: failing, pdfJob: pdfJob(calls), tempRoot: temp })).rejects.toThrow("Couldn’t convert it with LibreOffice");
    expect(calls).toEqual(["pptx", "toPdf", "quicklook"]);
    expect(readdirSync(temp)).toEqual([]);
  });

  // In the first row the page's pictures are the result and neither a converter nor the pdf job
  // runs. In the second the page fails, toPdf makes the PDF, and the note tells of the fallback.
  it.each([
    ["drawn by the page, with its slide size guessed", "draws", ["pptx"], /^Its slide size couldn’t be read, so the slides are drawn at 16:9/],
    ["that fails the page, converted by an office program", "fails", ["pptx", "toPdf", "pdf:"], /^This deck couldn’t be drawn here, so an office program converted it/],
  ])("notes a PowerPoint file %s", async (_what, how, order, note) => {
    const calls: string[] = [];
    const c = converters(calls, {
      drawPptx: async (_f, work) => {
        calls.push("pptx");
        if (how === "fails") throw new Error("A slide took too long to draw.");
        mkdirSync(join(work, "pages"));
        writeFileSync(join(work, "pages", "001.png"), "png");
        return { pages: [join(work, "pages", "001.png")], missingFonts: [], skipped: {}, sizeGuessed: true };
      },
      toPdf: async (_f, work) => {
        calls.push("toPdf");
        writeFileSync(join(work, "deck.pdf"), "pdf");
        return { pdf: join(work, "deck.pdf"), missingFonts: [] };
      },
    });
    const images = await deckToImages(deck("Hymns.pptx"), { converters: c, pdfJob: pdfJob(calls), tempRoot: temp });
    // The PDF lies in a work folder with a random name, so its path is cut off before the order is
    // compared.
    expect(calls.map((x) => x.replace(/^pdf:.*/, "pdf:"))).toEqual(order);
    expect(images.pages).toHaveLength(1);
    expect(images.note).toMatch(note);
    await images.cleanup();
    expect(readdirSync(temp)).toEqual([]);
  });

  it("takes PowerPoint's PDF first where PowerPoint is installed", async () => {
    const calls: string[] = [];
    const c = converters(calls, {
      hasPowerPoint: () => true,
      powerPointPdf: async (_f, work) => {
        calls.push("powerpoint");
        writeFileSync(join(work, "deck.pdf"), "pdf");
        // Lies in the work folder already, so it is drawn from there without a move.
        return join(work, "deck.pdf");
      },
    });
    await (await deckToImages(deck("Hymns.pptx"), { converters: c, pdfJob: pdfJob(calls), tempRoot: temp })).cleanup();
    expect(calls[0]).toBe("powerpoint");
    // The second call is the pdf job: once PowerPoint has made a PDF, toPdf is not asked.
    expect(calls).toHaveLength(2);
  });

  // The returned path equals what the default `besideOriginal` gives for Talk.key, which is how
  // the chain knows that it has to move the file.
  it("moves a PDF written beside the deck into the work folder before drawing it", async () => {
    const calls: string[] = [];
    const file = deck("Talk.key");
    const beside = join(root, "Talk.corvane-import.pdf");
    const c = converters(calls, {
      toPdf: async () => {
        writeFileSync(beside, "pdf");
        return { pdf: beside, missingFonts: ["Lobster"] };
      },
    });
    const images = await deckToImages(file, { converters: c, pdfJob: pdfJob(calls), tempRoot: temp });
    expect(existsSync(beside)).toBe(false);
    // This toPdf notes nothing, so the first call is the pdf job, and its path shows that the move
    // came before the drawing.
    expect(calls[0]).toMatch(/^pdf:\/temp\/cvq-deck-[^/]+\/beside\.pdf$/);
    expect(images.note).toMatch(/\(Lobster\)/);
    await images.cleanup();
  });

  it("refuses a file over the size limit before any work, and a missing file", async () => {
    const calls: string[] = [];
    const big = deck("Huge.pdf");
    // Stretches the file to one byte over the limit without writing that much data from here; a
    // file of exactly the limit would pass.
    truncateSync(big, MAX_DECK_BYTES + 1);
    const deps = { converters: converters(calls), pdfJob: pdfJob(calls), tempRoot: temp };
    await expect(deckToImages(big, deps)).rejects.toThrow(TOO_LARGE);
    await expect(deckToImages(join(root, "gone.pdf"), deps)).rejects.toThrow(UNREADABLE);
    // Both refusals come from the file's stat, before the temporary folder is made, so there is
    // neither a call nor a leftover.
    expect(calls).toEqual([]);
    expect(readdirSync(temp)).toEqual([]);
  });

  it("removes the temporary folder when the pdf job fails", async () => {
    const calls: string[] = [];
    // Fails at the last step, when the work folder already holds `pages`, so the removal has to
    // take a folder that is not empty.
    const failing = async () => Promise.reject(new Error("Reading the slides took too long."));
    await expect(deckToImages(deck("a.pdf"), { converters: converters(calls), pdfJob: failing, tempRoot: temp })).rejects.toThrow("took too long");
    expect(readdirSync(temp)).toEqual([]);
  });
});
