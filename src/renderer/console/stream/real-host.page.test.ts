// The go-live panel on the real host, in its own operator window under Xvfb: a destination added in
// the panel that points at a real RTMP ingest (nginx with its RTMP module), "Go live", the ingest
// receives the stream, and "End stream" stops it.
import type { Page } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StreamStatus } from "../../../bridge/records";
import { probe, startRtmpServer, type RtmpServer } from "../../../main/test/rtmp-server";
import { useRealHost } from "../../../main/test/rig";
import { join } from "node:path";

/**
 * `rig.runs` gates both the start of the ingest and the suite below, so where it is false no
 * server is started and no test runs.
 */
const rig = useRealHost({ name: "golive" }, "ffmpeg", "nginx", "stunnel");
/**
 * One key has four uses: the ingest is started with it, the form gets it typed in, the page's text
 * is searched for it, and the recordings are looked up by it.
 */
const KEY = "panel-key-3c9d1e";

/**
 * Stays null when the rig does not run; the `ingest!` in the test rests on the suite being gated
 * by the same flag.
 */
let ingest: RtmpServer | null = null;
beforeAll(async () => {
  if (rig.runs) ingest = await startRtmpServer(join(rig.root, "ingest"), [KEY]);
}, 60_000);
// The optional call covers a skipped run and an ingest that failed to start.
afterAll(async () => {
  await ingest?.stop();
});

const page = () => rig.operatorPage();
/**
 * Asks the host itself, so a check on it does not depend on what the page has drawn.
 */
const status = () => rig.ask<StreamStatus>("stream:status");
/**
 * `$eval` rejects when nothing matches; answering "" instead lets a poll go on until the element
 * appears.
 */
const textOf = (p: Page, sel: string) => p.$eval(sel, (e) => (e.textContent ?? "").trim()).catch(() => "");

/**
 * Waits until an element reads exactly `text`, then clicks its centre with the real mouse. The
 * lookup inside the page hands back plain coordinates, since an element cannot cross from the page
 * to the test.
 */
async function clickText(p: Page, sel: string, text: string): Promise<void> {
  await expect.poll(() => p.$$eval(sel, (els, t) => els.some((e) => (e.textContent ?? "").trim() === t), text), { timeout: 10_000 }).toBe(true);
  const at = await p.$$eval(
    sel,
    (els, t) => {
      const el = els.find((e) => (e.textContent ?? "").trim() === t)!;
      // Scrolling has to come before measuring: the rectangle is relative to the viewport, so one
      // taken earlier would point at the wrong place.
      el.scrollIntoView({ block: "nearest" });
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    text,
  );
  await p.mouse.click(at.x, at.y);
}

describe.runIf(rig.runs)("going live from the panel on the real host", () => {
  it("adds a destination at the ingest, goes live, the ingest receives the stream, and ending stops it", async () => {
    const p = await page();
    await p.waitForSelector(".cv-app__modes", { timeout: 30_000 });
    await p.bringToFront();
    await p.keyboard.down("Control");
    await p.keyboard.press("Digit3");
    await p.keyboard.up("Control");
    await p.waitForSelector("[data-testid=stream-panel]", { timeout: 10_000 });

    await clickText(p, ".cv-stream-btn", "Add a destination");
    await p.waitForSelector("[data-testid=destination-form]");
    await clickText(p, ".cv-stream-chip", "Custom (RTMP)");
    const name = "[data-testid=destination-form] label:nth-of-type(1) input";
    const server = "[data-testid=destination-form] label:nth-of-type(2) input";
    // A triple click selects the name the form filled in, so typing replaces it instead of adding
    // to it.
    await p.click(name, { count: 3 });
    await p.keyboard.type("Test ingest");
    await p.click(server);
    await p.keyboard.type(ingest!.rtmp);
    await p.click("[data-testid=destination-form] input[type=password]");
    await p.keyboard.type(KEY);
    await p.keyboard.press("Enter");
    // The form closes once the save is accepted, so this wait also fails the test on a refused
    // destination.
    await p.waitForSelector("[data-testid=destination-form]", { hidden: true, timeout: 10_000 });
    expect(await textOf(p, ".cv-stream-dest__name")).toBe("Test ingest");
    // The key stays on the host: the page shows only its hint.
    expect(await p.evaluate(() => document.body.innerText)).not.toContain(KEY);

    await p.waitForSelector("[data-testid=go-live]:not([disabled])", { timeout: 30_000 });
    await p.click("[data-testid=go-live]");
    await expect.poll(async () => (await status()).destinations[0]?.state, { timeout: 90_000, interval: 500 }).toBe("live");
    // Matches a row such as "Live 0:07 · 4.5 Mb/s"; the host is polled first because the page
    // follows it by a push.
    await expect.poll(() => textOf(p, "[data-testid=destination-state]"), { timeout: 10_000 }).toMatch(/^Live \d+:\d\d · \d+\.\d Mb\/s$/);
    await expect.poll(() => ingest!.recordings(KEY).length, { timeout: 30_000 }).toBeGreaterThan(0);
    // A few seconds of pictures and sound reach the ingest before the end.
    await expect.poll(async () => (await status()).screens[0]?.audio.frames ?? 0, { timeout: 60_000, interval: 500 }).toBeGreaterThan(150);

    await p.click("[data-testid=end-stream]");
    expect(await textOf(p, "[data-testid=end-stream]")).toBe("Click again to end the stream");
    await p.click("[data-testid=end-stream]");
    // No streamed screens left means the host has ended the stream, not just that the button
    // changed.
    await expect.poll(async () => (await status()).screens, { timeout: 20_000 }).toEqual([]);
    await p.waitForSelector("[data-testid=go-live]", { timeout: 10_000 });
    // Probed after the end, so the duration covers what arrived over the whole stream.
    const arrived = ingest!.recordings(KEY).map(probe);
    expect(arrived[0]).toMatchObject({ video: { codec: "h264" }, audio: { codec: "aac", rate: 48000, channels: 2 } });
    expect(arrived[0].duration).toBeGreaterThan(2);
  }, 240_000);
});
