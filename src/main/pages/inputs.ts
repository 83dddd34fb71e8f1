// What the built pages are made from, as one content hash, kept beside the build so that a start
// builds the pages only when one of their sources changed. Tests and their fixtures are left out:
// no page imports them.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** The source folders of the pages (the layers a page may import) and the files that shape the build. */
const FOLDERS = ["src/renderer", "src/bridge", "src/model"];
const FILES = ["vite.config.ts", "package.json", "package-lock.json", "tsconfig.json"];
/** The file in the pages folder that names the inputs it was built from. */
export const INPUTS_FILE = ".built-from";

const testOnly = (rel: string) => rel.split(sep).some((part) => part === "test" || part === "testdata") || /\.test\.[cm]?[jt]sx?$/.test(rel);

function filesOf(repo: string, folder: string): string[] {
  const found: string[] = [];
  try {
    for (const entry of readdirSync(join(repo, folder), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const rel = relative(repo, join(entry.parentPath, entry.name));
      if (!testOnly(rel)) found.push(rel);
    }
  } catch {
    // A folder that is not there adds nothing.
  }
  return found;
}

/** The hash of every input of the pages' build under `repo`: names and contents, in a fixed order. */
export function pagesInputsHash(repo: string): string {
  const names = [...FOLDERS.flatMap((f) => filesOf(repo, f)), ...FILES].sort();
  const hash = createHash("sha256");
  for (const name of names) {
    let body: Buffer | null;
    try {
      body = readFileSync(join(repo, name));
    } catch {
      body = null;
    }
    // Each name and length is written out, so no two sets of files run together into one stream.
    hash.update(`${name.split(sep).join("/")}\0${body ? body.length : -1}\0`);
    if (body) hash.update(body);
  }
  return hash.digest("hex");
}

/** The inputs hash the pages in `pagesDir` were built from, or null when there is none. */
export function builtFrom(pagesDir: string): string | null {
  try {
    return readFileSync(join(pagesDir, INPUTS_FILE), "utf8").trim() || null;
  } catch {
    return null;
  }
}
