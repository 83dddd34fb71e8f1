// The composition root of the host process: every lasting object is built here, in the start-up
// order, and each leaves on the quit stack what undoes it, so the quit runs in the reverse order
// from wherever the start-up got to. Services of later versions stand in their places (to-come.ts).
import { join } from "node:path";
import { CH } from "../bridge/channels";
import { seedLibrary } from "../model/seed/seed";
import { initialShowState } from "../model/show/state";
import type { Action, Library, Screen } from "../model/types";
import type { Credentials } from "../platform/os/credentials";
import type { Dialogs } from "../platform/os/dialogs";
import { acquireSingleInstance } from "../platform/os/single-instance";
import { appDataRoot, systemShell } from "../platform/os/system";
import { startPlatform, type Platform, type PlatformOptions } from "../platform/platform";
import type { PageRef } from "../platform/transport/page-transport";
import type { DisplayProvider } from "../platform/windows/displays";
import type { PlatformWindow } from "../platform/windows/window-host";
import { createBibleOnAir } from "./bible/on-air";
import { BibleService, bibleFile } from "./bible/service";
import { BrowserOutput } from "./browser-output/browser-output";
import { ChannelRouter } from "./channels/router";
import { registerOutputHandlers } from "./channels/outputs";
import { registerServiceHandlers } from "./channels/services";
import { registerShowHandlers } from "./channels/show";
import { registerSongHandlers } from "./channels/songs";
import { checkWritable, chooseDataFolder } from "./data-folder";
import { deckFonts, readDeckSettings } from "./decks/settings";
import { DeckImportService, type DeckServiceOptions } from "./decks/service";
import { ensureFolder } from "./library/disk/file";
import { newId } from "./ids";
import { RecoveryFile, defaultRecoveryFolder } from "./library/recovery";
import { createLibrarySaver, type SaveStatus } from "./library/saver";
import { LibraryStore } from "./library/store";
import { wireChangeStreams } from "./lifecycle/change-streams";
import { OperatorWindow } from "./lifecycle/operator-window";
import { QuitStack } from "./lifecycle/quit-stack";
import { screensOnAtStart, servicesOfThisVersion, type Broadcast, type ServicesToCome } from "./lifecycle/to-come";
import { guard, log } from "./log";
import { followOperator } from "./outputs/follow-operator";
import { platformOutputs } from "./outputs/platform-outputs";
import { handleMediaProtocol } from "./media/serve";
import { RemoteAuth } from "./remote/auth";
import { createRemoteHost, registerRemoteHandlers } from "./remote/host";
import { createRemoteSaver, loadRemoteState } from "./remote/state";
import { createShowClocks } from "./show/clocks";
import { ShowEngine } from "./show/engine";
import { userAction } from "./show/user-action";
import { SundayLock } from "./sunday-lock";
import { startAutoUpdater } from "./updates/updater";
import { programVersion } from "./updates/version";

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
  display?: string | undefined;
  displayProvider?: DisplayProvider;
  dialogs?: Dialogs;
  credentials?: Credentials;
  /** Services of later versions put in their slots (tests, until they are built). */
  services?: Partial<ServicesToCome>;
  /** The wall clock of the host's timed rules (the Sunday lock's tries); tests move it by hand. */
  now?: () => number;
  /** Where changes that cannot be saved at a quit are kept; a private folder in the system's temporary folder unless given. */
  recoveryFolder?: string;
  /** Test seams of the deck import (its converters' settings, time-outs, the web-font service). */
  decks?: Partial<DeckServiceOptions>;
}

/** What became of the library at the quit: written, kept in the recovery file, or lost. */
export type QuitOutcome = "saved" | "recovered" | "lost";

export interface Host {
  readonly dataDir: string;
  readonly engine: ShowEngine;
  readonly store: LibraryStore;
  readonly platform: Platform;
  readonly router: ChannelRouter<PageRef>;
  operatorWindow(): PlatformWindow | null;
  /** Quits in the quit order, logging why; settles when the host has stopped. */
  quit(why?: string): Promise<void>;
  /** Once the quit has written the library: whether its changes reached the disk, the recovery file, or neither. */
  quitOutcome(): QuitOutcome | null;
  /** Settles once the host has quit, for whatever reason. */
  readonly done: Promise<void>;
}

/** Starts the host; null when another instance runs (it was asked to show its operator window). */
export async function startHost(opts: HostOptions): Promise<Host | null> {
  // While loading: the data folder and the single-instance lock.
  const dataDir = chooseDataFolder({ appData: opts.appData ?? appDataRoot(), packaged: opts.packaged, env: opts.env ?? process.env });
  // A file where the folder belongs is moved aside; a folder that cannot be written is told of below.
  ensureFolder(dataDir);
  const operator = new OperatorWindow();
  const lock = await acquireSingleInstance(dataDir, () => operator.bringToFront());
  if (!lock.primary) return null;

  const life = new QuitStack();
  life.defer("instance lock not released", () => lock.release());
  try {
    return await compose(opts, dataDir, operator, life);
  } catch (err) {
    log("app", "quitting: the start-up failed", err);
    await life.quit();
    throw err;
  }
}

const pagesDirOf = (opts: HostOptions): string => opts.pagesDir ?? join(opts.appFolder, "dist", "pages");

/** The platform of this host: its folders, the development variables of an unpackaged build, the test seams. */
function platformOptions(opts: HostOptions, dataDir: string, mediaDir: string, onFatal: (reason: string) => void): PlatformOptions {
  const env = opts.env ?? process.env;
  const dev = (name: string): string | undefined => (opts.packaged ? undefined : env[name] || undefined);
  return {
    dataDir,
    pagesDir: pagesDirOf(opts),
    media: handleMediaProtocol(mediaDir),
    browserPath: opts.browserPath ?? dev("CVQ_BROWSER") ?? null,
    devPageServer: dev("CVQ_DEV_SERVER") ?? null,
    display: opts.display,
    displayProvider: opts.displayProvider,
    dialogs: opts.dialogs,
    credentials: opts.credentials,
    onFatal,
  };
}

async function compose(opts: HostOptions, dataDir: string, operator: OperatorWindow, life: QuitStack): Promise<Host> {
  const quit = (why = "asked to quit"): Promise<void> => {
    if (!life.quitting) log("app", `quitting: ${why}`);
    return life.quit();
  };
  const services: ServicesToCome = { ...servicesOfThisVersion(), startAutoUpdater: autoUpdater(opts), ...opts.services };

  // The library store and the show engine; the page server answers media from the store's folder.
  const libraryRoot = join(dataDir, "library");
  const recovery = new RecoveryFile(libraryRoot, opts.recoveryFolder ?? defaultRecoveryFolder());
  const store = new LibraryStore(libraryRoot, { recovery });
  // Last of all at quit: the writer's thread stops once the saves before it are on disk.
  life.defer("library writer not stopped", () => store.close());
  const loaded = store.load(seedLibrary);
  const engine = new ShowEngine(loaded, initialShowState());

  // The platform: the page server with the media answers and the permission policy of pages, and
  // both browsers, each started on first need.
  const platform = await startPlatform(
    platformOptions(opts, dataDir, store.mediaDir, (reason) => void quit(`the browser stopped twice within a minute (${reason})`)),
  );
  life.defer("browser did not close", () => platform.close());
  checkWritable([dataDir, store.root], platform.dialogs.warn?.bind(platform.dialogs));

  const router = new ChannelRouter<PageRef>({
    push: (channel, payload, kinds, latest) => platform.transport.broadcastTo(channel, payload, kinds, { latest }),
  });
  platform.transport.onRequest((page, channel, arg) => router.request(page, channel, arg));
  platform.transport.onMessage((page, channel, arg) => router.message(page, channel, arg));
  const broadcast: Broadcast = (channel, payload) => router.broadcast(channel, payload);

  // The output manager, unless a test put one in its slot; its windows close before the browser does.
  const outputs = services.outputs ? null : platformOutputs(platform, () => engine.getLibrary().screens, broadcast);
  services.outputs ??= outputs;

  // The two change streams, the clocks they re-arm and the save debounce. The library's one text is
  // shared by every page's push and every snapshot answer.
  let saveStatus: SaveStatus = { ok: true, message: null };
  const saver = createLibrarySaver({
    current: () => engine.getLibrary(),
    save: (library) => store.saveInBackground(library),
    written: loaded,
    onStatus: (status) => {
      saveStatus = status;
      broadcast(CH.librarySaveStatus, status);
    },
  });
  let outcome: QuitOutcome | null = null;
  /** Writes the library at the quit; what cannot reach the library file goes to the recovery file. */
  const saveAtQuit = async (always: boolean): Promise<void> => {
    await saver.settled();
    if (!always && !saver.unsaved()) return;
    if ((await saver.flushSave()) || !saver.unsaved()) {
      // Written after all: a recovery file made by an earlier step is out of date.
      if (outcome === "recovered") guard("library", "recovery file not removed", () => recovery.remove());
      outcome = "saved";
      return;
    }
    try {
      log("library", "changes that could not be saved were written to", recovery.write(engine.getLibrary()));
      outcome = "recovered";
    } catch (err) {
      log("library", "changes that could not be saved could not be written to a recovery file either; they are lost", err);
      outcome = "lost";
    }
  };
  // A change that came while the windows closed is written too.
  life.defer("library not written at quit", async () => {
    await saveAtQuit(false);
    saver.stop();
  });
  const clocks = createShowClocks(engine);
  life.defer("clocks not stopped", () => clocks.stop());
  const share = (library: Library) => platform.transport.share(library);
  share(loaded);
  const updateLibrary = wireChangeStreams(engine, { broadcast, clocks, saver, services, share });

  // The browser-source server, started without waiting; one that cannot start is forgotten.
  if (opts.services?.browserSource === undefined) {
    services.browserSource = new BrowserOutput({ pagesDir: pagesDirOf(opts), mediaDir: store.mediaDir, snapshot: () => engine.snapshot() });
  }
  const browserSource = services.browserSource;
  if (browserSource) {
    life.defer("browser source not stopped", () => services.browserSource?.stop());
    browserSource.start().catch((err) => {
      log("browser-output", "could not start", err);
      services.browserSource = null;
    });
  }
  if (services.outputs) platform.displays.onChange(() => services.outputs?.sync());

  // The scripture link, the built-in Bible and what people do on the show.
  const link = services.scriptureLink;
  if (link) life.defer("scripture link not closed", () => link.dispose());
  const bible = new BibleService(bibleFile(opts.appFolder));
  const onAir = createBibleOnAir(() => bible, (action) => engine.dispatch(action));
  const act = (action: Action): void =>
    userAction(action, engine, {
      cvConnected: () => services.scriptureLink?.connected() ?? false,
      cvStep: (step) => services.scriptureLink?.step(step),
      bibleStep: (live, step) => onAir.step(live, step),
    });

  // The phone remote: its authority, kept in "remote.json", and its server.
  const remoteSaver = createRemoteSaver(dataDir, (text) => platform.credentials.protect(text));
  const auth = new RemoteAuth(await loadRemoteState(dataDir, (text) => platform.credentials.unprotect(text)), remoteSaver.save);
  life.defer("remote settings not written", () => remoteSaver.idle());
  const remoteServer = services.remoteServer;
  if (remoteServer) life.defer("remote server not stopped", () => remoteServer.stop());
  const remote = createRemoteHost(auth, remoteServer, broadcast);

  // The channel handlers; the Sunday lock comes first of the services they hold.
  const shell = systemShell();
  const sunday = new SundayLock(join(dataDir, "sunday.json"), { now: opts.now });
  registerShowHandlers(router, {
    engine,
    store,
    updateLibrary,
    userAction: act,
    openFiles: async (o) => platform.dialogs.openFiles(o),
    newId,
    browserBase: () => services.browserSource?.baseUrl() ?? null,
    revealFile: (path) => void shell.revealPath(path),
  });
  if (outputs) registerOutputHandlers(router, outputs);
  registerSongHandlers(router, { library: () => engine.getLibrary(), updateLibrary, newId, openFiles: async (o) => platform.dialogs.openFiles(o) });
  router.handle(CH.openDisplaySettings, () => void shell.openDisplaySettings());
  // Slide export is not built: nothing is saved, and the page says nothing, as after a cancelled picker.
  router.handle(CH.exportSlides, () => ({ ok: false, path: null, count: 0, error: null }));
  registerServiceHandlers(router, { sunday, broadcast, bible, showBible: (passage) => onAir.showBible(passage), updateLibrary, newId });
  registerRemoteHandlers(router, remote, auth, remoteServer, broadcast);
  // Deck import: its request and the job pages it opens in the job browser.
  const decks = new DeckImportService({
    platform: platform,
    store,
    updateLibrary,
    newId,
    openFiles: async (o) => platform.dialogs.openFiles(o),
    fonts: deckFonts(dataDir),
    soffice: () => readDeckSettings(dataDir).soffice,
    progress: (p) => broadcast(CH.deckProgress, p),
    ...opts.decks,
  });
  decks.start({ router });
  life.defer("deck import not stopped", () => decks.stop());
  const streams = services.streamManager;
  if (streams) life.defer("streams not stopped", () => streams.dispose());

  const stopUpdater = services.startAutoUpdater?.(broadcast, router);
  if (stopUpdater) life.defer("updater not stopped", stopUpdater);
  link?.start();
  if (auth.enabled) remote.setRemoteEnabled(true).catch((err) => log("remote", "could not start", err));
  // The browser asks for camera access itself, the first time a page wants a camera.

  // The operator window, last; closing it quits.
  life.defer("windows not closed", () => platform.windows.closeAll());
  life.defer("output windows not closed", () => services.outputs?.closeAll());
  await openOperatorWindow({
    operator,
    platform,
    life,
    quit,
    services,
    screens: () => engine.getLibrary().screens,
    saveNow: () => void saver.flushSave(),
    // A page that opens while saving fails learns of it at once: closing it must ask first.
    opened: () => {
      if (!saveStatus.ok) broadcast(CH.librarySaveStatus, saveStatus);
    },
  });
  // Quitting writes the library first, also when nothing changed since the last save.
  life.defer("library not written at quit", () => saveAtQuit(true));

  return { dataDir, engine, store, platform, router, operatorWindow: () => operator.current(), quit, quitOutcome: () => outcome, done: life.done };
}

/** The updater of this build: it has no update client yet, so every check finds nothing. */
function autoUpdater(opts: HostOptions): ServicesToCome["startAutoUpdater"] {
  const shell = systemShell();
  return (broadcast, router) =>
    startAutoUpdater({
      router,
      broadcast,
      current: programVersion(opts.appFolder),
      packaged: opts.packaged,
      manual: process.platform === "darwin",
      client: null,
      openExternal: (url) => void shell.openExternal(url),
    });
}

interface OperatorWindowParts {
  operator: OperatorWindow;
  platform: Platform;
  life: QuitStack;
  quit(why: string): Promise<void>;
  services: ServicesToCome;
  screens(): readonly Screen[];
  saveNow(): void;
  /** The operator page is loaded (again). */
  opened(): void;
}

/**
 * Opens the operator window; the first time it shows, the output windows are placed from its bounds
 * and the screens that start on are switched on. A screen browser started again after a crash has
 * lost its windows: the library is written at once and the window opens again.
 */
async function openOperatorWindow({ operator, platform, life, quit, services, screens, saveNow, opened }: OperatorWindowParts): Promise<void> {
  const hooks = {
    closed: () =>
      void quit(platform.screenBrowser.isRunning() ? "the operator window was closed" : "the browser quit and took the operator window with it"),
    firstShown: async (win: PlatformWindow) => {
      const outputs = services.outputs;
      if (!outputs) return;
      // Placement needs the displays; without them every output opens as a window.
      await platform.displays.list().catch(() => []);
      outputs.setOperatorBounds(await win.getBounds());
      for (const id of screensOnAtStart(screens())) outputs.setOn(id, true);
      // From here on the console is followed wherever it goes, so no output lands on top of it.
      life.defer("operator window not followed", followOperator(() => operator.current(), (b) => services.outputs?.setOperatorBounds(b)));
    },
  };
  platform.onBrowserRestart((role) => {
    if (role !== "screen" || life.quitting) return;
    saveNow();
    // The output windows that were open went with the browser; their screens are still on.
    services.outputs?.sync();
    operator.open(platform.windows, hooks).then(opened, (err) => log("app", "operator window could not open again", err));
  });
  try {
    await operator.open(platform.windows, hooks);
    opened();
  } catch (err) {
    log("app", "operator window could not open", err);
    throw err;
  }
}
