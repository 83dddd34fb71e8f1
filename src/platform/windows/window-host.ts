import type { Browser, CDPSession, Page, Target } from "puppeteer-core";
import type { BrowserProcess } from "../browser/process";
import { helperWindow, openPopupFrom, openPopupWindow, type PopupOpener, type PopupPlace } from "./popup";
import type { PageServer } from "../http/page-server";
import type { PageKind, PageTransport } from "../transport/page-transport";
import { guard, log } from "../log";
import { titleText } from "../../model/checks";
import { definedOnly } from "../../model/defined";

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  /** "screen" (visible, default) or "job" (headless, off-screen work). */
  browser?: "screen" | "job";
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  /** Chromium cannot hold a window at a minimum size; it is kept by resizing back when the page reports a smaller one. */
  minWidth?: number;
  minHeight?: number;
  /** Shown while the page gives no title of its own. */
  title?: string;
  /** Page background while nothing is drawn ("#000000" unless given). */
  background?: string;
  /**
   * `width` and `height` are of the page's area, not of the whole window (output windows). A popup
   * is opened at that content size, so showing it keeps its size.
   */
  contentSize?: boolean;
  /** Frameless full screen on these desktop bounds (a display). */
  fullscreen?: Bounds;
  /** The page transport (the host's channels); off for pages built as strings (identify overlays). */
  transport?: boolean;
}

export type CloseReason = "closed" | "browser-lost";

const LOAD_TIMEOUT_MS = 30_000;
const CRASH_WINDOW_MS = 60_000;
/** Crashes answered by a reload within a minute; a page that keeps crashing is left on its error page. */
const MAX_RELOADS = 3;
const RESTORE_TRIES = 40;
const RESTORE_WAIT_MS = 50;

function hexToRgba(hex: string): { r: number; g: number; b: number; a: number } {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!m) return { r: 0, g: 0, b: 0, a: 1 };
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: m[2] ? parseInt(m[2], 16) / 255 : 1 };
}

function targetIdOf(t: Target): string {
  return (t as unknown as { _targetId: string })._targetId;
}

/**
 * One window (screen browser) or off-screen page (job browser). Windows start minimised, which is
 * as close to "hidden until ready" as Chromium comes; `show` brings them up.
 */
export class PlatformWindow {
  kind: PageKind | null = null;
  /** It shows no address line: the browser's app window, or a popup opened from one of those. */
  addressless = false;
  /** Its own browser in kiosk mode fills its display from the start: it is never moved or put in full screen. */
  kiosk = false;
  private closedFlag = false;
  private closeReason: CloseReason | null = null;
  private readyFlag = false;
  private readyWaiters: Array<() => void> = [];
  private readonly closeListeners: Array<(reason: CloseReason) => void> = [];
  private readonly readyListeners: Array<() => void> = [];

  constructor(
    readonly id: string,
    readonly role: "screen" | "job",
    readonly target: Target,
    readonly session: CDPSession,
    private readonly browserSession: CDPSession,
    private readonly options: WindowOptions,
  ) {
    // The first about:blank may still report its load after we attached; only real pages count.
    session.on("Page.frameNavigated", (e: { frame: { parentId?: string; url: string } }) => {
      if (!e.frame.parentId) this.url = e.frame.url;
    });
    session.on("Page.loadEventFired", () => {
      if (this.url === "about:blank") return;
      for (const l of this.loadWaiters.splice(0)) l();
      this.markReady();
    });
    session.on("Inspector.targetCrashed", () => this.crashed());
  }

  private readonly crashes: number[] = [];

  /** A page whose renderer died is loaded again where it stands, a few times a minute at most. */
  private crashed(): void {
    if (this.closedFlag) return;
    const now = Date.now();
    while (this.crashes.length > 0 && now - this.crashes[0] > CRASH_WINDOW_MS) this.crashes.shift();
    const url = this.url;
    if (this.crashes.length >= MAX_RELOADS || url === "about:blank") {
      log("app", `page crashed again; left as it is ${this.kind ?? "page"}`, url);
      return;
    }
    this.crashes.push(now);
    log("app", `page crashed; loading it again ${this.kind ?? "page"}`, url);
    this.session.send("Page.navigate", { url }).catch((err: unknown) => log("app", "crashed page could not be loaded again", err));
  }

  /** The address of the document shown now. */
  url = "about:blank";
  private loadWaiters: Array<() => void> = [];

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Puppeteer's page object, for tests and job code that draws or captures. */
  page(): Promise<Page> {
    return this.target.page() as Promise<Page>;
  }

  /** Calls back once when the window closes, also when it closed before the call; answers a function that stops listening. */
  onClosed(cb: (reason: CloseReason) => void): () => void {
    if (this.closeReason) {
      const reason = this.closeReason;
      queueMicrotask(() => guard("app", "window close listener failed", () => cb(reason)));
      return () => {};
    }
    this.closeListeners.push(cb);
    return () => {
      const i = this.closeListeners.indexOf(cb);
      if (i >= 0) this.closeListeners.splice(i, 1);
    };
  }

  /** The first load of the page is done: the moment the window is first ready to be shown. */
  onReady(cb: () => void): void {
    if (this.readyFlag) queueMicrotask(cb);
    else this.readyListeners.push(cb);
  }

  whenReady(): Promise<void> {
    if (this.readyFlag) return Promise.resolve();
    return new Promise((r) => this.readyWaiters.push(r));
  }

  private markReady(): void {
    if (this.readyFlag) return;
    this.readyFlag = true;
    for (const w of this.readyWaiters.splice(0)) w();
    for (const l of this.readyListeners.splice(0)) l();
  }

  /** Loads an address and completes when its load event fired (or the window closed); a load that never ends fails. */
  async loadUrl(url: string, timeoutMs = LOAD_TIMEOUT_MS): Promise<void> {
    if (this.closedFlag) return;
    let done: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (done = resolve));
    this.loadWaiters.push(done);
    let timer: NodeJS.Timeout | undefined;
    try {
      const res = await this.session.send("Page.navigate", { url });
      if (res.errorText) throw new Error(`The page could not be loaded: ${res.errorText}`);
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`The page did not finish loading within ${timeoutMs / 1000} s.`)), timeoutMs);
      });
      await Promise.race([loaded, late]);
    } finally {
      clearTimeout(timer);
      const i = this.loadWaiters.indexOf(done);
      if (i >= 0) this.loadWaiters.splice(i, 1);
    }
  }

  private async windowId(): Promise<number> {
    const { windowId } = await this.browserSession.send("Browser.getWindowForTarget", { targetId: this.id });
    return windowId;
  }

  async getBounds(): Promise<Bounds> {
    const { bounds } = await this.browserSession.send("Browser.getWindowBounds", { windowId: await this.windowId() });
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  async setBounds(b: Bounds): Promise<void> {
    if (this.role === "job") {
      await this.session.send("Emulation.setDeviceMetricsOverride", { width: b.width, height: b.height, deviceScaleFactor: 1, mobile: false });
      return;
    }
    const windowId = await this.windowId();
    await this.browserSession.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await this.browserSession.send("Browser.setWindowBounds", {
      windowId,
      bounds: { left: Math.round(b.x), top: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) },
    });
  }

  /** Frameless full screen on a display: move onto it first, then full screen. */
  async placeOnDisplay(b: Bounds): Promise<void> {
    if (this.kiosk) return;
    await this.setBounds(b);
    if (this.role === "job") return;
    // A window manager restores a minimised window in its own time, and the browser refuses full
    // screen until it has: asked again for a while.
    for (let tries = 1; ; tries++) {
      try {
        await this.setWindowBounds({ windowState: "fullscreen" });
        return;
      } catch (err) {
        if (this.closedFlag || tries >= RESTORE_TRIES || !/minimized/i.test(String((err as Error).message))) throw err;
        await new Promise((r) => setTimeout(r, RESTORE_WAIT_MS));
      }
    }
  }

  /** Shows the window at its given place; `focus` false avoids bringing it to the front. */
  async show(opts: { focus?: boolean } = {}): Promise<void> {
    if (this.closedFlag || this.role === "job") return;
    const o = this.options;
    if (this.kiosk) {
      // Already in place; it only ever comes to the front when asked.
    } else if (o.fullscreen) await this.placeOnDisplay(o.fullscreen);
    else {
      await this.setWindowBounds({ windowState: "normal" });
      if (o.width || o.height || o.x !== undefined || o.y !== undefined) {
        const bounds: Record<string, number> = {};
        if (o.x !== undefined) bounds.left = Math.round(o.x);
        if (o.y !== undefined) bounds.top = Math.round(o.y);
        if (o.width && !o.contentSize) bounds.width = Math.round(o.width);
        if (o.height && !o.contentSize) bounds.height = Math.round(o.height);
        if (Object.keys(bounds).length) await this.setWindowBounds(bounds);
      }
      if (o.contentSize && o.width && o.height) await this.fitContent(o.width, o.height);
    }
    if (opts.focus !== false) await this.session.send("Page.bringToFront");
  }

  /** Sizes the window so that its page gets exactly this area; the browser's frame differs by platform. */
  private async fitContent(width: number, height: number): Promise<void> {
    const { cssLayoutViewport: page } = await this.session.send("Page.getLayoutMetrics");
    const dw = Math.round(width) - page.clientWidth;
    const dh = Math.round(height) - page.clientHeight;
    if (!dw && !dh) return;
    const now = await this.getBounds();
    await this.setWindowBounds({ width: now.width + dw, height: now.height + dh });
  }

  /**
   * Under a window manager the browser may briefly lose a window it is restoring ("Browser window
   * not found"); the window is looked up again once before that counts.
   */
  private async setWindowBounds(bounds: Record<string, unknown>): Promise<void> {
    try {
      await this.browserSession.send("Browser.setWindowBounds", { windowId: await this.windowId(), bounds });
    } catch (err) {
      if (this.closedFlag || !/window not found/i.test(String((err as Error).message))) throw err;
      await this.browserSession.send("Browser.setWindowBounds", { windowId: await this.windowId(), bounds });
    }
  }

  /** Restores a minimised window and brings it to the front. */
  async focus(): Promise<void> {
    if (this.closedFlag || this.role === "job") return;
    const windowId = await this.windowId();
    const { bounds } = await this.browserSession.send("Browser.getWindowBounds", { windowId });
    if (bounds.windowState === "minimized") await this.browserSession.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await this.session.send("Page.bringToFront");
  }

  /** Keeps the minimum size: Chromium has no such limit, so a smaller window is resized back. */
  async enforceMinimum(): Promise<void> {
    const { minWidth = 0, minHeight = 0 } = this.options;
    if (this.closedFlag || this.role === "job" || (!minWidth && !minHeight)) return;
    const windowId = await this.windowId();
    const { bounds } = await this.browserSession.send("Browser.getWindowBounds", { windowId });
    if (bounds.windowState !== "normal") return;
    const w = Math.max(bounds.width ?? 0, minWidth);
    const h = Math.max(bounds.height ?? 0, minHeight);
    if (w !== bounds.width || h !== bounds.height) await this.browserSession.send("Browser.setWindowBounds", { windowId, bounds: { width: w, height: h } });
  }

  /** Set for a window that is its own browser: closing it closes that browser. */
  closeWith: (() => Promise<void>) | null = null;

  async close(): Promise<void> {
    if (this.closedFlag) return;
    if (this.closeWith) return this.closeWith();
    await this.browserSession.send("Target.closeTarget", { targetId: this.id }).catch(() => {});
  }

  /** Called by the host once the target is gone. */
  gone(reason: CloseReason): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.closeReason = reason;
    this.readyListeners.length = 0;
    for (const w of this.readyWaiters.splice(0)) w();
    for (const w of this.loadWaiters.splice(0)) w();
    for (const l of this.closeListeners.splice(0)) guard("app", "window close listener failed", () => l(reason));
  }
}

export interface WindowHostOptions {
  screen: BrowserProcess;
  job: BrowserProcess;
  /**
   * A browser of its own for a full-screen window on a display, started in kiosk mode there: a
   * full screen of the screen browser shows the browser's notice on every output that opens.
   */
  outputBrowser?: (bounds: Bounds) => BrowserProcess;
  transport: PageTransport;
  server: PageServer;
  /** Where pages come from instead of the page server (a development page server). */
  pageUrl?: (page: PageKind, query: Record<string, string | number | boolean>) => string;
}

/** Makes windows in the two browsers, loads pages into them and follows them until they close. */
export class WindowHost {
  private readonly windows = new Map<string, PlatformWindow>();
  private readonly watched = new WeakSet<Browser>();
  /** Sessions of the helper windows, one per start of the screen browser. */
  private readonly helperSessions = new WeakMap<Target, Promise<CDPSession>>();
  /** Popups of one opener are told apart by coming one at a time. */
  private popups: Promise<unknown> = Promise.resolve();

  constructor(private readonly opts: WindowHostOptions) {
    // A browser that quit took its windows with it: they are closed, and only a crash is a loss.
    for (const [role, proc] of [["screen", opts.screen], ["job", opts.job]] as const) {
      proc.onEnded((crashed) => {
        for (const w of this.all()) if (w.role === role) this.forget(w.id, crashed ? "browser-lost" : "closed");
      });
    }
  }

  all(): PlatformWindow[] {
    return [...this.windows.values()];
  }

  get(id: string): PlatformWindow | undefined {
    return this.windows.get(id);
  }

  private watch(browser: Browser): void {
    if (this.watched.has(browser)) return;
    this.watched.add(browser);
    browser.on("targetdestroyed", (t: Target) => this.forget(targetIdOf(t), "closed"));
  }

  private forget(id: string, reason: CloseReason): void {
    const w = this.windows.get(id);
    if (!w) return;
    this.windows.delete(id);
    this.opts.transport.detach(id);
    w.session.detach().catch(() => {});
    w.gone(reason);
  }

  async createWindow(options: WindowOptions = {}): Promise<PlatformWindow> {
    const role = options.browser ?? "screen";
    if (role === "screen" && options.fullscreen && this.opts.outputBrowser) return this.createOutputWindow(options, options.fullscreen);
    const proc = role === "job" ? this.opts.job : this.opts.screen;
    const browser = await proc.get();
    const bs = await proc.browserSession();
    this.watch(browser);
    const width = Math.round(options.fullscreen?.width ?? options.width ?? 1280);
    const height = Math.round(options.fullscreen?.height ?? options.height ?? 800);
    const x = options.fullscreen?.x ?? options.x;
    const y = options.fullscreen?.y ?? options.y;
    const opened = role === "screen" ? await this.openScreenWindow(browser, bs, { width, height, ...definedOnly({ x, y }) }) : { id: await this.openTarget(bs, { width, height }), addressless: false };
    const targetId = opened.id;
    let win: PlatformWindow;
    try {
      const target = await browser.waitForTarget((t) => targetIdOf(t) === targetId, { timeout: 10_000 });
      const session = await target.createCDPSession();
      win = new PlatformWindow(targetId, role, target, session, bs, options);
      win.addressless = opened.addressless;
      this.windows.set(targetId, win);
      await session.send("Page.enable");
      // Tells of a crashed renderer, so that the page is loaded again.
      await session.send("Inspector.enable");
      await session.send("Emulation.setDefaultBackgroundColorOverride", { color: hexToRgba(options.background ?? "#000000") });
      if (role === "job") {
        await session.send("Emulation.setDeviceMetricsOverride", { width, height, deviceScaleFactor: 1, mobile: false });
        // Job pages are never on screen; they must still animate and paint.
        await session.send("Emulation.setFocusEmulationEnabled", { enabled: true }).catch(() => {});
      }
      if (options.title) await this.titleUntilPageGivesOne(session, options.title);
      if (options.transport !== false) await this.opts.transport.attach(targetId, targetId, session);
    } catch (err) {
      // A half-made window is not left behind.
      this.forget(targetId, "closed");
      await bs.send("Target.closeTarget", { targetId }).catch(() => {});
      throw err;
    }
    if (options.minWidth || options.minHeight) this.keepMinimum(win);
    return win;
  }

  private async titleUntilPageGivesOne(session: CDPSession, title: string): Promise<void> {
    await session.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `document.addEventListener("DOMContentLoaded", () => { if (!document.title) document.title = ${JSON.stringify(titleText(title, ""))}; });`,
    });
  }

  /** A window that is its own kiosk browser on the display; closing either ends the other. */
  private async createOutputWindow(options: WindowOptions, bounds: Bounds): Promise<PlatformWindow> {
    const proc = this.opts.outputBrowser!(bounds);
    let win: PlatformWindow | null = null;
    try {
      const browser = await proc.get();
      const bs = await proc.browserSession();
      this.watch(browser);
      const target = await browser.waitForTarget((t) => t.type() === "page", { timeout: 10_000 });
      const targetId = targetIdOf(target);
      const session = await target.createCDPSession();
      win = new PlatformWindow(targetId, "screen", target, session, bs, options);
      win.kiosk = true;
      win.addressless = true;
      this.windows.set(targetId, win);
      const id = targetId;
      proc.onEnded((crashed) => this.forget(id, crashed ? "browser-lost" : "closed"));
      // Its browser is closed, never left to quit by itself when its last window goes.
      win.closeWith = () => proc.close();
      win.onClosed(() => void proc.close());
      await session.send("Page.enable");
      await session.send("Inspector.enable");
      await session.send("Emulation.setDefaultBackgroundColorOverride", { color: hexToRgba(options.background ?? "#000000") });
      if (options.title) await this.titleUntilPageGivesOne(session, options.title);
      if (options.transport !== false) await this.opts.transport.attach(targetId, targetId, session);
      return win;
    } catch (err) {
      if (win) this.forget(win.id, "closed");
      await proc.close();
      throw err;
    }
  }

  private async openTarget(bs: CDPSession, place: PopupPlace & { minimized?: boolean }): Promise<string> {
    const params: Record<string, unknown> = { url: "about:blank", newWindow: true, width: place.width, height: place.height };
    if (place.x !== undefined && place.y !== undefined) Object.assign(params, { left: Math.round(place.x), top: Math.round(place.y) });
    if (place.minimized) Object.assign(params, { windowState: "minimized", focus: false });
    const { targetId } = (await bs.send("Target.createTarget", params as never)) as { targetId: string };
    return targetId;
  }

  /** A window without an address line that can open others: the helper, else one it opened. */
  private async addresslessOpener(browser: Browser): Promise<PopupOpener | null> {
    const helper = helperWindow(browser);
    if (helper) {
      let session = this.helperSessions.get(helper);
      if (!session) this.helperSessions.set(helper, (session = helper.createCDPSession()));
      return { targetId: targetIdOf(helper), session: await session };
    }
    const win = this.all().find((w) => w.role === "screen" && w.addressless && !w.closed);
    return win ? { targetId: win.id, session: win.session } : null;
  }

  /**
   * A popup without an address line where one can be had (opened from the browser's helper app
   * window, or from a window it opened); else a popup of a short-lived opener, with a read-only
   * address line; and a tabbed window if even that cannot be had.
   */
  private async openScreenWindow(browser: Browser, bs: CDPSession, place: PopupPlace): Promise<{ id: string; addressless: boolean }> {
    const opener = await this.addresslessOpener(browser).catch(() => null);
    if (opener) {
      try {
        const made = this.popups.then(() => openPopupFrom(browser, bs, opener, place));
        this.popups = made.catch(() => {});
        return { id: await made, addressless: true };
      } catch (err) {
        if (!browser.connected) throw err;
        log("app", "window could not be opened from another; opening a popup", err);
      }
    }
    try {
      return { id: await openPopupWindow(browser, bs, place), addressless: false };
    } catch (err) {
      if (!browser.connected) throw err;
      log("app", "popup window could not be opened; opening a tabbed window", err);
      return { id: await this.openTarget(bs, { ...place, minimized: true }), addressless: false };
    }
  }

  private keepMinimum(win: PlatformWindow): void {
    // The page's resize event is not visible to the host without a script; a slow poll is enough.
    const timer = setInterval(() => void win.enforceMinimum().catch(() => {}), 1000);
    timer.unref();
    win.onClosed(() => clearInterval(timer));
  }

  /** Loads an own page by name with query values; the sender kind for the page transport is set here. */
  async loadPage(win: PlatformWindow, page: PageKind, query: Record<string, string | number | boolean> = {}): Promise<void> {
    win.kind = page;
    this.opts.transport.setKind(win.id, page);
    await win.loadUrl((this.opts.pageUrl ?? this.opts.server.pageUrl)(page, query));
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.all().map((w) => w.close()));
  }
}
