// The program's entry: hand over to the instance that already runs, or build the pages when their
// sources changed and start the host. Only the hand-over's own modules load before that check.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { claimInstance } from "./lifecycle/instance";
import { quitOnSignals } from "./lifecycle/signals";
import { log } from "./log";

const here = dirname(fileURLToPath(import.meta.url));
// Run from its sources (src/main) the program is a development build.
const packaged = !import.meta.url.endsWith(".ts");
const appFolder = join(here, "..", "..");
// A development build may name another folder for its built pages.
const pagesDir = (!packaged && process.env.CVQ_PAGES_DIR) || join(appFolder, "dist", "pages");

// A fault that slipped past every guard is logged; the screens of a running service must stay up.
process.on("unhandledRejection", (reason) => log("app", "unhandled rejection", reason));
process.on("uncaughtException", (err) => log("app", "unexpected error", err));

// Signals are heard from the first moment; one that comes while starting is answered once started.
const signals = quitOnSignals();

try {
  const instance = await claimInstance({ packaged });
  if (!instance) {
    log("app", "another instance runs on this data folder; it was asked to show itself");
    process.exit(0);
  }
  if (!packaged) {
    const { buildPagesIfNeeded } = await import("./pages/build");
    try {
      if (await buildPagesIfNeeded({ repo: appFolder, pagesDir })) log("app", "pages built", pagesDir);
    } catch (err) {
      await instance.lock.release();
      throw err;
    }
  }
  const { startHost } = await import("./host");
  const host = await startHost({ appFolder, packaged, pagesDir, instance });
  if (!host) process.exit(0);
  signals.attach(host);
  await host.done;
  // Changes that reached neither the library file nor the recovery file: the exit says so.
  const lost = host.quitOutcome() === "lost";
  log("app", lost ? "quit with changes that could not be kept" : "quit");
  process.exit(lost ? 1 : 0);
} catch (err) {
  log("app", "could not start", err);
  process.exit(1);
}
