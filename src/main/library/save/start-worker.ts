// Starts the writer thread, from the built files or, run from the sources, through the same
// TypeScript loader the host runs under.
import { Worker } from "node:worker_threads";

const fromSources = import.meta.url.endsWith(".ts");

export function startSaveWorker(): Worker {
  if (!fromSources) return new Worker(new URL("./worker.js", import.meta.url));
  return new Worker(new URL("./boot.mjs", import.meta.url), { workerData: { entry: new URL("./worker.ts", import.meta.url).href } });
}
