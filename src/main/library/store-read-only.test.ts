// The host's folders on a disk that cannot be written: what can be read is used, nothing throws at
// start, and the operator is told.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Library } from "../../model/types";
import { makeReadOnly } from "../../platform/test/read-only";
import { checkWritable } from "../data-folder";
import { saveRemoteState } from "../remote/state";
import { SundayLock } from "../sunday-lock";
import { LibraryStore } from "./store";

const lib = (name: string) => ({ presentations: [{ id: "p-1", name }], themes: [], media: [], playlists: [] }) as unknown as Library;

let dir: string;
/**
 * Holds the way back from read-only while a test has a folder locked; null means there is nothing
 * to undo.
 */
let undo: (() => void) | null = null;
let stderr: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cv-readonly-"));
  stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => {
  // Write access has to return before rmSync, or removing the temporary folder could fail on the
  // entries inside it. Clearing undo keeps the next test from undoing a folder that is already
  // gone.
  undo?.();
  undo = null;
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});
const logged = (): string[] => stderr.mock.calls.map((c: unknown[]) => String(c[0]));

/**
 * Tried at module level because skipIf needs its answer while the tests are being collected,
 * before any beforeEach runs. A falsy result from makeReadOnly skips the whole group.
 */
const probe = mkdtempSync(join(tmpdir(), "cv-probe-"));
const readOnly = makeReadOnly(probe);
// The probe is made writable again at once so that it can be removed.
readOnly?.();
rmSync(probe, { recursive: true, force: true });

describe.skipIf(!readOnly)("a data folder that cannot be written", () => {
  it("gives the library it holds, fails its saves, and tells the operator", async () => {
    const data = join(dir, "data");
    // The folder and its library file have to exist before makeReadOnly, since nothing can be
    // added afterwards.
    mkdirSync(join(data, "library"), { recursive: true });
    writeFileSync(join(data, "library", "library.json"), JSON.stringify({ version: 1, savedAt: 1, library: lib("kept") }));
    undo = makeReadOnly(data);
    // No backups or media folder yet, and none can be made: the store starts all the same.
    const store = new LibraryStore(join(data, "library"), { migrate: (l) => l });
    const loaded = store.load(() => lib("seed"));
    expect((loaded.presentations[0] as { name: string }).name).toBe("kept");
    expect(() => store.save(lib("edited"))).toThrow();
    // The other writers in the same folder must not throw either: the remote state reports false,
    // and the lock still turns on though its file cannot be written.
    expect(saveRemoteState(data, { enabled: false, pin: "123456", devices: [] })).toBe(false);
    expect(new SundayLock(join(data, "sunday.json")).enter(null)).toEqual({ on: true, hasPin: false });

    const told = checkWritable([data, store.root]);
    expect(told).toContain(data);
    // The library's changes are not lost at the quit: the recovery file keeps them.
    expect(told).toContain("changes to the library are kept in a recovery file");
    expect(told).not.toMatch(/what you change is lost/);
    // The expected text stops at the E, so it matches whichever error code the platform gives,
    // such as EACCES or EROFS.
    expect(logged().some((l) => l.startsWith(`[app] the data folder cannot be written ${data}: E`))).toBe(true);
  });

  it("starts with the starter library when there is no library folder and none can be made", () => {
    const data = join(dir, "data");
    mkdirSync(data);
    // Here data exists but has no library folder in it, so the store can neither read a file nor
    // create a place for one.
    undo = makeReadOnly(data);
    const store = new LibraryStore(join(data, "library"), { migrate: (l) => l });
    // The starter is returned even though writing it failed; the failure shows up in the log
    // alone.
    expect((store.load(() => lib("seed")).presentations[0] as { name: string }).name).toBe("seed");
    expect(logged().some((l) => l.startsWith("[library] folder could not be made"))).toBe(true);
    expect(logged().some((l) => l.startsWith("[library] save failed"))).toBe(true);
  });
});
