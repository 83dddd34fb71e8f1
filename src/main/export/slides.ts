// Slides saved outside the program: every slide as a PNG file in a new folder, one slide as a PNG
// file, or all of them as one image PDF, each drawn by the export page at the main screen's size.
// Nothing already on the disk is overwritten unless the operator said so in the save dialog, and an
// export that fails midway leaves nothing behind.
import { mkdirSync, promises as fs } from "node:fs";
import { basename, dirname, join } from "node:path";
import type { ExportResult } from "../../bridge/records";
import { ImagePdfWriter } from "../../model/export/image-pdf";
import { exportSize, fileSafe, slideLabel } from "../../model/export/names";
import { orderedSlides } from "../../model/service/order";
import type { Library, Presentation } from "../../model/types";
import type { Dialogs } from "../../platform/os/dialogs";
import { pageFailure } from "./window";

export const NOTHING_TO_SAVE = "Nothing to save.";
export const QUITTING = "The program is quitting.";
export const PDF_QUALITY = 92;

/** One off-screen window that draws slides at the export's size. */
export interface SlideWindow {
  /** Loads the export page for one slide; settles once it is drawn. */
  draw(query: { presentation: string; index: number; w: number; h: number }): Promise<void>;
  /** The window's picture, exactly the export's size. */
  capture(format: "png" | "jpeg", quality?: number): Promise<Buffer>;
  close(): Promise<void>;
}

export interface ExportParts {
  library(): Library;
  dialogs: Pick<Dialogs, "saveFile" | "chooseFolder">;
  /** A development build's folder that takes exports without any dialog. */
  exportTo: string | null;
  openWindow(width: number, height: number): Promise<SlideWindow>;
  /** Aborted when the host quits: the export stops and takes away what it wrote. */
  signal?: AbortSignal;
}

const fail = (error: string): ExportResult => ({ ok: false, path: null, count: 0, error });
const CANCELLED: ExportResult = { ok: false, path: null, count: 0, error: null };

const messageOf = (err: unknown): string => {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === "ENOSPC") return "The disk is full.";
  if (code === "EACCES" || code === "EPERM" || code === "EROFS") return "That folder cannot be written to.";
  if (err instanceof Error && err.message) return pageFailure(err).message;
  return "The slides could not be saved.";
};

/** A name in that folder that nothing holds yet: "Name", then "Name (2)", "Name (3)" and so on. */
async function freeName(folder: string, stem: string, ext: string, taken: (path: string) => Promise<boolean>): Promise<string> {
  for (let n = 1; n < 1000; n++) {
    const path = join(folder, `${n === 1 ? stem : `${stem} (${n})`}${ext}`);
    if (!(await taken(path))) return path;
  }
  throw new Error("That folder holds too many exports of this name already.");
}

const exists = (path: string) => fs.lstat(path).then(() => true, () => false);

/** A new folder for the pictures, made here and now (so two exports never share one). */
async function newFolder(parent: string, stem: string): Promise<string> {
  for (let n = 1; n < 1000; n++) {
    const path = join(parent, n === 1 ? stem : `${stem} (${n})`);
    try {
      await fs.mkdir(path);
      return path;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    }
  }
  throw new Error("That folder holds too many exports of this name already.");
}

/**
 * Writes a file through a partial file beside it, renamed over the target only when whole, so a
 * failure never leaves half a file, nor spoils one the operator chose to replace.
 */
async function writeWhole(target: string, write: (file: fs.FileHandle) => Promise<void>): Promise<void> {
  const partial = join(dirname(target), `.${basename(target)}.partial-${process.pid}-${Date.now()}`);
  const file = await fs.open(partial, "wx", 0o644);
  try {
    await write(file);
    await file.sync();
    await file.close();
    await fs.rename(partial, target);
  } catch (err) {
    await file.close().catch(() => {});
    await fs.rm(partial, { force: true });
    throw err;
  }
}

/** `work`, or a rejection as soon as the host quits; the window's own waits are not sat out. */
function unlessStopped<T>(signal: AbortSignal | undefined, work: Promise<T>): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(new Error(QUITTING));
  let off = () => {};
  const stopped = new Promise<never>((_, reject) => {
    const abort = () => reject(new Error(QUITTING));
    signal.addEventListener("abort", abort, { once: true });
    off = () => signal.removeEventListener("abort", abort);
  });
  return Promise.race([work, stopped]).finally(off);
}

type Target = { kind: "file"; path: string } | { kind: "folder"; parent: string };

async function chooseTarget(parts: ExportParts, p: Presentation, format: "png" | "pdf", index: number | null): Promise<Target | null> {
  const base = fileSafe(p.name);
  const fileName = format === "pdf" ? `${base}.pdf` : `${base} - ${slideLabel(p, index ?? 0)}.png`;
  if (parts.exportTo) {
    mkdirSync(parts.exportTo, { recursive: true });
    if (format === "png" && index === null) return { kind: "folder", parent: parts.exportTo };
    // No one was asked, so nothing is replaced.
    const ext = format === "pdf" ? ".pdf" : ".png";
    return { kind: "file", path: await freeName(parts.exportTo, fileName.slice(0, -ext.length), ext, exists) };
  }
  if (format === "png" && index === null) {
    const parent = await parts.dialogs.chooseFolder({ title: `Choose a folder for “${p.name}”` });
    return parent ? { kind: "folder", parent } : null;
  }
  const path = await parts.dialogs.saveFile(
    format === "pdf"
      ? { title: "Save slides as PDF", name: fileName, filters: [{ name: "PDF", extensions: ["pdf"] }] }
      : { title: "Save slide as image", name: fileName, filters: [{ name: "PNG image", extensions: ["png"] }] },
  );
  return path ? { kind: "file", path } : null;
}

/** Saves a presentation's slides; never throws: every failure is an answer with its sentence. */
export async function exportSlides(parts: ExportParts, presentationId: string, format: "png" | "pdf", index?: number | null): Promise<ExportResult> {
  if (parts.signal?.aborted) return fail(QUITTING);
  const library = parts.library();
  const p = library.presentations.find((x) => x.id === presentationId);
  if (!p) return fail("That presentation is gone.");
  const slides = orderedSlides(p);
  if (slides.length === 0) return fail("There are no slides to save.");
  const one = format === "png" && typeof index === "number" ? index : null;
  if (one !== null && (!Number.isInteger(one) || one < 0 || one >= slides.length)) return fail(NOTHING_TO_SAVE);

  let target: Target | null;
  try {
    target = await chooseTarget(parts, p, format, one);
  } catch (err) {
    return fail(messageOf(err));
  }
  if (!target) return CANCELLED;

  const { width, height } = exportSize(library);
  const query = (i: number) => ({ presentation: p.id, index: i, w: width, h: height });
  let win: SlideWindow | null = null;
  let madeFolder: string | null = null;
  const live = <T>(work: Promise<T>) => unlessStopped(parts.signal, work);
  try {
    const opening = parts.openWindow(width, height);
    // A window that opens only after the quit is not waited for: it is closed when it comes.
    opening.then((opened) => void (parts.signal?.aborted && opened.close().catch(() => {})), () => {});
    win = await live(opening);
    const w = win;
    if (target.kind === "file" && format === "pdf") {
      await writeWhole(target.path, async (file) => {
        const pdf = new ImagePdfWriter((bytes) => file.write(bytes).then(() => {}), slides.length);
        await pdf.begin(p.name);
        for (let i = 0; i < slides.length; i++) {
          await live(w.draw(query(i)));
          await pdf.addPage({ jpeg: await live(w.capture("jpeg", PDF_QUALITY)), width, height });
        }
        await pdf.end();
      });
      return { ok: true, path: target.path, count: slides.length, error: null };
    }
    if (target.kind === "file") {
      await live(w.draw(query(one ?? 0)));
      const png = await live(w.capture("png"));
      await writeWhole(target.path, (file) => file.writeFile(png));
      return { ok: true, path: target.path, count: 1, error: null };
    }
    madeFolder = await newFolder(target.parent, fileSafe(p.name));
    for (let i = 0; i < slides.length; i++) {
      await live(w.draw(query(i)));
      const png = await live(w.capture("png"));
      await fs.writeFile(join(madeFolder, `${slideLabel(p, i)}.png`), png, { flag: "wx" });
    }
    return { ok: true, path: madeFolder, count: slides.length, error: null };
  } catch (err) {
    // The folder is the export's own: what it wrote goes with it.
    if (madeFolder) await fs.rm(madeFolder, { recursive: true, force: true }).catch(() => {});
    return fail(messageOf(err));
  } finally {
    await win?.close().catch(() => {});
  }
}
