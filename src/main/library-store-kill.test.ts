// A host killed at any moment of a save leaves "library.json" whole: the old library or the new one.
import { describe, it, expect, afterAll } from "vitest";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Library } from "../model/types";
import { LibraryStore } from "./library-store";

/**
 * Each round starts a child process that saves into one library folder, kills it after a random
 * delay, then reads the folder back here. The child prints a line for each save it begins; those
 * tags, and the tag the round before left, are all that the file may hold. Rounds run one after
 * another on the same folder, so what one kill leaves is the old library of the next.
 */
const here = dirname(fileURLToPath(import.meta.url));
const child = join(here, "library-store-saver.child.ts");
const dir = mkdtempSync(join(tmpdir(), "cv-kill-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the saving child until it has started saving, kills it after `delayMs`; answers the tags it began. */
function saveAndKill(root: string, run: string, delayMs: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // Node resolves the bare name `tsx` from the working folder, hence the `cwd` two levels up.
    const proc = spawn(process.execPath, ["--import", "tsx", child, root, run], {
      cwd: join(here, "..", ".."),
      stdio: ["ignore", "pipe", "inherit"],
    });
    const begun: string[] = [];
    let buffer = "";
    let armed = false;
    const watchdog = setTimeout(() => proc.kill("SIGKILL"), 30_000);
    proc.stdout.on("data", (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split("\n");
      // A chunk can end inside a line: "saving a\nsav" yields the tag "a" and keeps "sav" for the
      // next chunk.
      buffer = lines.pop() ?? "";
      for (const line of lines) if (line.startsWith("saving ")) begun.push(line.slice(7));
      // The delay counts from the first announced save, so start-up time does not use it up;
      // `armed` keeps later chunks from setting more timers.
      if (!armed && begun.length > 0) {
        armed = true;
        setTimeout(() => proc.kill("SIGKILL"), delayMs);
      }
    });
    proc.on("error", reject);
    proc.on("exit", () => {
      clearTimeout(watchdog);
      resolve(begun);
    });
  });
}

/**
 * One save gives all its presentations the same name, so a set of two means two saves were mixed.
 */
const tagOf = (library: Library): Set<string> => new Set(library.presentations.map((p) => p.name));

describe("LibraryStore under sudden death", () => {
  it("leaves the old or the new library whole, whenever the saving process is killed", { timeout: 240_000 }, async () => {
    const root = join(dir, "library");
    const store = new LibraryStore(root, { migrate: (l) => l });
    store.save({ presentations: [{ id: "p-0", name: "start" }], themes: [], media: [], playlists: [] } as unknown as Library);
    let previous = "start";
    const kills = 30;
    let newSeen = 0;
    for (let i = 0; i < kills; i++) {
      const begun = await saveAndKill(root, `r${i}`, Math.floor(Math.random() * 120));
      const onDisk = store.read(store.file);
      expect(onDisk, `run ${i}: library.json unreadable`).not.toBeNull();
      const tags = [...tagOf(onDisk as Library)];
      expect(tags, `run ${i}: a mix of libraries`).toHaveLength(1);
      // With begun saves a and b, a kill during b may leave a or b, and a kill during a may leave
      // `previous`.
      expect([previous, ...begun], `run ${i}`).toContain(tags[0]);
      // A cut-off list would still show a single tag, so the count is checked too; only the seed
      // library has one presentation.
      if (tags[0] !== "start") expect((onDisk as Library).presentations).toHaveLength(400);
      // Loading gives the same library, never a restore or the starter.
      const loaded = new LibraryStore(root, { migrate: (l) => l }).load(
        () => ({ presentations: [{ id: "p-0", name: "starter" }], themes: [], media: [], playlists: [] }) as unknown as Library,
      );
      expect([...tagOf(loaded)]).toEqual(tags);
      if (tags[0] !== previous) newSeen++;
      previous = tags[0];
    }
    expect(readdirSync(root).filter((n) => n.includes(".broken-"))).toEqual([]);
    expect(existsSync(store.file)).toBe(true);
    // The kills landed while saves were under way, not only between them.
    expect(newSeen).toBeGreaterThan(0);
  });
});
