// The off-screen export window in the job browser: one per export, the export page loaded again for
// every slide, its picture taken at exactly the export's size. Every wait on the page is bounded and
// ends at once when the page crashes or goes away, so an export always answers.
import { CH } from "../../bridge/channels";
import type { Platform } from "../../platform/platform";
import type { PageRef } from "../../platform/transport/page-transport";
import type { ChannelRouter } from "../channels/router";
import type { SlideWindow } from "./slides";

export const READY_TIMEOUT_MS = 10_000;
export const CAPTURE_TIMEOUT_MS = 15_000;
/** A window that will not close is let go after this long: the export has its answer by then. */
const CLOSE_TIMEOUT_MS = 5_000;
export const TOO_SLOW = "The slide took too long to draw.";
export const CAPTURE_TOO_SLOW = "Taking the picture of a slide took too long, so nothing was saved. Please try again.";
export const CRASHED = "The window drawing the slides stopped working, so nothing was saved. Please try again.";
export const GONE = "The window drawing the slides closed before they were all drawn, so nothing was saved. Please try again.";

/** What the browser says of a page it lost, as the operator reads it; other failures as they are. */
export function pageFailure(err: unknown): Error {
  const message = err instanceof Error ? err.message : String(err);
  if (/target closed|session closed|detached|no target with given id/i.test(message)) return new Error(GONE);
  if (/target crashed|page crashed/i.test(message)) return new Error(CRASHED);
  if (/^Protocol error/i.test(message)) return new Error(CRASHED);
  return err instanceof Error ? err : new Error(message);
}

export interface ExportWindowTimes {
  readyMs?: number;
  captureMs?: number;
}

export async function openExportWindow(platform: Platform, router: ChannelRouter<PageRef>, width: number, height: number, times: ExportWindowTimes = {}): Promise<SlideWindow> {
  const { readyMs = READY_TIMEOUT_MS, captureMs = CAPTURE_TIMEOUT_MS } = times;
  const win = await platform.windows.createWindow({ browser: "job", width, height, background: "#000000" });
  // Once the page is lost every wait on it ends with the reason, the ones to come at once.
  let lost: Error | null = null;
  const waits = new Set<(err: Error) => void>();
  const lose = (err: Error) => {
    lost ??= err;
    for (const w of [...waits]) w(lost);
  };
  // The target destroyed (closed by anyone, or its browser gone) or its renderer dead.
  const offClosed = win.onClosed(() => lose(new Error(GONE)));
  const crashed = () => lose(new Error(CRASHED));
  win.session.on("Inspector.targetCrashed", crashed);

  /** `work`, failing after `ms` with `slow`, or at once when the page is lost; `settle` runs either way. */
  const bounded = <T>(work: Promise<T>, ms: number, slow: string, settle: () => void = () => {}): Promise<T> =>
    new Promise<T>((done, failed) => {
      const end = (err: Error | null, value?: T) => {
        clearTimeout(timer);
        waits.delete(end);
        settle();
        if (err) failed(err);
        else done(value as T);
      };
      const timer = setTimeout(() => end(new Error(slow)), ms);
      waits.add(end);
      if (lost) return end(lost);
      work.then(
        (v) => end(null, v),
        (err: unknown) => end(lost ?? pageFailure(err)),
      );
    });

  return {
    draw(query) {
      let stop = () => {};
      // Only this window's page answers this wait: two exports at once never answer each other.
      const ready = new Promise<void>((done) => {
        stop = router.listen(CH.exportReady, (from) => {
          if (from.windowId === win.id) done();
        });
      });
      const loading = win.closed || lost ? Promise.resolve() : platform.windows.loadPage(win, "export", query);
      const drawn = Promise.race([ready, loading.then(() => new Promise<never>(() => {}))]);
      return bounded(drawn, readyMs, TOO_SLOW, () => stop());
    },
    async capture(format, quality) {
      const shot = win.session.send("Page.captureScreenshot", {
        format,
        ...(format === "jpeg" ? { quality: quality ?? 92 } : {}),
        clip: { x: 0, y: 0, width, height, scale: 1 },
      });
      const { data } = await bounded(shot, captureMs, CAPTURE_TOO_SLOW);
      return Buffer.from(data, "base64");
    },
    close: async () => {
      lose(new Error(GONE));
      offClosed();
      win.session.off("Inspector.targetCrashed", crashed);
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<void>((r) => (timer = setTimeout(r, CLOSE_TIMEOUT_MS)));
      await Promise.race([win.close(), late]).finally(() => clearTimeout(timer));
    },
  };
}
