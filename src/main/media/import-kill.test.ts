// A host killed in the middle of a media import leaves no half-written file under a media name, and
// what it left is cleared at the next start.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/test/log";
import { LibraryStore } from "../library/store";

const here = dirname(fileURLToPath(import.meta.url));
const child = join(here, "..", "test", "import-child.ts");
const dir = mkdtempSync(join(tmpdir(), "cv-import-kill-"));
const running = new Set<ChildProcess>();
afterAll(() => {
  for (const proc of running) proc.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the importing child and kills it once it has written part of the copy. */
function importAndKill(root: string, source: string): Promise<NodeJS.Signals | null> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", child, root, source], {
      cwd: join(here, "..", "..", ".."),
      stdio: ["pipe", "pipe", "inherit"],
    });
    running.add(proc);
    let said = "";
    proc.stdout.on("data", (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes("copying\n")) proc.kill("SIGKILL");
    });
    proc.on("error", reject);
    proc.on("exit", (_code, signal) => {
      running.delete(proc);
      resolve(signal);
    });
  });
}

describe("a media import killed in the middle of the copy", () => {
  it("leaves only a partial file, which the next start removes", { timeout: 60_000 }, async () => {
    const root = join(dir, "library");
    const media = join(root, "media");
    mkdirSync(media, { recursive: true });
    // A file imported before, and one whose name merely holds the word, stay.
    writeFileSync(join(media, "m-00000001.png"), "a picture");
    writeFileSync(join(media, "m-00000002.partial.png"), "another");
    // Three blocks of the copy: the kill comes after the first.
    const source = join(dir, "Sermon.mp4");
    writeFileSync(source, Buffer.alloc(3 << 20, 7));

    expect(await importAndKill(root, source)).toBe("SIGKILL");
    const left = readdirSync(media).filter((n) => !["m-00000001.png", "m-00000002.partial.png"].includes(n));
    expect(left).toEqual([expect.stringMatching(/^m-[0-9a-f]{8}\.mp4\.partial$/)]);
    expect(statSync(join(media, left[0])).size).toBe(1 << 20);

    const logged = captureLog();
    new LibraryStore(root, { migrate: (l) => l });
    logged.restore();
    expect(logged.lines).toEqual([`[media] removed an import that did not finish ${left[0]}`]);
    expect(readdirSync(media).sort()).toEqual(["m-00000001.png", "m-00000002.partial.png"]);
    expect(readFileSync(join(media, "m-00000001.png"), "utf8")).toBe("a picture");
  });
});
