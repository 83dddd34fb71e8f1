// Ending the stream from the console, then checking what was made of it with ffprobe: the ingest's
// copy and the local recording each whole, with H.264 pictures and AAC sound, and as long as the
// stream was live by the host's clock.
import { spawnSync } from "node:child_process";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect } from "vitest";
import { probe, type Probe } from "../../../main/test/rtmp-server";
import { startPictureLab } from "../picture-lab";
import { click, ctrl, type Prepared } from "./church";
import { STREAM_KEY, WAIT, onAirOf, streamStatus, takeOnAir } from "./stream";

/** How far a file's length may be from the time it was live, in seconds. */
const SLACK_S = 2;

/** What ffmpeg says when it decodes the whole file: nothing, for a file that is whole. */
function decodeErrors(file: string): string {
  const r = spawnSync("/usr/bin/ffmpeg", ["-nostdin", "-v", "error", "-i", file, "-f", "null", "-"], { encoding: "utf8", timeout: 120_000 });
  return r.status === 0 ? r.stderr.trim() : `ffmpeg ended with ${r.status ?? r.signal}: ${r.stderr.trim()}`;
}

/** Mean difference (0–255) allowed between a file's last picture and the console's stream preview. */
const SAME_PICTURE = 10;

/** The file's last picture as a PNG (base64), through ffmpeg. */
function lastPicture(file: string, png: string): string {
  const r = spawnSync("/usr/bin/ffmpeg", ["-nostdin", "-v", "error", "-y", "-sseof", "-0.5", "-i", file, "-frames:v", "1", "-update", "1", png], { timeout: 60_000 });
  if (r.status !== 0) throw new Error(`no last picture of ${file}: ${String(r.stderr)}`);
  return readFileSync(png).toString("base64");
}

/** Whole: pictures and sound both there, in the codecs a stream service takes, and every packet decodes. */
async function expectWhole(what: string, file: string, seconds: number): Promise<void> {
  // The status says the recording is off at once; its ffmpeg may still be closing the file's last part.
  await expect.poll(() => decodeErrors(file), { timeout: 60_000, interval: 1000, message: `${what}: decoding it whole` }).toBe("");
  const found: Probe = probe(file);
  expect({ what, video: found.video?.codec, audio: found.audio?.codec }).toEqual({ what, video: "h264", audio: "aac" });
  expect(found.video!.frames, `${what}: pictures`).toBeGreaterThan(seconds * 10);
  expect(Math.abs(found.duration - seconds), `${what}: ${found.duration.toFixed(2)} s long, live for ${seconds.toFixed(2)} s`).toBeLessThanOrEqual(SLACK_S);
}

export async function endStream(p: Prepared): Promise<void> {
  const { church } = p;
  const air = onAirOf(p);
  const page = await church.console();
  await page.bringToFront();
  await ctrl(page, "Digit3");
  await page.waitForSelector("[data-testid=stream-panel]", WAIT);
  // What the stream shows now, in the console's preview: the last pictures of both files.
  const preview = await page.waitForSelector("[data-testid=stream-preview]", WAIT);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))).then(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))));
  const streamed = (await preview!.screenshot({ encoding: "base64" })) as string;
  await click(page, "[data-testid=end-stream]");
  await expect.poll(() => page.$eval("[data-testid=end-stream]", (e) => e.textContent?.trim()), WAIT).toBe("Click again to end the stream");
  await click(page, "[data-testid=end-stream]");
  const ended = Date.now();
  await expect.poll(async () => (await streamStatus(p)).screens, WAIT).toEqual([]);
  await expect.poll(async () => (await streamStatus(p)).recording.on, WAIT).toBe(false);
  await page.waitForSelector("[data-testid=go-live]", WAIT);
  await church.shot("6-stream-ended");

  const received = air.ingest.recordings(STREAM_KEY);
  expect(received).toHaveLength(1);
  const recorded = readdirSync(air.recordings).filter((f) => f.endsWith(".mp4"));
  expect(recorded).toHaveLength(1);
  const recording = join(air.recordings, recorded[0]);
  expect(statSync(recording).size).toBeGreaterThan(0);
  const live = (ended - air.since) / 1000;
  await expectWhole("the ingest's copy", received[0], live);
  await expectWhole("the recording", recording, live);
  const lab = await startPictureLab("/usr/bin/chromium");
  try {
    for (const [what, file] of [["the ingest's copy", received[0]], ["the recording", recording]] as const) {
      const last = lastPicture(file, join(church.folder, "shots", `6-last-picture-${what === "the recording" ? "recording" : "ingest"}.png`));
      expect(await lab.difference(last, streamed), `${what}: its last picture against the stream preview`).toBeLessThan(SAME_PICTURE);
    }
  } finally {
    await lab.close();
  }
  await air.ingest.stop();
  takeOnAir(p);
}

/** After a failed step: the stream stopped and the ingest closed, whatever was left running. */
export async function leaveLive(p: Prepared): Promise<void> {
  const air = takeOnAir(p);
  if (!air) return;
  await p.church.ask("stream:stop").catch(() => null);
  await air.ingest.stop();
}
