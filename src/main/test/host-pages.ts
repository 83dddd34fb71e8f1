// The host's pages built for a test or bench into a folder of its own. Through Vite's own interface,
// with a cache of its own, so that several test files may build at once.
//
// A test run builds them once: the run's set-up names a folder (`CVQ_TEST_PAGES_ROOT`), the first
// file that needs the pages builds them there under a lock, and every other file of the run waits
// for that build instead of making its own.
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";

const repo = resolve(import.meta.dirname, "..", "..", "..");

export async function buildHostPages(outDir: string): Promise<void> {
  await build({
    configFile: join(repo, "vite.config.ts"),
    logLevel: "error",
    cacheDir: join(outDir, "..", ".vite-cache"),
    build: { outDir, emptyOutDir: true },
  });
}

/** Where this run keeps its one build of the pages, or null outside a test run's set-up. */
const runRoot = () => process.env.CVQ_TEST_PAGES_ROOT || null;

/**
 * The folder of this run's built pages, built by the first caller of the run; outside a run (a
 * bench, one file run on its own without the set-up) a fresh build into `fallbackDir`.
 */
export async function sharedHostPages(fallbackDir: string): Promise<string> {
  const root = runRoot();
  if (!root) {
    await buildHostPages(fallbackDir);
    return fallbackDir;
  }
  const pages = join(root, "pages");
  const done = join(root, "built");
  const failed = join(root, "failed");
  const lock = join(root, "building");
  mkdirSync(root, { recursive: true });
  let mine = false;
  try {
    mkdirSync(lock);
    mine = true;
  } catch {
    // Another file of the run is building them.
  }
  if (mine) {
    try {
      await buildHostPages(pages);
      writeFileSync(done, "");
    } catch (err) {
      writeFileSync(failed, String(err));
      rmSync(lock, { recursive: true, force: true });
      throw err;
    }
    return pages;
  }
  // The test's own hook time-out bounds this wait.
  while (!existsSync(done)) {
    if (existsSync(failed)) throw new Error("The run's build of the pages failed in another test file.");
    await new Promise((next) => setTimeout(next, 100));
  }
  return pages;
}
