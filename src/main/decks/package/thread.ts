// Runs one package task in a thread of its own, started from the built files or, run from the
// sources, through the same TypeScript loader the host runs under.
import { Worker } from "node:worker_threads";
import type { PackageAnswer, PackageTask } from "./protocol";
import { DeckRefused } from "./read";

const fromSources = import.meta.url.endsWith(".ts");
/** The thread's own heap; the parts it inflates are bounded by the read budget besides. */
const MAX_HEAP_MB = 256;
const THREAD_DIED = "The deck could not be read: reading it stopped before it was done.";

export function inThread<T>(task: PackageTask): Promise<T> {
  const resourceLimits = { maxOldGenerationSizeMb: MAX_HEAP_MB };
  const worker = fromSources
    ? new Worker(new URL("./boot.mjs", import.meta.url), { workerData: { entry: new URL("./worker.ts", import.meta.url).href, task }, resourceLimits })
    : new Worker(new URL("./worker.js", import.meta.url), { workerData: { task }, resourceLimits });
  return new Promise<T>((resolve, reject) => {
    let answered = false;
    worker.once("message", (answer: PackageAnswer) => {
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
