// Faults the disk can throw at the store, and the order in which a save reaches the disk.
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Library } from "../../model/types";
import { LibraryStore, backupName } from "./store";

const disk = vi.hoisted(() => ({ calls: [] as string[], fdNames: new Map<number, string>(), failAside: false, failMoveOnly: false, failWrite: false, failBackup: false }));

vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  const name = (p: unknown) => String(p).split(/[\\/]/).pop();
  const busy = () => Object.assign(new Error("resource busy or locked"), { code: "EBUSY" });
  const wrapped = {
    ...fs,
    openSync: ((path: string, ...rest: unknown[]) => {
      const fd = (fs.openSync as (...a: unknown[]) => number)(path, ...rest);
      disk.fdNames.set(fd, name(path) ?? "");
      return fd;
    }) as typeof fs.openSync,
    writeFileSync: ((target: unknown, ...rest: unknown[]) => {
      if (typeof target === "number") {
        if (disk.failWrite) throw Object.assign(new Error("no space left on device"), { code: "ENOSPC" });
        disk.calls.push(`write ${disk.fdNames.get(target)}`);
      }
      return (fs.writeFileSync as (...a: unknown[]) => void)(target, ...rest);
    }) as typeof fs.writeFileSync,
    fsyncSync: ((fd: number) => {
      disk.calls.push(`fsync ${disk.fdNames.get(fd)}`);
      return fs.fsyncSync(fd);
    }) as typeof fs.fsyncSync,
    renameSync: ((from: string, to: string) => {
      if ((disk.failAside || disk.failMoveOnly) && String(to).includes(".broken-")) throw busy();
      if (disk.failBackup && /[\\/]backups[\\/]/.test(String(to))) throw busy();
      disk.calls.push(`rename ${name(from)} ${name(to)}`);
      return fs.renameSync(from, to);
    }) as typeof fs.renameSync,
    copyFileSync: ((from: string, to: string, mode?: number) => {
      if (disk.failAside && String(to).includes(".broken-")) throw busy();
      return fs.copyFileSync(from, to, mode);
    }) as typeof fs.copyFileSync,
  };
  return { ...wrapped, default: wrapped };
});

const lib = (name: string) =>
  ({ presentations: [{ id: "p-1", name }], themes: [], media: [], playlists: [] }) as unknown as Library;
const nameOf = (l: Library | null) => (l?.presentations[0] as { name?: string } | undefined)?.name;
const T0 = Date.UTC(2025, 0, 5, 10, 0, 0);

let dir: string;
let stderr: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cv-faults-"));
  Object.assign(disk, { calls: [], failAside: false, failMoveOnly: false, failWrite: false, failBackup: false });
  stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});
const makeStore = () => new LibraryStore(join(dir, "library"), { now: () => T0, migrate: (l) => l });
const logged = (): string[] => stderr.mock.calls.map((c: unknown[]) => String(c[0]));

describe("saving to disk", () => {
  it.skipIf(process.platform === "win32")("flushes the .tmp file and the folder before the rename, and the folder after", () => {
    const store = makeStore();
    disk.calls = [];
    store.save(lib("a"));
    expect(disk.calls).toEqual([
      "write library.json.tmp",
      "fsync library.json.tmp",
      "fsync library",
      "rename library.json.tmp library.json",
      "fsync library",
    ]);
  });

  it("keeps the previous file whole when the write fails", () => {
    const store = makeStore();
    store.save(lib("old"));
    disk.failWrite = true;
    expect(() => store.save(lib("new"))).toThrow(/no space/);
    expect(nameOf(store.read(store.file))).toBe("old");
    expect(existsSync(store.file + ".tmp")).toBe(false);
  });
  it("still saves when the backup cannot be made, leaving no temporary file among the backups", () => {
    const store = makeStore();
    store.save(lib("a"));
    const next = makeStore();
    disk.failBackup = true;
    next.save(lib("b"));
    expect(nameOf(next.read(next.file))).toBe("b");
    expect(readdirSync(next.backupsDir)).toEqual([]);
    expect(logged().some((l) => l.startsWith("[library] backup failed: "))).toBe(true);
  });
});

describe("a damaged library file that cannot be set aside", () => {
  it("is never overwritten, and is set aside as soon as that works again", () => {
    const root = join(dir, "library");
    mkdirSync(join(root, "backups"), { recursive: true });
    writeFileSync(join(root, "backups", backupName(T0 - 60_000)), JSON.stringify({ version: 1, savedAt: 1, library: lib("backup") }));
    writeFileSync(join(root, "library.json"), "{ damaged");
    disk.failAside = true;

    const store = makeStore();
    expect(nameOf(store.load(() => lib("seed")))).toBe("backup");
    expect(readFileSync(store.file, "utf8")).toBe("{ damaged");
    expect(logged().some((l) => l.startsWith("[library] library.json unreadable and could not be set aside"))).toBe(true);
    expect(logged().some((l) => l.startsWith("[library] save failed: "))).toBe(true);

    expect(() => store.save(lib("edited"))).toThrow(/not be set aside/);
    expect(readFileSync(store.file, "utf8")).toBe("{ damaged");

    disk.failAside = false;
    store.save(lib("edited"));
    expect(nameOf(store.read(store.file))).toBe("edited");
    const aside = readdirSync(root).filter((n) => n.startsWith("library.json.broken-"));
    expect(aside.map((n) => readFileSync(join(root, n), "utf8"))).toEqual(["{ damaged"]);
  });

  it("is copied aside when it cannot be moved, and then replaced by the restored backup", () => {
    const root = join(dir, "library");
    mkdirSync(join(root, "backups"), { recursive: true });
    writeFileSync(join(root, "backups", backupName(T0 - 60_000)), JSON.stringify({ version: 1, savedAt: 1, library: lib("backup") }));
    writeFileSync(join(root, "library.json"), "{ damaged");
    disk.failMoveOnly = true;
    const store = makeStore();
    expect(nameOf(store.load(() => lib("seed")))).toBe("backup");
    expect(nameOf(store.read(store.file))).toBe("backup");
    expect(readFileSync(join(root, `library.json.broken-${T0}`), "utf8")).toBe("{ damaged");
    expect(logged()).toContain(`[library] library.json unreadable; copied to ${join(root, `library.json.broken-${T0}`)}\n`);
  });
});
