// The save debounce of the library file, with retries: edits made during a service must never be
// lost silently on a full or read-only disk.
import type { Library } from "../../model/types";
import { realTimers, type TimerApi } from "../show/clocks";
import { log } from "../log";

export const SAVE_DELAY_MS = 250;
export const MAX_RETRY_MS = 15_000;

export interface SaveStatus {
  ok: boolean;
  message: string | null;
}

export interface LibrarySaver {
  /** Restarts the 250 ms save timer. */
  scheduleSave(): void;
  /** Writes the current library now; true when it reached the disk. */
  flushSave(): boolean;
  /** Drops pending timers (after the last flush at quit). */
  stop(): void;
}

export interface LibrarySaverDeps {
  current(): Library;
  save(library: Library): void;
  /** Told after every save: failed, or reached the disk (the operator page shows when it last did). */
  onStatus(status: SaveStatus): void;
  timers?: Pick<TimerApi, "setTimeout" | "clearTimeout">;
}

export const SAVE_FAILED_MESSAGE = "The library could not be saved. Changes are kept and saving is tried again — check the disk has space.";
export const SAVE_READ_ONLY_MESSAGE = "The library could not be saved: its folder cannot be written. Changes are kept while the program runs and saving is tried again — check the folder's permissions.";

/** Errors of a folder or disk that refuses writing, as opposed to one that is full. */
export function isReadOnlyError(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return code === "EACCES" || code === "EPERM" || code === "EROFS";
}

export function createLibrarySaver(deps: LibrarySaverDeps): LibrarySaver {
  const timers = deps.timers ?? realTimers;
  let pending: unknown = null;
  let failures = 0;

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

  function flushSave(): boolean {
    cancel();
    try {
      deps.save(deps.current());
    } catch (err) {
      log("library", "save failed", err);
      failures++;
      deps.onStatus({ ok: false, message: isReadOnlyError(err) ? SAVE_READ_ONLY_MESSAGE : SAVE_FAILED_MESSAGE });
      arm(Math.min(MAX_RETRY_MS, 1000 * 2 ** (failures - 1)));
      return false;
    }
    if (failures > 0) {
      failures = 0;
      log("library", "saved again after failures");
    }
    deps.onStatus({ ok: true, message: null });
    return true;
  }

  return {
    scheduleSave: () => arm(SAVE_DELAY_MS),
    flushSave,
    stop: cancel,
  };
}
