// Song import of files that are not what their names say: each is refused with its reason, at once.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { showLibrary } from "../../model/test/libraries";
import type { Library } from "../../model/types";
import { importSongFiles } from "./import";

/**
 * The blank line after "Blessed" makes it the title, so the tests can look for the song under that
 * name and not under the file's name, "good".
 */
const SHEET = "Blessed\n\n[Verse 1]\nOne\nTwo\n\n[Chorus]\nThree\n";

function folder() {
  const dir = mkdtempSync(join(tmpdir(), "cvq-song-files-"));
  writeFileSync(join(dir, "good.txt"), SHEET);
  mkdirSync(join(dir, "folder.txt"));
  // Opening a named pipe for reading waits until something opens it for writing, and here nothing
  // does.
  execFileSync("mkfifo", [join(dir, "pipe.txt")]);
  // stat follows the link and gives the device a size of 0, though reading it never comes to an
  // end.
  symlinkSync("/dev/zero", join(dir, "zero.txt"));
  symlinkSync("/etc/passwd", join(dir, "passwd.txt"));
  return dir;
}

async function run(paths: string[]) {
  // updateLibrary replaces this variable, so the library returned at the end is the one after the
  // import.
  let library: Library = showLibrary();
  let n = 0;
  const logged: unknown[] = [];
  const result = await importSongFiles(paths, 2, {
    library: () => library,
    updateLibrary: (change) => void (library = change(library)),
    newId: (prefix) => `${prefix}-${++n}`,
    log: (...line) => logged.push(line),
  });
  return { result, library, logged };
}

describe("song files that are not what they seem", () => {
  // Made while the tests are being collected, because the table below needs its paths before the
  // first test runs.
  const dir = folder();
  it.each([
    ["a folder", join(dir, "folder.txt"), "folder.txt", "not a regular file"],
    ["a link to a device", join(dir, "zero.txt"), "zero.txt", "a link that leads out of its folder"],
    ["a link to a file of the system", join(dir, "passwd.txt"), "passwd.txt", "a link that leads out of its folder"],
    ["a named pipe no one writes to", join(dir, "pipe.txt"), "pipe.txt", "not a regular file"],
  ])("refuses %s with its reason and reads on", async (_what, path, name, reason) => {
    // The good file comes second, so its song shows that reading went on after the refused one.
    const { result, library, logged } = await run([path, join(dir, "good.txt")]);
    expect(result.failed).toEqual([{ name, reason }]);
    expect(result.imported.map((s) => s.name)).toEqual(["Blessed"]);
    expect(library.presentations.filter((p) => p.name === "Blessed")).toHaveLength(1);
    expect(logged).toEqual([]);
  });

  it("reads a path named many times once", async () => {
    const { result } = await run(Array.from({ length: 5000 }, () => join(dir, "good.txt")));
    expect(result).toEqual({ imported: [{ id: expect.any(String), name: "Blessed" }], failed: [] });
  });

  it("names the first files past the limit and counts the rest, reading none of them", async () => {
    // None of these files exist. Of 230 paths 30 lie past the limit of 200: the test wants
    // missing-200 to missing-209 by name and the other 20 as one entry.
    const paths = Array.from({ length: 230 }, (_, i) => join(dir, `missing-${i}.txt`));
    const { result } = await run(paths);
    const past = result.failed.filter((f) => f.reason === "at most 200 files at a time");
    expect(past.map((f) => f.name)).toEqual([...Array.from({ length: 10 }, (_, i) => `missing-${200 + i}.txt`), "20 more"]);
    expect(result.failed.filter((f) => f.reason === "not found")).toHaveLength(200);
  });
});
