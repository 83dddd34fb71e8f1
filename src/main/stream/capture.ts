// Capture pages in the job browser: an off-screen page of the stream's size that draws one screen,
// whose painted frames come through the browser's screencast as JPEG pictures.
import { CH } from "../../bridge/channels";
import type { AudioSettings } from "../../model/stream/settings";
import { startScreencast } from "../../platform/browser/capture";
import type { PageTransport } from "../../platform/transport/page-transport";
import type { WindowHost } from "../../platform/windows/window-host";
import { log } from "../log";
import type { Capture, OpenCapture } from "./parts";

/** The capture page's own lines ("[stream] …" warnings) go to the host's log, one short line each. */
export function pageLogLine(type: string, args: ReadonlyArray<{ value?: unknown; description?: string }>): string | null {
  if (type !== "warning") return null;
  const text = args.map((a) => (typeof a.value === "string" ? a.value : (a.description ?? String(a.value ?? "")))).join(" ");
  const m = /^\[stream\] (.+)$/s.exec(text);
  return m ? m[1].replace(/\s+/g, " ").slice(0, 400) : null;
}

/** Pages paint at 60 frames a second; a stream of fewer takes every n-th. */
const PAINT_RATE = 60;
const JPEG_QUALITY = 80;

export function platformCapture(windows: WindowHost, transport: PageTransport): OpenCapture {
  return async (size, fps) => {
    const win = await windows.createWindow({ browser: "job", width: size.width, height: size.height, background: "#000000" });
    let stopCast: (() => Promise<void>) | null = null;
    let crashed = false;
    const capture: Capture = {
      id: win.id,
      async start(screenId, onPicture, onCrash) {
        const cast = async () => {
          await stopCast?.();
          stopCast = await startScreencast(
            win,
            { format: "jpeg", quality: JPEG_QUALITY, maxWidth: size.width, maxHeight: size.height, everyNthFrame: Math.max(1, Math.floor(PAINT_RATE / fps)) },
            (f) => onPicture({ jpeg: f.data, width: f.width, height: f.height, paintedAt: f.timestamp * 1000 }),
          );
        };
        win.session.on("Runtime.consoleAPICalled", (e: { type: string; args: Array<{ value?: unknown; description?: string }> }) => {
          const line = pageLogLine(e.type, e.args);
          if (line) log("stream", line);
        });
        win.session.on("Inspector.targetCrashed", () => {
          crashed = true;
          onCrash();
        });
        // The platform loads a crashed page again; its pictures start again with it.
        win.session.on("Page.loadEventFired", () => {
          if (!crashed || win.closed) return;
          crashed = false;
          void cast().catch(() => {});
        });
        await windows.loadPage(win, "stream", { screen: screenId });
        await cast();
      },
      sendAudioSettings(settings: AudioSettings) {
        transport.push(win.id, CH.streamAudioSettingsChanged, settings);
      },
      async close() {
        await stopCast?.().catch(() => {});
        await win.close();
      },
    };
    return capture;
  };
}
