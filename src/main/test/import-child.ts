// Child process of the import kill test: imports one file into the library folder's media folder,
// and once the first block of the copy is written holds every later write, printing "copying", so
// that the test kills it in the middle of the copy. Arguments: the library folder and the source.
// It ends by itself when its parent is gone (its input closes) or after a minute.
import { open } from "node:fs/promises";
import { LibraryStore } from "../library/store";

const [root, source] = process.argv.slice(2);
process.stdin.on("close", () => process.exit(0));
process.stdin.resume();
setTimeout(() => process.exit(0), 60_000);

// Every file handle shares one prototype: its write is held after the first.
const probe = await open(source, "r");
const proto = Object.getPrototypeOf(probe) as { write: (...args: unknown[]) => Promise<unknown> };
await probe.close();
const write = proto.write;
let writes = 0;
proto.write = function (this: unknown, ...args: unknown[]) {
  if (writes++ === 0) return write.apply(this, args).finally(() => process.stdout.write("copying\n"));
  return new Promise(() => {});
};

await new LibraryStore(root, { migrate: (l) => l }).importFile(source);
