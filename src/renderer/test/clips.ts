// Test clips made at test time with ffmpeg (never committed): a moving test picture with a tone,
// two seconds long (one silent clip eight), in the containers the media import takes.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runProgram } from "../../platform/os/run-program";

function which(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(":")) if (dir && existsSync(join(dir, name))) return join(dir, name);
  return null;
}

export const ffmpegPath = which("ffmpeg");
export const canMakeClips = ffmpegPath !== null;

const PICTURE = ["-f", "lavfi", "-i", "testsrc2=size=320x180:rate=30:duration=2"];
const TONE = ["-f", "lavfi", "-i", "sine=frequency=440:duration=2"];
const H264 = ["-c:v", "libx264", "-pix_fmt", "yuv420p", "-preset", "ultrafast"];

/** How each clip is made: its file name to ffmpeg's arguments between the inputs and the output. */
export const CLIPS = {
  "clip.webm": [...PICTURE, ...TONE, "-c:v", "libvpx", "-b:v", "300k", "-c:a", "libvorbis", "-shortest"],
  "clip.mp4": [...PICTURE, ...TONE, ...H264, "-c:a", "aac", "-shortest", "-movflags", "+faststart"],
  "clip.mov": [...PICTURE, ...TONE, ...H264, "-c:a", "aac", "-shortest"],
  "tone.m4a": [...TONE, "-c:a", "aac"],
  // Long enough that a page starting it afresh stands seconds away from the show's clock.
  "long.webm": ["-f", "lavfi", "-i", "testsrc2=size=320x180:rate=30:duration=8", "-c:v", "libvpx", "-b:v", "200k", "-deadline", "realtime", "-cpu-used", "8"],
  // A picture Debian's chromium cannot decode.
  "hevc.mp4": [...PICTURE, "-c:v", "libx265", "-pix_fmt", "yuv420p", "-tag:v", "hvc1", "-x265-params", "log-level=error"],
  "red.png": ["-f", "lavfi", "-i", "color=c=red:size=400x400", "-frames:v", "1"],
} as const;

export type ClipName = keyof typeof CLIPS;

/** Makes the clips asked for in a temporary folder and answers their bytes by name. */
export async function makeClips(names: readonly ClipName[]): Promise<Map<ClipName, Buffer>> {
  if (!ffmpegPath) throw new Error("ffmpeg is not installed.");
  const dir = mkdtempSync(join(tmpdir(), "cvq-clips-"));
  try {
    const made = await Promise.all(
      names.map(async (name) => {
        const out = join(dir, name);
        const r = await runProgram(ffmpegPath, ["-hide_banner", "-loglevel", "error", "-y", ...CLIPS[name], out], { timeoutMs: 180_000 });
        if (r.code !== 0) throw new Error(`ffmpeg could not make ${name}: ${r.timedOut ? "it took over 180 s" : (r.error?.message ?? r.stderr)}`);
        return [name, readFileSync(out)] as const;
      }),
    );
    return new Map(made);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
