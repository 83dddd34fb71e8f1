// The save debounce of the library file, with retries: edits made during a service must never be
// lost silently on a full or read-only disk, nor wait for the disk while more edits keep coming.
import type { Library } from "../../model/types";
import { realTimers, type TimerApi } from "../show/clocks";
import { log } from "../log";

export const SAVE_DELAY_MS = 250;
/**
 * The longest a change waits to be written, however many changes follow it. A burst of ten edits
 * 100 ms apart still makes one write, 250 ms after the last.
 */
export const MAX_SAVE_WAIT_MS = 1500;
export const MAX_RETRY_MS = 15_000;

export interface SaveStatus {
  ok: boolean;
  message: string | null;
}

export interface LibrarySaver {
  /** Writes the library 250 ms after the last change, and never later than 1.5 s after the first unwritten one. */
  scheduleSave(): void;
  /**
   * Writes the current library now (after the save under way, if any); true once it reached the disk.
   * With a save that returns at once, the write and its status happen before this returns.
   */
  flushSave(): Promise<boolean>;
  /** Settles once no save is under way or waiting for one. */
  settled(): Promise<void>;
  /** Whether the current library differs from the one last written (or loaded). */
  unsaved(): boolean;
  /** Drops pending timers (after the last flush at quit). */
  stop(): void;
}

export interface LibrarySaverDeps {
  current(): Library;
  /** Writes the library; a promise settles once it is on disk (or failed). */
  save(library: Library): void | Promise<unknown>;
  /** Told after every save: failed, or reached the disk (the operator page shows when it last did). */
  onStatus(status: SaveStatus): void;
  /** The library the file holds already (the one loaded); nothing is unsaved while it is current. */
  written?: Library;
  timers?: Pick<TimerApi, "setTimeout" | "clearTimeout">;
  now?: () => number;
}

const RETRIED = "Changes are kept and saving is tried again";

/** What the operator is told when a save fails: what failed, not always the disk's space. */
export function saveFailedMessage(err: unknown): string {
  const code = typeof err === "object" && err !== null ? (err as NodeJS.ErrnoException).code : undefined;
  switch (code) {
    case "ENOSPC":
    case "EDQUOT":
      return `The library could not be saved: the disk is full. ${RETRIED} — free some space on the disk.`;
    case "EROFS":
      return `The library could not be saved: the disk that holds it is read-only. ${RETRIED}.`;
    case "EACCES":
    case "EPERM":
      return `The library could not be saved: the library folder is read-only. ${RETRIED} — check that the folder may be written to.`;
    default: {
      const reason = err instanceof Error && err.message ? ` (${err.message})` : "";
      return `The library could not be saved: the library cannot be written${reason}. ${RETRIED}.`;
    }
  }
}

export function createLibrarySaver(deps: LibrarySaverDeps): LibrarySaver {
  const timers = deps.timers ?? realTimers;
  const now = deps.now ?? Date.now;
  let pending: unknown = null;
  let failures = 0;
  let saved: Library | null = deps.written ?? null;
  // When the oldest change not yet tried on disk was made; null when none waits.
  let waitingSince: number | null = null;

  function cancel(): void {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  }

  function arm(ms: number): void {
    cancel();
    pending = timers.setTimeout(() => {
      pending = null;
      flushSave();
    }, ms);
  }

  function failed(err: unknown): false {
    log("library", "save failed", err);
    failures++;
    deps.onStatus({ ok: false, message: saveFailedMessage(err) });
    arm(Math.min(MAX_RETRY_MS, 1000 * 2 ** (failures - 1)));
    return false;
  }

  function succeeded(library: Library): true {
    saved = library;
    if (failures > 0) {
      failures = 0;
      log("library", "saved again after failures");
    }
    deps.onStatus({ ok: true, message: null });
    return true;
  }

  // One save under way at a time, and at most one waiting: it takes the library current when it starts.
  let underway: Promise<boolean> | null = null;
  let next: Promise<boolean> | null = null;

  function write(): Promise<boolean> {
    const library = deps.current();
    let result: void | Promise<unknown>;
    try {
      result = deps.save(library);
    } catch (err) {
      return Promise.resolve(failed(err));
    }
    if (!(result instanceof Promise)) return Promise.resolve(succeeded(library));
    const run = result.then(
      () => succeeded(library),
      (err: unknown) => failed(err),
    );
    underway = run;
    void run.then(() => {
      if (underway === run) underway = null;
    });
    return run;
  }

  function flushSave(): Promise<boolean> {
    cancel();
    waitingSince = null;
    if (!underway) return write();
    next ??= underway.then(() => {
      next = null;
      return write();
    });
    return next;
  }
  return {
    scheduleSave: () => {
      const at = now();
      waitingSince ??= at;
      arm(Math.max(0, Math.min(SAVE_DELAY_MS, waitingSince + MAX_SAVE_WAIT_MS - at)));
    },
    flushSave,
    settled: async () => {
      while (underway || next) await (next ?? underway);
    },
    unsaved: () => deps.current() !== saved,
    stop: cancel,
  };
}
