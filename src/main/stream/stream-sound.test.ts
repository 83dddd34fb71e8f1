// The stream's sound for real: the whole host under Xvfb records its main screen while the show
// plays a tone; the capture page mixes it, the encoder takes it, and the recording's sound track
// carries it (ffmpeg's astats reads its level back). The sound input it names is gone: the page
// says so in the host's log and the show's sound streams alone. The capture page crashes on the way: the
// recording goes on, and the sound comes back with the page.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StreamStatus } from "../../bridge/records";
import { captureLog } from "../../platform/test/log";
import { hasXvfb, startXvfb, type Xvfb } from "../../platform/test/xvfb";
import { toneWav } from "../../platform/test/tones";
import { startHost, type Host } from "../host";
import { buildHostPages } from "../test/host-pages";

const repo = resolve(import.meta.dirname, "..", "..", "..");
const runs = existsSync("/usr/bin/chromium") && existsSync("/usr/bin/ffmpeg") && hasXvfb();
const root = mkdtempSync(join(tmpdir(), "cvq-stream-sound-"));
const operator = { kind: "operator" as const, windowId: "test" };

let xvfb: Xvfb | null = null;
beforeAll(async () => {
  if (!runs) return;
  await buildHostPages(join(root, "pages"));
  xvfb = await startXvfb();
}, 180_000);
afterAll(async () => {
  await xvfb?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** Peak and RMS levels (dB) of each half second of a file's sound track. */
function windowLevels(file: string): Array<{ peak: number; rms: number }> {
  const out = join(root, `levels-${Math.random().toString(36).slice(2)}.txt`);
  const filter = `asetnsamples=n=24000:p=0,astats=metadata=1:reset=1:measure_perchannel=none,ametadata=mode=print:file=${out}`;
  spawnSync("ffmpeg", ["-hide_banner", "-nostats", "-i", file, "-map", "0:a", "-af", filter, "-f", "null", "-"], { encoding: "utf8", timeout: 60_000 });
  const levels: Array<{ peak: number; rms: number }> = [];
  if (!existsSync(out)) return levels;
  // One block per window: a "frame:" line, then its keys.
  for (const block of readFileSync(out, "utf8").split(/^frame:/m).slice(1)) {
    const read = (key: string) => Number(new RegExp(`lavfi\\.astats\\.Overall\\.${key}=(-?[\\d.]+|-inf)`).exec(block)?.[1] ?? NaN);
    levels.push({ peak: read("Peak_level"), rms: read("RMS_level") });
  }
  return levels;
}

/** The middle value, which the few windows at a cut (silence padded in, AAC's overshoot) cannot move. */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe.runIf(runs)("the stream's sound", () => {
  it("records the show's tone at its level, and goes on through a crash of the capture page", async () => {
    const logs = captureLog();
    const dataDir = join(root, "data");
    const recordings = join(root, "recordings");
    mkdirSync(recordings, { recursive: true });
    mkdirSync(dataDir, { recursive: true });
    // The show's sound at −6 dB: a tone of peak 0.5 arrives at about −12 dBFS.
    writeFileSync(
      join(dataDir, "streams.json"),
      JSON.stringify({ destinations: [], quality: "720p30", audio: { deviceId: "unplugged-desk", label: "Desk", inputGain: 0, showGain: -6, muteInput: false, muteShow: false }, recording: { folder: recordings, withStream: false, screenId: "main" } }),
    );
    let host: Host | null = null;
    try {
      host = await startHost({ appFolder: repo, pagesDir: join(root, "pages"), packaged: false, env: { CVQ_USER_DATA: dataDir }, display: xvfb?.display });
      if (!host) throw new Error("no host");
      const h = host;
      writeFileSync(join(h.store.mediaDir, "tone.wav"), toneWav({ hz: 440, peak: 0.5, seconds: 4 }));
      const library = h.engine.getLibrary();
      h.engine.setLibrary({ ...library, media: [...library.media, { id: "m-tone", name: "Tone", kind: "audio", file: "tone.wav", loop: true }] });
      h.engine.dispatch({ type: "playAudio", mediaId: "m-tone" });
      if (!h.engine.snapshot().state.audio?.loop) h.engine.dispatch({ type: "audioTransport", op: "toggleLoop" });
      const status = () => h.router.request(operator, "stream:status", []) as Promise<StreamStatus>;
      await h.router.request(operator, "stream:record", [true]);
      // The host's meters hear the tone: about −12 dBFS on both sides.
      await expect.poll(async () => (await status()).levels.every((l) => Math.abs(l + 12) < 2), { timeout: 60_000, interval: 200 }).toBe(true);
      const framesAt = async () => (await status()).screens[0]?.audio.frames ?? 0;
      await expect.poll(framesAt, { timeout: 60_000, interval: 300 }).toBeGreaterThan(90);

      // The capture page's process dies: the host loads it again; the pictures and the clock go on.
      const capture = h.platform.windows.all().find((w) => w.kind === "stream");
      expect(capture).toBeDefined();
      await capture?.session.send("Page.crash").catch(() => {});
      await expect.poll(() => logs.lines.some((l) => l.includes("page crashed; loading it again")), { timeout: 30_000 }).toBe(true);
      const after = await framesAt();
      await expect.poll(framesAt, { timeout: 60_000, interval: 300 }).toBeGreaterThan(after + 60);
      expect((await status()).screens[0]?.state).toBe("live");
      await expect.poll(async () => (await status()).levels.every((l) => Math.abs(l + 12) < 2), { timeout: 60_000, interval: 200 }).toBe(true);

      await h.router.request(operator, "stream:record", [false]);
      await expect.poll(async () => (await status()).screens, { timeout: 20_000 }).toEqual([]);
    } finally {
      await host?.quit("test over");
      logs.restore();
    }
    // The page's own lines reach the host's log: the input it could not open.
    expect(logs.lines.some((l) => l.startsWith("[stream] sound input unavailable"))).toBe(true);
    const files = readdirSync(recordings).filter((f) => f.endsWith(".mp4"));
    expect(files.length).toBeGreaterThanOrEqual(1);
    // The tone's level, read in half-second windows over every part the recording made (one that
    // started again goes on in a part of its own). Windows of silence the host padded in while a busy
    // machine kept the page from the sound clock are not the tone's.
    const tone = files.flatMap((f) => windowLevels(join(recordings, f))).filter((w) => w.rms > -40);
    // Seconds of tone before the crash and after it.
    expect(tone.length).toBeGreaterThanOrEqual(4);
    // A sine's RMS is 3 dB under its peak: about −15 dB.
    const rms = median(tone.map((w) => w.rms));
    const peak = median(tone.map((w) => w.peak));
    expect(rms).toBeGreaterThan(-17.5);
    expect(rms).toBeLessThan(-14);
    expect(peak).toBeGreaterThan(-13);
    expect(peak).toBeLessThan(-9);
  }, 300_000);
});
