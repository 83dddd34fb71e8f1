/*
 * These tests run startAutoUpdater against a scripted client and a real ChannelRouter, with the
 * clock faked, and compare what it broadcasts with what the client reported. A test builds its own
 * rig, drives it by emitting client events, asking the update channels or advancing the clock, and
 * then reads the recorded pushes, opened addresses, log lines and counters. The fake clock has to
 * be installed before the rig is built, because the updater sets its timers while it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRouter } from "../channels/router";
import type { UpdateClient, UpdateClientOptions, UpdateEvent } from "./client";
import { CHECK_EVERY_MS, FEED, FIRST_CHECK_MS, dmgUrl, startAutoUpdater } from "./updater";

const operator = { kind: "operator" as const };

/**
 * Counts what the updater asks of it and reports nothing by itself: check() emits no event, so
 * with this client a status comes only from emit() or from a check that rejects.
 */
class FakeClient implements UpdateClient {
  options: UpdateClientOptions | null = null;
  listeners = new Set<(e: UpdateEvent) => void>();
  checks = 0;
  installs = 0;
  /**
   * Taken and cleared by the next check, so exactly one check fails and the one after it succeeds
   * again.
   */
  failNext: Error | null = null;
  configure(o: UpdateClientOptions) {
    this.options = o;
  }
  onEvent(l: (e: UpdateEvent) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  async check() {
    this.checks++;
    const fail = this.failNext;
    this.failNext = null;
    // Inside an async method this becomes a rejected promise. The updater handles failures with
    // .catch on that promise, so an ordinary synchronous throw would not take the same path.
    if (fail) throw fail;
  }
  quitAndInstall() {
    this.installs++;
  }
  emit(e: UpdateEvent) {
    for (const l of this.listeners) l(e);
  }
}

function rig(o: { packaged?: boolean; manual?: boolean; client?: FakeClient | null } = {}) {
  const pushed: unknown[] = [];
  const router = new ChannelRouter({ push: () => {}, log: () => {} });
  // Compared with undefined instead of using ??, because null is a case of its own: it stands for
  // a build without a client and must reach the updater as null.
  const client = o.client === undefined ? new FakeClient() : o.client;
  const opened: string[] = [];
  const logged: string[] = [];
  const stop = startAutoUpdater({
    router,
    broadcast: (ch, p) => ch === "update:status" && pushed.push(p),
    current: "1.2.0",
    packaged: o.packaged ?? true,
    manual: o.manual ?? false,
    client,
    openExternal: (url) => void opened.push(url),
    log: (tag, text) => void logged.push(`[${tag}] ${text}`),
  });
  const ask = (ch: string) => router.request(operator, ch, []);
  // The cast hides the null case, so a test that passes client: null must not touch r.client.
  return { router, client: client as FakeClient, pushed, opened, logged, stop, ask, get: () => ask("update:get") };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the auto-updater", () => {
  it("answers idle before any check and keeps to https for its feed", async () => {
    const r = rig();
    expect(await r.get()).toEqual({ kind: "idle", current: "1.2.0" });
    expect(r.pushed).toEqual([]);
    expect(FEED.startsWith("https://")).toBe(true);
    expect(FEED.endsWith("/velmora")).toBe(true);
    r.stop();
  });

  it.each([
    ["a development build", { packaged: false }],
    ["a build without an update client", { client: null }],
  ])("in %s every check finds nothing and no timer ever checks", async (_name, o) => {
    const r = rig(o);
    // Eight hours: a live updater would have checked at 15 s, at 4 h and at 8 h by then.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS * 2);
    expect(r.pushed).toEqual([]);
    await r.ask("update:check");
    expect(r.pushed).toEqual([{ kind: "not-available", current: "1.2.0" }]);
    // The install channel still has a handler here, so the request resolves, but it does nothing
    // and the status stays as the check left it.
    await r.ask("update:install");
    expect(await r.get()).toEqual({ kind: "not-available", current: "1.2.0" });
    r.stop();
  });

  it("checks 15 s after start and then every 4 hours from start, and stops at quit", async () => {
    const r = rig();
    expect(r.client.options).toEqual({ feed: FEED, autoDownload: true, autoInstallOnQuit: true });
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS - 1);
    expect(r.client.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.client.checks).toBe(1);
    // The clock stands at 15,000 ms, so this step of 14,385,000 ms ends exactly 4 hours after the
    // start. An interval counted from the first check would not be due for another 15 s.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - FIRST_CHECK_MS);
    expect(r.client.checks).toBe(2);
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    expect(r.client.checks).toBe(3);
    r.stop();
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS * 3);
    expect(r.client.checks).toBe(3);
  });

  it("turns the client's reports into statuses, whole and with the running version", async () => {
    const r = rig();
    r.client.emit({ type: "checking" });
    r.client.emit({ type: "available", version: "1.3.0" });
    // The percentage is passed on unrounded; a page that wants a whole number has to round it
    // itself.
    r.client.emit({ type: "progress", percent: 41.6 });
    r.client.emit({ type: "downloaded", version: "1.3.0" });
    // An error that arrives as an event is both logged and shown, unlike a check() that rejects,
    // which is only shown.
    r.client.emit({ type: "error", error: new Error("signature does not match") });
    r.client.emit({ type: "not-available" });
    expect(r.pushed).toEqual([
      { kind: "checking", current: "1.2.0" },
      { kind: "available", version: "1.3.0", current: "1.2.0" },
      { kind: "downloading", percent: 41.6, current: "1.2.0" },
      { kind: "downloaded", version: "1.3.0", current: "1.2.0" },
      { kind: "error", message: "signature does not match", current: "1.2.0" },
      { kind: "not-available", current: "1.2.0" },
    ]);
    expect(r.logged).toEqual(["[updater] signature does not match"]);
    expect(await r.get()).toEqual({ kind: "not-available", current: "1.2.0" });
    r.stop();
  });

  it("reports a check that could not be asked as an error without logging it", async () => {
    const r = rig();
    r.client.failNext = new Error("getaddrinfo ENOTFOUND");
    await r.ask("update:check");
    // The channel handler does not wait for the client's check, so the request can resolve before
    // the rejection is turned into a status. Advancing by 0 ms lets the pending promise callbacks
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pushed).toEqual([{ kind: "error", message: "getaddrinfo ENOTFOUND", current: "1.2.0" }]);
    expect(r.logged).toEqual([]);
    r.stop();
  });

  it("restarts into an update only once it is downloaded", async () => {
    const r = rig();
    // Asked in turn while idle, available and downloading; none of these may restart the program.
    await r.ask("update:install");
    r.client.emit({ type: "available", version: "1.3.0" });
    await r.ask("update:install");
    r.client.emit({ type: "progress", percent: 50 });
    await r.ask("update:install");
    expect(r.client.installs).toBe(0);
    r.client.emit({ type: "downloaded", version: "1.3.0" });
    await r.ask("update:install");
    expect(r.client.installs).toBe(1);
    r.stop();
  });

  it("on macOS downloads nothing and opens the disk image of the version found", async () => {
    const r = rig({ manual: true });
    expect(r.client.options).toMatchObject({ autoDownload: false, autoInstallOnQuit: false });
    // No version has been found yet, so there is no address to open.
    await r.ask("update:install");
    expect(r.opened).toEqual([]);
    // The space and the slash test the encoding: they become %20 and %2F, so a version cannot add
    // a path segment to the address.
    r.client.emit({ type: "available", version: "2.0 beta/1" });
    const url = `${FEED}/Corvane%20Velmora-2.0%20beta%2F1-universal.dmg`;
    expect(dmgUrl("2.0 beta/1")).toBe(url);
    expect(r.pushed).toEqual([{ kind: "manual-download", version: "2.0 beta/1", url, current: "1.2.0" }]);
    await r.ask("update:install");
    expect(r.opened).toEqual([url]);
    expect(r.client.installs).toBe(0);
    r.stop();
  });
});
