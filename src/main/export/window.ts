// The off-screen export window in the job browser: one per export, the export page loaded again for
// every slide, its picture taken at exactly the export's size.
import { CH } from "../../bridge/channels";
import type { Platform } from "../../platform/platform";
import type { PageRef } from "../../platform/transport/page-transport";
import type { ChannelRouter } from "../channels/router";
import type { SlideWindow } from "./slides";

export const READY_TIMEOUT_MS = 10_000;
export const TOO_SLOW = "The slide took too long to draw.";
const GONE = "The window drawing the slides closed.";

export async function openExportWindow(platform: Platform, router: ChannelRouter<PageRef>, width: number, height: number, readyTimeoutMs = READY_TIMEOUT_MS): Promise<SlideWindow> {
  const win = await platform.windows.createWindow({ browser: "job", width, height, background: "#000000" });
  // The draw waiting now: a window that closes ends it at once, its timer with it.
  let waiting: ((err: Error) => void) | null = null;
  const offClosed = win.onClosed(() => waiting?.(new Error(GONE)));
  return {
    draw(query) {
      return new Promise<void>((done, failed) => {
        const end = (err?: Error) => {
          clearTimeout(timer);
          stop();
          if (waiting === end) waiting = null;
          if (err) failed(err);
          else done();
        };
        // Only this window's page answers this wait: two exports at once never answer each other.
        const stop = router.listen(CH.exportReady, (from) => {
          if (from.windowId === win.id) end();
        });
        const timer = setTimeout(() => end(new Error(TOO_SLOW)), readyTimeoutMs);
        waiting = end;
        if (win.closed) return end(new Error(GONE));
        platform.windows.loadPage(win, "export", query).catch((err: unknown) => end(err instanceof Error ? err : new Error(String(err))));
      });
    },
    async capture(format, quality) {
      const { data } = await win.session.send("Page.captureScreenshot", {
        format,
        ...(format === "jpeg" ? { quality: quality ?? 92 } : {}),
        clip: { x: 0, y: 0, width, height, scale: 1 },
      });
      return Buffer.from(data, "base64");
    },
    close: async () => {
      waiting?.(new Error(GONE));
      offClosed();
      await win.close();
    },
  };
}
