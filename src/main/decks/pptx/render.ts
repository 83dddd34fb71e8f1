// PowerPoint files drawn to PNG files outside the program's window: the same deck page and capture
// as the deck import, over a platform of its own (a private browser profile in a temporary folder),
// for checking a deck before the service and for measuring the drawing.
import { constants, copyFile, mkdir, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { startPlatform, type Platform } from "../../../platform/platform";
import type { PageRef } from "../../../platform/transport/page-transport";
import { ChannelRouter } from "../../channels/router";
import type { FontOptions } from "../fonts/lend";
import { DeckJobs } from "../jobs";
import { drawPptx, type DrawnPptx } from "./draw";

export interface DeckRendererOptions {
  /** The built pages. */
  pagesDir: string;
  /** The web-font cache and its setting; none: only the computer's own fonts. */
  fonts?: FontOptions;
  browserPath?: string | null;
}

export interface DeckRenderer {
  /** Draws every shown slide of a deck into `folder` as 001.png, 002.png…; the folder must not hold them yet. */
  render(file: string, folder: string, onSlide?: (index: number, total: number) => void): Promise<DrawnPptx>;
  close(): Promise<void>;
}

export async function startDeckRenderer(o: DeckRendererOptions): Promise<DeckRenderer> {
  const root = await mkdtemp(join(tmpdir(), "cvq-render-"));
  let platform: Platform;
  try {
    platform = await startPlatform({ dataDir: root, pagesDir: o.pagesDir, browserPath: o.browserPath ?? null });
  } catch (err) {
    await rm(root, { recursive: true, force: true });
    throw err;
  }
  const router = new ChannelRouter<PageRef>({ push: (channel, payload, kinds, latest) => platform.transport.broadcastTo(channel, payload, kinds, { latest }) });
  platform.transport.onRequest((page, channel, arg) => router.request(page, channel, arg));
  platform.transport.onMessage((page, channel, arg) => router.message(page, channel, arg));
  const jobs = new DeckJobs();
  jobs.wire(router);
  return {
    async render(file, folder, onSlide) {
      const work = await mkdtemp(join(root, "deck-"));
      try {
        const drawn = await drawPptx(file, work, { platform, jobs, ...(o.fonts ? { fonts: o.fonts } : {}), ...(onSlide ? { onSlide } : {}) });
        await mkdir(folder, { recursive: true });
        const pages: string[] = [];
        for (const page of drawn.pages) {
          const to = join(folder, basename(page));
          // Never over a picture already there: the folder is the user's.
          await copyFile(page, to, constants.COPYFILE_EXCL);
          pages.push(to);
        }
        return { ...drawn, pages };
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    },
    async close() {
      await platform.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** The slide pictures already in a folder, which a render would not overwrite. */
export async function slidePicturesIn(folder: string): Promise<string[]> {
  return (await readdir(folder).catch(() => [] as string[])).filter((n) => /^\d{3,}\.png$/.test(n));
}
