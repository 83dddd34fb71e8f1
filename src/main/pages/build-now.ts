// `npm run build:pages [-- --force]`: builds the pages into dist/pages when their sources changed.
import { join, resolve } from "node:path";
import { buildPagesIfNeeded } from "./build";

const repo = resolve(import.meta.dirname, "..", "..", "..");
const pagesDir = join(repo, "dist", "pages");
const built = await buildPagesIfNeeded({ repo, pagesDir, force: process.argv.includes("--force") });
process.stdout.write(built ? `Pages built in ${pagesDir}\n` : "The pages are up to date.\n");
