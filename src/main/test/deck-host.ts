// The real host for deck-import tests, on the one rig: a temporary folder of its own for the imports
// (so the test sees every folder it leaves behind), and the deck import's seams (the job time-out's
// clock and the writer of page pictures) replaceable per test.
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { afterAll, beforeAll } from "vitest";
import type { DeckImportResult } from "../../bridge/records";
import type { Library } from "../../model/types";
import type { Program } from "../../platform/test/needs";
import type { Timer } from "../decks/jobs";
import type { DeckServiceOptions } from "../decks/service";
import type { Host, HostOptions } from "../host";
import { canRig, realHost, repo, type Rig } from "./rig";

export const DECK_DATA = resolve(repo, "src", "main", "decks", "testdata");

export interface DeckSeams {
  timer: Timer;
  write: (path: string, bytes: Uint8Array) => Promise<void>;
}

export const realSeams = (): DeckSeams => ({
  timer: (ms, fire) => {
    const t = setTimeout(fire, ms);
    return () => clearTimeout(t);
  },
  write: (path, bytes) => writeFile(path, bytes, { flag: "wx" }),
});

export interface DeckHost {
  readonly rig: Rig;
  readonly host: Host;
  readonly root: string;
  readonly dataDir: string;
  /** The imports' temporary folders go here. */
  readonly temp: string;
  readonly seams: DeckSeams;
  importDecks(paths: string[]): Promise<DeckImportResult>;
  library(): Library;
  mediaFiles(): string[];
  tempEntries(): string[];
  stop(): Promise<void>;
}

export interface DeckHostOptions {
  decks?: (dataDir: string) => Partial<DeckServiceOptions>;
  host?: Partial<HostOptions>;
}

export async function startDeckHost(name: string, options: DeckHostOptions = {}): Promise<DeckHost> {
  const seams = realSeams();
  const rig = await realHost({
    name,
    host: ({ root, dataDir }) => {
      const tempRoot = join(root, "temp");
      mkdirSync(tempRoot, { recursive: true });
      return {
        ...options.host,
        decks: {
          tempRoot,
          timer: (ms, fire) => seams.timer(ms, fire),
          writePage: (path, bytes) => seams.write(path, bytes),
          // The tests name their decks as a drop on the operator window would.
          given: () => true,
          ...options.decks?.(dataDir),
        },
      };
    },
  });
  const temp = join(rig.root, "temp");
  return {
    rig,
    get host() {
      return rig.host;
    },
    root: rig.root,
    dataDir: rig.dataDir,
    temp,
    seams,
    importDecks: (paths) => rig.ask<DeckImportResult>("library:importDeck", paths),
    library: () => rig.host.engine.getLibrary(),
    mediaFiles: () => readdirSync(rig.host.store.mediaDir).sort(),
    tempEntries: () => readdirSync(temp),
    stop: () => rig.stop(),
  };
}

/**
 * The deck host for one test file, started before its tests when the rig and `more` are installed,
 * and stopped after them. `options` is read at the start, so it may use what earlier hooks made.
 */
export function useDeckHost(name: string, options: () => DeckHostOptions = () => ({}), ...more: Program[]): DeckHost & { readonly runs: boolean } {
  const runs = canRig({}, ...more);
  let d: DeckHost | null = null;
  beforeAll(async () => {
    if (runs) d = await startDeckHost(name, options());
  }, 180_000);
  afterAll(async () => {
    await d?.stop();
  }, 60_000);
  // Each member is read from the started host, and throws before it has started.
  return new Proxy({ runs } as DeckHost & { readonly runs: boolean }, {
    get: (target, key) => {
      if (key === "runs") return target.runs;
      if (!d) throw new Error("The deck host has not started.");
      return Reflect.get(d, key);
    },
  });
}

/** Raw RGB bytes of a picture scaled to width × height, through ffmpeg. */
export function rgbOf(picture: string, width: number, height: number): Buffer {
  return execFileSync("ffmpeg", ["-v", "error", "-i", picture, "-vf", `scale=${width}:${height}:flags=area`, "-f", "rawvideo", "-pix_fmt", "rgb24", "-"], { maxBuffer: 64 * 1024 * 1024 });
}

/** The mean difference of two pictures of the same size, 0 to 255 per channel. */
export function meanDifference(a: Buffer, b: Buffer): number {
  if (a.length !== b.length) throw new Error(`pictures of different sizes: ${a.length} and ${b.length} bytes`);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/** Width and height of a PNG file's header. */
export function pngDimensions(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
