import { accessSync, constants, mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type CDPSession } from "puppeteer-core";
import { guard, log } from "../log";

/** The console's browser, the off-screen jobs' browser, and one browser per full-screen output. */
export type BrowserRole = "screen" | "job" | "output";

export interface BrowserProcessOptions {
  role: BrowserRole;
  executablePath: string;
  /** Private profile folder of this instance. */
  profileDir: string;
  /** X display for a headful browser (tests run it under Xvfb). */
  display?: string | undefined;
  extraArgs?: string[];
  /** Runs after every start, before anyone gets the browser: cookies, permissions. */
  onStart?: (browser: Browser, session: CDPSession) => Promise<void>;
  /** A crash was answered by a fresh start. */
  onRestart?: () => void;
  /** A second crash within a minute: the caller should quit in its normal order. */
  onFatal?: (reason: string) => void;
  now?: () => number;
}

const CRASH_WINDOW_MS = 60_000;
const LAUNCH_TIMEOUT_MS = 30_000;
const PROTOCOL_TIMEOUT_MS = 60_000;
const EXIT_WAIT_MS = 3_000;
const CLOSE_TIMEOUT_MS = 5_000;

/** How the browser's process ended ("exit code 0", "signal SIGKILL"); one that lingers past the wait is killed. */
function howItEnded(browser: Browser): Promise<{ clean: boolean; how: string }> {
  const child = browser.process();
  if (!child) return Promise.resolve({ clean: false, how: "no process" });
  const told = (code: number | null, signal: NodeJS.Signals | null) => ({ clean: code === 0, how: signal ? `signal ${signal}` : `exit code ${code}` });
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(told(child.exitCode, child.signalCode));
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.off("exit", onExit);
      child.kill("SIGKILL");
      resolve({ clean: false, how: "its connection closed and it did not end" });
    }, EXIT_WAIT_MS);
    const onExit = (code: number | null, signal: NodeJS.Signals | null) => {
      clearTimeout(timer);
      resolve(told(code, signal));
    };
    child.once("exit", onExit);
  });
}

/** Closes a browser, killing its process when it does not end in time. */
async function closeWithin(browser: Browser): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<"late">((resolve) => (timer = setTimeout(() => resolve("late"), CLOSE_TIMEOUT_MS)));
  const done = await Promise.race([browser.close().then(() => "closed" as const, () => "failed" as const), late]);
  clearTimeout(timer);
  if (done !== "closed") browser.process()?.kill("SIGKILL");
}

/** The page of the screen browser's first window, until the host takes it for a page of its own. */
export const STARTUP_APP_URL = "data:text/html,<title>Corvane Velmora</title><body style=background:%23000>";

export function browserArgs(role: BrowserRole, uid: number | undefined = process.getuid?.()): string[] {
  const args = [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-quic",
    "--password-store=basic",
    "--use-mock-keychain",
    "--autoplay-policy=no-user-gesture-required",
    // Output and capture pages must keep drawing while covered or hidden.
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    "--disable-features=Translate,MediaRouter,CalculateNativeWinOcclusion",
    "--disable-popup-blocking",
  ];
  if (role === "job") args.push("--disable-gpu", "--hide-scrollbars");
  // An app window has no address line, and neither have the popups it opens: it becomes the first
  // window the host asks for, and every later one is opened from one of these.
  else if (role === "screen") args.push(`--app=${STARTUP_APP_URL}`);
  // An output's own browser is one window filling its display in kiosk mode: no notice that it
  // went full screen, no bar, nothing of the browser in front of the congregation.
  else args.push("--kiosk", "--hide-scrollbars");
  if (uid === 0) args.push("--no-sandbox");
  return args;
}

/**
 * One Chromium process driven over a pipe (never a debugging port), started on first need.
 * A crash starts it again once; a second crash within a minute is reported as fatal.
 */
export class BrowserProcess {
  private browser: Browser | null = null;
  private session: CDPSession | null = null;
  private starting: Promise<Browser> | null = null;
  private closing = false;
  private lastCrash = -Infinity;
  private fatal = false;
  private readonly endListeners = new Set<(crashed: boolean) => void>();

  constructor(private readonly opts: BrowserProcessOptions) {}

  get role(): BrowserRole {
    return this.opts.role;
  }

  /** The running browser, started when needed. */
  get(): Promise<Browser> {
    if (this.browser?.connected) return Promise.resolve(this.browser);
    if (this.closing) return Promise.reject(new Error("The browser was closed."));
    if (this.fatal) return Promise.reject(new Error("The browser stopped working and was not started again."));
    if (!this.starting) {
      this.starting = this.launch().finally(() => {
        this.starting = null;
      });
    }
    return this.starting;
  }

  /** The browser-level DevTools session of the running browser. */
  async browserSession(): Promise<CDPSession> {
    await this.get();
    if (!this.session) throw new Error("The browser stopped.");
    return this.session;
  }

  isRunning(): boolean {
    return !!this.browser?.connected;
  }

  private async launch(): Promise<Browser> {
    if (this.closing) throw new Error("The browser was closed.");
    const userDataDir = this.profile();
    const env: Record<string, string | undefined> = { ...process.env };
    if (this.opts.display) env.DISPLAY = this.opts.display;
    const browser = await puppeteer.launch({
      executablePath: this.opts.executablePath,
      pipe: true,
      headless: this.opts.role === "job",
      userDataDir,
      args: [...browserArgs(this.opts.role), ...(this.opts.extraArgs ?? [])],
      ignoreDefaultArgs: ["--enable-automation"],
      waitForInitialPage: false,
      defaultViewport: null,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      timeout: LAUNCH_TIMEOUT_MS,
      protocolTimeout: PROTOCOL_TIMEOUT_MS,
      env: env as Record<string, string>,
    });
    // The pipe to a browser that went away fails its next write (EPIPE): the disconnect tells of it.
    for (const stream of browser.process()?.stdio ?? []) stream?.on("error", () => {});
    try {
      const session = await browser.target().createCDPSession();
      if (this.opts.onStart) await this.opts.onStart(browser, session);
      if (this.closing) throw new Error("The browser was closed.");
      if (!browser.connected) throw new Error("The browser stopped while it started.");
      this.browser = browser;
      this.session = session;
    } catch (err) {
      // A browser without its cookie and permissions must not serve anyone.
      await closeWithin(browser);
      throw err;
    }
    browser.once("disconnected", () => void this.lost(browser));
    return browser;
  }

  private fallbackProfile: string | null = null;

  /** The profile folder; a data folder that cannot be written gets one of its own in the temp folder. */
  private profile(): string {
    if (this.fallbackProfile) return this.fallbackProfile;
    try {
      mkdirSync(this.opts.profileDir, { recursive: true, mode: 0o700 });
      accessSync(this.opts.profileDir, constants.W_OK);
      return this.opts.profileDir;
    } catch (err) {
      this.fallbackProfile = mkdtempSync(join(tmpdir(), `cvq-${this.opts.role}-`));
      log("app", `${this.opts.role} browser profile cannot be written; using`, this.fallbackProfile, err);
      return this.fallbackProfile;
    }
  }

  /** Calls back once for every end of a running browser: `crashed` false for a quit or a close of ours. */
  onEnded(listener: (crashed: boolean) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  private async lost(browser: Browser): Promise<void> {
    if (this.browser !== browser) return;
    this.browser = null;
    this.session = null;
    const deliberate = this.closing;
    // The pipe closes before the process has exited; its exit tells a crash from a quit.
    const ended = deliberate ? null : await howItEnded(browser);
    const crashed = ended !== null && !ended.clean;
    // A browser that quit although the host did not close it (its own menu, a signal of the system) says so.
    if (ended?.clean && !this.closing) log("app", `${this.opts.role} browser quit without being closed by the host (${ended.how})`);
    for (const l of this.endListeners) guard("app", "browser end listener failed", () => l(crashed));
    // An output's browser is its one window: the output manager opens a new one in its place.
    if (!crashed || this.closing || this.opts.role === "output") return;
    const now = (this.opts.now ?? Date.now)();
    if (now - this.lastCrash < CRASH_WINDOW_MS) {
      this.fatal = true;
      log("app", `${this.opts.role} browser stopped again within a minute (${ended?.how})`);
      this.opts.onFatal?.(`${this.opts.role} browser crashed twice within a minute`);
      return;
    }
    this.lastCrash = now;
    log("app", `${this.opts.role} browser stopped (${ended?.how}); starting it again`);
    this.get().then(
      () => this.opts.onRestart?.(),
      (err) => {
        if (this.closing) return;
        this.fatal = true;
        log("app", `${this.opts.role} browser could not start again`, err);
        this.opts.onFatal?.(`${this.opts.role} browser could not start again`);
      },
    );
  }

  /** Test seam and crash path: the process id of the running browser. */
  pid(): number | null {
    return this.browser?.process()?.pid ?? null;
  }

  /** Ends the browser for good; later `get` calls are refused. */
  async close(): Promise<void> {
    this.closing = true;
    const b = this.browser ?? (this.starting ? await this.starting.catch(() => null) : null);
    if (b) await closeWithin(b);
  }
}
