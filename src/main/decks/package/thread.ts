// Runs one package task in a thread of its own, started from the built files or, run from the
// sources, through the same TypeScript loader the host runs under.
import { Worker } from "node:worker_threads";
import type { PackageAnswer, PackageTask } from "./protocol";
import { DeckRefused } from "./read";

const fromSources = import.meta.url.endsWith(".ts");
/** The thread's own heap; the parts it inflates are bounded by the read budget besides. */
const MAX_HEAP_MB = 256;
const THREAD_DIED = "The deck could not be read: reading it stopped before it was done.";
/** A task is bounded in work by the budget; this bounds it in time on a machine that is very busy. */
export const PACKAGE_TIMEOUT_MS = 120_000;
const TOO_SLOW = "Reading the deck took too long.";

export function inThread<T>(task: PackageTask): Promise<T> {
  const resourceLimits = { maxOldGenerationSizeMb: MAX_HEAP_MB };
  const worker = fromSources
    ? new Worker(new URL("./boot.mjs", import.meta.url), { workerData: { entry: new URL("./worker.ts", import.meta.url).href, task }, resourceLimits })
    : new Worker(new URL("./worker.js", import.meta.url), { workerData: { task }, resourceLimits });
  // A read still running never holds up the host's quit.
  worker.unref();
  return new Promise<T>((resolve, reject) => {
    let answered = false;
    const late = setTimeout(() => {
      answered = true;
      reject(new DeckRefused(TOO_SLOW));
      void worker.terminate();
    }, PACKAGE_TIMEOUT_MS);
    worker.once("exit", () => clearTimeout(late));
    worker.once("message", (answer: PackageAnswer) => {
      if (answered) return;
      answered = true;
      if (answer.ok) resolve(answer.value as T);
      else reject(answer.refused ? new DeckRefused(answer.message) : new Error(answer.message));
      void worker.terminate();
    });
    worker.once("error", (err) => {
      if (!answered) reject(err.message.includes("memory") ? new DeckRefused(THREAD_DIED) : new Error(THREAD_DIED));
    });
    worker.once("exit", () => {
      if (!answered) reject(new Error(THREAD_DIED));
    });
  });
}
