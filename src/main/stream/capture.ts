// Capture pages in the job browser: an off-screen page of the stream's size that draws one screen,
// whose painted frames come through the browser's screencast as JPEG pictures.
import { getPriority } from "node:os";
import { CH } from "../../bridge/channels";
import type { AudioSettings } from "../../model/stream/settings";
import { favourCapture, startScreencast } from "../../platform/browser/capture";
import { STREAM_NICE, setNice } from "../../platform/os/priority";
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

const JPEG_QUALITY = 80;
/** The capture page's sound graph starts a little after its page: its process is looked for this often, this many times. */
const FAVOUR_EVERY_MS = 500;
const FAVOUR_TRIES = 20;

/**
 * Puts the browser's capture processes, and the host that carries their pictures and sound to the
 * encoder, ahead of other work while any capture page is open; back to the host's level after the last.
 */
class CaptureFavour {
  private open = 0;
  private refused = false;
  private hostLevel = 0;
  constructor(private readonly browserPid: () => number | null) {}

  begin(): () => void {
    if (this.open++ === 0) {
      this.hostLevel = getPriority(process.pid);
      setNice(process.pid, STREAM_NICE);
    }
    let tries = 0;
    const again = () => {
      const pid = this.browserPid();
      if (pid !== null && !this.refused && !favourCapture(pid, STREAM_NICE)) {
        // Not allowed here (a plain user): the stream runs at the level of everything else.
        this.refused = true;
        log("stream", "the capture page could not be given a higher priority; it runs at the level of other work");
      }
      if (++tries < FAVOUR_TRIES) timer = setTimeout(again, FAVOUR_EVERY_MS).unref();
    };
    let timer: NodeJS.Timeout | undefined;
    again();
    let ended = false;
    return () => {
      clearTimeout(timer);
      if (ended) return;
      ended = true;
      const pid = this.browserPid();
      if (--this.open > 0) return;
      if (pid !== null && !this.refused) favourCapture(pid, this.hostLevel, true);
      setNice(process.pid, this.hostLevel, { always: true });
    };
  }
}

export function platformCapture(windows: WindowHost, transport: PageTransport, browserPid: () => number | null = () => null): OpenCapture {
  const favour = new CaptureFavour(browserPid);
  return async (size) => {
    const win = await windows.createWindow({ browser: "job", width: size.width, height: size.height, background: "#000000" });
    let stopCast: (() => Promise<void>) | null = null;
    let unfavour: (() => void) | null = null;
    let crashed = false;
    const capture: Capture = {
      id: win.id,
      async start(screenId, onPicture, onCrash) {
        const cast = async () => {
          await stopCast?.();
          // Every paint comes: a page painting only when its 30 fps video moves would give half its
          // pictures to a screencast that took every second paint. The host picks one per picture due.
          stopCast = await startScreencast(win, { format: "jpeg", quality: JPEG_QUALITY, maxWidth: size.width, maxHeight: size.height, everyNthFrame: 1 }, (f) =>
            onPicture({ jpeg: f.data, width: f.width, height: f.height, paintedAt: f.timestamp * 1000 }),
          );
          unfavour?.();
          unfavour = favour.begin();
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
        unfavour?.();
        await stopCast?.().catch(() => {});
        await win.close();
      },
    };
    return capture;
  };
}
