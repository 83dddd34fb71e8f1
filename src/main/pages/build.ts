// The pages are built (through Vite's own interface) only when their sources changed since the
// last build; a start with built pages of the same sources goes on at once.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { builtFrom, INPUTS_FILE, pagesInputsHash } from "./inputs";

export interface PagesBuild {
  /** The program's source folder. */
  repo: string;
  pagesDir: string;
  /** Builds even when the pages are up to date. */
  force?: boolean;
  /** The build itself; Vite's unless given. */
  build?: (repo: string, pagesDir: string) => Promise<void>;
}

async function viteBuild(repo: string, pagesDir: string): Promise<void> {
  // Loaded only when a build is due: Vite takes longer to load than the check takes.
  const { build } = await import("vite");
  await build({ configFile: join(repo, "vite.config.ts"), logLevel: "warn", build: { outDir: pagesDir, emptyOutDir: true } });
}

/** Builds the pages into `pagesDir` when they are missing or were built from other sources; true when it built. */
export async function buildPagesIfNeeded(opts: PagesBuild): Promise<boolean> {
  const inputs = pagesInputsHash(opts.repo);
  if (!opts.force && builtFrom(opts.pagesDir) === inputs) return false;
  await (opts.build ?? viteBuild)(opts.repo, opts.pagesDir);
  // Written last: a build that failed half-way (the folder was emptied first) leaves no hash.
  writeFileSync(join(opts.pagesDir, INPUTS_FILE), `${inputs}\n`);
  return true;
}
