// The composition root of the host process: every lasting object is built here, in the start-up
// order, and each leaves on the quit stack what undoes it, so the quit runs in the reverse order
// from wherever the start-up got to. The services start from one list (lifecycle/service.ts).
import { join } from "node:path";
import { CH } from "../bridge/channels";
import { seedLibrary } from "../model/seed/seed";
import { initialShowState } from "../model/show/state";
import type { Action, Library, Screen } from "../model/types";
import type { Credentials } from "../platform/os/credentials";
import type { Dialogs } from "../platform/os/dialogs";
import { systemShell } from "../platform/os/system";
import { startPlatform, type Platform, type PlatformOptions } from "../platform/platform";
import type { PageRef } from "../platform/transport/page-transport";
import type { DisplayProvider } from "../platform/windows/displays";
import type { PlatformWindow } from "../platform/windows/window-host";
import { BuiltInBible } from "./bible/built-in";
import { BrowserSourceService } from "./browser-output/service";
import { ChannelRouter } from "./channels/router";
import { displaySettingsChannel, exportChannel, showChannels, songChannels, sundayChannels } from "./host-channels";
import { checkWritable } from "./data-folder";
import { deckFonts, readDeckSettings } from "./decks/settings";
import { DeckImportService, type DeckServiceOptions } from "./decks/service";
import { newId } from "./ids";
import { RecoveryFile, defaultRecoveryFolder } from "./library/recovery";
import { createLibrarySaver, type SaveStatus } from "./library/saver";
import { LibraryStore } from "./library/store";
import { wireChangeStreams } from "./lifecycle/change-streams";
import { claimInstance, type ClaimedInstance } from "./lifecycle/instance";
import { OPERATOR_WINDOW, OperatorWindow } from "./lifecycle/operator-window";
import { operatorPlace, readWindowPlace, writeWindowPlace } from "./lifecycle/window-place";
import { QuitStack } from "./lifecycle/quit-stack";
import { ServiceList, type Broadcast, type HostService, type ServiceContext } from "./lifecycle/service";
import type { BrowserSource, OutputControl, PhoneFeedRole, ScriptureLink } from "./lifecycle/service-roles";
import { ExportRuns } from "./export/runs";
import { guard, log } from "./log";
import { screensOnAtStart } from "./outputs/at-start";
import { followOperator } from "./outputs/follow-operator";
import { OutputsService } from "./outputs/service";
import { handleMediaProtocol } from "./media/serve";
import { tellingDialog } from "./media/import";
import { hostNotices, LINK_KEY_LOST, noticingLoss } from "./host-notices";
import { RemoteService } from "./remote/service";
import { CV_FILE } from "./scripture-link/store";
import { ScriptureLinkService } from "./scripture-link/service";
import { createShowClocks } from "./show/clocks";
import { ShowEngine } from "./show/engine";
import { userAction as runUserAction } from "./show/user-action";
import { StreamService } from "./stream/service";
import { definedOnly } from "../model/defined";
import { SundayLock } from "./sunday-lock";
import { UpdaterService } from "./updates/service";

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
  /** Stand-ins for the host's own services, and services of later versions (tests). */
  services?: Partial<ServiceStandIns>;
  /** The wall clock of the host's timed rules (the Sunday lock's tries); tests move it by hand. */
  now?: () => number;
  /** Where changes that cannot be saved at a quit are kept; a private folder in the system's temporary folder unless given. */
  recoveryFolder?: string;
  /** Test seams of the deck import (its converters' settings, time-outs, the web-font service). */
  decks?: Partial<DeckServiceOptions>;
  /** Where recordings go while the stream settings name no folder; the system's videos folder unless given. */
  recordingFolder?: string;
  /** The data folder and its lock, when the start took them before anything else; taken here unless given. */
  instance?: ClaimedInstance;
}

export interface ServiceStandIns {
  /** Output windows of another kind; null or absent: the platform's. */
  outputs: OutputControl | null;
  /** Null: none; absent: the browser-source server. */
  browserSource: BrowserSource | null;
  scriptureLink: ScriptureLink | null;
  remoteServer: PhoneFeedRole | null;
  /** Null: none; absent: the updater of this build. */
  updater: HostService | null;
  /** Started after the others, in this order. */
  more: HostService[];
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
  // While loading: the data folder and the single-instance lock, unless the start took them first.
  const claimed = opts.instance ?? (await claimInstance({ packaged: opts.packaged, env: opts.env, appData: opts.appData }));
  if (!claimed) return null;
  const { dataDir, lock, operator } = claimed;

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
    env: opts.env,
    onFatal,
  };
}

async function compose(opts: HostOptions, dataDir: string, operator: OperatorWindow, life: QuitStack): Promise<Host> {
  const quit = (why = "asked to quit"): Promise<void> => {
    if (!life.quitting) log("app", `quitting: ${why}`);
    return life.quit();
  };
  const given = opts.services ?? {};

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
  // Told in the console, as a save that cannot happen: a box of the system's would open before the console, under it.
  const unwritable = checkWritable([dataDir, store.root]);

  // The Sunday lock, before any page can ask: the router refuses what the lock forbids.
  const sunday = new SundayLock(join(dataDir, "sunday.json"), { now: opts.now });
  const router = new ChannelRouter<PageRef>({
    push: (channel, payload, kinds, latest) => platform.transport.broadcastTo(channel, payload, kinds, { latest }),
    locked: () => sunday.locked(),
  });
  const broadcast: Broadcast = (channel, payload) => router.broadcast(channel, payload);
  // A keyring in trouble and keys to give again reach the operator as a sentence, not only the log.
  const notices = hostNotices((message) => broadcast(CH.libraryRefused, { message }));
  platform.credentials.onTrouble?.((message) => notices.tell(message));
  // A console hears events once it asked for its first snapshot: what was told before it listened is told again then.
  const heard = new Set<string>();
  platform.transport.onRequest(async (page, channel, arg) => {
    const answer = await router.request(page, channel, arg);
    if (channel === CH.snapshot && page.kind === "operator" && !heard.has(page.windowId)) {
      heard.add(page.windowId);
      setImmediate(() => notices.again());
    }
    return answer;
  });
  platform.transport.onMessage((page, channel, arg) => router.message(page, channel, arg));

  // The save debounce, and the library's write at the quit.
  let saveStatus: SaveStatus = unwritable ? { ok: false, message: unwritable } : { ok: true, message: null };
  const saver = createLibrarySaver({
    current: () => engine.getLibrary(),
    save: (library) => store.saveInBackground(library),
    written: loaded,
    onStatus: (status) => {
      saveStatus = status;
      broadcast(CH.librarySaveStatus, status);
    },
  });
  router.handle(CH.libraryGetSaveStatus, () => saveStatus);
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

  // The two change streams: the pages, then every running service, then the clocks and the save.
  // The library's one text is shared by every page's push and every snapshot answer.
  const clocks = createShowClocks(engine);
  life.defer("clocks not stopped", () => clocks.stop());
  const share = (library: Library) => platform.transport.share(library);
  share(loaded);
  const running = new ServiceList();
  const updateLibrary = wireChangeStreams(engine, { broadcast, clocks, saver, listeners: () => running.listeners, share });

  // The services, started below in this order and stopped in reverse. First the channels the host
  // answers itself; what an import could not take, and a missing dialog program, the operator is told.
  const shell = systemShell();
  const tell = (message: string) => broadcast(CH.libraryRefused, { message });
  const openFiles = tellingDialog(async (o) => platform.dialogs.openFiles(o), tell);
  const exports = new ExportRuns();
  const outputs = new OutputsService(given.outputs ?? null, () => operator.bringToFront());
  // A development build may name its first ports (a test host of its own, outside the range other hosts share).
  const devPort = (name: string) => (!opts.packaged && Number((opts.env ?? process.env)[name])) || undefined;
  const browserSource = given.browserSource === null ? null : new BrowserSourceService(given.browserSource ?? null, devPort("CVQ_BROWSER_SOURCE_PORT"));
  // The scripture link, unless a test gives its own (or none); passages in other translations come from it.
  const cv = given.scriptureLink === undefined ? new ScriptureLinkService({ file: join(dataDir, CV_FILE), credentials: noticingLoss(platform.credentials, () => notices.tell(LINK_KEY_LOST)), engine }) : null;
  const link: ScriptureLink | null = cv ?? given.scriptureLink ?? null;
  const bible = new BuiltInBible((ref) => cv?.passage(ref) ?? Promise.resolve(null));
  const updater = given.updater === undefined ? new UpdaterService() : given.updater;
  const services: HostService[] = [
    // The Sunday lock's channels before any page can ask: the router refuses what the lock forbids.
    sundayChannels(sunday),
    showChannels({ store, openFiles, tell, browserBase: () => browserSource?.baseUrl() ?? null, revealFile: (path) => void shell.revealPath(path) }),
    songChannels(openFiles),
    displaySettingsChannel(shell),
    exportChannel(exports, opts.packaged ? null : ((opts.env ?? process.env).CVQ_EXPORT_TO || null)),
    // Deck import: its request and the job pages it opens in the job browser.
    new DeckImportService({
      platform,
      store,
      updateLibrary,
      newId,
      openFiles,
      fonts: deckFonts(dataDir),
      soffice: () => readDeckSettings(dataDir).soffice,
      progress: (p) => broadcast(CH.deckProgress, p),
      given: (from, path) => platform.transport.wasGiven(from.windowId ?? "", path),
      ...opts.decks,
    }),
    outputs,
    ...(browserSource ? [browserSource] : []),
    bible,
    ...(link ? [link] : []),
    // An unpackaged build's remote may listen from a port of its own (tests run several hosts at once).
    new RemoteService(given.remoteServer, devPort("CVQ_REMOTE_PORT")),
    // Streaming and recording: settings, encoders, senders and the recording, with their channels.
    new StreamService({
      dataDir,
      appFolder: opts.appFolder,
      platform,
      library: () => engine.getLibrary(),
      broadcast,
      tell: (message) => notices.tell(message),
      dev: opts.packaged ? {} : { ffmpeg: (opts.env ?? process.env).CVQ_FFMPEG, audioDump: (opts.env ?? process.env).CVQ_AUDIO_DUMP },
      ...definedOnly({ recordingFolder: opts.recordingFolder }),
    }),
    ...(updater ? [updater] : []),
    ...(given.more ?? []),
  ];

  // What people do on the show.
  const userAction = (action: Action): void =>
    runUserAction(action, engine, {
      cvConnected: () => (link !== null && running.runs(link) ? link.connected() : false),
      cvStep: (step) => (link && running.runs(link) ? link.step(step) : undefined),
      bibleStep: (live, step) => bible.step(live, step),
    });

  const ctx: ServiceContext = {
    dataDir,
    appFolder: opts.appFolder,
    pagesDir: pagesDirOf(opts),
    mediaDir: store.mediaDir,
    packaged: opts.packaged,
    router,
    broadcast,
    engine,
    updateLibrary,
    userAction,
    tell: (message) => notices.tell(message),
    platform,
    newId,
    now: opts.now ?? Date.now,
  };
  await running.startAll(services, ctx, life);
  // The browser asks for camera access itself, the first time a page wants a camera.

  // The operator window, last; closing it quits.
  life.defer("windows not closed", () => platform.windows.closeAll());
  life.defer("output windows not closed", () => outputs.closeAll());
  // Before their windows close: an export stops as stopped and takes away what it wrote.
  life.defer("slide exports not stopped", () => exports.stop());
  await openOperatorWindow({
    dataDir,
    operator,
    platform,
    life,
    quit,
    outputs,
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

interface OperatorWindowParts {
  /** Where the window's last place is kept. */
  dataDir: string;
  operator: OperatorWindow;
  platform: Platform;
  life: QuitStack;
  quit(why: string): Promise<void>;
  outputs: OutputsService;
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
async function openOperatorWindow({ dataDir, operator, platform, life, quit, outputs, screens, saveNow, opened }: OperatorWindowParts): Promise<void> {
  // Where the operator left it, on the display it was on; the first time, filling the operator's display.
  const place = async () => operatorPlace(readWindowPlace(dataDir), await platform.displays.list().catch(() => []), { width: OPERATOR_WINDOW.minWidth, height: OPERATOR_WINDOW.minHeight });
  const hooks = {
    closed: () =>
      void quit(platform.screenBrowser.isRunning() ? "the operator window was closed" : "the browser quit and took the operator window with it"),
    firstShown: async (win: PlatformWindow) => {
      // Placement needs the displays; without them every output opens as a window.
      await platform.displays.list().catch(() => []);
      outputs.setOperatorBounds(await win.getBounds());
      for (const id of screensOnAtStart(screens())) outputs.setOn(id, true);
      // From here on the console is followed wherever it goes, so no output lands on top of it.
      life.defer(
        "operator window not followed",
        followOperator(
          () => operator.current(),
          (b) => {
            outputs.setOperatorBounds(b);
            writeWindowPlace(dataDir, b);
          },
        ),
      );
    },
  };
  platform.onBrowserRestart((role) => {
    if (role !== "screen" || life.quitting) return;
    saveNow();
    // The output windows that were open went with the browser; their screens are still on.
    outputs.sync();
    place()
      .then((at) => operator.open(platform.windows, hooks, at))
      .then(opened, (err) => log("app", "operator window could not open again", err));
  });
  try {
    await operator.open(platform.windows, hooks, await place());
    opened();
  } catch (err) {
    log("app", "operator window could not open", err);
    throw err;
  }
}
