// The program's entry: start the host, or hand over to the instance that already runs.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startHost } from "./host";
import { quitOnSignals } from "./lifecycle/signals";
import { log } from "./log";

const here = dirname(fileURLToPath(import.meta.url));
// Run from its sources (src/main) the program is a development build.
const packaged = !import.meta.url.endsWith(".ts");
const appFolder = join(here, "..", "..");

// A fault that slipped past every guard is logged; the screens of a running service must stay up.
process.on("unhandledRejection", (reason) => log("app", "unhandled rejection", reason));
process.on("uncaughtException", (err) => log("app", "unexpected error", err));

// Signals are heard from the first moment; one that comes while starting is answered once started.
const signals = quitOnSignals();

try {
  const host = await startHost({ appFolder, packaged });
  if (!host) {
    log("app", "another instance runs on this data folder; it was asked to show itself");
    process.exit(0);
  }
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
