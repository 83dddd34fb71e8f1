// Starts the package thread from the sources: a thread does not inherit the host's TypeScript loader.
import { workerData } from "node:worker_threads";
import { tsImport } from "tsx/esm/api";

await tsImport(workerData.entry, import.meta.url);
