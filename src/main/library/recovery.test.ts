// Changes that could not be saved at a quit wait in a private recovery file; the next start restores them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Library } from "../../model/types";
import { makeReadOnly } from "../../platform/test/read-only";
import { RecoveryFile } from "./recovery";
import { LibraryStore } from "./store";

/**
 * Just the four lists looksLikeLibrary asks for; the cast hides the members left out.
 */
const lib = (name: string) => ({ presentations: [{ id: "p-1", name }], themes: [], media: [], playlists: [] }) as unknown as Library;
const nameOf = (l: Library | null) => (l?.presentations[0] as { name?: string } | undefined)?.name;

const probe = mkdtempSync(join(tmpdir(), "cv-probe-"));
/**
 * Worked out while the tests are being collected, because skipIf needs its answer before any hook
 * runs. A null from makeReadOnly means the folder could not be made read-only here.
 */
const canMakeReadOnly = (() => {
  const undo = makeReadOnly(probe);
  undo?.();
  rmSync(probe, { recursive: true, force: true });
  return undo !== null;
})();

let dir: string;
/**
 * The clock of every store made below: now reads it at each call, so moving t also affects stores
 * that already exist.
 */
let t: number;
let stderr: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cv-recovery-"));
  t = 1_000_000;
  stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});
const logged = (): string[] => stderr.mock.calls.map((c: unknown[]) => String(c[0]));
const root = () => join(dir, "data", "library");
/**
 * Each call builds a new object, as a new start would. The path is derived from root(), so they
 * all meet at the same file.
 */
const recoveryAt = (folder = join(dir, "tmp", "recovery")) => new RecoveryFile(root(), folder);
const makeStore = (recovery = recoveryAt()) => new LibraryStore(root(), { now: () => t, migrate: (l) => l, recovery });

describe("recovery of changes that could not be saved", () => {
  it("restores a recovery file newer than the library, writes it as the library, and removes it once written", () => {
    makeStore().save(lib("saved"));
    t += 60_000;
    const recovery = recoveryAt();
    const path = recovery.write(lib("unsaved"), t);
    expect(path.startsWith(join(dir, "tmp", "recovery"))).toBe(true);
    t += 60_000;
    const store = makeStore();
    expect(nameOf(store.load(() => lib("seed")))).toBe("unsaved");
    expect(nameOf(store.read(store.file))).toBe("unsaved");
    expect(existsSync(path)).toBe(false);
    // The library it replaced is kept as a backup.
    expect(nameOf(store.read(join(store.backupsDir, store.backupNames()[0])))).toBe("saved");
    expect(logged()).toContain(`[library] restored the changes that could not be saved at the last quit from ${path}\n`);
  });

  // The library folder made read-only: a leftover in the way of the temporary file no longer stops a write.
  it.skipIf(!canMakeReadOnly)("keeps the recovery file while the restored library cannot be written, and removes it after the first save that works", () => {
    makeStore().save(lib("saved"));
    // One millisecond is enough to make the recovery file newer than the saved library.
    t += 1;
    const path = recoveryAt().write(lib("unsaved"), t);
    t += 1;
    const store = makeStore();
    const undo = makeReadOnly(root());
    try {
      expect(nameOf(store.load(() => lib("seed")))).toBe("unsaved");
      // The load gives the restored library although writing it failed, so this file is still the
      // only copy on disk.
      expect(existsSync(path)).toBe(true);
      expect(logged().some((l) => l.startsWith("[library] "))).toBe(true);
    } finally {
      // Rights must come back before the save below, and even after a failed check, so that
      // afterEach can delete the folder.
      undo?.();
    }
    store.save(lib("unsaved, then edited"));
    expect(existsSync(path)).toBe(false);
    expect(nameOf(store.read(store.file))).toBe("unsaved, then edited");
  });

  it.each([
    ["older than the library", () => {
      recoveryAt().write(lib("stale"), t - 1);
    }],
    ["that names another library folder", () => {
      // The first write creates the private folder and file; overwriting the file keeps its
      // rights, so only the folder named in its content can rule it out.
      recoveryAt().write(lib("ours"), t + 5);
      writeFileSync(recoveryAt().path, JSON.stringify({ version: 1, savedAt: t + 5, for: join(dir, "elsewhere"), library: lib("other") }));
    }],
    ["in a folder that others may write", () => {
      recoveryAt().write(lib("planted"), t + 5);
      // The write bits for group and others make ours() refuse the folder, though the file in it
      // is newer and well formed.
      chmodSync(join(dir, "tmp", "recovery"), 0o777);
    }],
  ])("leaves a recovery file %s alone", (_name, plant) => {
    makeStore().save(lib("saved"));
    // Planted inside the test, because dir and t are only set by beforeEach.
    plant();
    const before = readdirSync(join(dir, "tmp", "recovery")).sort();
    const store = makeStore();
    expect(nameOf(store.load(() => lib("seed")))).toBe("saved");
    expect(readdirSync(join(dir, "tmp", "recovery")).sort()).toEqual(before);
  });

  it.skipIf(process.platform === "win32")("is written only into a private folder, readable by its owner alone", () => {
    const folder = join(dir, "tmp", "shared");
    mkdirSync(folder, { recursive: true });
    // The mode given to mkdirSync would be narrowed by the umask, so the rights are set
    // separately. The write below leaves an existing folder's rights as they are and throws.
    chmodSync(folder, 0o777);
    expect(() => new RecoveryFile(root(), folder).write(lib("x"))).toThrow(/not a private folder/);
    const path = recoveryAt().write(lib("x"));
    // The listing must hold this one file, so a temporary file left behind would fail here too.
    expect(readdirSync(join(dir, "tmp", "recovery"))).toEqual([path.split("/").pop()]);
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });
});
