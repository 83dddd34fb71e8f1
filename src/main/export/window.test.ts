// The export window's wait for a drawn slide, over a stand-in window: a window that goes away ends
// the wait at once, its timer with it, so nothing of an ended export holds the host.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChannelRouter } from "../channels/router";
import type { Platform } from "../../platform/platform";
import type { PageRef } from "../../platform/transport/page-transport";
import { openExportWindow } from "./window";

afterEach(() => void vi.useRealTimers());

function standIn() {
  const closers: Array<() => void> = [];
  let closed = false;
  const win = {
    id: "export-1",
    get closed() {
      return closed;
    },
    onClosed: (cb: () => void) => (closers.push(cb), () => {}),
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
});
