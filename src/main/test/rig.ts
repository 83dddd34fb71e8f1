// The one rig of every test that runs the real host: an X server (Xvfb, or Xorg with real displays
// side by side and openbox on it), a fresh data folder, the run's built pages, the started host and
// its operator page, and one `stop()` that undoes all of it in the reverse order, also after a
// failed step or a failed start.
//
//   const rig = await realHost({ displays: ["1920x1080", "1280x720"] });
//   rig.host.engine.dispatch(…); await rig.ask("outputs:status"); await rig.stop();
//
// In a test file, `useRealHost(options)` starts it before the file's tests and stops it after them.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "puppeteer-core";
import { afterAll, beforeAll } from "vitest";
import { needs, type Program } from "../../platform/test/needs";
import { startXDisplays, waitForWindowManager, type XDisplays } from "../../platform/test/x-displays";
import { startXvfb } from "../../platform/test/xvfb";
import { startHost, type Host, type HostOptions } from "../host";
import { sharedHostPages } from "./host-pages";
import { statusText } from "./operator-page";

export const repo = resolve(import.meta.dirname, "..", "..", "..");

/** A port the system has free now, from its own range. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

export interface RigOptions {
  /** A test name for the run's folder. */
  name?: string;
  /** "xvfb": one virtual screen (`xvfbSize`); a list: real displays of these sizes on Xorg, the first the primary. */
  displays?: "xvfb" | readonly string[];
  xvfbSize?: string;
  /** A window manager on Xvfb too (Xorg's displays always have one). */
  wm?: "openbox";
  /** Fills the fresh data folder before the host first starts. */
  data?: (dataDir: string) => void | Promise<void>;
  /** false: no built pages (a host test that never opens one). */
  pages?: boolean;
  /** The host's environment beside its data folder. */
  env?: Record<string, string | undefined>;
  /** Further host options, given again at each start; an `env` here adds to `env` above. */
  host?: (rig: RigFolders) => Partial<HostOptions>;
  /** false: the host is not started; the test calls `start()`. */
  start?: boolean;
}

export interface RigFolders {
  /** The rig's own folder; removed by `stop()`. */
  readonly root: string;
  readonly dataDir: string;
  readonly pagesDir: string;
  /** ":<n>" for DISPLAY. */
  readonly display: string;
}

export interface Rig extends RigFolders {
  /** The real displays, when Xorg was asked for. */
  readonly x: XDisplays | null;
  /** The host now running: a new one after each `start()`. */
  readonly host: Host;
  /** Starts a host on the rig's data folder (again, after a quit); `extra` for this start only. */
  start(extra?: Partial<HostOptions>): Promise<Host>;
  /** The operator window's page. */
  operatorPage(): Promise<Page>;
  /**
   * Waits until the operator page has drawn the library (its status, "4 presentations · 1 service
   * orders", matching `pattern`), for as long as a busy machine takes to start a browser; answers the status.
   */
  drawn(pattern?: RegExp): Promise<string>;
  /** A request as the operator's page would send it. */
  ask<T>(channel: string, ...args: unknown[]): Promise<T>;
  /** The environment of a program shown on the rig's X server. */
  xEnv(): NodeJS.ProcessEnv;
  /** The environment of the host's entry started as a program of its own on the rig's X server and data folder. */
  hostEnv(): NodeJS.ProcessEnv;
  /** Undoes everything in the reverse order; safe to call twice. */
  stop(): Promise<void>;
}

const operator = { kind: "operator" as const, windowId: "test" };

/** How long a start may take on a machine busy with other test runs: a browser launched, its page drawn. */
export const START_WAIT_MS = 90_000;

/** The programs a rig with these options needs. */
export function rigPrograms(options: Pick<RigOptions, "displays" | "wm"> = {}): Program[] {
  const x: Program[] = options.displays === undefined || options.displays === "xvfb" ? ["xvfb"] : ["xorg", "openbox"];
  return ["chromium", ...x, ...(options.wm ? (["openbox"] as Program[]) : [])];
}

/** Whether the rig (and `more`) can run here; see `needs`. */
export const canRig = (options: Pick<RigOptions, "displays" | "wm"> = {}, ...more: Program[]) => needs(...rigPrograms(options), ...more);

export async function realHost(options: RigOptions = {}): Promise<Rig> {
  const undo: Array<() => Promise<void> | void> = [];
  const stop = async () => {
    while (undo.length) await Promise.resolve(undo.pop()!()).catch(() => {});
  };
  try {
    const root = mkdtempSync(join(tmpdir(), `cvq-${options.name ?? "host"}-`));
    undo.push(() => rmSync(root, { recursive: true, force: true }));
    // No session bus unless a test brings its own: a test never touches the desktop's keyring.
    options = { ...options, env: { DBUS_SESSION_BUS_ADDRESS: `unix:path=${join(root, "no-bus")}`, ...options.env } };
    const dataDir = join(root, "data");
    mkdirSync(dataDir);
    const pagesDir = options.pages === false ? join(root, "pages") : await sharedHostPages(join(root, "pages"));
    let x: XDisplays | null = null;
    let display: string;
    if (options.displays && options.displays !== "xvfb") {
      x = await startXDisplays(options.displays);
      if (!x) throw new Error(`The X server with displays ${options.displays.join(", ")} did not start.`);
      undo.push(x.stop);
      display = x.display;
    } else {
      const xvfb = await startXvfb(options.xvfbSize);
      if (!xvfb) throw new Error("Xvfb did not start.");
      undo.push(xvfb.stop);
      display = xvfb.display;
      if (options.wm) {
        const wm: ChildProcess = spawn("openbox", ["--sm-disable"], { env: { ...process.env, DISPLAY: display }, stdio: "ignore" });
        wm.on("error", () => {});
        undo.push(() => void wm.kill("SIGTERM"));
        await waitForWindowManager({ ...process.env, DISPLAY: display });
      }
    }
    await options.data?.(dataDir);
    // Ports of the host's own for the phone remote and the browser source, kept over its restarts:
    // the hosts of two suites at once would otherwise share those servers' twenty-port ranges.
    const ports = { CVQ_REMOTE_PORT: String(await freePort()), CVQ_BROWSER_SOURCE_PORT: String(await freePort()) };
    const folders: RigFolders = { root, dataDir, pagesDir, display };
    let host: Host | null = null;
    const hostEnv = (more: Partial<HostOptions> = {}) => ({ CVQ_USER_DATA: dataDir, ...ports, ...options.env, ...options.host?.(folders).env, ...more.env });
    const start = async (extra: Partial<HostOptions> = {}) => {
      const h = await startHost({
        appFolder: repo,
        pagesDir,
        packaged: false,
        display,
        ...options.host?.(folders),
        ...extra,
        env: hostEnv(extra),
      });
      if (!h) throw new Error("Another instance holds the rig's data folder.");
      host = h;
      return h;
    };
    // The host in charge at the stop is quit first, before its X server goes.
    undo.push(async () => {
      await host?.quit("test over");
    });
    if (options.start !== false) await start();
    const current = () => {
      if (!host) throw new Error("The rig's host was not started.");
      return host;
    };
    return {
      ...folders,
      x,
      get host() {
        return current();
      },
      start,
      async operatorPage() {
        const win = current().operatorWindow();
        if (!win) throw new Error("The host has no operator window.");
        return (await win.page()) as Page;
      },
      async drawn(pattern = /presentations/) {
        const deadline = Date.now() + START_WAIT_MS;
        let seen = "";
        while (Date.now() < deadline) {
          seen = await statusText(current());
          if (pattern.test(seen)) return seen;
          await new Promise((next) => setTimeout(next, 100));
        }
        throw new Error(`The operator page did not draw a library matching ${pattern} within ${START_WAIT_MS / 1000} s (its status: "${seen}").`);
      },
      ask: <T>(channel: string, ...args: unknown[]) => current().router.request(operator, channel, args) as Promise<T>,
      xEnv: () => ({ ...process.env, DISPLAY: display }),
      hostEnv: () => ({ ...process.env, DISPLAY: display, ...hostEnv() }),
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

export interface UsedRig extends Rig {
  /** Whether the file's tests run here (every program the rig needs is installed). */
  readonly runs: boolean;
}

/**
 * The rig for one test file (or describe block): started before its tests when they run here, and
 * stopped after them. The members throw until it has started.
 */
export function useRealHost(options: RigOptions = {}, ...more: Program[]): UsedRig {
  const runs = canRig(options, ...more);
  let rig: Rig | null = null;
  beforeAll(async () => {
    if (runs) rig = await realHost(options);
  }, 180_000);
  afterAll(async () => {
    await rig?.stop();
  }, 60_000);
  const the = () => {
    if (!rig) throw new Error("The real host has not started.");
    return rig;
  };
  return {
    runs,
    get root() {
      return the().root;
    },
    get dataDir() {
      return the().dataDir;
    },
    get pagesDir() {
      return the().pagesDir;
    },
    get display() {
      return the().display;
    },
    get x() {
      return the().x;
    },
    get host() {
      return the().host;
    },
    start: (extra) => the().start(extra),
    operatorPage: () => the().operatorPage(),
    drawn: (pattern) => the().drawn(pattern),
    ask: <T>(channel: string, ...args: unknown[]) => the().ask<T>(channel, ...args),
    xEnv: () => the().xEnv(),
    hostEnv: () => the().hostEnv(),
    stop: () => the().stop(),
  };
}
