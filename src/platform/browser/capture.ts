import type { PlatformWindow } from "../windows/window-host";
import { definedOnly } from "../../model/defined";
import { guard } from "../log";
import { processesBelow, setNice, type ProcessEntry } from "../os/priority";

export interface Frame {
  /** Encoded picture (JPEG unless PNG was asked for). */
  data: Buffer;
  /** Seconds since the epoch, as the browser stamps the frame. */
  timestamp: number;
  width: number;
  height: number;
}

export interface ScreencastOptions {
  format?: "jpeg" | "png";
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** Only every n-th painted frame is sent (2: 30 frames a second of a page that paints at 60). */
  everyNthFrame?: number;
}

/**
 * Frames of a page as it paints. The browser sends a frame only when the page paints, so a
 * consumer that needs a steady rate repeats the last one. Answers the function that stops it.
 */
export async function startScreencast(win: PlatformWindow, opts: ScreencastOptions, onFrame: (frame: Frame) => void): Promise<() => Promise<void>> {
  const s = win.session;
  const handler = (e: { data: string; sessionId: number; metadata: { timestamp?: number; deviceWidth: number; deviceHeight: number } }) => {
    s.send("Page.screencastFrameAck", { sessionId: e.sessionId }).catch(() => {});
    guard("app", "screencast frame not taken", () =>
      onFrame({
        data: Buffer.from(e.data, "base64"),
        timestamp: e.metadata.timestamp ?? Date.now() / 1000,
        width: Math.round(e.metadata.deviceWidth),
        height: Math.round(e.metadata.deviceHeight),
      }),
    );
  };
  s.on("Page.screencastFrame", handler);
  try {
    await s.send("Page.startScreencast", {
      format: opts.format ?? "jpeg",
      quality: opts.quality ?? 80,
      ...definedOnly({ maxWidth: opts.maxWidth, maxHeight: opts.maxHeight, everyNthFrame: opts.everyNthFrame }),
    });
  } catch (err) {
    s.off("Page.screencastFrame", handler);
    throw err;
  }
  let stopped = false;
  return async () => {
    if (stopped) return;
    stopped = true;
    s.off("Page.screencastFrame", handler);
    await s.send("Page.stopScreencast").catch(() => {});
  };
}

/** One still picture of the page as it is now. */
export async function captureStill(win: PlatformWindow, format: "png" | "jpeg" = "png", quality?: number): Promise<Buffer> {
  const { data } = await win.session.send("Page.captureScreenshot", { format, ...(format === "jpeg" ? { quality: quality ?? 90 } : {}) });
  return Buffer.from(data, "base64");
}

/**
 * The processes of a browser that carry a capture page's pictures and sound: the browser itself
 * (which encodes the screencast), its GPU process (which composites and reads the pictures back),
 * its audio service, and the pages that run a real-time sound graph, as only the capture page does.
 * Never the zygote: the pages it starts later take its level.
 */
export function captureProcesses(browserPid: number, below: readonly ProcessEntry[]): number[] {
  const type = (p: ProcessEntry) => p.args.find((a) => a.startsWith("--type="))?.slice(7) ?? null;
  const picked = below.filter((p) => {
    const t = type(p);
    if (t === "gpu-process") return true;
    if (t === "utility") return p.args.some((a) => a === "--utility-sub-type=audio.mojom.AudioService");
    if (t === "renderer") return p.threads.some((n) => /^Realtime Audio/.test(n));
    return false;
  });
  return [browserPid, ...picked.map((p) => p.pid)];
}

/** Puts a browser's capture processes at the level when better (whatever they have with `always`); false when refused. */
export function favourCapture(browserPid: number, level: number, always = false): boolean {
  let ok = true;
  for (const pid of captureProcesses(browserPid, processesBelow(browserPid))) ok = setNice(pid, level, { always }) && ok;
  return ok;
}
