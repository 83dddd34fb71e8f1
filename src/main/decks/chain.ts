// One deck file to page pictures: the own PresentationML page for PowerPoint files where it can,
// else a PDF from the file itself or an office converter, drawn by the pdf page. Everything lands in
// one private temporary folder per file, which the caller's clean-up removes whatever happens.
import { copyFile, mkdir, mkdtemp, rename, rm, stat, unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { log } from "../log";
import { DeckRefused } from "./package/read";
import { EMPTY, extensionOf, FELL_BACK, MAX_DECK_BYTES, MAX_DECK_PAGES, OOXML, pptxNote, missingFontsNote, TOO_LARGE, TOO_MANY_PAGES, UNREADABLE } from "./names";

export interface DeckImages {
  /** Page pictures in page order. */
  pages: string[];
  /** Removes the temporary folder with everything in it; never fails. */
  cleanup(): Promise<void>;
  note?: string;
}

export interface DrawnDeck {
  pages: string[];
  missingFonts: string[];
  skipped: Record<string, number[]>;
  /** The deck's slide size could not be used, and its slides were drawn at 16:9. */
  sizeGuessed?: boolean;
}

export type QuickLookAnswer = { pages: string[]; missingFonts: string[] } | { pdf: string };

/** A PDF of the deck and the fonts it named that were drawn with stand-ins. */
export interface MadePdf {
  pdf: string;
  missingFonts: string[];
}

export interface Converters {
  hasPowerPoint(): boolean;
  powerPointPdf(file: string, work: string): Promise<string | null>;
  /** The own PresentationML page; null while this build has none. */
  drawPptx: ((file: string, work: string) => Promise<DrawnDeck>) | null;
  /** The file itself for a PDF, else one a converter made; throws the operator sentence. */
  toPdf(file: string, work: string): Promise<MadePdf>;
  quickLook(file: string, work: string): Promise<QuickLookAnswer | null>;
  /** Where a converter that can write only beside the deck puts its PDF. */
  besideOriginal(file: string): string;
}

export interface ChainDeps {
  converters: Converters;
  /** Draws a PDF into `pagesDir` with the pdf page; the page files in page order. */
  pdfJob(pdf: string, pagesDir: string): Promise<string[]>;
  /** Where the temporary folders go; the system's temporary folder unless given. */
  tempRoot?: string;
  /** The slides a PowerPoint package lists, counted before anything draws it; null when it lists none readable. */
  slideCount?: (file: string) => Promise<number | null>;
  /** Refuses a PowerPoint file, with the operator's sentence, before any converter sees it. */
  vet?: (file: string) => Promise<unknown>;
}

const QUICK_LOOK_NOTE = (missing: readonly string[]) =>
  `Imported with the Mac’s own preview, but this deck uses fonts this Mac doesn’t have (${missing.slice(0, 4).join(", ")}), so some lines may run long. For an exact copy: install those fonts and import again, or export the deck as PDF (PowerPoint, Keynote or Google Slides: File → Download / Export → PDF) and import the PDF.`;

/** A PDF a converter left beside the deck moves into the work folder: the operator's folder keeps nothing of ours. */
async function intoWork(pdf: string, work: string): Promise<string> {
  const inside = join(work, "beside.pdf");
  try {
    await rename(pdf, inside);
  } catch {
    await copyFile(pdf, inside);
    await unlink(pdf).catch(() => {});
  }
  return inside;
}

export async function deckToImages(file: string, deps: ChainDeps): Promise<DeckImages> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) throw new Error(UNREADABLE);
  if (info.size > MAX_DECK_BYTES) throw new Error(TOO_LARGE);
  // An office program makes a blank slide of nothing.
  if (info.size === 0) throw new Error(EMPTY);
  if (deps.vet && (OOXML as readonly string[]).includes(extensionOf(file))) await deps.vet(file);
  const folder = await mkdtemp(join(deps.tempRoot ?? tmpdir(), "cvq-deck-"));
  // Retried: a picture still being written when its job ended may land while the folder goes.
  const cleanup = () => rm(folder, { recursive: true, force: true, maxRetries: 3 }).catch((err: unknown) => log("deck", "temporary folder not removed", folder, err));
  try {
    return await convert(file, folder, deps, cleanup);
  } catch (err) {
    await cleanup();
    throw err;
  }
}

async function convert(file: string, folder: string, deps: ChainDeps, cleanup: () => Promise<void>): Promise<DeckImages> {
  const c = deps.converters;
  const ext = extensionOf(file);
  let pdf: string | null = null;
  let missingFonts: string[] = [];
  let fellBack = false;
  if ((OOXML as readonly string[]).includes(ext)) {
    // As a PDF's page count is checked before its pages are drawn.
    const listed = await (deps.slideCount?.(file) ?? Promise.resolve(null)).catch((err: unknown) => {
      if (err instanceof DeckRefused) throw err;
      return null;
    });
    if (listed !== null && listed > MAX_DECK_PAGES) throw new DeckRefused(TOO_MANY_PAGES(listed, "slides"));
    if (c.hasPowerPoint()) pdf = await c.powerPointPdf(file, folder).catch(() => null);
    if (!pdf) {
      try {
        if (!c.drawPptx) throw new Error("this build draws no PowerPoint files itself");
        const drawn = await c.drawPptx(file, folder);
        const note = pptxNote(drawn.missingFonts, drawn.skipped, drawn.sizeGuessed === true);
        return { pages: drawn.pages, cleanup, ...(note ? { note } : {}) };
      } catch (err) {
        log("deck", "drawing the PowerPoint file failed; trying the converters", err);
        await rm(join(folder, "pages"), { recursive: true, force: true });
        // Only where the program could have drawn it: a build without the page says nothing.
        if (c.drawPptx) fellBack = true;
      }
    }
  }
  if (!pdf) {
    try {
      const made = await c.toPdf(file, folder);
      pdf = made.pdf;
      missingFonts = made.missingFonts;
    } catch (err) {
      // A deck refused for what it holds goes to no other converter.
      if (err instanceof DeckRefused) throw err;
      const look = await c.quickLook(file, folder);
      if (look && "pages" in look && look.pages.length > 0) {
        return { pages: look.pages, cleanup, ...(look.missingFonts.length > 0 ? { note: QUICK_LOOK_NOTE(look.missingFonts) } : {}) };
      }
      if (!look || !("pdf" in look)) throw err;
      pdf = look.pdf;
    }
  }
  if (pdf !== file && pdf === c.besideOriginal(file)) pdf = await intoWork(pdf, folder);
  const pagesDir = join(folder, "pages");
  await mkdir(pagesDir);
  const pages = await deps.pdfJob(pdf, pagesDir);
  const note = [fellBack ? FELL_BACK : null, missingFontsNote(missingFonts)].filter(Boolean).join(" ");
  return { pages, cleanup, ...(note ? { note } : {}) };
}
