// Runs every bench/*.bench.ts module; each exports `figures`, a list of Figure.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";
import { measure, report, type Figure } from "./harness.js";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
for (const file of readdirSync(here).filter((f) => f.endsWith(".bench.ts")).sort()) {
  if (only && !file.includes(only)) continue;
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { figures: Figure[] | (() => Promise<Figure[]>) };
  const figures = typeof mod.figures === "function" ? await mod.figures() : mod.figures;
  for (const fig of figures) report(fig.name, await measure(fig), fig.unit);
}
process.exit(0);
