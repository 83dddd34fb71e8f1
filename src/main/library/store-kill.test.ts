// A host killed at any moment of a save leaves "library.json" whole: the old library or the new one.
import { describe, it, expect, afterAll } from "vitest";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Library } from "../../model/types";
import { LibraryStore } from "./store";

const here = dirname(fileURLToPath(import.meta.url));
const child = join(here, "..", "test", "saver-child.ts");
const dir = mkdtempSync(join(tmpdir(), "cv-kill-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the saving child until its first save is done, then kills it at a random moment within the
 * next two saves' time; answers the tags it began to save.
 */
function saveAndKill(root: string, run: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", child, root, run], {
      cwd: join(here, "..", "..", ".."),
      stdio: ["ignore", "pipe", "inherit"],
    });
    const begun: string[] = [];
    let buffer = "";
    let startedAt = 0;
    let armed = false;
    const watchdog = setTimeout(() => proc.kill("SIGKILL"), 60_000);
    proc.stdout.on("data", (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split("\n");
      buffer = lines.pop() ?? "";
      for (const line of lines) {
        if (line.startsWith("saving ")) {
          begun.push(line.slice(7));
          if (begun.length === 1) startedAt = performance.now();
        } else if (line.startsWith("saved ") && !armed) {
          armed = true;
          const oneSave = performance.now() - startedAt;
          setTimeout(() => proc.kill("SIGKILL"), Math.random() * 2 * oneSave);
        }
      }
    });
    proc.on("error", reject);
    // "close" comes after every line the child wrote before it died has been read.
    proc.on("close", () => {
      clearTimeout(watchdog);
      resolve(begun);
    });
  });
}

const tagOf = (library: Library): Set<string> => new Set(library.presentations.map((p) => p.name));

describe("LibraryStore under sudden death", () => {
  it("leaves the old or the new library whole, whenever the saving process is killed", { timeout: 240_000 }, async () => {
    const root = join(dir, "library");
    const store = new LibraryStore(root, { migrate: (l) => l });
    store.save({ presentations: [{ id: "p-0", name: "start" }], themes: [], media: [], playlists: [] } as unknown as Library);
    const kills = 30;
    for (let i = 0; i < kills; i++) {
      const begun = await saveAndKill(root, `r${i}`);
      const onDisk = store.read(store.file);
      expect(onDisk, `run ${i}: library.json unreadable`).not.toBeNull();
      const tags = [...tagOf(onDisk as Library)];
      expect(tags, `run ${i}: a mix of libraries`).toHaveLength(1);
      // The save under way when the kill came, or the one finished before it: new or old.
      expect(begun.slice(-2), `run ${i}`).toContain(tags[0]);
      expect((onDisk as Library).presentations).toHaveLength(400);
      // Loading gives the same library, never a restore or the starter.
      const loaded = new LibraryStore(root, { migrate: (l) => l }).load(
        () => ({ presentations: [{ id: "p-0", name: "starter" }], themes: [], media: [], playlists: [] }) as unknown as Library,
      );
      expect([...tagOf(loaded)]).toEqual(tags);
    }
    expect(readdirSync(root).filter((n) => n.includes(".broken-"))).toEqual([]);
    expect(existsSync(store.file)).toBe(true);
  });
});
