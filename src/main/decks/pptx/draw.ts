// PowerPoint files drawn by the own deck page: one job in an off-screen window of the job browser,
// reading the file from the host's server; then the deck's fonts are made available, and each
// slide is shown and captured at 1920 wide, one at a time. Nothing of the page reaches the network:
// the fonts it needs are served by the host too.
import { writeFile, mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { PlatformWindow } from "../../../platform/windows/window-host";
import type { DrawnDeck } from "../chain";
import { pageFonts } from "../fonts/page-fonts";
import type { FontOptions } from "../fonts/lend";
import { jobWindow, type DeckPlatform } from "../job-window";
import { MAX_PAGE_HEIGHT, type DeckJobs } from "../jobs";
import { pageFileName } from "../names";

/** The page's loading and building of the deck. */
export const PPTX_TIMEOUT_MS = 180_000;
/** Showing and capturing one slide; a slide that never settles fails the page, and the converters take over. */
export const SLIDE_TIMEOUT_MS = 30_000;

export const NO_SLIDES_IN_IT = "No slides in it.";
const NOT_A_REPORT = "The page reading the slides gave no account of them.";

/** What the deck page reports once its deck is opened. */
export interface PageDeckInfo {
  n: number;
  w: number;
  h: number;
  fonts: string[];
  skipped: Record<string, number[]>;
  sizeGuessed?: boolean;
}

export interface PptxDeps {
  platform: DeckPlatform;
  jobs: DeckJobs;
  /** The web-font cache and its setting; none: only the computer's own fonts. */
  fonts?: FontOptions;
  timeoutMs?: number;
  slideTimeoutMs?: number;
  write?: (path: string, bytes: Uint8Array) => Promise<void>;
  /** After each slide picture is written (1-based). */
  onSlide?: (index: number, total: number) => void;
  /** Told of the window while it is open, so that a quitting host can close it. */
  track?: (win: PlatformWindow) => () => void;
}

/** Checks the page's account: it comes from a page that read an outside file. */
export function checkInfo(v: unknown): PageDeckInfo {
  const o = v as Partial<PageDeckInfo> | null;
  const whole = (x: unknown) => typeof x === "number" && Number.isInteger(x);
  if (!o || !whole(o.n) || o.n! < 0 || o.w !== 1920 || !whole(o.h) || o.h! < 2 || o.h! > MAX_PAGE_HEIGHT || !Array.isArray(o.fonts) || typeof o.skipped !== "object" || o.skipped === null) {
    throw new Error(NOT_A_REPORT);
  }
  const skipped: Record<string, number[]> = {};
  for (const [kind, list] of Object.entries(o.skipped)) {
    if (Array.isArray(list)) skipped[String(kind)] = list.filter((x): x is number => whole(x) && x >= 1 && x <= o.n!);
  }
  return { n: o.n!, w: 1920, h: o.h!, fonts: o.fonts.filter((f): f is string => typeof f === "string").slice(0, 200), skipped, ...(o.sizeGuessed === true ? { sizeGuessed: true } : {}) };
}

function within<T>(ms: number, what: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("A slide took too long to draw.")), ms);
  });
  return Promise.race([what, late]).finally(() => clearTimeout(timer));
}

export interface DrawnPptx extends DrawnDeck {
  info: PageDeckInfo;
}

export async function drawPptx(file: string, work: string, d: PptxDeps): Promise<DrawnPptx> {
  const shared = d.platform.server.shareFile(file, "application/vnd.openxmlformats-officedocument.presentationml.presentation");
  let win: PlatformWindow | null = null;
  let untrack = () => {};
  let releaseFonts = () => {};
  try {
    win = await d.platform.windows.createWindow({ browser: "job", width: 1920, height: 1080, transport: true, background: "#000000" });
    untrack = d.track?.(win) ?? untrack;
    await d.jobs.run(jobWindow(d.platform, win, "pptx"), { payload: { kind: "pptx", url: shared.url }, timeoutMs: d.timeoutMs ?? PPTX_TIMEOUT_MS });
    // The deck is read: nothing else is fetched from the file.
    shared.stop();
    const page = await win.page();
    const info = checkInfo(await page.evaluate(() => (window as unknown as { __cvqDeck?: { info(): unknown } }).__cvqDeck?.info() ?? null));
    if (info.n === 0) throw new Error(NO_SLIDES_IN_IT);
    const fonts = await pageFonts(page, info.fonts, { ...(d.fonts ? { fonts: d.fonts } : {}), share: (path, type) => d.platform.server.shareFile(path, type) });
    releaseFonts = fonts.release;
    await win.setBounds({ x: 0, y: 0, width: info.w, height: info.h });
    const pagesDir = join(work, "pages");
    await mkdir(pagesDir, { recursive: true });
    const write = d.write ?? ((path: string, bytes: Uint8Array) => writeFile(path, bytes, { flag: "wx" }));
    const pages: string[] = [];
    for (let i = 0; i < info.n; i++) {
      const png = await within(d.slideTimeoutMs ?? SLIDE_TIMEOUT_MS, captureSlide(win, i, info));
      const path = join(pagesDir, pageFileName(i + 1));
      await write(path, png);
      pages.push(path);
      d.onSlide?.(i + 1, info.n);
    }
    return { pages, missingFonts: fonts.missing, skipped: info.skipped, info, ...(info.sizeGuessed ? { sizeGuessed: true } : {}) };
  } finally {
    shared.stop();
    releaseFonts();
    untrack();
    if (win) await win.close().catch(() => {});
  }
}

/** Shows one slide and takes its picture at the slide's own size. */
async function captureSlide(win: PlatformWindow, i: number, info: PageDeckInfo): Promise<Uint8Array> {
  const page = await win.page();
  await page.evaluate((j: number) => (window as unknown as { __cvqDeck: { show(i: number): Promise<void> } }).__cvqDeck.show(j), i);
  // A capture makes a fresh frame of the page as it is now, so no paint needs waiting for.
  const { data } = await win.session.send("Page.captureScreenshot", { format: "png", clip: { x: 0, y: 0, width: info.w, height: info.h, scale: 1 }, captureBeyondViewport: false, optimizeForSpeed: true });
  return new Uint8Array(Buffer.from(data, "base64"));
}
