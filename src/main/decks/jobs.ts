// The deck jobs: one hidden job page per running job, told apart only by the window that sends a
// deck message. A job page reads an outside document, so everything it sends is checked: page
// numbers run 1…its page count in order, pictures are PNGs of the job's width and a bounded size,
// and anything else fails its job instead of reaching the media folder.
import { rm, writeFile } from "node:fs/promises";
import { CH } from "../../bridge/channels";
import type { DeckJob } from "../../bridge/records";
import type { Caller, ChannelRouter } from "../channels/router";

/** A picture of one page is refused past this size. */
export const MAX_PAGE_BYTES = 48 * 1024 * 1024;
/** The tallest page picture taken (the pdf page refuses taller pages itself). */
export const MAX_PAGE_HEIGHT = 16_384;

export const TOO_LONG = "Reading the slides took too long.";
export const STOPPED = "The page reading the slides stopped before it was done.";

/** The hidden window of one job, as the job table needs it. */
export interface JobWindow {
  /** The identity of its page: the window id every deck message of the page carries. */
  readonly id: string;
  /** Loads the job page; its messages come once it runs. */
  load(): Promise<void>;
  /** Calls back when the page is gone: the window closed or its page process died. */
  onGone(cb: () => void): () => void;
}

export interface JobOrder {
  payload: DeckJob;
  /** The file of a 1-based page number; a job without it takes no pictures. */
  out?: (index: number) => string;
  timeoutMs: number;
  /** After each page picture is written. */
  onPage?: (index: number, total: number) => void;
}

/** Arms a time-out; answers what disarms it. */
export type Timer = (ms: number, fire: () => void) => () => void;

export interface DeckJobsOptions {
  write?: (path: string, bytes: Uint8Array) => Promise<void>;
  timer?: Timer;
}

interface Entry {
  order: JobOrder;
  pages: string[];
  /** The page count, fixed by the first page. */
  total: number | null;
  asked: boolean;
  settled: boolean;
  finish(pages: string[]): void;
  fail(err: Error): void;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height of a PNG, or null for bytes that are not one. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== "IHDR") return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const defaultTimer: Timer = (ms, fire) => {
  const t = setTimeout(fire, ms);
  return () => clearTimeout(t);
};

const removeLate = (path: string): Promise<void> => rm(path, { force: true }).catch(() => {});

interface Sender extends Caller {
  readonly windowId?: string;
}

export class DeckJobs {
  private readonly jobs = new Map<string, Entry>();
  private wired = false;
  private readonly write: (path: string, bytes: Uint8Array) => Promise<void>;
  private readonly timer: Timer;

  constructor(options: DeckJobsOptions = {}) {
    this.write = options.write ?? ((path, bytes) => writeFile(path, bytes, { flag: "wx" }));
    this.timer = options.timer ?? defaultTimer;
  }

  /** How many jobs run now. */
  get running(): number {
    return this.jobs.size;
  }

  /** Registers the four deck channels, once; they serve every later job. */
  wire<C extends Sender>(router: ChannelRouter<C>): void {
    if (this.wired) return;
    this.wired = true;
    router.handle(CH.deckJob, (from) => this.job(from));
    router.handle(CH.deckPage, (from, index, total, png) => this.page(from, index as number, total, png));
    router.handle(CH.deckDone, (from) => this.done(from));
    router.handle(CH.deckFail, (from, message) => this.fail(from, message));
  }

  /**
   * Runs one job in its window: enters it, loads the page and waits for its end. The entry is
   * removed whatever the outcome; the caller destroys the window.
   */
  async run(win: JobWindow, order: JobOrder): Promise<string[]> {
    let finish: (pages: string[]) => void = () => {};
    let failWith: (err: Error) => void = () => {};
    const outcome = new Promise<string[]>((resolve, reject) => {
      finish = resolve;
      failWith = reject;
    });
    const entry: Entry = {
      order,
      pages: [],
      total: null,
      asked: false,
      settled: false,
      finish: (pages) => {
        if (entry.settled) return;
        entry.settled = true;
        finish(pages);
      },
      // A failure ends the job at once, even with a picture still being written: a write that
      // hangs must not hold the import, and page() removes what lands after the end.
      fail: (err) => {
        if (entry.settled) return;
        entry.settled = true;
        failWith(err);
      },
    };
    // A job may fail while its page still loads, before anything awaits the outcome.
    outcome.catch(() => {});
    const disarm = this.timer(order.timeoutMs, () => entry.fail(new Error(TOO_LONG)));
    this.jobs.set(win.id, entry);
    const offGone = win.onGone(() => entry.fail(new Error(STOPPED)));
    try {
      await win.load();
      return await outcome;
    } finally {
      // A load that failed leaves the job unsettled: it fails here, and nothing waits for it.
      entry.fail(new Error(STOPPED));
      disarm();
      offGone();
      this.jobs.delete(win.id);
    }
  }

  private entryOf(from: Sender): Entry | null {
    const id = from.windowId;
    const entry = typeof id === "string" ? this.jobs.get(id) : undefined;
    return entry && !entry.settled ? entry : null;
  }

  private job(from: Sender): DeckJob | null {
    const entry = this.entryOf(from);
    if (!entry) return null;
    // A page that asks again was loaded again (its process died and came back): it starts over
    // on pictures already taken, so the job ends here.
    if (entry.asked) {
      entry.fail(new Error(STOPPED));
      return null;
    }
    entry.asked = true;
    return entry.order.payload;
  }

  private async page(from: Sender, index: number, total: number | undefined, png: Uint8Array): Promise<void> {
    const entry = this.entryOf(from);
    if (!entry) return;
    const { out, payload } = entry.order;
    const limit = payload.kind === "deck" ? payload.maxPages : 0;
    if (!out || payload.kind !== "deck") return entry.fail(new Error("The slides could not be read: the page sent pictures it was not asked for."));
    if (entry.total === null) {
      if (typeof total !== "number" || !Number.isInteger(total) || total < 1) return entry.fail(new Error("The slides could not be read: the page count is missing."));
      if (total > limit) return entry.fail(new Error(`This deck has ${total} pages; a deck holds at most ${limit} slides.`));
      entry.total = total;
    }
    if (total !== entry.total || index !== entry.pages.length + 1 || index > entry.total) {
      return entry.fail(new Error(`The slides could not be read: page ${index} of ${String(total)} came out of order.`));
    }
    const size = pngSize(png);
    if (png.length > MAX_PAGE_BYTES || !size || size.width !== payload.width || size.height < 1 || size.height > MAX_PAGE_HEIGHT) {
      return entry.fail(new Error(`The slides could not be read: the picture of page ${index} is not a slide picture.`));
    }
    const path = out(index);
    try {
      await this.write(path, png);
    } catch (err) {
      // Half a picture may be on the disk; a name that was taken is someone else's file.
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") await removeLate(path);
      return entry.fail(new Error(`The picture of page ${index} could not be saved: ${(err as Error).message}`));
    }
    // The job ended while this picture was written: its folder may be gone already, and the
    // picture must not stay behind in it.
    if (entry.settled) return removeLate(path);
    entry.pages.push(path);
    entry.order.onPage?.(index, entry.total);
  }

  private done(from: Sender): void {
    const entry = this.entryOf(from);
    if (!entry) return;
    if (entry.order.out && entry.total !== null && entry.pages.length !== entry.total) {
      return entry.fail(new Error(`The slides could not be read: only ${entry.pages.length} of ${entry.total} pages arrived.`));
    }
    entry.finish([...entry.pages]);
  }

  private fail(from: Sender, message: string): void {
    const entry = this.entryOf(from);
    if (!entry) return;
    entry.fail(new Error(message.trim() || "The slides could not be read."));
  }
}
