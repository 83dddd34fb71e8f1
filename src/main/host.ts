// The frame of the host process: the start-up order, the two change streams of the show engine,
// and the quit order. Everything else in the host hangs on what is built here.
import { join } from "node:path";
import { CH, type EventName } from "../bridge/channels";
import { seedLibrary } from "../model/seed/seed";
import { initialShowState } from "../model/show/state";
import type { Action, Library } from "../model/types";
import type { Credentials } from "../platform/os/credentials";
import type { Dialogs } from "../platform/os/dialogs";
import type { DisplayProvider } from "../platform/windows/displays";
import { startPlatform, type Platform } from "../platform/platform";
import { acquireSingleInstance } from "../platform/os/single-instance";
import { appDataRoot, systemShell } from "../platform/os/system";
import type { PageRef } from "../platform/transport/page-transport";
import type { PlatformWindow } from "../platform/windows/window-host";
import { BibleService, bibleFile } from "./bible/service";
import { createBibleOnAir } from "./bible/on-air";
import { ChannelRouter } from "./channels/router";
import { createShowClocks, type ShowClocks } from "./show/clocks";
import { checkWritable, chooseDataFolder } from "./data-folder";
import { ensureFolder } from "./library/file";
import { ShowEngine } from "./show/engine";
import { registerServiceHandlers } from "./channels/services";
import { registerShowHandlers } from "./channels/show";
import { newId } from "./ids";
import { createLibrarySaver, type LibrarySaver } from "./library/saver";
import { LibraryStore } from "./library/store";
import { log } from "./log";
import { handleMediaProtocol } from "./media/serve";
import { RemoteAuth } from "./remote/auth";
import { createRemoteHost, registerRemoteHandlers } from "./remote/host";
import { createRemoteSaver, loadRemoteState } from "./remote/state";
import { SundayLock } from "./sunday-lock";
import { userAction } from "./show/user-action";

export interface HostOptions {
  /** The application's own folder (holds "resources" and the built pages). */
  appFolder: string;
  /** Built pages; "<appFolder>/dist/pages" unless given. */
  pagesDir?: string;
  /** An unpackaged build reads the development variables of the environment. */
  packaged: boolean;
  env?: Record<string, string | undefined>;
  /** The per-user folder for application data; the system's unless given. */
  appData?: string;
  browserPath?: string | null;
  display?: string;
  displayProvider?: DisplayProvider;
  dialogs?: Dialogs;
  credentials?: Credentials;
}

export interface Host {
  readonly dataDir: string;
  readonly engine: ShowEngine;
  readonly store: LibraryStore;
  readonly platform: Platform;
  readonly router: ChannelRouter<PageRef>;
  operatorWindow(): PlatformWindow | null;
  /** Quits in the quit order, logging why; settles when the host has stopped. */
  quit(why?: string): Promise<void>;
  /** Settles once the host has quit, for whatever reason. */
  readonly done: Promise<void>;
}

export const OPERATOR_WINDOW = { width: 1440, height: 900, minWidth: 1100, minHeight: 680, title: "Corvane Velmora", background: "#0E1014" } as const;

export interface ChangeStreamParts {
  broadcast(channel: EventName, payload: unknown): void;
  clocks: Pick<ShowClocks, "scheduleAdvance" | "scheduleCueEnd">;
  saver: Pick<LibrarySaver, "scheduleSave">;
  /** Runs a step on the next turn of the event loop. */
  defer?: (fn: () => void) => void;
}

/**
 * Wires the engine's two change streams in their fixed orders (the engine guards every listener) and
 * answers `updateLibrary`, the one path of library changes: a change that answers the very same
 * library changes nothing, so nothing is sent, reconciled or saved.
 */
export function wireChangeStreams(engine: ShowEngine, parts: ChangeStreamParts): (change: (library: Library) => Library) => void {
  const { broadcast, clocks, saver } = parts;
  const defer = parts.defer ?? ((fn: () => void) => void setTimeout(fn, 0));
  engine.subscribe((state) => {
    broadcast(CH.state, state);
    clocks.scheduleAdvance();
    clocks.scheduleCueEnd();
  });
  engine.onLibrary((library) => {
    broadcast(CH.libraryChanged, library);
    // The reconciled state is in place by the next turn.
    defer(() => clocks.scheduleAdvance());
    saver.scheduleSave();
  });
  return (change) => {
    const current = engine.getLibrary();
    const next = change(current);
    if (next !== current) engine.setLibrary(next);
  };
}

/** Starts the host; null when another instance runs (it was asked to show its operator window). */
export async function startHost(opts: HostOptions): Promise<Host | null> {
  const env = opts.env ?? process.env;
  const dev = (name: string): string | undefined => (opts.packaged ? undefined : env[name] || undefined);

  // While loading: the data folder and the single-instance lock.
  const dataDir = chooseDataFolder({ appData: opts.appData ?? appDataRoot(), packaged: opts.packaged, env });
  // A file where the folder belongs is moved aside; a folder that cannot be made is told of below.
  ensureFolder(dataDir);
  let bringToFront: () => void = () => {};
  const lock = await acquireSingleInstance(dataDir, () => bringToFront());
  if (!lock.primary) return null;

  // The store and the engine come first: the page server answers media from the store's folder.
  const store = new LibraryStore(join(dataDir, "library"));
  const engine = new ShowEngine(store.load(seedLibrary), initialShowState());

  let quitting: Promise<void> | null = null;
  let resolveDone: () => void = () => {};
  const done = new Promise<void>((r) => (resolveDone = r));
  // Quitting never fails: every step is guarded, and `done` settles whatever happened.
  const quit = (why = "asked to quit"): Promise<void> =>
    (quitting ??= (log("app", `quitting: ${why}`), stopHost())
      .catch((err) => log("app", "quit failed", err))
      .then(resolveDone));

  let platform: Platform;
  try {
    platform = await startPlatform({
      dataDir,
      pagesDir: opts.pagesDir ?? join(opts.appFolder, "dist", "pages"),
      media: handleMediaProtocol(store.mediaDir),
      browserPath: opts.browserPath ?? dev("CVQ_BROWSER") ?? null,
      devPageServer: dev("CVQ_DEV_SERVER") ?? null,
      display: opts.display,
      displayProvider: opts.displayProvider,
      dialogs: opts.dialogs,
      credentials: opts.credentials,
      onFatal: (reason) => {
        void quit(`the browser stopped twice within a minute (${reason})`);
      },
      onBrowserRestart: (role) => {
        if (role !== "screen" || quitting) return;
        // Before the wiring below is done there is nothing to save yet, and the window opens at the end.
        try {
          saver.flushSave();
          openOperatorWindow().catch((err) => log("app", "operator window could not open again", err));
        } catch (err) {
          log("app", "operator window could not open again", err);
        }
      },
    });
  } catch (err) {
    await lock.release();
    throw err;
  }
  const shell = systemShell();
  checkWritable([dataDir, store.root], platform.dialogs.warn?.bind(platform.dialogs));

  const router = new ChannelRouter<PageRef>({ push: (channel, payload, kinds) => platform.transport.broadcastTo(channel, payload, kinds) });
  platform.transport.onRequest((page, channel, arg) => router.request(page, channel, arg));
  platform.transport.onMessage((page, channel, arg) => router.message(page, channel, arg));
  const broadcast = (channel: EventName, payload: unknown): void => router.broadcast(channel, payload);

  const clocks = createShowClocks(engine);
  const saver = createLibrarySaver({
    current: () => engine.getLibrary(),
    save: (library) => store.save(library),
    onStatus: (status) => broadcast(CH.librarySaveStatus, status),
  });
  const updateLibrary = wireChangeStreams(engine, { broadcast, clocks, saver });

  const bible = new BibleService(bibleFile(opts.appFolder));
  const onAir = createBibleOnAir(() => bible, (action) => engine.dispatch(action));
  const act = (action: Action): void =>
    userAction(action, engine, { cvConnected: () => false, cvStep: () => {}, bibleStep: (live, step) => onAir.step(live, step) });

  const remoteSaver = createRemoteSaver(dataDir, (text) => platform.credentials.protect(text));
  const auth = new RemoteAuth(await loadRemoteState(dataDir, (text) => platform.credentials.unprotect(text)), remoteSaver.save);
  const remote = createRemoteHost(auth, null, broadcast);

  // The Sunday lock comes first of the services the channel handlers hold.
  const sunday = new SundayLock(join(dataDir, "sunday.json"));
  registerShowHandlers(router, {
    engine,
    store,
    updateLibrary,
    userAction: act,
    openFiles: async (o) => platform.dialogs.openFiles(o),
    newId,
    browserBase: () => null,
    revealFile: (path) => void shell.revealPath(path),
  });
  router.handle(CH.openDisplaySettings, () => void shell.openDisplaySettings());
  registerServiceHandlers(router, {
    sunday,
    broadcast,
    bible,
    showBible: (passage) => onAir.showBible(passage),
    updateLibrary,
    newId,
  });
  registerRemoteHandlers(router, remote, auth, null, broadcast);
  if (auth.enabled) remote.setRemoteEnabled(true).catch((err) => log("remote", "could not start", err));

  // The operator window; closing it quits.
  let operator: PlatformWindow | null = null;
  let shownOnce = false;
  bringToFront = () => {
    if (operator && !operator.closed) void operator.focus().catch(() => {});
  };
  async function openOperatorWindow(): Promise<void> {
    const win = await platform.windows.createWindow({ browser: "screen", ...OPERATOR_WINDOW });
    operator = win;
    win.onClosed((reason) => {
      // A lost browser is started again with its windows; any other close is the operator's quit.
      if (reason === "closed") void quit(platform.screenBrowser.isRunning() ? "the operator window was closed" : "the browser quit and took the operator window with it");
    });
    await platform.windows.loadPage(win, "operator");
    await win.whenReady();
    await win.show();
    shownOnce = true;
  }

  async function stopHost(): Promise<void> {
    // A quit may come while the start-up is still wiring: a step whose object is not there yet is skipped.
    const step = async (what: string, run: () => unknown): Promise<void> => {
      try {
        await run();
      } catch (err) {
        log("app", what, err);
      }
    };
    let written: Library | null = null;
    await step("library not written at quit", () => {
      saver.flushSave();
      written = engine.getLibrary();
    });
    await step("clocks not stopped", () => clocks.stop());
    await step("remote settings not written", () => remoteSaver.idle());
    await step("windows not closed", () => platform.windows.closeAll());
    // A change that arrived while the windows closed is written too.
    await step("library not written at quit", () => {
      if (written !== engine.getLibrary()) saver.flushSave();
      saver.stop();
    });
    await step("browser did not close", () => platform.close());
    await step("instance lock not released", () => lock.release());
  }

  try {
    await openOperatorWindow();
  } catch (err) {
    await quit(`the operator window could not open (${String((err as Error)?.message ?? err)})`);
    throw err;
  }

  return {
    dataDir,
    engine,
    store,
    platform,
    router,
    operatorWindow: () => (shownOnce ? operator : null),
    quit,
    done,
  };
}
