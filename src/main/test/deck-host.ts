// The real host for deck-import tests: its pages built into a folder of its own, a fresh data folder,
// a temporary folder of its own for the imports (so the test sees every folder it leaves behind), and
// the deck import's seams (the job time-out's clock and the writer of page pictures) replaceable per test.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { DeckImportResult } from "../../bridge/records";
import type { Library } from "../../model/types";
import { hasXvfb, startXvfb, type Xvfb } from "../../platform/test/xvfb";
import type { Timer } from "../decks/jobs";
import type { DeckServiceOptions } from "../decks/service";
import { startHost, type Host, type HostOptions } from "../host";
import { buildHostPages } from "./host-pages";

const repo = resolve(import.meta.dirname, "..", "..", "..");
export const DECK_DATA = resolve(repo, "src", "main", "decks", "testdata");
export const canRunDeckHost = existsSync("/usr/bin/chromium") && hasXvfb() && existsSync("/usr/bin/pdftoppm");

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
  host: Host;
  root: string;
  dataDir: string;
  /** The imports' temporary folders go here. */
  temp: string;
  seams: DeckSeams;
  importDecks(paths: string[]): Promise<DeckImportResult>;
  library(): Library;
  mediaFiles(): string[];
  tempEntries(): string[];
  stop(): Promise<void>;
}

const operator = { kind: "operator" as const, windowId: "test" };

export async function startDeckHost(name: string, options: { decks?: (dataDir: string) => Partial<DeckServiceOptions>; host?: Partial<HostOptions> } = {}): Promise<DeckHost> {
  const root = mkdtempSync(join(tmpdir(), `cvq-${name}-`));
  const temp = join(root, "temp");
  mkdirSync(temp);
  const pagesDir = join(root, "pages");
  await buildHostPages(pagesDir);
  const xvfb: Xvfb | null = await startXvfb();
  if (!xvfb) throw new Error("Xvfb did not start.");
  const seams = realSeams();
  const host = await startHost({
    appFolder: repo,
    pagesDir,
    packaged: false,
    env: { CVQ_USER_DATA: join(root, "data") },
    display: xvfb.display,
    ...options.host,
    decks: {
      tempRoot: temp,
      timer: (ms, fire) => seams.timer(ms, fire),
      writePage: (path, bytes) => seams.write(path, bytes),
      // The tests name their decks as a drop on the operator window would.
      given: () => true,
      ...options.decks?.(join(root, "data")),
    },
  });
  if (!host) throw new Error("another instance holds the test's data folder");
  return {
    host,
    root,
    dataDir: join(root, "data"),
    temp,
    seams,
    importDecks: (paths) => host.router.request(operator, "library:importDeck", [paths]) as Promise<DeckImportResult>,
    library: () => host.engine.getLibrary(),
    mediaFiles: () => readdirSync(host.store.mediaDir).sort(),
    tempEntries: () => readdirSync(temp),
    async stop() {
      await host.quit("test over");
      await xvfb.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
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
