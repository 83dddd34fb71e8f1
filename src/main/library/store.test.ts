/*
 * Runs LibraryStore against real files in a temporary folder, from first start and damaged files
 * to backups and media import. Each test gets its own folder and a clock, t, that it may move by
 * hand; every store built here reads that clock, so backup names and set-aside names can be
 * predicted exactly. Libraries are told apart by the name of their first presentation, which shows
 * whether a result came from the file, a backup or the starter. Several tests build a second store
 * over the same folder to stand for a new run of the program, because the backup timing starts
 * afresh with each store. Log lines are caught from stderr and compared as text.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync, mkdirSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Library } from "../../model/types";
import { PLAYLIST_LIMITS, parsePlaylist } from "../../model/library";
import { seedLibrary } from "../../model/seed/seed";
import { LibraryStore, backupName, type LibraryStoreOptions } from "./store";

/**
 * A small library whose single presentation carries the name a test looks for. The cast is needed
 * because that presentation has just an id and a name.
 */
const lib = (name: string): Library =>
  ({
    presentations: [{ id: "p-1", name }],
    themes: [],
    media: [],
    messages: [],
    timers: [],
    props: [],
    tickers: [],
    macros: [],
    screens: [],
    looks: [],
    stage: { showNext: true, showClock: true, showNotes: true, timerId: null },
    playlists: [],
  }) as unknown as Library;

/**
 * Gives undefined for null or for a library without presentations, so a failed read shows as a
 * wrong name rather than a thrown error.
 */
const nameOf = (l: Library | null) => (l?.presentations[0] as { name?: string } | undefined)?.name;
/**
 * Text of a library file as the store lays it out. The library is unknown and the version free, so
 * that damaged contents and other versions can be written too.
 */
const envelope = (library: unknown, version = 1) => JSON.stringify({ version, savedAt: 1, library }, null, 1);

const MIN = 60_000;
const T0 = Date.UTC(2024, 4, 12, 9, 30, 0, 0);

let dir: string;
/**
 * The store's clock in milliseconds. Stores read it through a closure at each call, so assigning t
 * moves time for a store that already exists.
 */
let t: number;
let stderr: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cv-store-"));
  t = T0;
  // Keeps log output off the terminal and records it for logged().
  stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, since dir has a new value in each test.
 */
const root = () => join(dir, "library");
/**
 * Migration passes the library through unchanged, so these small libraries are not mended or
 * filled in. The options are spread last and can replace the clock or the migration.
 */
const makeStore = (options: LibraryStoreOptions = {}) =>
  new LibraryStore(root(), { now: () => t, migrate: (l) => l, ...options });
const logged = (): string[] => stderr.mock.calls.map((c: unknown[]) => String(c[0]));
const seed = () => lib("seed");

describe("LibraryStore files", () => {
  it("names backups by their instant in UTC", () => {
    expect(backupName(T0)).toBe("library-2024-05-12T09-30-00-000Z.json");
  });

  // Nothing creates the folders beforehand: the store must make them itself. No file existed
  // before the starter was written, so there is nothing to back up.
  it("makes its folders and saves the starter library on a first start, without a backup", () => {
    const store = makeStore();
    expect(nameOf(store.load(seed))).toBe("seed");
    for (const sub of ["backups", "media"]) expect(statSync(join(root(), sub)).isDirectory()).toBe(true);
    expect(nameOf(store.read(store.file))).toBe("seed");
    expect(store.backupNames()).toEqual([]);
  });

  it("writes the envelope with one-space indentation and no .tmp left behind", () => {
    const store = makeStore();
    store.save(lib("a"));
    const text = readFileSync(store.file, "utf8");
    // The exact start of the text fixes the order of the envelope's members as well as the
    // indentation.
    expect(text.startsWith(`{\n "version": 1,\n "savedAt": ${T0},\n "library": {\n  "presentations": [`)).toBe(true);
    expect(JSON.parse(text).library).toEqual(lib("a"));
    expect(existsSync(store.file + ".tmp")).toBe(false);
  });

  it("loads a stored library through migration with a fresh starter, writing nothing", () => {
    const store0 = makeStore();
    store0.save(lib("stored"));
    const before = readFileSync(store0.file, "utf8");
    const migrate = vi.fn((l: Library, starter: Library) => ({ ...l, themes: starter.themes }));
    const store = makeStore({ migrate });
    const loaded = store.load(seed);
    expect(nameOf(loaded)).toBe("stored");
    // Both arguments are compared by value: the stored library first, then the starter that seed()
    // makes.
    expect(migrate).toHaveBeenCalledWith(lib("stored"), seed());
    expect(readFileSync(store.file, "utf8")).toBe(before);
    expect(store.backupNames()).toEqual([]);
  });

  it("reads a file of another version like any other", () => {
    // The file goes in before any store exists, so the folder must be made by hand.
    mkdirSync(root(), { recursive: true });
    writeFileSync(join(root(), "library.json"), envelope(lib("v7"), 7));
    expect(nameOf(makeStore().load(seed))).toBe("v7");
  });

  it.each([
    ["missing", null],
    ["not JSON", "{ no"],
    ["JSON null", "null"],
    ["no library", "{}"],
    ["library without playlists", JSON.stringify({ library: { presentations: [], themes: [], media: [] } })],
    ["library lists of the wrong type", JSON.stringify({ library: { presentations: {}, themes: [], media: [], playlists: [] } })],
  ])("answers null for a file that is %s", (_name, text) => {
    const store = makeStore();
    const path = join(dir, "x.json");
    // A null text in the table means the file is not written at all, which is the "missing" case.
    if (text !== null) writeFileSync(path, text);
    expect(store.read(path)).toBeNull();
  });
});

describe("LibraryStore recovery", () => {
  // Takes raw text rather than libraries, so a backup can itself be damaged. The names decide the
  // order in which backups are tried.
  function withBackups(names: Record<string, string>) {
    mkdirSync(join(root(), "backups"), { recursive: true });
    for (const [name, text] of Object.entries(names)) writeFileSync(join(root(), "backups", name), text);
  }

  // The newest backup, one minute old, is broken, so the search has to go on to the one two
  // minutes old and stop there, before the one three minutes old.
  it("sets an unreadable file aside and restores the newest readable backup", () => {
    withBackups({
      [backupName(T0 - 3 * MIN)]: envelope(lib("older")),
      [backupName(T0 - 2 * MIN)]: envelope(lib("newer")),
      [backupName(T0 - MIN)]: "{ broken",
    });
    // Valid JSON, but without a library, which counts as unreadable just like broken text.
    writeFileSync(join(root(), "library.json"), "{}");
    const store = makeStore();
    expect(nameOf(store.load(seed))).toBe("newer");
    const aside = join(root(), `library.json.broken-${T0}`);
    expect(readFileSync(aside, "utf8")).toBe("{}");
    // The restored library is also written back as library.json, so the next start reads it
    // directly.
    expect(nameOf(store.read(store.file))).toBe("newer");
    expect(logged()).toContain(`[library] library.json unreadable; moved to ${aside}\n`);
    expect(logged()).toContain(`[library] restored from backup ${backupName(T0 - 2 * MIN)}\n`);
  });

  it("falls back to the starter library when no backup can be read", () => {
    withBackups({ [backupName(T0 - MIN)]: "[]" });
    writeFileSync(join(root(), "library.json"), "garbage");
    const store = makeStore();
    expect(nameOf(store.load(seed))).toBe("seed");
    expect(nameOf(store.read(store.file))).toBe("seed");
    // The damaged file is kept aside even when the starter takes its place.
    expect(readdirSync(root()).filter((n) => n.includes(".broken-"))).toHaveLength(1);
  });

  it("treats a file that breaks migration as unreadable instead of failing the start", () => {
    withBackups({ [backupName(T0 - MIN)]: envelope(lib("backup")) });
    writeFileSync(join(root(), "library.json"), envelope(lib("poison")));
    // The migration throws for the main file's library alone; the backup goes through it unharmed.
    // The main file parses well, so this shows that loading counts a failed migration as damage.
    const store = makeStore({
      migrate: (l) => {
        if (nameOf(l) === "poison") throw new Error("bad record");
        return l;
      },
    });
    expect(nameOf(store.load(seed))).toBe("backup");
    expect(existsSync(join(root(), `library.json.broken-${T0}`))).toBe(true);
  });
});

describe("LibraryStore with damaged records and links", () => {
  it("repairs damaged records at load with a log line each, keeping the rest", () => {
    // Cast to loose types so that wrong values can be put in. The clone keeps the damage out of
    // the seed that the results are compared with.
    const stored = structuredClone(seedLibrary()) as unknown as { presentations: unknown[]; playlists: { items: unknown }[] };
    stored.presentations.push({ id: 5 });
    stored.playlists[0].items = "no";
    mkdirSync(root(), { recursive: true });
    writeFileSync(join(root(), "library.json"), envelope(stored));
    // Built without makeStore, because the store's own migration does the mending and the
    // pass-through one would skip it.
    const loaded = new LibraryStore(root(), { now: () => t }).load(seedLibrary);
    expect(loaded.presentations).toEqual(seedLibrary().presentations);
    expect(loaded.playlists[0].items).toEqual([]);
    // The numeric id still names the entry in the log, though it is what makes the record
    // unusable.
    expect(logged()).toContain("[library] dropped the unusable entry “5” of “presentations”\n");
    expect(logged().some((l) => l.startsWith(`[library] mended the entry “${seedLibrary().playlists[0].id}” of “playlists”`))).toBe(true);
  });

  it("holds names to what an edit keeps at load, keeping the records and the rest of them", () => {
    const stored = structuredClone(seedLibrary()) as unknown as { playlists: { name: string }[]; messages: { name: string }[] };
    // Seven characters 1500 times over, 10,500 in all; what remains is the first
    // PLAYLIST_LIMITS.name of them.
    stored.playlists[0].name = "Sunday ".repeat(1500);
    // The NUL and the line break together become one space, and the escape character at the end
    // goes, leaving "Nursery floor".
    stored.messages[0].name = "Nursery\u0000\nfloor\u001b";
    mkdirSync(root(), { recursive: true });
    writeFileSync(join(root(), "library.json"), envelope(stored));
    const loaded = new LibraryStore(root(), { now: () => t }).load(seedLibrary);
    const seeded = seedLibrary();
    expect(loaded.playlists[0].name).toBe(stored.playlists[0].name.slice(0, PLAYLIST_LIMITS.name));
    // An edit's own parser must accept the shortened name, or the loaded playlist could not be
    // saved again from an edit.
    expect(parsePlaylist(loaded.playlists[0])).not.toBeNull();
    expect(loaded.playlists[0].items).toEqual(seeded.playlists[0].items);
    expect(loaded.messages.map((m) => m.name)).toEqual(["Nursery floor", ...seeded.messages.slice(1).map((m) => m.name)]);
  });

  // The damaged file is renamed inside the folder it really lives in, under its own name,
  // kept.json. The starter is then written through the link to the target. Renaming the link
  // instead would cut the library off from the folder it points to.
  it.skipIf(process.platform === "win32")("sets the target of a damaged linked library aside and keeps the link", () => {
    mkdirSync(join(dir, "synced"));
    mkdirSync(root(), { recursive: true });
    writeFileSync(join(dir, "synced", "kept.json"), "{ damaged");
    symlinkSync(join(dir, "synced", "kept.json"), join(root(), "library.json"));
    const store = makeStore();
    expect(nameOf(store.load(seed))).toBe("seed");
    expect(readFileSync(join(dir, "synced", `kept.json.broken-${T0}`), "utf8")).toBe("{ damaged");
    expect(nameOf(store.read(join(dir, "synced", "kept.json")))).toBe("seed");
    expect(lstatSync(join(root(), "library.json")).isSymbolicLink()).toBe(true);
  });
});

describe("LibraryStore with values a library cannot hold", () => {
  // Written by hand: JSON.stringify itself overflows on a value this deep.
  const deepFile = (depth: number) =>
    `{"version":1,"savedAt":1,"library":${JSON.stringify({ ...lib("kept"), plugin: 1 }).slice(0, -1)},"presentations2":0,` +
    `"stage":{"showNext":true,"showClock":true,"showNotes":true,"timerId":null,"extra":${"[".repeat(depth)}${"]".repeat(depth)}}}}`;

  // Covers two kinds of unknown content at once: the members plugin and presentations2, and an
  // array nested 100,000 deep under stage.extra. Dropping them is not treated as damage to the
  // whole file, so the library is still loaded from it and no backup is used.
  it("loads without the unknown member and the deep value, keeps the file until the next save, and can save", () => {
    mkdirSync(root(), { recursive: true });
    // The text closes with a second stage member; JSON.parse keeps the last of two equal names, so
    // the deep one is what the store sees.
    const text = deepFile(100_000);
    writeFileSync(join(root(), "library.json"), text);
    const store = makeStore();
    const loaded = store.load(seed);
    expect(nameOf(loaded)).toBe("kept");
    expect(Object.keys(loaded)).not.toContain("plugin");
    // The brackets alone would take 200,000 characters, so a length under 1000 proves that the
    // deep value is gone.
    expect(JSON.stringify(loaded).length).toBeLessThan(1000);
    // Loading leaves the original bytes in place and also puts a copy aside, so what was left out
    // survives the next save.
    expect(readFileSync(store.file, "utf8")).toBe(text);
    expect(readFileSync(join(root(), `library.json.broken-${T0}`), "utf8")).toBe(text);
    expect(logged()).toEqual(
      expect.arrayContaining([
        "[library] library.json: left out members the library does not know: plugin, presentations2\n",
        expect.stringMatching(/^\[library\] library\.json: left out values nested deeper than 32 levels: stage\.extra[[\]0]+…\n$/),
        `[library] library.json is kept as it is until the next save; a copy of it was set aside as ${join(root(), `library.json.broken-${T0}`)}\n`,
      ]),
    );
    // Saving would overflow the stack if the deep value were still in the library.
    store.save(loaded);
    expect(store.read(store.file)).toEqual(loaded);
  });
});

describe("LibraryStore backups", () => {
  // With the first run's save at T0, the second run saves at 1, 2 and 6 minutes. The save at 1
  // minute backs up "run1", the one at 2 minutes comes too soon, and the one at 6 minutes is
  // exactly 5 minutes after the last backup and makes another.
  it("backs up the previous file at the first save of a run, then at most every 5 minutes", () => {
    const first = makeStore();
    first.save(lib("run1"));
    expect(first.backupNames()).toEqual([]); // nothing to back up yet

    t += MIN;
    // A new store over the same folder begins a new run, so its first save makes a backup without
    // waiting.
    const store = makeStore();
    store.save(lib("a"));
    t += MIN;
    store.save(lib("b"));
    expect(store.backupNames()).toEqual([backupName(T0 + MIN)]);
    // The backup is named for the moment it was made but holds the library from before that save.
    expect(nameOf(store.read(join(store.backupsDir, backupName(T0 + MIN))))).toBe("run1");

    t = T0 + MIN + 5 * MIN;
    store.save(lib("c"));
    expect(store.backupNames()).toEqual([backupName(t), backupName(T0 + MIN)]);
    // A backup holds the file as it was before the save that made it.
    expect(nameOf(store.read(join(store.backupsDir, backupName(t))))).toBe("b");
  });

  it("keeps the newest 30 backups", () => {
    const store = makeStore();
    store.save(lib("x"));
    // Dated 1 to 31 minutes before T0. Together with the one the next save makes there are 32, so
    // the two oldest, at 30 and 31 minutes, are pruned.
    for (let i = 1; i <= 31; i++) writeFileSync(join(store.backupsDir, backupName(T0 - i * MIN)), "{}");
    // A file without a backup's name must be neither counted nor deleted.
    writeFileSync(join(store.backupsDir, "notes.txt"), "kept");
    const next = makeStore();
    next.save(lib("y"));
    const names = next.backupNames();
    expect(names).toHaveLength(30);
    expect(names[0]).toBe(backupName(T0));
    expect(names.at(-1)).toBe(backupName(T0 - 29 * MIN));
    expect(existsSync(join(store.backupsDir, "notes.txt"))).toBe(true);
  });

  // The stray file is moved rather than deleted, as it may be somebody's data, and the same save
  // then makes the folder and its backup.
  it("sets a file aside where the backups folder belongs, and backs up all the same", () => {
    const store = makeStore();
    store.save(lib("a"));
    rmSync(store.backupsDir, { recursive: true });
    writeFileSync(store.backupsDir, "a file where the folder was");
    // The stray file is in place before this store is built, as it would be at a new start.
    const next = makeStore();
    next.save(lib("b"));
    expect(nameOf(next.read(next.file))).toBe("b");
    expect(readFileSync(`${next.backupsDir}.aside-${T0}`, "utf8")).toBe("a file where the folder was");
    expect(next.backupNames()).toEqual([backupName(T0)]);
    expect(logged()).toContain(`[library] a file stood where a folder belongs; moved to ${next.backupsDir}.aside-${T0}\n`);
  });
});

// A clock that was wrong once leaves backups dated years ahead or behind.
describe("LibraryStore backups under a wrong clock", () => {
  const YEAR = 365 * 24 * 60 * MIN;
  // Each entry is an instant for the file name and a library name for the contents, so a test can
  // see which backup was chosen.
  function backups(entries: [number, string][]) {
    mkdirSync(join(root(), "backups"), { recursive: true });
    for (const [at, name] of entries) writeFileSync(join(root(), "backups", backupName(at)), envelope(lib(name)));
  }

  // Sorting by date alone would put the new backup behind thirty future ones and prune it at once.
  // There are 33 after the save: 30 in the future, two in the past and the new one. Three must go,
  // and they are the future ones numbered 0, 1 and 2.
  it("keeps the backup just made when thirty are dated in the future, and prunes those first", () => {
    backups([
      ...Array.from({ length: 30 }, (_, i): [number, string] => [T0 + YEAR + i * MIN, `future ${i}`]),
      [T0 - 20 * YEAR, "long ago"],
      [T0 - MIN, "a minute ago"],
    ]);
    const store = makeStore();
    // The file the save will replace; its library is what the new backup must hold.
    writeFileSync(store.file, envelope(lib("today")));
    store.save(lib("now"));
    const names = store.backupNames();
    expect(names).toHaveLength(30);
    // Backups dated up to the present come first in the list, newest first, even the one 20 years
    // old; those dated ahead of the clock follow.
    expect(names.slice(0, 3)).toEqual([backupName(T0), backupName(T0 - MIN), backupName(T0 - 20 * YEAR)]);
    expect(nameOf(store.read(join(store.backupsDir, names[0])))).toBe("today");
    // Of the future-dated ones, the earliest-dated went.
    expect(names.slice(3)).toEqual(Array.from({ length: 27 }, (_, i) => backupName(T0 + YEAR + (29 - i) * MIN)));
  });

  // Both wrong dates must lose to the backup from ten minutes ago, although the future one has the
  // latest date of all.
  it.each([
    ["in the future", T0 + YEAR],
    ["far in the past", T0 - 20 * YEAR],
  ])("restores the newest plausible backup after a damaged file, past one dated %s", (_label, odd) => {
    backups([
      [odd, "odd"],
      [T0 - 10 * MIN, "ten minutes ago"],
      [T0 - 60 * MIN, "an hour ago"],
    ]);
    writeFileSync(join(root(), "library.json"), "{ damaged");
    const store = makeStore();
    expect(nameOf(store.load(seed))).toBe("ten minutes ago");
    expect(logged()).toContain(`[library] restored from backup ${backupName(T0 - 10 * MIN)}\n`);
  });

  // Dates ahead of the clock put a backup last but do not rule it out: a library from one of them
  // is better than the starter.
  it("falls back to future-dated backups, newest first, when no other can be read", () => {
    backups([
      [T0 + YEAR, "next year"],
      [T0 + 2 * YEAR, "in two years"],
    ]);
    writeFileSync(join(root(), "library.json"), "{ damaged");
    expect(nameOf(makeStore().load(seed))).toBe("in two years");
  });

  // After the clock goes back two hours, the time since the last backup is minus 120 minutes.
  // Taken as less than 5 minutes, that would hold off backups until the clock caught up. The
  // backup made at T0 now lies in the future, so it is listed second.
  it("makes a backup again at once when the clock was put back within a run", () => {
    const store = makeStore();
    store.save(lib("a"));
    store.save(lib("b"));
    t = T0 - 2 * 60 * MIN;
    store.save(lib("c"));
    expect(store.backupNames()).toEqual([backupName(T0 - 2 * 60 * MIN), backupName(T0)]);
  });
});

describe("LibraryStore media", () => {
  // Counts on across the tests and is not reset, so expected values take the id from the imported
  // item instead of spelling it out.
  let ids = 0;
  const mediaStore = () => makeStore({ newMediaId: () => `m-0000000${++ids}` });
  // Puts the file beside the library folder, outside the store, and returns its path. The size is
  // chosen by the caller so that the recorded bytes can be checked.
  const source = (name: string, bytes = 10) => {
    const path = join(dir, name);
    writeFileSync(path, Buffer.alloc(bytes, 7));
    return path;
  };

  // The extension is matched without regard to case and stored in lower case, and just the last
  // dot splits it off: "organ.prelude.mp3" keeps the name "organ.prelude". An undefined loop means
  // that the item has no such member.
  it.each([
    { file: "Sunrise.MP4", kind: "video", ext: "mp4", name: "Sunrise", loop: true },
    { file: "organ.prelude.mp3", kind: "audio", ext: "mp3", name: "organ.prelude", loop: false },
    { file: "cross.PNG", kind: "image", ext: "png", name: "cross", loop: undefined },
  ])("imports $file as $kind", async ({ file, kind, ext, name, loop }) => {
    const store = mediaStore();
    const item = await store.importFile(source(file, 1234));
    expect(item).toEqual({
      id: item?.id,
      name,
      kind,
      file: `${item?.id}.${ext}`,
      fit: "cover",
      ...(loop === undefined ? {} : { loop }),
      originalName: file,
      bytes: 1234,
      importedAt: T0,
    });
    // toEqual overlooks members that are undefined and the order of keys, so both are checked
    // here.
    expect(Object.keys(item ?? {})).toEqual(["id", "name", "kind", "file", "fit", ...(loop === undefined ? [] : ["loop"]), "originalName", "bytes", "importedAt"]);
    expect(readFileSync(join(store.mediaDir, `${item?.id}.${ext}`)).length).toBe(1234);
  });

  // An unsupported type is an answer, null, while a copy that fails is an error and rejects.
  it("answers null for an unsupported file and copies nothing", async () => {
    const store = mediaStore();
    expect(await store.importFile(source("notes.pdf"))).toBeNull();
    expect(readdirSync(store.mediaDir)).toEqual([]);
  });

  it("makes a fresh id rather than copy over a media file that holds the same name", async () => {
    // Hands out a taken id first and a free one second, so the import has to ask twice.
    const store = makeStore({ newMediaId: (() => { const q = ["m-aaaaaaaa", "m-bbbbbbbb"]; return () => q.shift() ?? "m-cccccccc"; })() });
    writeFileSync(join(store.mediaDir, "m-aaaaaaaa.png"), "older picture");
    const item = await store.importFile(source("new.png"));
    expect(item?.id).toBe("m-bbbbbbbb");
    expect(readFileSync(join(store.mediaDir, "m-aaaaaaaa.png"), "utf8")).toBe("older picture");
  });

  it("throws when the source cannot be copied and leaves nothing behind", async () => {
    const store = mediaStore();
    // The extension is supported, so the import gets as far as the missing source. The empty media
    // folder then shows that no partial copy remains.
    await expect(store.importFile(join(dir, "gone.mp4"))).rejects.toThrow();
    expect(readdirSync(store.mediaDir)).toEqual([]);
  });

  // Names with media extensions do not make these files: opening a pipe without a writer can wait
  // forever, and /dev/zero never ends. The import has to reject them before it starts to copy.
  it.skipIf(process.platform === "win32")("refuses a named pipe, a folder and a device at once, copying nothing", async () => {
    const store = mediaStore();
    const fifo = join(dir, "live.mp4");
    execFileSync("mkfifo", [fifo], { timeout: 5000 });
    mkdirSync(join(dir, "folder.png"));
    symlinkSync("/dev/zero", join(dir, "zero.mp3"));
    for (const path of [fifo, join(dir, "folder.png"), join(dir, "zero.mp3")]) {
      // Either message will do, as a folder may be turned down by the store's own check or by the
      // system with EISDIR.
      await expect(store.importFile(path)).rejects.toThrow(/not a regular file|EISDIR/);
    }
    expect(readdirSync(store.mediaDir)).toEqual([]);
  });

  it("imports through a link to a regular file", async () => {
    const store = mediaStore();
    symlinkSync(source("real.png", 33), join(dir, "link.png"));
    // 33 is the size of the file behind the link, not of the link itself.
    expect((await store.importFile(join(dir, "link.png")))?.bytes).toBe(33);
  });

  it("copies a large file whole", async () => {
    const store = mediaStore();
    // 24 MiB and 5 bytes, 25,165,829 in all. The odd remainder means that a copy made in even
    // blocks must also get its short last one right.
    const item = await store.importFile(source("big.mov", 24 * 1024 * 1024 + 5));
    expect(item?.bytes).toBe(24 * 1024 * 1024 + 5);
    expect(statSync(join(store.mediaDir, item?.file ?? "")).size).toBe(24 * 1024 * 1024 + 5);
  });

  // The path points elsewhere, yet m-1.png in the media folder is what goes: directories in the
  // given name are dropped, so a name cannot reach outside that folder.
  it("removes only by the last path component and ignores a file already gone", () => {
    const store = mediaStore();
    store.save(lib("keep"));
    writeFileSync(join(store.mediaDir, "m-1.png"), "x");
    store.removeFile("../../elsewhere/m-1.png");
    expect(existsSync(join(store.mediaDir, "m-1.png"))).toBe(false);
    // Covers both kinds of separator, names that stand for folders, the empty name and a file that
    // is not there. None may throw, and library.json, which lies one level above the media folder,
    // must still be readable.
    for (const name of ["../library.json", "..\\library.json", "..", ".", "", "m-missing.png"]) {
      expect(() => store.removeFile(name)).not.toThrow();
    }
    expect(nameOf(store.read(store.file))).toBe("keep");
  });
});
