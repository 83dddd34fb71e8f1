// The library file's writer run on the test's own thread, where a mocked node:fs reaches it.
import { EventEmitter } from "node:events";
import { FileAssembler } from "../library/save/assembler";
import type { SaveOrder, WriterThread } from "../library/save/protocol";

export function inThreadWriter(): WriterThread {
  const assembler = new FileAssembler();
  const events = new EventEmitter();
  const thread: WriterThread = {
    // Answered later, in the order sent, as the thread does.
    postMessage: (order: SaveOrder) => void setImmediate(() => events.emit("message", assembler.run(order))),
    on: (event: string, listener: (arg: never) => void) => events.on(event, listener as (arg: unknown) => void),
    ref: () => {},
    unref: () => {},
    terminate: async () => events.emit("exit", 1),
  };
  return thread;
}
