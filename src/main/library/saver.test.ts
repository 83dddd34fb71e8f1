/*
 * Drives the library saver on a fake clock, with a `save` function each test supplies: one that
 * succeeds, throws, or returns a promise the test settles itself. Changes come in through
 * `scheduleSave` or `flushSave`, and the tests check how often `save` ran, which library it got
 * and which statuses came out. Timing tests move the clock by hand, so their waits are exact and
 * cost no real time. The last tests check the wording of the failure message on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedLibrary } from "../../model/seed/seed";
import type { Library } from "../../model/types";
import { createLibrarySaver, saveFailedMessage, type SaveStatus } from "./saver";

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
    // Changes fall at 0, 100, up to 900 ms, and the loop ends at 1000, only 100 ms after the last.
    // The 150 ms added below complete the 250, still short of the 1500 ms limit.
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
    // Not awaited: with a `save` that returns at once, the status has to be out before `flushSave`
    // returns. Nothing changed since the timed save, and it is still written and told again.
    saver.flushSave();
    expect(statuses).toEqual([
      { ok: true, message: null },
      { ok: true, message: null },
    ]);
  });

  it("is not put off past one and a half seconds by changes that keep coming", () => {
    const save = vi.fn();
    const saver = createLibrarySaver({ current: seedLibrary, save, onStatus: () => {} });
    // After round 13 the clock stands at 1400 ms, after round 14 at 1500, where the limit forces
    // the first save. The next change opens a new window, so 150 rounds, or 15,000 ms, give 10
    // saves.
    for (let i = 0; i < 150; i++) {
      saver.scheduleSave();
      vi.advanceTimersByTime(100);
      if (i === 13) expect(save).not.toHaveBeenCalled();
      if (i === 14) expect(save).toHaveBeenCalledOnce();
    }
    expect(save).toHaveBeenCalledTimes(10);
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
    expect(statuses).toEqual([{ ok: false, message: expect.stringMatching(/: the disk is full\./) }]);
    // The wait doubles after each failure: tries fall at 250, 1250, 3250 and 7250 ms. The disk is
    // freed before the fourth, which succeeds.
    vi.advanceTimersByTime(1000); // second try
    vi.advanceTimersByTime(2000); // third try
    expect(save).toHaveBeenCalledTimes(3);
    disk = "free";
    vi.advanceTimersByTime(4000);
    expect(save).toHaveBeenCalledTimes(4);
    expect(statuses.at(-1)).toEqual({ ok: true, message: null });
    // A success ends the retries: a minute later there is still no fifth call.
    vi.advanceTimersByTime(60_000);
    expect(save).toHaveBeenCalledTimes(4);
  });

  it("tells a folder that cannot be written from a full disk", () => {
    const statuses: SaveStatus[] = [];
    const save = () => {
      throw Object.assign(new Error("read-only file system"), { code: "EROFS" });
    };
    createLibrarySaver({ current: seedLibrary, save, onStatus: (s) => statuses.push(s) }).flushSave();
    expect(statuses).toEqual([{ ok: false, message: expect.stringMatching(/: the disk that holds it is read-only\./) }]);
    // Advice to free space would send the operator after the wrong cause.
    expect(statuses[0]?.message).not.toMatch(/full|space/);
  });

  it("flushes at once at quit and reports whether the library reached the disk", async () => {
    const save = vi.fn();
    const loaded = seedLibrary();
    let current: Library = loaded;
    // `written` is the library already on disk, so nothing is unsaved at the start.
    const saver = createLibrarySaver({ current: () => current, save, onStatus: () => {}, written: loaded });
    expect(saver.unsaved()).toBe(false);
    // Equal in content but a new object: unsaved is judged by identity, not by comparing contents.
    current = { ...loaded };
    expect(saver.unsaved()).toBe(true);
    saver.scheduleSave();
    await expect(saver.flushSave()).resolves.toBe(true);
    expect(saver.unsaved()).toBe(false);
    // The flush also used up the save scheduled just before it; otherwise its timer would run out
    // here and make a second call.
    vi.advanceTimersByTime(1000);
    expect(save).toHaveBeenCalledOnce();
    save.mockImplementation(() => {
      throw new Error("gone");
    });
    current = { ...loaded };
    // A failed save resolves to false instead of rejecting, so a caller that is quitting needs no
    // catch.
    await expect(saver.flushSave()).resolves.toBe(false);
    expect(saver.unsaved()).toBe(true);
  });

  it("with saves that settle later, keeps one under way and one waiting, which writes the newest library", async () => {
    const loaded = seedLibrary();
    let current: Library = loaded;
    const writes: { library: Library; settle(ok: boolean): void }[] = [];
    const save = (library: Library) =>
      new Promise<void>((resolve, reject) => writes.push({ library, settle: (ok) => (ok ? resolve() : reject(new Error("gone"))) }));
    const statuses: SaveStatus[] = [];
    const saver = createLibrarySaver({ current: () => current, save, onStatus: (s) => statuses.push(s), written: loaded });
    // Three separate copies, so that `toBe` can tell which one was written.
    const versions = [1, 2, 3].map(() => ({ ...loaded }));
    current = versions[0];
    const first = saver.flushSave();
    current = versions[1];
    const second = saver.flushSave();
    current = versions[2];
    const third = saver.flushSave();
    expect(writes).toHaveLength(1);
    let settled = false;
    const quiet = saver.settled().then(() => (settled = true));
    // Fails the first write while two flushes wait, to show that the failure reaches only the
    // flush it belongs to and does not hold up the next write.
    writes[0].settle(false);
    await expect(first).resolves.toBe(false);
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    // The waiting save takes the current library when it starts, not when it was asked for, so
    // `versions[1]` is skipped.
    expect(writes[1].library).toBe(versions[2]);
    expect(saver.unsaved()).toBe(true);
    expect(settled).toBe(false);
    writes[1].settle(true);
    // True although its own version was not written: the newer library that replaced it reached
    // the disk.
    await expect(second).resolves.toBe(true);
    await expect(third).resolves.toBe(true);
    await quiet;
    expect(saver.unsaved()).toBe(false);
    // Three flushes but two writes, so two statuses.
    expect(statuses.map((s) => s.ok)).toEqual([false, true]);
    saver.stop();
  });

  it.each([
    ["ENOSPC", /the disk is full\. .* free some space/],
    ["EDQUOT", /the disk is full/],
    ["EROFS", /the disk that holds it is read-only/],
    ["EACCES", /the library folder is read-only/],
    ["EPERM", /the library folder is read-only/],
    ["EIO", /the library cannot be written \(i\/o error\)\./],
  ])("says what failed for %s", (code, text) => {
    // Every row has the same error text, so only the code can make the messages differ. EIO has no
    // wording of its own and shows that text in brackets.
    const message = saveFailedMessage(Object.assign(new Error("i/o error"), { code }));
    expect(message).toMatch(text);
    expect(message).toMatch(/^The library could not be saved: .*Changes are kept and saving is tried again/);
  });

  it("says the library cannot be written when it cannot be serialised", () => {
    // An error without a code takes the same general wording as EIO, with its own message in the
    // brackets.
    expect(saveFailedMessage(new RangeError("Invalid string length"))).toBe(
      "The library could not be saved: the library cannot be written (Invalid string length). Changes are kept and saving is tried again.",
    );
  });
});
