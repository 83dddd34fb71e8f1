// The program's entry: start the host, or hand over to the instance that already runs.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startHost } from "./host";
import { log } from "./log";

const here = dirname(fileURLToPath(import.meta.url));
// Run from its sources (src/main) the program is a development build.
const packaged = !import.meta.url.endsWith(".ts");
const appFolder = join(here, "..", "..");

// A fault that slipped past every guard is logged; the screens of a running service must stay up.
process.on("unhandledRejection", (reason) => log("app", "unhandled rejection", reason));
process.on("uncaughtException", (err) => log("app", "unexpected error", err));

// A signal during the start is kept and answered once the host is there, so it still quits in order.
let stopAsked: string | null = null;
let quitHost: ((why: string) => void) | null = null;
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.once(signal, () => {
    const why = `${signal} received`;
    if (quitHost) quitHost(why);
    else {
      log("app", `${why} while starting; quitting once started`);
      stopAsked = why;
    }
  });
}

try {
  const host = await startHost({ appFolder, packaged });
  if (!host) {
    log("app", "another instance runs on this data folder; it was asked to show itself");
    process.exit(0);
  }
  quitHost = (why) => void host.quit(why);
  if (stopAsked) quitHost(stopAsked);
  await host.done;
  log("app", "quit");
  process.exit(0);
} catch (err) {
  log("app", "could not start", err);
  process.exit(1);
}
