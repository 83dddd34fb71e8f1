// The whole host, started as a new user would on data folders that a damaged computer, a careless
// user or another program left behind: it starts, keeps every byte it can, and says what it did.
import { spawn } from "node:child_process";
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, readlinkSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { seedLibrary } from "../model/seed/seed";
import type { Dialogs } from "../platform/os/dialogs";
import { runProgram } from "../platform/os/run-program";
import { makeReadOnly } from "../platform/test/read-only";
import { waitingFor } from "../platform/test/waiting";
import { INPUTS_FILE, pagesInputsHash } from "./pages/inputs";
import { untilStatus } from "./test/operator-page";
import { canRig, realHost, repo } from "./test/rig";

/**
 * The sender named in requests made straight to the host's router, so the tests can act as the
 * operator without driving a page.
 */
const operator = { kind: "operator" as const, windowId: "test" };
/** A browser that starts, or the host's entry that starts, on a busy machine. */
const SLOW = 90_000;

/**
 * Collects what the host writes to stderr and console.error, and keeps it from being printed. A
 * stderr chunk is kept as written, with its line break; console.error arguments are joined by
 * spaces without one, so expected lines differ in whether they end in "\n". The spies stay in
 * place until `stop` runs, while the collected lines can still be read afterwards.
 */
function lines(): { all: () => string[]; stop: () => void } {
  const seen: string[] = [];
  const err = vi.spyOn(process.stderr, "write").mockImplementation((chunk) => (seen.push(String(chunk)), true));
  const con = vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void seen.push(args.map(String).join(" ")));
  return { all: () => seen, stop: () => (err.mockRestore(), con.mockRestore()) };
}

/**
 * File and folder dialogs answer as if cancelled; warnings go into the caller's array, where a
 * test can check that none came.
 */
const dialogs = (warned: { title: string; text: string }[]): Dialogs => ({
  openFiles: async () => [],
  chooseFolder: async () => null,
  saveFile: async () => null,
  warn: async (o) => void warned.push(o),
});

const envelope = (library: unknown) => JSON.stringify({ version: 1, savedAt: 1, library }, null, 1);

describe.runIf(canRig())("the host on a damaged data folder", () => {
  it("starts, mends what it must, writes nothing through links it did not make, and says why it quits", async () => {
    // Not started yet, so that the damage is on the disk before the host first reads its data
    // folder.
    const rig = await realHost({ name: "damaged", start: false });
    onTestFinished(() => rig.stop(), 60_000);
    const data = rig.dataDir;
    const lib = join(data, "library");
    const synced = join(rig.root, "synced");
    mkdirSync(lib, { recursive: true });
    mkdirSync(synced);
    // Three leftover .tmp links point at this file. Its text must be unchanged at the end, which
    // fails if a save writes through any of them.
    const victim = join(rig.root, "victim.txt");
    writeFileSync(victim, "not the host's");
    // The library kept in a synced folder through a link, with damaged records in it.
    const stored = structuredClone(seedLibrary()) as unknown as { presentations: unknown[]; playlists: { items: unknown[] }[] };
    // Two kinds of damage: a presentation with a numeric id and no other fields, and a null among
    // a playlist's items. The loose cast above lets them past the type checker.
    stored.presentations.push({ id: 5 });
    stored.playlists[0].items.push(null);
    writeFileSync(join(synced, "library.json"), envelope(stored));
    symlinkSync(join(synced, "library.json"), join(lib, "library.json"));
    // Leftover temporary files that are links, and files where folders belong.
    for (const file of [join(lib, "library.json.tmp"), join(data, "sunday.json.tmp"), join(data, "remote.json.tmp")]) symlinkSync(victim, file);
    writeFileSync(join(lib, "media"), "a file named media");
    writeFileSync(join(lib, "backups"), "a file named backups");

    // Taken from a second call of seedLibrary, so the removal below relies on the seed giving the
    // same ids each time.
    const deck = seedLibrary().presentations[0].id;
    const log = lines();
    try {
      const host = await rig.start({ dialogs: dialogs([]) });
      // Five presentations are stored, the seed's four and the damaged one; a count of 4 shows
      // that the damaged one was left out.
      await untilStatus(host, /4 presentations · 1 service orders/);
      // This edit changes the library, so the host has to save: the checks on the backup, the link
      // and the written file all depend on it.
      expect(await host.router.request(operator, "library:edit", [{ type: "removePresentation", id: deck }])).toEqual({ outcome: "changed" });
      await untilStatus(host, /^3 presentations/);
      expect(await host.router.request(operator, "sunday:enter", [null])).toEqual({ on: true, hasPin: false });

      // A crashed operator page comes back by itself.
      await host.operatorWindow()?.session.send("Page.crash").catch(() => {});
      await expect.poll(() => log.all().some((l) => l.startsWith("[app] page crashed; loading it again operator")), { timeout: SLOW, message: "the host's line on the crashed page" }).toBe(true);
      await untilStatus(host, /^3 presentations/);

      // The browser told to stop by the system: the host follows and says why.
      process.kill(host.platform.screenBrowser.pid() as number, "SIGTERM");
      // Nothing here calls quit, so `done` settles only if the host ends by itself once its
      // browser is gone.
      await waitingFor("the host to quit after its browser", host.done, SLOW);
    } finally {
      log.stop();
    }

    const said = log.all();
    // toContain on an array compares whole entries, so the text must match exactly, line break
    // included.
    expect(said).toContain("[library] dropped the unusable entry “5” of “presentations”\n");
    expect(said.some((l) => l.startsWith("[app] screen browser quit without being closed by the host (exit code 0)"))).toBe(true);
    expect(said).toContain("[app] quitting: the browser quit and took the operator window with it\n");

    expect(readFileSync(victim, "utf8")).toBe("not the host's");
    // The link must outlive the save. A rename over the link would leave a plain file here and the
    // synced copy stale, so the next check reads the synced file itself.
    expect(readlinkSync(join(lib, "library.json"))).toBe(join(synced, "library.json"));
    const written = JSON.parse(readFileSync(join(synced, "library.json"), "utf8"));
    expect(written.library.presentations.map((p: { id: string }) => p.id)).not.toContain(deck);
    // The first save backed up the library as it was, damaged records and all.
    const backups = readdirSync(join(lib, "backups"));
    // A plain file named "backups" was put here before the start, so listing it as a folder
    // already shows that the host made room for one.
    expect(backups).toHaveLength(1);
    expect(JSON.parse(readFileSync(join(lib, "backups", backups[0]), "utf8")).library.presentations).toContainEqual({ id: 5 });
    // Files in the way are renamed, not deleted. Sorting the names puts the backups file ahead of
    // the media file, which fixes the order of the expected texts.
    const aside = readdirSync(lib).filter((n) => n.includes(".aside-")).sort();
    expect(aside.map((n) => readFileSync(join(lib, n), "utf8"))).toEqual(["a file named backups", "a file named media"]);
    // lstat does not follow links, so this fails if the planted sunday.json.tmp link was renamed
    // into place instead of a real file.
    expect(lstatSync(join(data, "sunday.json")).isFile()).toBe(true);
    expect(JSON.parse(readFileSync(join(data, "sunday.json"), "utf8"))).toEqual({ on: true });
  }, 300_000);

  it("starts on a data folder that cannot be written, shows what it holds and warns the operator", async () => {
    const rig = await realHost({ name: "damaged-read-only", start: false });
    onTestFinished(() => rig.stop(), 60_000);
    const data = rig.dataDir;
    mkdirSync(join(data, "library"), { recursive: true });
    const stored = seedLibrary();
    // The seed alone has one playlist, so the count of 2 service orders below proves that the
    // stored library was read and not replaced by a fresh seed.
    stored.playlists.push({ id: "pl-kept", name: "Kept", items: [] });
    writeFileSync(join(data, "library", "library.json"), envelope(stored));
    const undo = makeReadOnly(data);
    // Without a way to make the folder read-only there is nothing to test, so the test ends here
    // and passes.
    if (!undo) return;
    const warned: { title: string; text: string }[] = [];
    const log = lines();
    try {
      const host = await rig.start({ dialogs: dialogs(warned) });
      try {
        await untilStatus(host, /4 presentations · 2 service orders/);
        // Told in the console, which asks for it; no box of the system's.
        expect(await host.router.request(operator, "library:status", [])).toEqual({ ok: false, message: expect.stringContaining(`The folder ${data} cannot be written`) });
        expect(warned).toEqual([]);
      } finally {
        // The host quits while its lines are still being collected, since the quitting line is
        // checked below; only then are the spies removed and the folder made writable again.
        await host.quit("the test is done");
      }
    } finally {
      log.stop();
      undo();
    }
    expect(log.all()).toContain("[app] quitting: the test is done\n");
    expect(JSON.parse(readFileSync(join(data, "library", "library.json"), "utf8")).library.playlists).toHaveLength(2);
  }, 300_000);

  it("starts from its entry with files where its folders belong, hands a second start over, and says why it quits", async () => {
    const rig = await realHost({ name: "damaged-entry", start: false, pages: false });
    onTestFinished(() => rig.stop(), 60_000);
    const data = rig.dataDir;
    mkdirSync(join(data, "library"), { recursive: true });
    writeFileSync(join(data, "library", "media"), "a file named media");
    writeFileSync(join(data, "library", "backups"), "a file named backups");
    // A pages folder marked as built from these sources, so that the entry starts without building.
    const pages = join(data, "..", "entry-pages");
    mkdirSync(pages, { recursive: true });
    writeFileSync(join(pages, INPUTS_FILE), pagesInputsHash(repo));
    // Both starts get this same environment, so the second one meets the first on the same data
    // folder.
    const env = { ...rig.hostEnv(), CVQ_PAGES_DIR: pages };
    const entry = join(repo, "src", "main", "index.ts");
    // Runs the TypeScript entry directly through tsx. Only stderr is piped, as that is where the
    // lines checked below are read.
    const first = spawn(process.execPath, ["--import", "tsx", entry], { cwd: repo, env, stdio: ["ignore", "ignore", "pipe"] });
    let said = "";
    first.stderr.on("data", (c: Buffer) => (said += c.toString()));
    // Listened for from the start, so an early exit is not missed by the wait further down.
    const ended = new Promise<number | null>((r) => first.once("exit", r));
    try {
      // Its folders are made once the library is loaded; the second start finds it by its socket.
      await expect.poll(() => existsSync(join(data, "library", "media")) && lstatSync(join(data, "library", "media")).isDirectory(), { timeout: SLOW, message: "the entry's media folder" }).toBe(true);
      await expect.poll(() => said, { timeout: SLOW, message: "the entry's line on the file where a folder belongs" }).toMatch(/not a folder|a file stood where a folder belongs/);
      // Begins with code 1, so the check for 0 can pass only on the result of a real run.
      let second = { code: 1 as number | null, stderr: "" };
      await expect
        .poll(
          async () => {
            // Each poll starts the entry anew, until a run's stderr has the hand-over line. One
            // run may take up to SLOW, so the poll is allowed twice that.
            second = await runProgram(process.execPath, ["--import", "tsx", entry], { cwd: repo, env, timeoutMs: SLOW });
            return second.stderr;
          },
          { timeout: 2 * SLOW, message: "the second start's hand-over" },
        )
        .toMatch(/another instance runs on this data folder/);
      expect(second.code).toBe(0);
      first.kill("SIGTERM");
      // Node reports a null exit code for a process killed by a signal, so 0 shows that the entry
      // caught SIGTERM and ended by itself.
      expect(await waitingFor("the entry to quit on SIGTERM", ended, SLOW)).toBe(0);
    } finally {
      // Ends the child when a check above failed; once it has exited, this does nothing.
      first.kill("SIGKILL");
    }
    expect(said).toMatch(/\[app\] quitting: SIGTERM received\n/);
    expect(said).not.toMatch(/could not start/);
    // One for "media" and one for "backups": the second start must not have set anything more
    // aside.
    expect(readdirSync(join(data, "library")).filter((n) => n.includes(".aside-"))).toHaveLength(2);
  }, 400_000);
});
