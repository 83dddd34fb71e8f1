// The whole host under Xvfb, flooded through its real operator page as a careless or hostile page
// would: it must stay up, answer every request, and have every accepted edit on disk afterwards;
// with a full disk it must keep the changes and ask before its window closes.
import { EventEmitter } from "node:events";
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Page } from "puppeteer-core";
import type { Library } from "../model/types";
import { waitingFor } from "../platform/test/waiting";
import { closeByHand } from "../platform/test/xdotool";
import type { Host } from "./host";
import { statusText, untilStatus } from "./test/operator-page";
import { quitOnSignals } from "./lifecycle/signals";
import { bigLibrary } from "./test/big-library";
import { canRig, realHost, type Rig } from "./test/rig";

// A disk that fills up: while `full`, every write into "library.json.tmp" fails as a full disk does.
const disk = vi.hoisted(() => ({ full: false, names: new Map<number, string>() }));
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  const wrapped = {
    ...fs,
    openSync: ((path: string, ...rest: unknown[]) => {
      const fd = (fs.openSync as (...a: unknown[]) => number)(path, ...rest);
      disk.names.set(fd, String(path).split(/[\\/]/).pop() ?? "");
      return fd;
    }) as typeof fs.openSync,
    writevSync: ((target: unknown, ...rest: unknown[]) => {
      if (disk.full && typeof target === "number" && disk.names.get(target) === "library.json.tmp") {
        throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      }
      return (fs.writevSync as (...a: unknown[]) => number)(target, ...rest);
    }) as typeof fs.writevSync,
    writeFileSync: ((target: unknown, ...rest: unknown[]) => {
      if (disk.full && typeof target === "number" && disk.names.get(target) === "library.json.tmp") {
        throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      }
      return (fs.writeFileSync as (...a: unknown[]) => void)(target, ...rest);
    }) as typeof fs.writeFileSync,
  };
  return { ...wrapped, default: wrapped };
});
// The library file is written on the test's thread, where the full disk above reaches it.
vi.mock("./library/save/start-worker", async () => ({ startSaveWorker: (await import("./test/in-thread-writer")).inThreadWriter }));

/** A browser that starts, a page pushed what changed, or a library written, on a busy machine. */
const SLOW = 90_000;

// Each test on a rig of its own, started by the test once its data folder holds what it needs.
let rig: Rig;
let stderr: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  disk.full = false;
  rig = await realHost({ name: "floods", wm: "openbox", start: false, host: (f) => ({ recoveryFolder: join(f.root, "recovery") }) });
  stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
}, 180_000);
afterEach(async () => {
  await rig.stop();
  vi.restoreAllMocks();
}, 60_000);

const logged = (): string[] => stderr.mock.calls.map((c: unknown[]) => String(c[0]));
const libraryFile = () => join(rig.dataDir, "library", "library.json");
const recoveryFolder = () => join(rig.root, "recovery");
const onDisk = (): Library => JSON.parse(readFileSync(libraryFile(), "utf8")).library as Library;
const start = () => rig.start();
const operatorPage = () => rig.operatorPage();

type Q = {
  snapshot(): Promise<{ library: Library } | null>;
  library: { edit(e: unknown): Promise<{ outcome: string } | null>; onChanged(listener: (update: { seq: number }) => void): () => void };
};

/** Follows the library changes the page receives, so that a test sees the newest one reach it. */
const followPushes = (page: Page) =>
  page.evaluate(() => {
    const w = globalThis as unknown as { quillon: Q; __pushed?: number };
    w.quillon.library.onChanged((u) => (w.__pushed = u.seq));
  });
/** Waits until the page holds the change that made the host's library as it is now, however long a busy machine takes; answers that library's counts. */
const pushed = async (page: Page, host: Host) => {
  const seq = host.engine.getLibrarySeq();
  await waitingFor(`the page to be pushed library change ${seq}`, page.waitForFunction((want) => ((globalThis as unknown as { __pushed?: number }).__pushed ?? -1) >= want, { timeout: SLOW }, seq));
  return statusText(host);
};

/** Resolves once the host has written to disk a library that passes `done`. */
function written(host: Host, done: (library: Library) => boolean): Promise<void> {
  const save = host.store.saveInBackground.bind(host.store);
  return new Promise((ok) => {
    host.store.saveInBackground = async (library) => {
      const result = await save(library);
      if (done(library)) ok();
      return result;
    };
  });
}

/** Sends every edit at once from the page; answers how many were accepted. */
function flood(page: Page, edits: unknown[]): Promise<number> {
  return page.evaluate(async (list) => {
    const q = (globalThis as unknown as { quillon: Q }).quillon;
    const answers = await Promise.all(list.map((e) => q.library.edit(e)));
    return answers.filter((a) => a !== null && a.outcome !== "refused").length;
  }, edits);
}

const playlist = (i: number) => ({ type: "upsertPlaylist", playlist: { id: `pl-f${i}`, name: `Flood ${i}`, items: [] } });

describe.runIf(canRig({ wm: "openbox" }))("the host under floods from its operator page", () => {
  it("takes 10,000 edits sent at once to the starter library and writes every one, answering requests on any channel name", async () => {
    const host = await start();
    try {
      const page = await operatorPage();
      await untilStatus(host, /1 service orders/);
      await followPushes(page);
      const all = written(host, (l) => l.playlists.length === 10_001);
      expect(await flood(page, Array.from({ length: 10_000 }, (_, i) => playlist(i)))).toBe(10_000);
      expect(host.engine.getLibrary().playlists).toHaveLength(10_001);
      // On disk, and the page shows the newest library.
      await waitingFor("the library of 10,001 service orders on disk", all, SLOW);
      expect(onDisk().playlists).toHaveLength(10_001);
      expect(await pushed(page, host)).toMatch(/ 10001 service orders/);
      const names = new Set(onDisk().playlists.map((p) => p.name));
      expect(Array.from({ length: 10_000 }, (_, i) => names.has(`Flood ${i}`)).every(Boolean)).toBe(true);

      // Every request gets an answer, whatever its channel's name: a name that is no request is refused.
      const answers = await page.evaluate(async () => {
        const t = (globalThis as unknown as { __cvqTransport: { request(c: unknown, a?: unknown): Promise<unknown> } }).__cvqTransport;
        // A request left without an answer holds the test until its time-out.
        return Promise.all([t.request(""), t.request("x".repeat(101)), t.request("show:nope", [1]), t.request("library:edit", [null])].map((p) => p.then((v) => ({ v }), (e: Error) => ({ e: e.message }))));
      });
      expect(answers).toEqual([...Array(3).fill({ e: "Unknown channel." }), { v: { outcome: "refused", reason: "invalid" } }]);
    } finally {
      await host.quit();
    }
  }, 300_000);

  it("takes 300 edits and 40 snapshots asked at once with a library of 2,000 songs", async () => {
    mkdirSync(join(rig.dataDir, "library"), { recursive: true });
    writeFileSync(libraryFile(), JSON.stringify({ version: 1, savedAt: 1, library: bigLibrary() }, null, 1));
    const host = await start();
    try {
      const page = await operatorPage();
      await untilStatus(host, /2004 presentations/);
      const songs = host.engine.getLibrary().presentations.filter((p) => p.id.startsWith("p-b")).slice(0, 300);
      const edits = songs.map((song) => ({ type: "upsertPresentation", presentation: { ...song, name: `${song.name} (edited)` } }));
      const all = written(host, (l) => l.presentations.filter((p) => p.name.endsWith("(edited)")).length === 300);
      const [accepted, snapshots] = await page.evaluate(async (list) => {
        const q = (globalThis as unknown as { quillon: Q }).quillon;
        const asked = Array.from({ length: 40 }, () => q.snapshot());
        const answers = await Promise.all(list.map((e) => q.library.edit(e)));
        const snaps = await Promise.all(asked);
        return [answers.filter((a) => a !== null && a.outcome !== "refused").length, snaps.map((s) => s?.library.presentations.length ?? 0)];
      }, edits);
      expect(accepted).toBe(300);
      expect(snapshots).toEqual(Array(40).fill(2004));
      await waitingFor("the library of 300 edited songs on disk", all, SLOW);
      expect(onDisk().presentations.filter((p) => p.name.endsWith("(edited)"))).toHaveLength(300);
    } finally {
      await host.quit();
    }
  }, 300_000);

  it("holds a presentation of the largest size the checks allow, and refuses with a message a second that would outgrow it", async () => {
    const host = await start();
    try {
      const page = await operatorPage();
      await untilStatus(host, /4 presentations/);
      const upsertLargest = (k: number) =>
        page.evaluate(async (k) => {
          // 500 slides of 20 text elements of 5,000 characters: what the checks allow, about 50 MB.
          const text = `Amazing grace how sweet the sound ${k} `.repeat(200).slice(0, 5000);
          const slides = Array.from({ length: 500 }, (_, s) => ({
            id: `s-${k}-${s}`,
            groupId: null,
            elements: Array.from({ length: 20 }, (_, e) => ({ kind: "text", id: `e-${k}-${s}-${e}`, slot: "body", text })),
          }));
          const q = (globalThis as unknown as { quillon: Q }).quillon;
          return q.library.edit({ type: "upsertPresentation", presentation: { id: `p-max-${k}`, name: `Largest ${k}`, kind: "song", themeId: "song-classic", groups: [], slides } });
        }, k);
      await followPushes(page);
      expect(await upsertLargest(1)).toEqual({ outcome: "changed" });
      expect(await pushed(page, host)).toMatch(/^5 presentations/);
      expect(await upsertLargest(2)).toEqual({ outcome: "refused", reason: "tooLarge" });
      await page.waitForSelector("[data-testid=refused]", { timeout: SLOW });
      expect(await page.$eval("[data-testid=refused]", (el) => el.textContent)).toMatch(/^This change was not made: the library would grow past 64 MB/);
      expect(host.engine.getLibrary().presentations.map((p) => p.id)).not.toContain("p-max-2");
    } finally {
      await host.quit();
    }
    expect(onDisk().presentations.find((p) => p.id === "p-max-1")?.slides).toHaveLength(500);
  }, 300_000);

  it("loads a library file with a value 100,000 levels deep in an unknown member, then pushes and saves it", async () => {
    mkdirSync(join(rig.dataDir, "library"), { recursive: true });
    const deep = 100_000;
    const seedText = JSON.stringify(bigLibrary(0));
    writeFileSync(libraryFile(), `{"version":1,"savedAt":1,"library":${seedText.slice(0, -1)},"plugin":${"[".repeat(deep)}${"]".repeat(deep)}}}`);
    const host = await start();
    try {
      const page = await operatorPage();
      await untilStatus(host, /4 presentations · 1 service orders/);
      await followPushes(page);
      expect(await flood(page, [playlist(1)])).toBe(1);
      expect(await pushed(page, host)).toMatch(/ 2 service orders/);
    } finally {
      await host.quit();
    }
    expect(onDisk().playlists.map((p) => p.id)).toContain("pl-f1");
    expect(Object.keys(onDisk())).not.toContain("plugin");
    expect(readdirSync(join(rig.dataDir, "library")).filter((name) => name.startsWith("library.json.broken-"))).toHaveLength(1);
    expect(logged()).toContain("[library] library.json: left out members the library does not know: plugin\n");
  }, 300_000);
});

// Closing the window as a person would needs keys typed into it.
describe.runIf(canRig({ wm: "openbox" }, "xdotool"))("the host on a full disk", () => {
  it("keeps changes through a full disk: says so, asks before the window closes, and a signal writes them to the recovery file", async () => {
    const host = await start();
    const page = await operatorPage();
    await untilStatus(host, /1 service orders/);
    disk.full = true;
    expect(await flood(page, [playlist(1), playlist(2)])).toBe(2);
    await page.waitForSelector("[data-testid=save-failed]", { timeout: SLOW });
    expect(await page.$eval("[data-testid=save-failed]", (el) => el.textContent)).toMatch(/^The library could not be saved: the disk is full\./);

    // Closing the window as a person would: the browser asks, and staying keeps the host up.
    await page.mouse.click(300, 300);
    const win = host.operatorWindow();
    const asked = new Promise<string>((ok) => win?.session.once("Page.javascriptDialogOpening", (e: { type: string }) => ok(e.type)));
    await closeByHand(rig.xEnv(), "Corvane Velmora");
    expect(await waitingFor("the browser to ask before the window closes", asked, SLOW)).toBe("beforeunload");
    await win?.session.send("Page.handleJavaScriptDialog", { accept: false });
    expect(host.operatorWindow()?.closed).toBe(false);

    const signals = new EventEmitter();
    quitOnSignals(signals).attach(host);
    signals.emit("SIGTERM");
    await waitingFor("the host to quit on SIGTERM", host.done, SLOW);
    expect(host.quitOutcome()).toBe("recovered");
    expect(onDisk().playlists).toHaveLength(1);
    const line = logged().find((l) => l.startsWith("[library] changes that could not be saved were written to "));
    expect(line).toBeDefined();
    const recoveryPath = (line ?? "").trim().split(" ").pop() ?? "";
    expect(recoveryPath.startsWith(recoveryFolder())).toBe(true);

    // The next start, with room on the disk again, restores them and writes them at once.
    disk.full = false;
    const again = await start();
    try {
      expect(again.engine.getLibrary().playlists.map((p) => p.id)).toEqual(expect.arrayContaining(["pl-f1", "pl-f2"]));
      expect(onDisk().playlists.map((p) => p.id)).toEqual(expect.arrayContaining(["pl-f1", "pl-f2"]));
      expect(existsSync(recoveryPath)).toBe(false);
    } finally {
      await again.quit();
    }
  }, 300_000);
});
