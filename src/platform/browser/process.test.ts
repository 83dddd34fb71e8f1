import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { captureLog } from "../test/log";
import { needs } from "../test/needs";
import { browserArgs, BrowserProcess } from "./process";

const hasBrowser = process.platform === "linux" && needs("chromium");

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
  it("starts on first need, tells a quit from a crash, starts again after a crash and reports a second crash within a minute", async () => {
    let clock = 1_000_000;
    const events: string[] = [];
    const logged = captureLog();
    const proc = new BrowserProcess({
      role: "job",
      executablePath: "/usr/bin/chromium",
      profileDir: join(mkdtempSync(join(tmpdir(), "cvq-browser-")), "job"),
      now: () => clock,
      onStart: async (_b, session) => {
        events.push("start");
        await session.send("Browser.getVersion");
      },
      onRestart: () => events.push("restart"),
      onFatal: () => events.push("fatal"),
    });
    proc.onEnded((crashed) => events.push(crashed ? "crashed" : "quit"));
    expect(proc.isRunning()).toBe(false);
    const [a, b] = await Promise.all([proc.get(), proc.get()]);
    expect(a).toBe(b);
    // Driven over its pipe only: no port another local program could reach.
    const cmdline = readFileSync(`/proc/${proc.pid()}/cmdline`, "utf8").split("\0");
    expect(cmdline).toContain("--remote-debugging-pipe");
    expect(cmdline.some((arg) => arg.startsWith("--remote-debugging-port"))).toBe(false);
    // A browser that quits by itself is no crash: nothing restarts it until it is needed.
    await (await proc.browserSession()).send("Browser.close").catch(() => {});
    await expect.poll(() => events, { timeout: 10_000 }).toEqual(["start", "quit"]);
    expect(proc.isRunning()).toBe(false);
    const quit = "[app] job browser quit without being closed by the host (exit code 0)";
    expect(logged.lines).toEqual([quit]);
    // Told to stop by the system, it ends as if it had quit, and that is said too.
    await proc.get();
    process.kill(proc.pid() as number, "SIGTERM");
    await expect.poll(() => events, { timeout: 10_000 }).toEqual(["start", "quit", "start", "quit"]);
    expect(logged.lines).toEqual([quit, quit]);
    events.splice(0, 2);
    await proc.get();
    process.kill(proc.pid() as number, "SIGKILL");
    await expect.poll(() => events, { timeout: 10_000 }).toEqual(["start", "quit", "start", "crashed", "start", "restart"]);
    expect(logged.lines.at(-1)).toBe("[app] job browser stopped (signal SIGKILL); starting it again");
    clock += 30_000;
    process.kill(proc.pid() as number, "SIGKILL");
    await expect.poll(() => events, { timeout: 10_000 }).toEqual(["start", "quit", "start", "crashed", "start", "restart", "crashed", "fatal"]);
    await expect(proc.get()).rejects.toThrow(/not started again/);
    await proc.close();
    logged.restore();
    expect(logged.lines.slice(2)).toEqual([
      "[app] job browser stopped (signal SIGKILL); starting it again",
      "[app] job browser stopped again within a minute (signal SIGKILL)",
    ]);
  });
});
