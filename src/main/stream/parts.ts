// The pieces a stream manager is built from, each replaceable in tests: the clock, the processes,
// the capture pages and the files of a recording.
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { existsSync, mkdirSync, statfsSync } from "node:fs";
import type { AudioSettings } from "../../model/stream/settings";

export interface StreamClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The wall clock; its timers never hold the host open at quit. */
export const WALL_CLOCK: StreamClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
  setInterval: (fn, ms) => setInterval(fn, ms).unref(),
  clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
};

export type Spawn = (program: string, args: readonly string[]) => ChildProcessWithoutNullStreams;

/** An argument list, never a shell; nothing of the host's environment beyond what ffmpeg needs. */
export const spawnProgram: Spawn = (program, args) => spawn(program, [...args], { stdio: ["pipe", "pipe", "pipe"], shell: false, windowsHide: true });

/** One painted picture of a capture page, as the browser encoded it. */
export interface Picture {
  jpeg: Buffer;
  width: number;
  height: number;
  /** When the browser painted it (ms since the epoch). */
  paintedAt: number;
}

/** The off-screen page that draws one streamed screen. */
export interface Capture {
  /** The page's window: its messages ("stream:pageReady", "stream:audio") carry this id. */
  readonly id: string;
  /** Loads the capture page of the screen and starts its pictures. */
  start(screenId: string, onPicture: (p: Picture) => void, onCrash: () => void): Promise<void>;
  sendAudioSettings(settings: AudioSettings): void;
  close(): Promise<void>;
}

export type OpenCapture = (size: { width: number; height: number }, fps: number) => Promise<Capture>;

export interface RecordingFiles {
  exists(path: string): boolean;
  /** Makes the folder with its parents; a failure is left to the recorder to find. */
  makeFolder(path: string): void;
  /** Bytes this user may still write on the folder's file system; null where that cannot be told. */
  freeBytes?(path: string): number | null;
}

export const DISK: RecordingFiles = {
  exists: (p) => existsSync(p),
  makeFolder: (p) => {
    try {
      mkdirSync(p, { recursive: true });
    } catch {
      // The recorder fails to open its file and says so.
    }
  },
  freeBytes: (p) => {
    try {
      const fs = statfsSync(p);
      return fs.bavail * fs.bsize;
    } catch {
      return null;
    }
  },
};
