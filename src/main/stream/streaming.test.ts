// Streaming for real: the whole host under Xvfb, its capture page in the job browser, Debian's ffmpeg,
// and a real RTMP ingest (nginx with its RTMP module, RTMPS through stunnel) that refuses a wrong key.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import type { StreamStatus } from "../../bridge/records";
import { KEY_REFUSED } from "../../model/stream/explain";
import { retryDelayMs } from "../../model/stream/names";
import { captureLog } from "../../platform/test/log";
import type { Host } from "../host";
import { probe, startRtmpServer, type RtmpServer } from "../test/rtmp-server";
import { canRig, realHost } from "../test/rig";

const GOOD = "good-key-7f3a9c";
const WRONG = "wrong-key-51d2e8";

/** The ffmpeg processes this test's host started that still run, with their arguments. */
function ffmpegChildren(): string[] {
  const out = spawnSync("ps", ["-eo", "pid=,ppid=,args="], { encoding: "utf8" }).stdout;
  return out
    .split("\n")
    .map((l) => l.trim().split(/\s+/))
    .filter(([, ppid, cmd]) => Number(ppid) === process.pid && /ffmpeg$/.test(cmd ?? ""))
    .map((cols) => `${cols[0]} ${cols.slice(2).join(" ")}`);
}

describe.runIf(canRig({}, "ffmpeg", "nginx", "stunnel"))("streaming a screen to a real RTMP server", () => {
  it("sends to the good destination, retries the refused one, records in parts across an encoder crash and stops within the grace", async () => {
    const rig = await realHost({ name: "streaming", start: false });
    let ingest: RtmpServer | null = null;
    onTestFinished(async () => {
      await ingest?.stop();
      await rig.stop();
    }, 60_000);
    ingest = await startRtmpServer(join(rig.root, "ingest"), [GOOD]);
    const logs = captureLog();
    const recordings = join(rig.root, "recordings");
    const dest = (id: string, name: string, server: string, key: string) => ({ id, name, service: "custom", server, key, screenId: "main", enabled: true });
    writeFileSync(
      join(rig.dataDir, "streams.json"),
      JSON.stringify({
        destinations: [dest("d-good0001", "Through RTMPS", `${ingest?.rtmps}/`, GOOD), dest("d-wrong001", "Wrong key", ingest?.rtmp ?? "", WRONG)],
        quality: "1080p30",
        recording: { folder: recordings, withStream: true, screenId: "main" },
      }),
    );
    mkdirSync(recordings);
    let host: Host | null = null;
    try {
      host = await rig.start();
      const h = host;
      const status = () => rig.ask<StreamStatus>("stream:status");
      const started = await rig.ask<StreamStatus>("stream:start");
      expect(started).toMatchObject({ ready: true, encoder: "x264 (processor)", problem: null });

      // A changing show while it streams: the test pattern on and off, and the slides stepping on.
      let n = 0;
      const change = () => {
        n++;
        h.engine.dispatch(n % 3 === 0 ? { type: "next" } : { type: "testPattern", screenId: "main", on: n % 3 === 1 });
      };
      const live = await expect
        .poll(
          async () => {
            change();
            return status();
          },
          { timeout: 90_000, interval: 500, message: "the screen, the good destination and the recording live" },
        )
        .toMatchObject({ screens: [{ screenId: "main", state: "live", width: 1920, height: 1080, fps: 30 }], destinations: [{ id: "d-good0001", state: "live" }, { id: "d-wrong001" }], recording: { on: true, part: 1 } });
      void live;

      // The refused key: retried with growing waits between the tries.
      const retries: number[] = [];
      await expect
        .poll(
          async () => {
            change();
            const s = await status();
            const wrong = s.destinations[1];
            if (wrong.state === "retrying" && wrong.retryAt !== null && !retries.includes(wrong.retryAt)) retries.push(wrong.retryAt);
            return retries.length;
          },
          { timeout: 90_000, interval: 200, message: "three retries of the refused key" },
        )
        .toBeGreaterThanOrEqual(3);
      // Never a tight loop. How much each wait grows is the manager's own test, on a clock it moves:
      // here a busy machine may hide a short retry between two looks, and ffmpeg's start varies.
      const gaps = retries.slice(1).map((t, i) => t - retries[i]);
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(retryDelayMs(1));
      const wrong = (await status()).destinations[1];
      expect(wrong.error).not.toBe(KEY_REFUSED);
      expect(wrong.error).toBeTruthy();
      expect(ingest?.refused.every((k) => k === WRONG)).toBe(true);

      // Twenty seconds of pictures written.
      await expect
        .poll(
          async () => {
            change();
            return (await status()).screens[0]?.audio.frames ?? 0;
          },
          { timeout: 120_000, interval: 500, message: "twenty seconds of pictures encoded" },
        )
        .toBeGreaterThanOrEqual(600);

      // The encoder is killed: the screen comes back and the recording goes on in a second file.
      const encoder = ffmpegChildren().find((p) => p.includes("-f mjpeg"));
      expect(encoder).toBeDefined();
      process.kill(Number(encoder?.split(" ")[0]), "SIGKILL");
      await expect
        .poll(
          async () => {
            change();
            return status();
          },
          { timeout: 90_000, interval: 300, message: "the screen live again and the recording in its second part" },
        )
        .toMatchObject({ screens: [{ state: "live" }], destinations: [{ state: "live" }, { id: "d-wrong001" }], recording: { on: true, part: 2 } });
      const second = (await status()).recording.file ?? "";
      expect(second).toMatch(/ part 2\.mp4$/);
      await expect.poll(async () => (await status()).recording.bytes, { timeout: 60_000, message: "the second part of the recording written" }).toBeGreaterThan(100_000);

      // Stopping: everything ends within the grace.
      const stopped = await rig.ask<StreamStatus>("stream:stop");
      expect(stopped).toMatchObject({ screens: [], recording: { on: false }, destinations: [{ state: "off" }, { state: "off" }] });
      await expect.poll(() => ffmpegChildren(), { timeout: 10_000, interval: 200, message: "every ffmpeg ended within the grace" }).toEqual([]);

      // What arrived at the ingest and in the recording.
      const arrived = ingest?.recordings(GOOD) ?? [];
      expect(arrived.length).toBeGreaterThanOrEqual(1);
      // One file per publish: the sender published again after the encoder's crash.
      const found = arrived.map(probe);
      for (const f of found) expect(f).toMatchObject({ video: { codec: "h264", width: 1920, height: 1080, fps: "30/1" }, audio: { codec: "aac", rate: 48000, channels: 2 } });
      // Twenty seconds and more were streamed; the killed encoder takes with it what it held, which
      // on a busy machine (two suites at once) is several seconds of pictures.
      expect(found.reduce((sum, f) => sum + f.duration, 0)).toBeGreaterThan(10);
      const files = [second.replace(/ part 2\.mp4$/, ".mp4"), second];
      for (const file of files) {
        expect(probe(file)).toMatchObject({ video: { codec: "h264", width: 1920, height: 1080, fps: "30/1" }, audio: { codec: "aac", rate: 48000, channels: 2 } });
      }
    } finally {
      await host?.quit("test over");
      logs.restore();
    }
    const keyed = logs.lines.filter((l) => l.includes(GOOD) || l.includes(WRONG));
    expect(keyed).toEqual([]);
    expect(logs.lines.some((l) => l.includes("[stream] destination stopped:"))).toBe(true);
  }, 300_000);
});
