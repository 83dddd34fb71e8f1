// The host's pages built for a test or bench into a folder of its own. Through Vite's own interface,
// with a cache of its own, so that several test files may build at once.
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
