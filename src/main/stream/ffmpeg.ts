// Finding ffmpeg and a working H.264 encoder, once per run.
import { statSync } from "node:fs";
import { join } from "node:path";
import { ENCODER_NAMES, encoderCandidates, probeArgs } from "../../model/stream/encoders";
import { runSilent } from "../../platform/os/run-program";

export const NO_FFMPEG = "The streaming engine (ffmpeg) is missing from this install.";
export const NO_ENCODER = "No video encoder works on this computer.";
export const PROBE_LIMIT_MS = 8000;

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

export interface FindOptions {
  /** The program's own folder, whose "resources/ffmpeg" may ship a copy. */
  appFolder: string;
  /** A path chosen in a setting, tried first. */
  setting?: string | null;
  platform?: NodeJS.Platform;
  exists?: (path: string) => boolean;
}

/** The first ffmpeg that exists: the setting, the shipped copy, then the usual install paths (not PATH). */
export function findFfmpeg(o: FindOptions): string | null {
  const platform = o.platform ?? process.platform;
  const exists = o.exists ?? isFile;
  const list = [
    ...(o.setting ? [o.setting] : []),
    join(o.appFolder, "resources", "ffmpeg", platform === "win32" ? "ffmpeg.exe" : "ffmpeg"),
    ...(platform === "win32" ? [] : ["/opt/homebrew/bin/ffmpeg", "/usr/local/bin/ffmpeg", "/usr/bin/ffmpeg"]),
  ];
  return list.find(exists) ?? null;
}

export type Silent = (program: string, args: readonly string[], timeoutMs: number) => Promise<boolean>;

/** Whether the encoder encodes five test frames within 8 s. */
export function probeEncoder(ffmpeg: string, encoder: string, run: Silent = runSilent): Promise<boolean> {
  return run(ffmpeg, probeArgs(encoder), PROBE_LIMIT_MS);
}

export interface SearchResult {
  ffmpeg: string | null;
  encoder: string | null;
  problem: string | null;
}

export function encoderName(encoder: string | null): string | null {
  return encoder ? (ENCODER_NAMES[encoder] ?? encoder) : null;
}

/** Looks for ffmpeg and tries each encoder in turn; the first that works is taken. */
export async function searchEncoder(find: () => string | null, platform: string, run: Silent = runSilent): Promise<SearchResult> {
  const ffmpeg = find();
  if (!ffmpeg) return { ffmpeg: null, encoder: null, problem: NO_FFMPEG };
  for (const encoder of encoderCandidates(platform)) {
    if (await probeEncoder(ffmpeg, encoder, run)) return { ffmpeg, encoder, problem: null };
  }
  return { ffmpeg, encoder: null, problem: NO_ENCODER };
}
