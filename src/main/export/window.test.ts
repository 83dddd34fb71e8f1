// The export window's waits, over a stand-in window: a window that goes away or a renderer that dies
// ends a wait at once, its timer with it, and a picture that never comes ends at its time-out, so
// nothing of an ended export holds the host.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChannelRouter } from "../channels/router";
import type { Platform } from "../../platform/platform";
import type { PageRef } from "../../platform/transport/page-transport";
import { CAPTURE_TIMEOUT_MS, CAPTURE_TOO_SLOW, CRASHED, GONE, openExportWindow, pageFailure } from "./window";

afterEach(() => void vi.useRealTimers());

function standIn() {
  const closers: Array<() => void> = [];
  const events = new Map<string, () => void>();
  let closed = false;
  const win = {
    id: "export-1",
    get closed() {
      return closed;
    },
    onClosed: (cb: () => void) => (closers.push(cb), () => {}),
    // The page never gives its picture.
    session: {
      on: (name: string, cb: () => void) => void events.set(name, cb),
      off: (name: string) => void events.delete(name),
      send: () => new Promise(() => {}),
    },
    crash: () => events.get("Inspector.targetCrashed")?.(),
    close: async () => {
      closed = true;
      for (const cb of closers) cb();
    },
  };
  // The page never says it is drawn.
  const platform = { windows: { createWindow: async () => win, loadPage: () => new Promise<void>(() => {}) } } as unknown as Platform;
  const router = new ChannelRouter<PageRef>({ push: () => {}, log: () => {} });
  return { win, platform, router };
}

describe("the export window", () => {
  it.each([
    ["closed by the export", "export"],
    ["closed by the quit", "quit"],
  ] as const)("ends a draw that waits when it is %s, and leaves no timer", async (_what, by) => {
    vi.useFakeTimers();
    const s = standIn();
    const slides = await openExportWindow(s.platform, s.router, 1920, 1080);
    const drawing = slides.draw({ presentation: "p", index: 0, w: 1920, h: 1080 });
    drawing.catch(() => {});
    if (by === "export") await slides.close();
    else await s.win.close();
    expect(vi.getTimerCount()).toBe(0);
    await expect(drawing).rejects.toThrow(/closed/);
  });

  it("ends a picture that never comes at its time-out, and one of a crashed page at once", async () => {
    vi.useFakeTimers();
    const s = standIn();
    const slides = await openExportWindow(s.platform, s.router, 1920, 1080);
    const slow = slides.capture("jpeg", 92);
    slow.catch(() => {});
    await vi.advanceTimersByTimeAsync(CAPTURE_TIMEOUT_MS);
    await expect(slow).rejects.toThrow(CAPTURE_TOO_SLOW);
    const crashing = slides.capture("png");
    crashing.catch(() => {});
    s.win.crash();
    await expect(crashing).rejects.toThrow(CRASHED);
    expect(vi.getTimerCount()).toBe(0);
    // Whatever is asked of the dead page afterwards fails at once too.
    await expect(slides.draw({ presentation: "p", index: 1, w: 1920, h: 1080 })).rejects.toThrow(CRASHED);
    await slides.close();
  });

  it.each([
    ["Protocol error (Page.captureScreenshot): Target closed", GONE],
    ["Protocol error (Page.captureScreenshot): Session closed. Most likely the page has been closed.", GONE],
    ["Protocol error (Page.captureScreenshot): Unable to capture screenshot", CRASHED],
    ["The disk is full.", "The disk is full."],
  ])("tells the operator %j as %j", (raw, said) => {
    expect(pageFailure(new Error(raw)).message).toBe(said);
  });
});
