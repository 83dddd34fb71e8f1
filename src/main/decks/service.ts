// The deck import as a host service: the "library:importDeck" request, its job windows in the
// host's headless job browser, and the converters of this system.
import { join } from "node:path";
import { CH } from "../../bridge/channels";
import type { Library } from "../../model/types";
import { findSoffice } from "../../platform/os/office";
import { run } from "../../platform/os/run-program";
import type { PlatformWindow } from "../../platform/windows/window-host";
import type { DeckProgress } from "../../bridge/records";
import { fileName } from "./names";
import type { Caller, ChannelRouter } from "../channels/router";
import { givenPaths } from "../channels/given";
import { log } from "../log";
import type { MediaImporter, OpenFilesDialog } from "../media/import";
import { vetPptx } from "./pptx/vet";
import { deckToImages, type Converters, type DeckImages, type DrawnDeck } from "./chain";
import { drawPptx } from "./pptx/draw";
import { DeckJobs, type Timer } from "./jobs";
import { jobWindow, type DeckPlatform } from "./job-window";
import { importDecks } from "./import";
import { DECK_DIALOG, MAX_DECK_PAGES, pageFileName, QUITTING } from "./names";
import { officeConverters, OFFICE_TIMEOUT_MS } from "./office/converters";
import { lendFonts, type FontOptions } from "./fonts/lend";
import { ensureFonts } from "./fonts/ensure";
import { googleFont } from "./fonts/web-fonts";
import { quickLook, type PreviewWindow } from "./office/quicklook";
import { sealedCopy } from "./office/sealed";
import { inThread } from "./package/thread";
import { memoryBounded } from "../../platform/os/memory-bound";
import { offlineCommand } from "../../platform/os/offline";

export const PDF_TIMEOUT_MS = 600_000;

export type { DeckPlatform } from "./job-window";

export interface DeckServiceOptions {
  platform: DeckPlatform;
  store: MediaImporter & { removeFile(file: string): void };
  updateLibrary(change: (library: Library) => Library): boolean;
  newId(prefix: string): string;
  openFiles: OpenFilesDialog;
  /** Web fonts for the office conversion; none: fonts are not looked for. */
  fonts?: FontOptions;
  /** LibreOffice's converter as a setting (read at each import); else found on the usual places and the search path. */
  soffice?: () => string | null;
  officeTimeoutMs?: number;
  pdfTimeoutMs?: number;
  /** False leaves PowerPoint files to the office converters (their own tests). */
  drawPptx?: boolean;
  /** Test seams: the job time-out's clock and the writer of page pictures. */
  timer?: Timer;
  writePage?: (path: string, bytes: Uint8Array) => Promise<void>;
  /** Where the temporary folders go. */
  tempRoot?: string;
  /** How far the import of a file is (for the operator's page). */
  progress?: (progress: DeckProgress) => void;
  /** Whether the person gave the asking page that path (a drop the host saw); none is, unless said. */
  given?: (from: Caller & { windowId?: string }, path: string) => boolean;
}

export class DeckImportService {
  readonly name = "deck import";
  readonly jobs: DeckJobs;
  private readonly open = new Set<PlatformWindow>();
  private stopped = false;
  /** Ends every outside program still running when the service stops (they run in groups of their own and would outlive the host). */
  private readonly stopping = new AbortController();
  private offImport: (() => void) | null = null;

  constructor(private readonly o: DeckServiceOptions) {
    this.jobs = new DeckJobs({ ...(o.timer ? { timer: o.timer } : {}), ...(o.writePage ? { write: o.writePage } : {}) });
  }

  start<C extends Caller & { windowId?: string }>(ctx: { router: ChannelRouter<C> }): void {
    const router = ctx.router;
    this.offImport = router.handle(CH.importDeck, async (from, paths) => {
      // The deck channels come with the first import and stay.
      this.jobs.wire(router);
      // Of the paths a page names, only those the person gave it; the dialog's are the person's own.
      const { given, refused } = paths.length > 0 ? givenPaths(from, paths, this.o.given) : { given: await this.pick(), refused: [] };
      const result = await importDecks(given, {
        deckToImages: (file) => this.deckToImages(file),
        store: this.o.store,
        updateLibrary: this.o.updateLibrary,
        newId: this.o.newId,
        stopped: () => this.stopped,
      });
      return { ...result, failed: [...refused.slice(0, 10), ...result.failed] };
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.stopping.abort();
    this.offImport?.();
    await Promise.all([...this.open].map((w) => w.close().catch(() => {})));
  }

  private async pick(): Promise<string[]> {
    try {
      const chosen = await this.o.openFiles(DECK_DIALOG);
      return Array.isArray(chosen) ? chosen.filter((p): p is string => typeof p === "string") : [];
    } catch (err) {
      log("deck", "file dialog failed", err);
      return [];
    }
  }

  /** The converters of this system, the own PresentationML page first for PowerPoint files. */
  converters(): Converters {
    const soffice = findSoffice(this.o.soffice?.() ?? null);
    const office = officeConverters({
      run: (program, args, timeoutMs, options) => run(program, args, timeoutMs, { ...options, signal: this.stopping.signal }),
      soffice,
      timeoutMs: this.o.officeTimeoutMs ?? OFFICE_TIMEOUT_MS,
      // An office program follows what a deck names: it gets a copy that names nothing outside
      // itself, and no network where the system allows it.
      handOver: (file, work) => sealedCopy(file, work),
      seal: (cmd) => offlineCommand(memoryBounded(cmd)),
      ...(this.o.fonts ? { fonts: (deck: string, work: string) => lendFonts(deck, work, this.o.fonts!) } : {}),
    });
    const fonts = this.o.fonts;
    const fetchFont = (family: string) => (fonts?.fetchFonts() ? googleFont(family, fonts.service ? { service: fonts.service } : {}) : Promise.resolve(null));
    return {
      ...office,
      drawPptx: this.o.drawPptx === false ? null : (file, work) => this.drawPptx(file, work),
      quickLook: async (file, work) =>
        quickLook(await sealedCopy(file, work), work, {
          run: (program, args, timeoutMs) => run(program, args, timeoutMs, { signal: this.stopping.signal }),
          openWindow: () => this.previewWindow(),
          ensureFonts: (page, families) => ensureFonts(page, families, fetchFont),
        }),
    };
  }

  /** An off-screen window of the job browser for a page from disk, without the page transport. */
  async previewWindow(): Promise<PreviewWindow> {
    const win = await this.o.platform.windows.createWindow({ browser: "job", width: 1920, height: 1080, transport: false, background: "#000000" });
    this.open.add(win);

    return {
      load: (url) => win.loadUrl(url),
      setSize: (width, height) => win.setBounds({ x: 0, y: 0, width, height }),
      page: () => win.page(),
      close: async () => {
        this.open.delete(win);
        await win.close();
      },
    };
  }

  /** One pptx-page job in an off-screen window of the job browser, its slides captured one by one. */
  async drawPptx(file: string, work: string): Promise<DrawnDeck> {
    if (this.stopped) throw new Error(QUITTING);
    const name = fileName(file);
    return drawPptx(file, work, {
      platform: this.o.platform,
      jobs: this.jobs,
      ...(this.o.fonts ? { fonts: this.o.fonts } : {}),
      ...(this.o.writePage ? { write: this.o.writePage } : {}),
      onSlide: (page, total) => this.tell({ name, page, total }),
      track: (win) => {
        this.open.add(win);
        return () => void this.open.delete(win);
      },
    });
  }

  deckToImages(file: string): Promise<DeckImages> {
    const name = fileName(file);
    this.tell({ name, page: 0, total: 0 });
    return deckToImages(file, {
      converters: this.converters(),
      slideCount: (deck) => inThread<number | null>({ kind: "slides", file: deck }),
      pdfJob: (pdf, pagesDir) => this.pdfJob(pdf, pagesDir, (page, total) => this.tell({ name, page, total })),
      ...(this.o.tempRoot ? { tempRoot: this.o.tempRoot } : {}),
      vet: vetPptx,
    });
  }

  /** One pdf-page job in a small hidden window of the job browser, reading the PDF from the page server. */
  private tell(progress: DeckProgress): void {
    try {
      this.o.progress?.(progress);
    } catch (err) {
      log("deck", "progress not sent", err);
    }
  }

  async pdfJob(pdf: string, pagesDir: string, onPage?: (index: number, total: number) => void): Promise<string[]> {
    if (this.stopped) throw new Error(QUITTING);
    const shared = this.o.platform.server.shareFile(pdf, "application/pdf");
    let win: PlatformWindow | null = null;
    try {
      win = await this.o.platform.windows.createWindow({ browser: "job", width: 400, height: 300, transport: true, background: "#ffffff" });
      this.open.add(win);
      return await this.jobs.run(jobWindow(this.o.platform, win, "pdf"), {
        payload: { kind: "deck", url: shared.url, width: 1920, maxPages: MAX_DECK_PAGES },
        out: (index) => join(pagesDir, pageFileName(index)),
        timeoutMs: this.o.pdfTimeoutMs ?? PDF_TIMEOUT_MS,
        ...(onPage ? { onPage } : {}),
      });
    } finally {
      shared.stop();
      if (win) {
        this.open.delete(win);
        await win.close().catch(() => {});
      }
    }
  }
}
