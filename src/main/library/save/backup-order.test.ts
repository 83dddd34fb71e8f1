// A save is on disk before its backup is made and the old backups are pruned: a host killed while
// it works through many old backups has still written the edit.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import type { Library } from "../../../model/types";
import { backupName } from "../backups";
import { LibraryStore } from "../store";

const here = dirname(fileURLToPath(import.meta.url));
const child = join(here, "..", "..", "test", "backup-kill-child.ts");
const dir = mkdtempSync(join(tmpdir(), "cv-backup-order-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const lib = (name: string) => ({ presentations: [{ id: "p-1", name }], themes: [], media: [], playlists: [] }) as unknown as Library;
const nameOf = (l: Library | null) => (l?.presentations[0] as { name?: string } | undefined)?.name;
const open = (root: string) => new LibraryStore(root, { migrate: (l) => l });

/** Runs the saving child to its end; answers the signal that ended it, if one did. */
function saveInChild(root: string, side: string, trigger: string, tag: string): Promise<NodeJS.Signals | null> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", child, root, side, trigger, tag], {
      cwd: join(here, "..", "..", "..", ".."),
      stdio: ["ignore", "ignore", "inherit"],
    });
    // A child that neither dies nor ends is not left behind.
    const watchdog = setTimeout(() => proc.kill("SIGKILL"), 60_000);
    proc.on("error", reject);
    proc.on("exit", (_code, signal) => {
      clearTimeout(watchdog);
      resolve(signal);
    });
  });
}

describe("a save killed while it makes its backup", () => {
  it.each([
    ["the host's own save, killed as the backup begins", "store", "begin"],
    ["the host's own save, killed as old backups are pruned", "store", "prune"],
    ["the writer's thread, killed as the backup begins", "writer", "begin"],
    ["the writer's thread, killed as old backups are pruned", "writer", "prune"],
  ])("%s has written the edit first", { timeout: 60_000 }, async (_what, side, trigger) => {
    const root = join(dir, `${side}-${trigger}`);
    const before = open(root);
    before.save(lib("before the edit"));
    await before.close();
    // Many backups of long ago, all to be pruned.
    const old = JSON.stringify({ version: 1, savedAt: 1, library: lib("long ago") });
    for (let i = 0; i < 200; i++) writeFileSync(join(before.backupsDir, backupName(Date.UTC(2020, 0, 1) + i * 60_000)), old);

    expect(await saveInChild(root, side, trigger, "the edit")).toBe("SIGKILL");

    const after = open(root);
    expect(nameOf(after.load(() => lib("starter")))).toBe("the edit");
    // What the kill left among the backups is still read as backups, or not taken for one.
    for (const name of after.backupNames()) expect(after.read(join(after.backupsDir, name)), name).not.toBeNull();
    expect(readdirSync(root).filter((n) => n.includes(".broken-"))).toEqual([]);
    await after.close();
  });
});

describe("pruning", () => {
  it("also removes the temporary files of backups a killed save never finished, and nothing else", async () => {
    const root = join(dir, "leftovers");
    const store = open(root);
    store.save(lib("first"));
    const leftovers = [`${backupName(Date.UTC(2020, 0, 1))}.tmp`, `${backupName(Date.UTC(2020, 0, 2))}.3f2a9c.tmp`];
    for (const name of [...leftovers, "notes.tmp"]) writeFileSync(join(store.backupsDir, name), "part of a backup");
    await store.close();
    const next = open(root);
    next.save(lib("second"));
    expect(readdirSync(next.backupsDir).sort()).toEqual([...next.backupNames(), "notes.tmp"].sort());
    expect(next.backupNames()).toHaveLength(1);
    expect(nameOf(next.read(join(next.backupsDir, next.backupNames()[0])))).toBe("first");
    await next.close();
  });
});
