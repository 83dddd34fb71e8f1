// Saves written on the writer's thread: the same bytes as the host's own save, in the order asked,
// and a failure told as one.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Library, Presentation } from "../../../model/types";
import { bigLibrary, benchSong } from "../../test/big-library";
import { LibraryStore } from "../store";
import { createLibrarySaver, type SaveStatus } from "../saver";
import { FileAssembler } from "./assembler";
import { SaveWriter } from "./writer";
import { startSaveWorker } from "./start-worker";
import type { SaveAnswer, SaveOrder, WriterThread } from "./protocol";

let dir: string;
/**
 * Stores a test opens through `store`; the hook after each test closes them, so a test that fails
 * midway leaves no thread behind.
 */
const stores: LibraryStore[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cv-writer-"));
  vi.spyOn(process.stderr, "write").mockImplementation(() => true);
});
// `splice(0)` empties the list while handing it over, so the next test starts with none. The
// folder goes last: closing waits for saves under way, which would otherwise write into a removed
// folder.
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A fixed instant for every store's clock. It ends up in the file as `savedAt`, so two stores that
 * save the same library can be compared byte for byte.
 */
const T = Date.UTC(2024, 4, 12, 9, 30);
function store(name: string): LibraryStore {
  const made = new LibraryStore(join(dir, name), { now: () => T, migrate: (l) => l });
  stores.push(made);
  return made;
}
const fileOf = (s: LibraryStore) => readFileSync(s.file);
const names = (l: Library) => l.presentations.map((p) => p.name);

/** A small seeded generator, so that a failing run can be run again. */
function random(seed: number): (n: number) => number {
  // The whole state is this one number. Products can pass 2^53 and be rounded, but in the same way
  // on each run, so a seed still gives the same sequence. Seed 7 first gives 1282168116, and
  // `pick(4)` makes 0 of it.
  let x = seed;
  return (n) => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % n;
  };
}

/** One edit as the library's edits make them: new lists and records, every other record kept. */
function edit(library: Library, pick: (n: number) => number, earlier: Library[], step: number): Library {
  // Only the list is copied. The records in it stay the same objects, and the save plan recognises
  // a record by identity: a deep copy here would make every record count as new and leave the
  // reuse of held texts untested.
  const list = [...library.presentations];
  const at = pick(list.length);
  switch (pick(6)) {
    case 0:
      // Characters of two, three and four bytes in UTF-8, so that string length and byte length
      // differ. JSON leaves U+2028 unescaped, so it reaches the file as it is.
      list[at] = { ...list[at], name: `Edited “${step}” é 🎵 \u2028` } as Presentation;
      break;
    case 1:
      // The run passes `step * 10 + b` with `b` below 3, so each added song gets a number of its
      // own, from 1000 up to 1592.
      list.splice(at, 0, benchSong(1000 + step));
      break;
    case 2:
      list.splice(at, 1);
      break;
    case 3:
      // Moves a record to the end without changing it: its text is already held, and just its
      // place among the parts differs.
      list.push(...list.splice(at, 1));
      break;
    case 4:
      // An undo: a library of before comes back, with records the last save no longer held.
      return earlier[pick(earlier.length)];
    default:
      // Leaves the presentations list itself shared and changes only what lies outside it.
      return { ...library, stage: { ...library.stage, showClock: !library.stage.showClock } };
  }
  return { ...library, presentations: list };
}

describe("saves on the writer's thread", () => {
  it("write byte for byte what the host's own save writes, over a run of edits and undos", async () => {
    const own = store("own");
    const thread = store("thread");
    const pick = random(7);
    let library = bigLibrary(40);
    const earlier: Library[] = [library];
    for (let step = 0; step < 60; step++) {
      // Now and then a few saves asked back to back, each before the one before has landed.
      const burst = pick(4) === 0 ? 3 : 1;
      const saves: Promise<unknown>[] = [];
      for (let b = 0; b < burst; b++) {
        library = edit(library, pick, earlier, step * 10 + b);
        earlier.push(library);
        // Not awaited inside the burst: the second and third saves are planned on top of ones that
        // have no answer yet. The very first step is such a burst, since seed 7 makes `pick(4)` 0.
        saves.push(thread.saveInBackground(library));
      }
      await Promise.all(saves);
      // Only the last library of a burst is saved here, because by now the thread's file should
      // hold that one too.
      own.save(library);
      expect(fileOf(thread).equals(fileOf(own)), `after step ${step}`).toBe(true);
    }
    expect(JSON.parse(fileOf(thread).toString("utf8")).library).toEqual(JSON.parse(JSON.stringify(library)));
  });

  it("land in the order asked, so that the last library wins", async () => {
    const thread = store("thread");
    const base = bigLibrary(300);
    const settled: number[] = [];
    // Six libraries that differ only in the first presentation and share all the others as the
    // same objects.
    const libraries = Array.from({ length: 6 }, (_, i) => ({ ...base, presentations: [{ ...base.presentations[0], name: `Save ${i}` }, ...base.presentations.slice(1)] }));
    await Promise.all(libraries.map((l, i) => thread.saveInBackground(l).then(() => settled.push(i))));
    expect(settled).toEqual([0, 1, 2, 3, 4, 5]);
    expect(names(thread.read(thread.file) as Library)[0]).toBe("Save 5");
  });

  it("are told as failed when the file cannot be written, and the next save writes the file whole", async () => {
    const thread = store("thread");
    const library = bigLibrary(5);
    // Gives the thread the texts of all records first, so that the saves below build on held ones.
    await thread.saveInBackground(library);
    // The library file now names a file in a folder that is not there.
    unlinkSync(thread.file);
    symlinkSync(join(dir, "gone", "library.json"), thread.file);
    const statuses: SaveStatus[] = [];
    // One presentation fewer, so this is a different object from `written` and counts as unsaved.
    let current = { ...library, presentations: library.presentations.slice(1) };
    const saver = createLibrarySaver({ current: () => current, save: (l) => thread.saveInBackground(l), onStatus: (s) => statuses.push(s), written: library });
    await expect(saver.flushSave()).resolves.toBe(false);
    expect(statuses).toEqual([{ ok: false, message: expect.stringMatching(/^The library could not be saved: the library cannot be written \(ENOENT/) }]);
    expect(saver.unsaved()).toBe(true);
    saver.stop();

    // Removes the link itself, so the next save creates a regular file in its place.
    unlinkSync(thread.file);
    current = { ...current, presentations: current.presentations.slice(1) };
    await expect(saver.flushSave()).resolves.toBe(true);
    expect(statuses.at(-1)).toEqual({ ok: true, message: null });
    // The failed save had already been put together before the write threw, so writer and plan
    // still agree on what is held. Were that not so, this save would name records the writer
    // lacks, and the text would not match one plain `JSON.stringify`.
    expect(fileOf(thread).toString("utf8")).toBe(JSON.stringify({ version: 1, savedAt: T, library: current }, null, 1));
    saver.stop();
  });

  it("back up the file as the save before left it", async () => {
    const thread = store("thread");
    // The first save finds no file to back up, so the single backup expected below comes from the
    // second.
    thread.save(bigLibrary(1));
    const before = fileOf(thread);
    await thread.saveInBackground(bigLibrary(2));
    const backups = readdirSync(thread.backupsDir);
    expect(backups).toHaveLength(1);
    expect(readFileSync(join(thread.backupsDir, backups[0])).equals(before)).toBe(true);
  });

  it("are waited for when the store closes", async () => {
    const thread = store("thread");
    const library = bigLibrary(200);
    const saving = thread.saveInBackground(library);
    // While a background save is under way, the store refuses a save on the host's own thread,
    // which could otherwise be overwritten by the older one landing later.
    expect(() => thread.save(bigLibrary(1))).toThrow(/still being written/);
    await thread.close();
    await saving;
    expect(names(thread.read(thread.file) as Library)).toEqual(names(library));
  });
});

describe("the writer's thread", () => {
  it("fails the saves it had not answered when it stops, and the next thread gets every record again", async () => {
    const threads: WriterThread[] = [];
    // While true, orders are dropped on the way to the worker, yet the plan commits them as handed
    // over.
    let deaf = false;
    const writer = new SaveWriter(() => {
      const worker = startSaveWorker();
      threads.push(worker);
      // An order the thread never takes up: it is still unanswered when the thread stops.
      const thread: WriterThread = { postMessage: (o) => void (deaf || worker.postMessage(o)), on: worker.on.bind(worker), ref: () => worker.ref(), unref: () => worker.unref(), terminate: () => worker.terminate() };
      return thread;
    });
    const file = join(dir, "library.json");
    const value = { version: 1, library: bigLibrary(20) };
    await writer.write(file, value, 1, null);
    deaf = true;
    const lost = writer.write(file, { ...value, savedAt: 1 }, 1, null);
    // Can be switched back at once, since `write` posts its order before it returns.
    deaf = false;
    await threads[0].terminate();
    await expect(lost).rejects.toThrow(/stopped/);
    const next = { ...value, savedAt: 2 };
    await writer.write(file, next, 1, null);
    // The second thread is started by the write after the stop, not by the stop itself. It holds
    // nothing, so the file is whole only because the plan forgot its numbers and sent each text
    // again.
    expect(threads).toHaveLength(2);
    expect(readFileSync(file, "utf8")).toBe(JSON.stringify(next, null, 1));
    await writer.close();
  });

  it("answers a reset when it no longer holds a record's text: that save fails, and every later one writes the file whole", async () => {
    // A thread on the test's own thread whose texts can be lost while it keeps running.
    let assembler = new FileAssembler();
    const answers: SaveAnswer[] = [];
    const listeners: ((a: SaveAnswer) => void)[] = [];
    const thread: WriterThread = {
      // The answer has to come after `write` has returned. Given inside `postMessage`, a reset
      // would make the plan forget, and the `commit` that follows would bring the lost numbers
      // straight back.
      postMessage: (order: SaveOrder) =>
        void setImmediate(() => {
          const answer = assembler.run(order);
          answers.push(answer);
          for (const l of listeners) l(answer);
        }),
      on: ((event: string, listener: (a: SaveAnswer) => void) => void (event === "message" && listeners.push(listener))) as WriterThread["on"],
      ref: () => {},
      unref: () => {},
      terminate: async () => {},
    };
    const writer = new SaveWriter(() => thread);
    const file = join(dir, "library.json");
    const library = bigLibrary(20);
    await writer.write(file, { version: 1, library }, 1, null);

    // `postMessage` reads this variable when it runs, so the next order meets an assembler that
    // holds nothing, while the plan still believes its records are held.
    assembler = new FileAssembler();
    await expect(writer.write(file, { version: 1, savedAt: 1, library }, 1, null)).rejects.toThrow(/is not held/);
    expect(answers.at(-1)).toMatchObject({ ok: false, reset: true });
    // Assembling throws before the write begins, so the file still has the first save's content,
    // without `savedAt`.
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ version: 1, library: JSON.parse(JSON.stringify(library)) });

    // The next save hands every text over again; the one after builds on it as before.
    const edited = { ...library, presentations: [{ ...library.presentations[0], name: "Edited" }, ...library.presentations.slice(1)] };
    // Two saves went before, hence `i + 3` in the label: save 3 carries every text, save 4 only
    // those of records new since save 3.
    for (const [i, value] of [{ version: 1, savedAt: 2, library }, { version: 1, savedAt: 3, library: edited }].entries()) {
      await writer.write(file, value, 1, null);
      expect(readFileSync(file, "utf8"), `save ${i + 3}`).toBe(JSON.stringify(value, null, 1));
    }
    expect(answers.map((a) => a.ok)).toEqual([true, false, true, true]);
    await writer.close();
  });
});
