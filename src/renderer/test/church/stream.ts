// Going live, as the operator does it in the Stream mode: a destination at a real RTMP ingest added
// in the go-live panel, the recording switched on into a folder of the run's, and "Go live"; the
// ingest must receive the stream.
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { expect } from "vitest";
import type { StreamStatus } from "../../../bridge/records";
import type { StreamSettingsView } from "../../../model/stream/settings";
import { startRtmpServer, type RtmpServer } from "../../../main/test/rtmp-server";
import type { Program } from "../../../platform/test/needs";
import { click, ctrl, type Prepared } from "./church";

/** The stream steps need ffmpeg and ffprobe, and nginx with its RTMP module and stunnel for the ingest. */
export const STREAM_PROGRAMS: readonly Program[] = ["ffmpeg", "nginx", "stunnel"];

export const STREAM_KEY = "first-sunday-7f3a91";
export const WAIT = { timeout: 60_000 };

/** What going live leaves for the later steps: the ingest, and when the stream and the recording began. */
export interface OnAir {
  readonly ingest: RtmpServer;
  readonly recordings: string;
  /**
   * The host's clock when the screen's encoder gave its first pictures (ms since the epoch). The
   * ingest's copy and the recording both hold the encoder's pictures from then on; a destination
   * reads "Live" only from its sender's first progress report, a second or more later.
   */
  readonly since: number;
}

const onAir = new WeakMap<Prepared, OnAir>();

export function onAirOf(p: Prepared): OnAir {
  const a = onAir.get(p);
  if (!a) throw new Error("the stream was not started: goLive comes first");
  return a;
}

/** Forgets the stream of a run, handing back what it held (for the ending step). */
export function takeOnAir(p: Prepared): OnAir | undefined {
  const a = onAir.get(p);
  onAir.delete(p);
  return a;
}

export const streamStatus = (p: Prepared) => p.church.ask<StreamStatus>("stream:status");

/** Clicks the first element under `selector` whose text is `text`, with the window's real mouse. */
export async function clickText(page: Page, selector: string, text: string): Promise<void> {
  const at = await page.waitForFunction(
    (sel, t) => {
      const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => (e.textContent ?? "").trim() === t && !(e as HTMLButtonElement).disabled);
      if (!el) return null;
      el.scrollIntoView({ block: "nearest" });
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    WAIT,
    selector,
    text,
  );
  const { x, y } = (await at.jsonValue()) as { x: number; y: number };
  await page.mouse.click(x, y);
}

/** Types into a field as a person does: a click into it, everything in it selected, the new text typed. */
export async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await click(page, selector);
  await ctrl(page, "KeyA");
  await page.keyboard.type(text);
}

export async function goLive(p: Prepared): Promise<void> {
  const { church } = p;
  const recordings = join(church.folder, "recordings");
  mkdirSync(recordings, { recursive: true });
  const ingest = await startRtmpServer(join(church.folder, "ingest"), [STREAM_KEY]);
  try {
    const page = await church.console();
    await page.bringToFront();
    await page.waitForSelector(".cv-app__modes", WAIT);
    await ctrl(page, "Digit3");
    await page.waitForSelector("[data-testid=stream-panel]", WAIT);

    // Where it goes: a custom RTMP server, the church's own ingest.
    await clickText(page, ".cv-stream-btn", "Add a destination");
    await page.waitForSelector("[data-testid=destination-form]", WAIT);
    await clickText(page, ".cv-stream-chip", "Custom (RTMP)");
    const form = "[data-testid=destination-form]";
    await typeInto(page, `${form} label:nth-of-type(1) input`, "Church ingest");
    await typeInto(page, `${form} label:nth-of-type(2) input`, ingest.rtmp);
    await typeInto(page, `${form} input[type=password]`, STREAM_KEY);
    await page.keyboard.press("Enter");
    await page.waitForSelector(form, { hidden: true, ...WAIT });
    await expect.poll(() => page.$$eval(".cv-stream-dest__name", (els) => els.map((e) => e.textContent?.trim())), WAIT).toEqual(["Church ingest"]);
    // The key stays on the host: the page shows only its hint.
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(STREAM_KEY);

    // The recording: with the stream, into a folder chosen in the folder dialog.
    const settings = () => church.ask<StreamSettingsView>("stream:settings");
    if (!(await settings()).recording.withStream) await clickText(page, ".cv-stream-check", "Record when I go live");
    await expect.poll(async () => (await settings()).recording.withStream, WAIT).toBe(true);
    church.answers.folders.push(recordings);
    await clickText(page, ".cv-stream-link", "Change…");
    await expect.poll(async () => (await settings()).recording.folder, WAIT).toBe(recordings);
    await expect.poll(() => page.$eval(".cv-stream-folder", (e) => e.textContent?.trim()), WAIT).toBe(recordings);
    await church.shot("4-stream-ready");

    await click(page, "[data-testid=go-live]:not([disabled])");
    await expect.poll(async () => (await streamStatus(p)).destinations[0]?.state, { timeout: 120_000, interval: 500 }).toBe("live");
    await expect.poll(async () => (await streamStatus(p)).recording.on, WAIT).toBe(true);
    await expect.poll(() => page.$eval("[data-testid=destination-state]", (e) => e.textContent?.trim() ?? "").catch(() => ""), WAIT).toMatch(/^Live \d+:\d\d · \d+\.\d Mb\/s$/);
    // The ingest takes the stream and keeps it: its copy grows.
    const received = () => ingest.recordings(STREAM_KEY).reduce((n, f) => n + statSync(f).size, 0);
    await expect.poll(received, WAIT).toBeGreaterThan(0);
    const first = received();
    await expect.poll(received, WAIT).toBeGreaterThan(first);
    const status = await streamStatus(p);
    expect(status.recording.file?.startsWith(recordings)).toBe(true);
    expect(status.screens[0]?.since).toEqual(expect.any(Number));
    onAir.set(p, { ingest, recordings, since: status.screens[0].since! });
    await church.shot("4-live");
  } catch (e) {
    if (!onAir.has(p)) await ingest.stop();
    throw e;
  }
}
