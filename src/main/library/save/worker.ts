// The library file's writer on a thread of its own.
import { parentPort } from "node:worker_threads";
import { FileAssembler } from "./assembler";
import type { SaveOrder } from "./protocol";

const assembler = new FileAssembler();
// Orders are taken one at a time, in the order sent: saves land in the order the host made them.
parentPort?.on("message", (order: SaveOrder) => parentPort?.postMessage(assembler.run(order)));
