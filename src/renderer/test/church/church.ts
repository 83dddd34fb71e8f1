// One church's machine for the end-to-end run, on the one rig: the real host on a fresh data folder
// and an X server with three real displays (1920 × 1080 primary, 1280 × 720, 1920 × 1080), the
// operator window driven with its own mouse and keys, the host's file dialogs answered as the person
// at the computer would, and a folder for the run's pictures, recordings and downloads that is kept
// when a step fails.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import type { Host } from "../../../main/host";
import { realHost, type Rig } from "../../../main/test/rig";
import { systemDialogs, type Dialogs } from "../../../platform/os/dialogs";
import type { Program } from "../../../platform/test/needs";
import type { XDisplays } from "../../../platform/test/x-displays";
import { shootXScreen } from "../../../platform/test/x-screenshot";

export { repo } from "../../../main/test/rig";

export const CHURCH_DISPLAYS = ["1920x1080", "1280x720", "1920x1080"] as const;
/** Beside the rig: xwd for the X screen's pictures, pdfinfo for the exported deck. */
export const CHURCH_PROGRAMS: readonly Program[] = ["xwd", "poppler"];

/**
 * What the person at the computer picks in the host's next file dialogs, taken in order; a dialog
 * with no answer waiting opens as the system's own.
 */
export interface DialogAnswers {
  /** Folders for "choose a folder" dialogs. */
  folders: string[];
  /** Files for save dialogs. */
  saves: string[];
  /** The files chosen in each open dialog. */
  files: string[][];
}

export interface Church {
  /** The host now running: a new one after `restart`. */
  readonly host: Host;
  readonly x: XDisplays;
  /** This run's folder: pictures under `shots/`, and room for recordings and downloads. */
  readonly folder: string;
  readonly dataDir: string;
  /** Answers for the host's file dialogs. */
  readonly answers: DialogAnswers;
  /** The operator window's page. */
  console(): Promise<Page>;
  /** A request as the operator's page would send it, for reading what the host holds. */
  ask<T>(channel: string, ...args: unknown[]): Promise<T>;
  /** The operator window's picture and the whole X screen's, named for the step. */
  shot(name: string): Promise<void>;
  /** Quits as the operator would (closing the window) and starts the host again on the same data. */
  restart(): Promise<void>;
  /** Quits and removes everything; the run's folder stays when `keep` is true. */
  stop(keep: boolean): Promise<void>;
}

export async function startChurch(): Promise<Church> {
  const folder = mkdtempSync(join(tmpdir(), "cvq-church-"));
  const answers: DialogAnswers = { folders: [], saves: [], files: [] };
  // Each host closes its dialogs when it quits, so each start has its own.
  const dialogsFor = (system: Dialogs): Dialogs => ({
    openFiles: (o) => (answers.files.length ? Promise.resolve(answers.files.shift()!) : system.openFiles(o)),
    chooseFolder: (o) => (answers.folders.length ? Promise.resolve(answers.folders.shift()!) : system.chooseFolder(o)),
    saveFile: (o) => (answers.saves.length ? Promise.resolve(answers.saves.shift()!) : system.saveFile(o)),
    warn: (o) => system.warn?.(o) ?? Promise.resolve(),
    close: () => system.close?.(),
  });
  let rig: Rig;
  try {
    rig = await realHost({ name: "church", displays: CHURCH_DISPLAYS, host: () => ({ dialogs: dialogsFor(systemDialogs()) }) });
  } catch (err) {
    rmSync(folder, { recursive: true, force: true });
    throw err;
  }
  const x = rig.x!;
  return {
    get host() {
      return rig.host;
    },
    x,
    folder,
    dataDir: rig.dataDir,
    answers,
    console: () => rig.operatorPage(),
    ask: (channel, ...args) => rig.ask(channel, ...args),
    async shot(name) {
      const dir = join(folder, "shots");
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${name}-operator.png`), await (await rig.operatorPage()).screenshot());
      await shootXScreen(x.display, join(dir, `${name}-x.png`));
    },
    async restart() {
      const host = rig.host;
      const page = await rig.operatorPage();
      await page.close({ runBeforeUnload: true });
      await host.done;
      if (host.quitOutcome() !== "saved") throw new Error(`the host quit with "${host.quitOutcome()}"`);
      await rig.start();
    },
    async stop(keep) {
      await rig.stop();
      if (keep) console.log(`the run's pictures and files are kept in ${folder}`);
      else rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Clicks the middle of the element with the window's real mouse. */
export async function click(page: Page, selector: string): Promise<void> {
  const el = await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
  const box = (await el!.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A key with Control held, as the console's shortcuts are typed on Linux. */
export async function ctrl(page: Page, key: Parameters<Page["keyboard"]["press"]>[0]): Promise<void> {
  await page.keyboard.down("Control");
  await page.keyboard.press(key);
  await page.keyboard.up("Control");
}

/** What the setting-up steps leave for the live ones. */
export interface Prepared {
  readonly church: Church;
  /** The phone's page, paired with the remote. */
  readonly phone: Page;
  readonly mainScreenId: string;
  readonly stageScreenId: string;
  /** The service's playlist and what was added to it. */
  readonly playlistId: string;
  readonly pptxDeckId: string;
  readonly pdfDeckId: string;
  readonly songIds: readonly [string, string];
  readonly scriptureId: string;
}
