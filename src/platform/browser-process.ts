import { mkdirSync } from "node:fs";
import puppeteer, { type Browser, type CDPSession } from "puppeteer-core";

export type BrowserRole = "screen" | "job";

export interface BrowserProcessOptions {
  role: BrowserRole;
  executablePath: string;
  /** Private profile folder of this instance. */
  profileDir: string;
  /** X display for a headful browser (tests run it under Xvfb). */
  display?: string;
  extraArgs?: string[];
  /** Runs after every start, before anyone gets the browser: cookies, permissions. */
  onStart?: (browser: Browser, session: CDPSession) => Promise<void>;
  /** A crash was answered by a fresh start. */
  onRestart?: () => void;
  /** A second crash within a minute: the caller should quit in its normal order. */
  onFatal?: (reason: string) => void;
  now?: () => number;
  log?: (line: string) => void;
}

const CRASH_WINDOW_MS = 60_000;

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
  else args.push("--no-startup-window");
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

  constructor(private readonly opts: BrowserProcessOptions) {}

  get role(): BrowserRole {
    return this.opts.role;
  }

  /** The running browser, started when needed. */
  get(): Promise<Browser> {
    if (this.browser?.connected) return Promise.resolve(this.browser);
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
    return this.session as CDPSession;
  }

  isRunning(): boolean {
    return !!this.browser?.connected;
  }

  private async launch(): Promise<Browser> {
    mkdirSync(this.opts.profileDir, { recursive: true, mode: 0o700 });
    const env: Record<string, string | undefined> = { ...process.env };
    if (this.opts.display) env.DISPLAY = this.opts.display;
    const browser = await puppeteer.launch({
      executablePath: this.opts.executablePath,
      pipe: true,
      headless: this.opts.role === "job",
      userDataDir: this.opts.profileDir,
      args: [...browserArgs(this.opts.role), ...(this.opts.extraArgs ?? [])],
      ignoreDefaultArgs: ["--enable-automation"],
      waitForInitialPage: false,
      defaultViewport: null,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      env: env as Record<string, string>,
    });
    const session = await browser.target().createCDPSession();
    this.browser = browser;
    this.session = session;
    browser.once("disconnected", () => this.lost(browser));
    if (this.opts.onStart) await this.opts.onStart(browser, session);
    return browser;
  }

  private lost(browser: Browser): void {
    if (this.browser !== browser) return;
    this.browser = null;
    this.session = null;
    if (this.closing) return;
    const now = (this.opts.now ?? Date.now)();
    const log = this.opts.log ?? ((l: string) => console.error(l));
    if (now - this.lastCrash < CRASH_WINDOW_MS) {
      this.fatal = true;
      log(`[app] ${this.opts.role} browser stopped again within a minute`);
      this.opts.onFatal?.(`${this.opts.role} browser crashed twice within a minute`);
      return;
    }
    this.lastCrash = now;
    log(`[app] ${this.opts.role} browser stopped; starting it again`);
    this.get().then(
      () => this.opts.onRestart?.(),
      (err) => {
        this.fatal = true;
        log(`[app] ${this.opts.role} browser could not start again ${String(err)}`);
        this.opts.onFatal?.(`${this.opts.role} browser could not start again`);
      },
    );
  }

  /** Test seam and crash path: the process id of the running browser. */
  pid(): number | null {
    return this.browser?.process()?.pid ?? null;
  }

  async close(): Promise<void> {
    this.closing = true;
    const b = this.browser ?? (this.starting ? await this.starting.catch(() => null) : null);
    this.browser = null;
    this.session = null;
    if (b) await b.close().catch(() => b.process()?.kill("SIGKILL"));
  }
}
