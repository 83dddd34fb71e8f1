// Runs every bench/*.bench.ts module; each exports `figures`, a list of Figure (or a function that
// reports its own lines and answers more), and may export `after`, run once its figures are done.
// A figure or a bench that fails, or gives no result within its limit, prints a line saying so,
// and the run goes on with the next.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";
import { measure, report, reportFailed, within, type Figure } from "./harness.js";

interface BenchModule {
  figures: Figure[] | (() => Promise<Figure[]>);
  after?: () => unknown;
  /** How long the whole bench may take; 20 minutes unless it says. */
  limitMs?: number;
}

const FIGURE_LIMIT_MS = 10 * 60_000;
const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];

// Work a bench left running (a socket, a child) must not end the run when it fails later.
process.on("unhandledRejection", (err) => reportFailed("bench: outside any figure", err));
process.on("uncaughtException", (err) => reportFailed("bench: outside any figure", err));

for (const file of readdirSync(here).filter((f) => f.endsWith(".bench.ts")).sort()) {
  if (only && !file.includes(only)) continue;
  const bench = file.replace(/\.bench\.ts$/, "");
  let mod: BenchModule;
  let figures: Figure[];
  try {
    mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    figures = typeof mod.figures === "function" ? await within(mod.figures(), mod.limitMs ?? 20 * 60_000, bench) : mod.figures;
  } catch (err) {
    reportFailed(`${bench}: every figure`, err);
    continue;
  }
  for (const fig of figures) {
    try {
      report(fig.name, await within(measure(fig), FIGURE_LIMIT_MS, fig.name), fig.unit);
    } catch (err) {
      reportFailed(fig.name, err);
    }
  }
  try {
    await mod.after?.();
  } catch (err) {
    reportFailed(`${bench}: cleaning up`, err);
  }
}
process.exit(0);
