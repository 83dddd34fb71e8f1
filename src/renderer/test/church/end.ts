// Ending the stream from the console, then checking what was made of it with ffprobe: the ingest's
// copy and the local recording each whole, with H.264 pictures and AAC sound, and as long as the
// stream was live by the host's clock.
import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect } from "vitest";
import { probe, type Probe } from "../../../main/test/rtmp-server";
import { click, ctrl, type Prepared } from "./church";
import { STREAM_KEY, WAIT, onAirOf, streamStatus, takeOnAir } from "./stream";

/** How far a file's length may be from the time it was live, in seconds. */
const SLACK_S = 2;

/** What ffmpeg says when it decodes the whole file: nothing, for a file that is whole. */
function decodeErrors(file: string): string {
  const r = spawnSync("/usr/bin/ffmpeg", ["-nostdin", "-v", "error", "-i", file, "-f", "null", "-"], { encoding: "utf8", timeout: 120_000 });
  return r.status === 0 ? r.stderr.trim() : `ffmpeg ended with ${r.status ?? r.signal}: ${r.stderr.trim()}`;
}

/** Whole: pictures and sound both there, in the codecs a stream service takes, and every packet decodes. */
function expectWhole(what: string, file: string, seconds: number): void {
  const found: Probe = probe(file);
  expect({ what, video: found.video?.codec, audio: found.audio?.codec }).toEqual({ what, video: "h264", audio: "aac" });
  expect(found.video!.frames, `${what}: pictures`).toBeGreaterThan(seconds * 10);
  expect(Math.abs(found.duration - seconds), `${what}: ${found.duration.toFixed(2)} s long, live for ${seconds.toFixed(2)} s`).toBeLessThanOrEqual(SLACK_S);
  expect(decodeErrors(file), `${what}: decoding it`).toBe("");
}

export async function endStream(p: Prepared): Promise<void> {
  const { church } = p;
  const air = onAirOf(p);
  const page = await church.console();
  await page.bringToFront();
  await ctrl(page, "Digit3");
  await page.waitForSelector("[data-testid=stream-panel]", WAIT);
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
  expectWhole("the ingest's copy", received[0], live);
  expectWhole("the recording", recording, live);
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
