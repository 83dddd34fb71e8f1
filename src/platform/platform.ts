import { join } from "node:path";
import { BrowserProcess, type BrowserRole } from "./browser/process";
import { systemCredentials, type Credentials } from "./os/credentials";
import { runProgram } from "./os/run-program";
import { systemDialogs, type Dialogs } from "./os/dialogs";
import { DisplayList, xrandrProvider, type DisplayProvider } from "./windows/displays";
import { findBrowser } from "./browser/find";
import { mediaHttpUrl } from "./http/media-url";
import { startPageServer, type MediaHandler, type PageServer } from "./http/page-server";
import { allowCameraForOrigin } from "./browser/permissions";
import { SCREEN_PROBE_PAGE, SCREEN_PROBE_PATH, windowManagementProvider } from "./windows/screen-details";
import { PageTransport } from "./transport/page-transport";
import { WindowHost, type Bounds } from "./windows/window-host";
import { definedOnly } from "../model/defined";
import { takeHelperWindow } from "./windows/popup";
import { guard } from "./log";

export interface PlatformOptions {
  /** Data folder; the browsers' private profiles go to "browser/screen" and "browser/job" in it. */
  dataDir: string;
  pagesDir: string;
  /** The host's answer to media addresses of its own pages. */
  media?: MediaHandler;
  /** A chosen browser; else PATH and the usual install folders are searched. */
  browserPath?: string | null;
  /** X display of the screen browser (tests: Xvfb). */
  display?: string | undefined;
  /** Replaces the system's display list (tests). */
  displayProvider?: DisplayProvider | undefined;
  dialogs?: Dialogs | undefined;
  credentials?: Credentials | undefined;
  /** Variables laid over this process's environment for the keyring's program (tests: a private D-Bus session). */
  env?: Record<string, string | undefined> | undefined;
  /** A browser crashed twice within a minute: quit in the normal order. */
  onFatal?: (reason: string) => void;
  /**
   * Address of a development page server ("http://localhost:5173"): pages load from it as
   * "<address>/<page>/index.html" and its origin gets the bridge. The host sets it only in a
   * development build.
   */
  devPageServer?: string | null;
  /** Full-screen outputs in kiosk browsers of their own (the default); false puts them in the screen browser. */
  kioskOutputs?: boolean;
}

export interface Platform {
  readonly server: PageServer;
  /** Origin of the display probe page, the one origin with window management. */
  readonly probeOrigin: string;
  readonly transport: PageTransport;
  readonly windows: WindowHost;
  readonly displays: DisplayList;
  readonly dialogs: Dialogs;
  readonly credentials: Credentials;
  readonly screenBrowser: BrowserProcess;
  readonly jobBrowser: BrowserProcess;
  /** "cvmedia://media/<name>" as an address of the page server; other texts unchanged. */
  mediaUrl(url: string): string;
  /** A crashed browser runs again; its windows are gone and the host may reopen them. */
  onBrowserRestart(listener: (role: BrowserRole) => void): () => void;
  close(): Promise<void>;
}

/** Starts the page server and prepares both browsers (each starts on first need). */
export async function startPlatform(opts: PlatformOptions): Promise<Platform> {
  const executablePath = findBrowser({ setting: opts.browserPath });
  if (!executablePath) throw new Error("No Chromium-family browser was found. Install Chromium, Google Chrome or Microsoft Edge.");
  const server = await startPageServer({ pagesDir: opts.pagesDir, media: opts.media });
  // The display probe has its own origin, the only one that gets window management.
  const probe = await startPageServer({
    pagesDir: join(opts.dataDir, "no-pages"),
    secret: server.secret,
    extraPages: { [SCREEN_PROBE_PATH]: SCREEN_PROBE_PAGE },
  }).catch(async (err: unknown) => {
    await server.close();
    throw err;
  });
  const dev = opts.devPageServer ? new URL(opts.devPageServer) : null;
  const origins = dev ? [server.origin, dev.origin] : [server.origin];
  const transport = new PageTransport(origins);
  const onStart = async (browser: import("puppeteer-core").Browser, session: import("puppeteer-core").CDPSession) => {
    await session.send("Storage.setCookies", {
      cookies: [{ name: server.cookie.name, value: server.cookie.value, url: server.origin, httpOnly: true, sameSite: "Strict" }],
    });
    await allowCameraForOrigin(session, origins);
    await takeHelperWindow(browser, session).catch(() => {});
  };
  const restartListeners = new Set<(role: BrowserRole) => void>();
  const make = (role: BrowserRole) =>
    new BrowserProcess({
      role,
      executablePath,
      profileDir: join(opts.dataDir, "browser", role),
      display: role === "screen" ? opts.display : undefined,
      onStart,
      onRestart: () => {
        for (const l of [...restartListeners]) guard("app", "browser restart listener failed", () => l(role));
      },
      onFatal: (reason) => opts.onFatal?.(reason),
    });
  const screenBrowser = make("screen");
  const jobBrowser = make("job");
  // Each full-screen output is a kiosk browser of its own, with a profile no other running one holds.
  const outputProfiles = new Set<number>();
  const outputProcs = new Set<BrowserProcess>();
  const outputBrowser = (b: Bounds): BrowserProcess => {
    let slot = 0;
    while (outputProfiles.has(slot)) slot++;
    outputProfiles.add(slot);
    const proc = new BrowserProcess({
      role: "output",
      executablePath,
      profileDir: join(opts.dataDir, "browser", `output-${slot}`),
      display: opts.display,
      extraArgs: [`--window-position=${Math.round(b.x)},${Math.round(b.y)}`, `--window-size=${Math.round(b.width)},${Math.round(b.height)}`, "about:blank"],
      onStart: async (_browser, session) => {
        await session.send("Storage.setCookies", {
          cookies: [{ name: server.cookie.name, value: server.cookie.value, url: server.origin, httpOnly: true, sameSite: "Strict" }],
        });
        await allowCameraForOrigin(session, origins);
      },
    });
    outputProcs.add(proc);
    proc.onEnded(() => {
      outputProfiles.delete(slot);
      outputProcs.delete(proc);
    });
    return proc;
  };
  const pageUrl = dev
    ? (page: string, query: Record<string, string | number | boolean>) => {
        const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
        return `${dev.origin}${dev.pathname.replace(/\/$/, "")}/${encodeURIComponent(page)}/index.html${qs ? `?${qs}` : ""}`;
      }
    : undefined;
  const windows = new WindowHost({
    screen: screenBrowser,
    job: jobBrowser,
    transport,
    server,
    ...definedOnly({ pageUrl, outputBrowser: opts.kioskOutputs === false ? undefined : outputBrowser }),
  });
  const providers: DisplayProvider[] = opts.displayProvider
    ? [opts.displayProvider]
    : [windowManagementProvider({ screen: screenBrowser, probeOrigin: probe.origin, cookie: server.cookie }), ...(process.platform === "linux" ? [xrandrProvider(opts.display)] : [])];
  const displays = new DisplayList(providers);
  const dialogs = opts.dialogs ?? systemDialogs();
  return {
    server,
    probeOrigin: probe.origin,
    transport,
    windows,
    displays,
    dialogs,
    credentials: opts.credentials ?? systemCredentials(process.platform, (cmd, args, o) => runProgram(cmd, args, { ...o, env: { ...process.env, ...definedOnly(opts.env ?? {}) } })),
    screenBrowser,
    jobBrowser,
    mediaUrl: (url) => mediaHttpUrl(url, server.origin),
    onBrowserRestart(listener) {
      restartListeners.add(listener);
      return () => void restartListeners.delete(listener);
    },
    async close() {
      displays.close();
      dialogs.close?.();
      await Promise.all([screenBrowser.close(), jobBrowser.close(), ...[...outputProcs].map((p) => p.close())]);
      await Promise.all([server.close(), probe.close()]);
    },
  };
}
