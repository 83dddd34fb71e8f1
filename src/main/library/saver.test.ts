import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedLibrary } from "../../model/seed/seed";
import { createLibrarySaver, SAVE_FAILED_MESSAGE, SAVE_READ_ONLY_MESSAGE, type SaveStatus } from "./saver";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("library saver", () => {
  it("writes once, 250 ms after the last of a burst of changes", () => {
    const save = vi.fn();
    const saver = createLibrarySaver({ current: seedLibrary, save, onStatus: () => {} });
    for (let i = 0; i < 10; i++) {
      saver.scheduleSave();
      vi.advanceTimersByTime(100);
    }
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(save).toHaveBeenCalledOnce();
  });

  it("tells the pages after every save that reached the disk, so they can show when it last did", () => {
    const statuses: SaveStatus[] = [];
    const saver = createLibrarySaver({ current: seedLibrary, save: () => {}, onStatus: (s) => statuses.push(s) });
    saver.scheduleSave();
    vi.advanceTimersByTime(250);
    saver.flushSave();
    expect(statuses).toEqual([
      { ok: true, message: null },
      { ok: true, message: null },
    ]);
  });

  it("retries a failed save with growing waits, tells the pages, and says when it works again", () => {
    let disk = "full";
    const save = vi.fn(() => {
      if (disk === "full") throw Object.assign(new Error("no space left on device"), { code: "ENOSPC" });
    });
    const statuses: SaveStatus[] = [];
    const saver = createLibrarySaver({ current: seedLibrary, save, onStatus: (s) => statuses.push(s) });
    saver.scheduleSave();
    vi.advanceTimersByTime(250);
    expect(statuses).toEqual([{ ok: false, message: SAVE_FAILED_MESSAGE }]);
    vi.advanceTimersByTime(1000); // second try
    vi.advanceTimersByTime(2000); // third try
    expect(save).toHaveBeenCalledTimes(3);
    disk = "free";
    vi.advanceTimersByTime(4000);
    expect(save).toHaveBeenCalledTimes(4);
    expect(statuses.at(-1)).toEqual({ ok: true, message: null });
    vi.advanceTimersByTime(60_000);
    expect(save).toHaveBeenCalledTimes(4);
  });

  it("tells a folder that cannot be written from a full disk", () => {
    const statuses: SaveStatus[] = [];
    const save = () => {
      throw Object.assign(new Error("read-only file system"), { code: "EROFS" });
    };
    createLibrarySaver({ current: seedLibrary, save, onStatus: (s) => statuses.push(s) }).flushSave();
    expect(statuses).toEqual([{ ok: false, message: SAVE_READ_ONLY_MESSAGE }]);
  });

  it("flushes at once at quit and reports whether the library reached the disk", () => {
    const save = vi.fn();
    const saver = createLibrarySaver({ current: seedLibrary, save, onStatus: () => {} });
    saver.scheduleSave();
    expect(saver.flushSave()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(save).toHaveBeenCalledOnce();
  });
});
