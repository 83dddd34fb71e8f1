// Files the host writes, on a disk where something else was left behind: links, folders, files.
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Library } from "../../../model/types";
import { saveRemoteState } from "../../remote/state";
import { SundayLock } from "../../sunday-lock";
import { ensureFolder, writeFileAtomic } from "./file";
import { LibraryStore } from "../store";

/**
 * Puts something in the way of a write (a link, a folder, a file with wide rights), runs the
 * write, then checks both the new content and what had to stay untouched. The host's three writers
 * go through the same link tests as rows of one table, while the other tests call
 * `writeFileAtomic` and `ensureFolder` directly. Each test has a fresh `dir`, removed afterwards.
 * Cases that need symbolic links or permission bits are skipped on Windows.
 */
const posix = process.platform !== "win32";
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cv-file-"));
  vi.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Four empty lists are enough, since the tests only ask that the saved file parses to an object.
 */
const lib = { presentations: [], themes: [], media: [], playlists: [] } as unknown as Library;

/** The three writers of the host, each given its data folder: the file it writes and a save. */
const writers: [string, string, (folder: string) => void][] = [
  ["library.json", "library/library.json", (folder) => new LibraryStore(join(folder, "library"), { migrate: (l) => l }).save(lib)],
  ["sunday.json", "sunday.json", (folder) => void new SundayLock(join(folder, "sunday.json")).enter("1234")],
  ["remote.json", "remote.json", (folder) => void saveRemoteState(folder, { enabled: true, pin: "123456", devices: [] })],
];

describe.skipIf(!posix)("a leftover temporary file that is a link", () => {
  it.each(writers)("is never written through when %s is saved", (_name, file, save) => {
    const victim = join(dir, "victim.txt");
    writeFileSync(victim, "keep me");
    // Made before the save, because the link has to stand beside the file before any writer runs.
    mkdirSync(join(dir, "data", "library"), { recursive: true });
    const path = join(dir, "data", file);
    symlinkSync(victim, `${path}.tmp`);
    save(join(dir, "data"));
    expect(readFileSync(victim, "utf8")).toBe("keep me");
    // `lstatSync` does not follow links, so this fails if the link itself was renamed into place.
    expect(lstatSync(path).isFile()).toBe(true);
    expect(JSON.parse(readFileSync(path, "utf8"))).toBeTypeOf("object");
    expect(existsSync(`${path}.tmp`)).toBe(false);
  });
});

describe.skipIf(!posix)("a file that is a link (kept in a synced folder)", () => {
  // The synced folder is on another file system where one is at hand, so a rename across the two would fail.
  const elsewhere = () => mkdtempSync(join(existsSync("/dev/shm") ? "/dev/shm" : tmpdir(), "cv-synced-"));

  // A rename works only within one file system, so the temporary file has to be made beside the
  // link's target, not beside the link.
  it.each(writers)("stays a link when %s is saved, and its target is replaced in its own folder", (_name, file, save) => {
    const synced = elsewhere();
    try {
      const target = join(synced, "kept.json");
      writeFileSync(target, "old");
      const path = join(dir, "data", file);
      mkdirSync(join(dir, "data", "library"), { recursive: true });
      symlinkSync(target, path);
      save(join(dir, "data"));
      // A rename over the link would leave a plain file here, and `readlinkSync` would throw.
      expect(readlinkSync(path)).toBe(target);
      expect(JSON.parse(readFileSync(target, "utf8"))).toBeTypeOf("object");
      expect(readdirSync(synced)).toEqual(["kept.json"]);
    } finally {
      rmSync(synced, { recursive: true, force: true });
    }
  });

  // Each relative target counts from the folder of its own link: a.json leads to real/b.json,
  // whose "c.json" means real/c.json. Nothing exists there, so the walk ends and the file is
  // created.
  it("follows a chain of relative links, and a dangling one makes its target", () => {
    mkdirSync(join(dir, "real"));
    symlinkSync("real/b.json", join(dir, "a.json"));
    symlinkSync("c.json", join(dir, "real", "b.json"));
    writeFileAtomic(join(dir, "a.json"), "new");
    expect(readFileSync(join(dir, "real", "c.json"), "utf8")).toBe("new");
    expect(lstatSync(join(dir, "a.json")).isSymbolicLink()).toBe(true);
    expect(lstatSync(join(dir, "real", "b.json")).isSymbolicLink()).toBe(true);
  });

  // The link names itself, so the walk stops after 40 hops and answers the path it was given; the
  // rename then replaces the link.
  it("writes a link that loops as a plain file instead of failing", () => {
    symlinkSync("loop.json", join(dir, "loop.json"));
    writeFileAtomic(join(dir, "loop.json"), "new");
    expect(readFileSync(join(dir, "loop.json"), "utf8")).toBe("new");
  });
});

describe("what stands in the way of a temporary file", () => {
  // A folder cannot be unlinked and makes the exclusive open fail with EEXIST, which leads to the
  // random name. The listing shows that this name is gone and the folder still stands.
  it("a folder: the write goes through a name of its own and leaves nothing behind", () => {
    mkdirSync(join(dir, "f.json.tmp"));
    writeFileAtomic(join(dir, "f.json"), "new");
    expect(readFileSync(join(dir, "f.json"), "utf8")).toBe("new");
    expect(readdirSync(dir).sort()).toEqual(["f.json", "f.json.tmp"]);
  });

  // The leftover is deleted rather than reused, so its rights do not carry over. The mask 0o777
  // drops the file-type bits from the mode.
  it.skipIf(!posix)("a leftover with other rights: the new file is owner-only all the same", () => {
    writeFileSync(join(dir, "f.json.tmp"), "", { mode: 0o666 });
    writeFileAtomic(join(dir, "f.json"), "new", 0o600);
    expect(statSync(join(dir, "f.json")).mode & 0o777).toBe(0o600);
  });
});

describe("ensureFolder", () => {
  const standing: [string, (p: string) => void][] = [["a file", (p) => writeFileSync(p, "notes")]];
  if (posix) standing.push(["a dangling link", (p) => symlinkSync(join(dir, "nowhere"), p)]);
  it.each(standing)("moves %s aside and makes the folder", (_label, place) => {
    const path = join(dir, "media");
    place(path);
    // The fixed clock makes the aside name predictable: "media.aside-42".
    expect(ensureFolder(path, () => 42, "library")).toBe(true);
    expect(statSync(path).isDirectory()).toBe(true);
    // `existsSync` would follow the dangling link and answer false, so the entry itself is looked
    // up.
    expect(lstatSync(`${path}.aside-42`)).toBeTruthy();
  });

  // `statSync` follows the link and sees a folder, so the call answers before anything is moved.
  it.skipIf(!posix)("keeps a link to a folder", () => {
    mkdirSync(join(dir, "real"));
    symlinkSync(join(dir, "real"), join(dir, "media"));
    expect(ensureFolder(join(dir, "media"))).toBe(true);
    expect(lstatSync(join(dir, "media")).isSymbolicLink()).toBe(true);
  });

  it("answers false, logged, when the folder cannot be made", () => {
    writeFileSync(join(dir, "file"), "");
    // A file as a parent cannot be moved aside by this call: only the last component is its own.
    expect(ensureFolder(join(dir, "file", "sub"))).toBe(false);
  });
});
