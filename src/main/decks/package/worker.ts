// The package thread: one task on a deck file, answered once. Inflating a hostile package here
// leaves the host's own loop free, and the thread's memory goes with it.
import { parentPort, workerData } from "node:worker_threads";
import type { PackageAnswer, PackageTask } from "./protocol";
import { DeckRefused } from "./read";
import { countSlides, scanFonts } from "./scan";
import { stripExternal } from "./strip";

async function perform(task: PackageTask): Promise<unknown> {
  if (task.kind === "fonts") return scanFonts(task.file);
  if (task.kind === "slides") return countSlides(task.file);
  return stripExternal(task.file, task.out);
}

const task = (workerData as { task: PackageTask }).task;
let answer: PackageAnswer;
try {
  answer = { ok: true, value: await perform(task) };
} catch (err) {
  answer = { ok: false, message: err instanceof Error ? err.message : String(err), refused: err instanceof DeckRefused };
}
parentPort?.postMessage(answer);
