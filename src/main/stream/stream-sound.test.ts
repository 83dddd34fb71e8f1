// The stream's sound for real: the whole host under Xvfb records its main screen while the show
// plays a tone; the capture page mixes it, the encoder takes it, and the recording's sound track
// carries it (ffmpeg's astats reads its level back). The sound input it names is gone: the page
// says so in the host's log and the show's sound streams alone. The capture page crashes on the way: the
// recording goes on, and the sound comes back with the page.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import type { StreamStatus } from "../../bridge/records";
import { captureLog } from "../../platform/test/log";
import { toneWav } from "../../platform/test/tones";
import type { Host } from "../host";
import { canRig, realHost } from "../test/rig";

/** Peak and RMS levels (dB) of each half second of a file's sound track; `dir` takes ffmpeg's notes. */
function windowLevels(file: string, dir: string): Array<{ peak: number; rms: number }> {
  const out = join(dir, `levels-${Math.random().toString(36).slice(2)}.txt`);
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

describe.runIf(canRig({}, "ffmpeg"))("the stream's sound", () => {
  it("records the show's tone at its level, and goes on through a crash of the capture page", async () => {
    const rig = await realHost({ name: "stream-sound", start: false });
    onTestFinished(() => rig.stop(), 60_000);
    const logs = captureLog();
    const recordings = join(rig.root, "recordings");
    mkdirSync(recordings, { recursive: true });
    // The show's sound at −6 dB: a tone of peak 0.5 arrives at about −12 dBFS.
    writeFileSync(
      join(rig.dataDir, "streams.json"),
      JSON.stringify({ destinations: [], quality: "720p30", audio: { deviceId: "unplugged-desk", label: "Desk", inputGain: 0, showGain: -6, muteInput: false, muteShow: false }, recording: { folder: recordings, withStream: false, screenId: "main" } }),
    );
    let h: Host | null = null;
    try {
      h = await rig.start();
      writeFileSync(join(h.store.mediaDir, "tone.wav"), toneWav({ hz: 440, peak: 0.5, seconds: 4 }));
      const library = h.engine.getLibrary();
      h.engine.setLibrary({ ...library, media: [...library.media, { id: "m-tone", name: "Tone", kind: "audio", file: "tone.wav", loop: true }] });
      h.engine.dispatch({ type: "playAudio", mediaId: "m-tone" });
      if (!h.engine.snapshot().state.audio?.loop) h.engine.dispatch({ type: "audioTransport", op: "toggleLoop" });
      const status = () => rig.ask<StreamStatus>("stream:status");
      await rig.ask("stream:record", true);
      // The host's meters hear the tone: about −12 dBFS on both sides.
      await expect.poll(async () => (await status()).levels.every((l) => Math.abs(l + 12) < 2), { timeout: 90_000, interval: 200, message: "the meters at the tone's level" }).toBe(true);
      const framesAt = async () => (await status()).screens[0]?.audio.frames ?? 0;
      await expect.poll(framesAt, { timeout: 90_000, interval: 300, message: "three seconds of sound encoded" }).toBeGreaterThan(90);

      // The capture page's process dies: the host loads it again; the pictures and the clock go on.
      const capture = h.platform.windows.all().find((w) => w.kind === "stream");
      expect(capture).toBeDefined();
      await capture?.session.send("Page.crash").catch(() => {});
      await expect.poll(() => logs.lines.some((l) => l.includes("page crashed; loading it again")), { timeout: 90_000, message: "the host's line on the crashed capture page" }).toBe(true);
      const after = await framesAt();
      await expect.poll(framesAt, { timeout: 90_000, interval: 300, message: "two more seconds of sound encoded after the crash" }).toBeGreaterThan(after + 60);
      expect((await status()).screens[0]?.state).toBe("live");
      await expect.poll(async () => (await status()).levels.every((l) => Math.abs(l + 12) < 2), { timeout: 90_000, interval: 200, message: "the meters at the tone's level after the crash" }).toBe(true);

      await rig.ask("stream:record", false);
      await expect.poll(async () => (await status()).screens, { timeout: 60_000, message: "the recording's screen stopped" }).toEqual([]);
    } finally {
      await h?.quit("test over");
      logs.restore();
    }
    // The page's own lines reach the host's log: the input it could not open.
    expect(logs.lines.some((l) => l.startsWith("[stream] sound input unavailable"))).toBe(true);
    const files = readdirSync(recordings).filter((f) => f.endsWith(".mp4"));
    expect(files.length).toBeGreaterThanOrEqual(1);
    // The tone's level, read in half-second windows over every part the recording made (one that
    // started again goes on in a part of its own). Windows of silence the host padded in while a busy
    // machine kept the page from the sound clock are not the tone's.
    const tone = files.flatMap((f) => windowLevels(join(recordings, f), rig.root)).filter((w) => w.rms > -40);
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
