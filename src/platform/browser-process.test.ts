/*
 * Checks the launch flags as plain data, then drives a real Chromium through start, crash, restart
 * and fatal stop. The second suite is skipped where the browser is not installed at the fixed
 * path. Its callbacks push into one event list, so the order of starts and reports is checked
 * along with their number.
 */
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { browserArgs, BrowserProcess } from "./browser-process";

const hasBrowser = existsSync("/usr/bin/chromium");

describe("browser flags", () => {
  it("turns the sandbox off only for root, and keeps hidden pages running", () => {
    expect(browserArgs("screen", 1000)).not.toContain("--no-sandbox");
    expect(browserArgs("job", 0)).toContain("--no-sandbox");
    expect(browserArgs("job", 1000)).toEqual(expect.arrayContaining(["--disable-gpu", "--disable-background-timer-throttling", "--disable-quic"]));
    expect(browserArgs("screen", 1000)).not.toContain("--disable-gpu");
    expect(browserArgs("screen", 1000).some((a) => a.startsWith("--remote-debugging-port"))).toBe(false);
  });
});

describe.skipIf(!hasBrowser)("browser process", () => {
  it("starts on first need, starts again after a crash and reports a second crash within a minute", async () => {
    // A hand-moved clock decides whether two crashes fall within the 60,000 ms window, so the test
    // need not wait.
    let clock = 1_000_000;
    const events: string[] = [];
    const proc = new BrowserProcess({
      role: "job",
      executablePath: "/usr/bin/chromium",
      profileDir: join(mkdtempSync(join(tmpdir(), "cvq-browser-")), "job"),
      now: () => clock,
      log: () => {},
      onStart: async (_b, session) => {
        events.push("start");
        await session.send("Browser.getVersion");
      },
      onRestart: () => events.push("restart"),
      onFatal: () => events.push("fatal"),
    });
    expect(proc.isRunning()).toBe(false);
    // Both calls come before the launch ends and share its pending promise, hence a single "start"
    // event.
    const [a, b] = await Promise.all([proc.get(), proc.get()]);
    expect(a).toBe(b);
    process.kill(proc.pid() as number, "SIGKILL");
    await expect.poll(() => events, { timeout: 10_000 }).toEqual(["start", "start", "restart"]);
    // The second crash comes at 1,030,000, 30,000 ms after the first, so it is fatal.
    clock += 30_000;
    process.kill(proc.pid() as number, "SIGKILL");
    await expect.poll(() => events, { timeout: 10_000 }).toEqual(["start", "start", "restart", "fatal"]);
    await expect(proc.get()).rejects.toThrow(/not started again/);
    await proc.close();
  });
});
