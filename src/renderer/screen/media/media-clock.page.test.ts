// The background video on the show's clock in real Chromium: pages opened at different moments on
// the same take show the same moment, and a page knocked off the clock comes back onto it. The clip
// is made with ffmpeg at test time; the page's clock is the machine's, as the host's is.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MediaRun } from "../../../model/types";
import { needs } from "../../../platform/test/needs";
import { makeClips } from "../../test/clips";
import { MEDIA_BROWSER_ARGS, MEDIA_ENTRY, openMediaPage, type MediaPage } from "../../test/media-page";
import { startPages, type PageHarness } from "../../test/page-harness";
import { liveMediaLayer, videoItem } from "../../test/screen-layers";

const canRun = needs("browser", "ffmpeg");
let pages: PageHarness;

beforeAll(async () => {
  if (!canRun) return;
  const clips = makeClips(["long.webm"]);
  pages = await startPages(MEDIA_ENTRY, { browserArgs: MEDIA_BROWSER_ARGS });
  for (const [name, bytes] of await clips) pages.setMedia(name, bytes);
}, 120_000);
afterAll(() => pages?.close());

const item = videoItem("m-long", "long.webm");
const show = (p: MediaPage, run: MediaRun, paused = false) =>
  p.render([{ id: "bg", inputs: { layers: [liveMediaLayer(item, 1, { loop: true, paused, run })] } }]);

/**
 * Seconds the page's video stands from where a looping take started at `run` stands now, within half
 * the clip either way. Worked out here, in the page, apart from the rule the views use.
 */
function offClock(run: MediaRun): number | null {
  const v = document.querySelector("[data-view=bg] video") as HTMLVideoElement | null;
  if (!v || !(v.duration > 0) || v.seeking) return null;
  const played = (run.playedMs + (run.startedAt == null ? 0 : Date.now() - run.startedAt)) / 1000;
  const d = v.duration;
  const off = v.currentTime - (played % d);
  return ((((off + d / 2) % d) + d) % d) - d / 2;
}

/** Waits until the page's video stands within `within` seconds of the show's clock. */
async function onClock(p: MediaPage, run: MediaRun, within: number, what: string) {
  const check = `(() => { const off = (${offClock.toString()})(${JSON.stringify(run)}); return off !== null && Math.abs(off) <= ${within}; })()`;
  await p.page.waitForFunction(check, { timeout: 15_000, polling: 50 }).catch(async () => {
    throw new Error(`${what}: the video stood ${await p.page.evaluate(offClock, run)} s off the show's clock after 15 s`);
  });
}

/** The furthest the page's video stood from the show's clock while it played one more second. */
async function worstOver(p: MediaPage, run: MediaRun): Promise<number> {
  return p.page.evaluate(
    (body, r) =>
      new Promise<number>((done) => {
        const off = new Function(`return (${body})(arguments[0])`) as (r: MediaRun) => number | null;
        const v = document.querySelector("[data-view=bg] video") as HTMLVideoElement;
        let worst = 0;
        let from: number | null = null;
        const look = () => {
          const o = off(r);
          if (o !== null) worst = Math.max(worst, Math.abs(o));
          from ??= v.currentTime;
          if (Math.abs(v.currentTime - from) >= 1) done(worst);
          else setTimeout(look, 50);
        };
        look();
      }),
    offClock.toString(),
    run,
  );
}

describe.skipIf(!canRun)("the background video on the show's clock", () => {
  it("shows the same moment on pages opened at different moments, and brings a page that drifted back", async () => {
    // The take began three seconds before the first page opened.
    const run: MediaRun = { startedAt: Date.now() - 3000, playedMs: 0, loopedMs: 0 };
    const first = await openMediaPage(pages, { window: true });
    await show(first, run);
    await onClock(first, run, 0.05, "the page opened first");
    const second = await openMediaPage(pages, { window: true });
    await show(second, run);
    await onClock(second, run, 0.05, "the page opened later");

    const [a, b] = await Promise.all([first, second].map((p) => p.page.evaluate(offClock, run)));
    expect(Math.abs(a! - b!)).toBeLessThanOrEqual(0.1);
    for (const p of [first, second]) expect(await worstOver(p, run)).toBeLessThanOrEqual(0.1);

    // Two seconds off: it seeks back.
    await first.page.evaluate(() => {
      const v = document.querySelector("video")!;
      v.currentTime = (v.currentTime + 2) % v.duration;
    });
    await onClock(first, run, 0.05, "two seconds ahead");

    // A third of a second behind (the show's clock moved on, so no seek of its own stalls it): it
    // catches up by playing faster, without a seek.
    await first.page.evaluate(() => {
      const v = document.querySelector("video")!;
      const seen = { seeks: 0, fastest: v.playbackRate };
      // The element's own loop seeks to the start; any other seek is a correction.
      v.addEventListener("seeking", () => v.currentTime > 0.05 && seen.seeks++);
      v.addEventListener("ratechange", () => (seen.fastest = Math.max(seen.fastest, v.playbackRate)));
      Object.assign(window, { seen });
    });
    const ahead: MediaRun = { ...run, startedAt: run.startedAt! - 300 };
    await show(first, ahead);
    await onClock(first, ahead, 0.03, "a third of a second behind");
    const seen = await first.page.evaluate(() => (window as unknown as { seen: { seeks: number; fastest: number } }).seen);
    expect(seen.seeks).toBe(0);
    expect(seen.fastest).toBeGreaterThan(1);

    // Slowed down by hand: the next look sets its pace again.
    await first.page.evaluate(() => (document.querySelector("video")!.playbackRate = 0.5));
    await first.page.waitForFunction(() => document.querySelector("video")!.playbackRate > 0.5, { timeout: 5000 });
    await onClock(first, ahead, 0.05, "slowed down");
    for (const p of [first, second]) {
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });

  it("holds a paused take at its position on every page, and goes on from there", async () => {
    const held: MediaRun = { startedAt: null, playedMs: 13_200, loopedMs: 0 };
    const first = await openMediaPage(pages, { window: true });
    await show(first, held, true);
    await onClock(first, held, 0.04, "paused, the page opened first");
    const second = await openMediaPage(pages, { window: true });
    await show(second, held, true);
    await onClock(second, held, 0.04, "paused, the page opened later");
    for (const p of [first, second]) expect(await p.element("bg")).toMatchObject({ paused: true });

    const going: MediaRun = { ...held, startedAt: Date.now() };
    for (const p of [first, second]) await show(p, going);
    for (const p of [first, second]) {
      await onClock(p, going, 0.05, "resumed");
      expect(await p.element("bg")).toMatchObject({ paused: false });
      expect(p.errors).toEqual([]);
      await p.close();
    }
  });
});
