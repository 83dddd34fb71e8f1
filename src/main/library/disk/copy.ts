// Copying a chosen file into the media folder without holding up anything else of the host.
//
// File-system calls run on a small shared pool of threads that page and media serving use too. A
// path that blocks on open (a named pipe, a device) or a network share that stopped answering would
// hold a thread for as long as it hangs; with a few such imports every request of every page waits.
// So imports run one at a time, open without blocking, take only regular files, and give up on a
// call that does not come back; while such a call still hangs, further imports fail at once.
//
// A copy is written under "<name>.partial", flushed, and only then given its name: a host killed
// during a copy leaves no half file under a media name, and the leftover goes at the next start.
import { constants, readdirSync, unlinkSync } from "node:fs";
import { link, lstat, open, rename, unlink, type FileHandle } from "node:fs/promises";
import { dirname, join } from "node:path";
import { log } from "../../log";

/** How long one file-system call of an import may take before the import gives up on it. */
export const IMPORT_PATIENCE_MS = 15_000;
const BLOCK = 1 << 20;
const HANGING = "EHANGING";
/** The suffix of a copy not yet finished. */
export const PARTIAL = ".partial";

/** Removes the copies a stopped import left in the media folder; logged, never thrown. */
export function removePartials(mediaDir: string): void {
  let names: string[];
  try {
    names = readdirSync(mediaDir).filter((n) => n.endsWith(PARTIAL));
  } catch {
    return;
  }
  for (const name of names) {
    try {
      unlinkSync(join(mediaDir, name));
      log("media", "removed an import that did not finish", name);
    } catch (err) {
      log("media", "could not remove an import that did not finish", name, err);
    }
  }
}

export class ImportGate {
  private queue: Promise<unknown> = Promise.resolve();
  /** Calls given up on that have not returned yet; each still holds a thread. */
  private readonly hanging = new Set<Promise<unknown>>();

  constructor(readonly patienceMs = IMPORT_PATIENCE_MS) {}

  /** Runs `task` after every earlier one has ended; refused while an earlier call still hangs. */
  run<T>(task: (wait: <R>(call: Promise<R>, what: string) => Promise<R>) => Promise<T>): Promise<T> {
    const turn = this.queue.then(() => {
      if (this.hanging.size > 0) throw new Error("the disk of an earlier import has not answered yet");
      return task((call, what) => this.patient(call, what));
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private patient<R>(call: Promise<R>, what: string): Promise<R> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.hanging.add(call);
        const gone = () => this.hanging.delete(call);
        call.then(gone, gone);
        reject(Object.assign(new Error(`${what} did not answer within ${Math.round(this.patienceMs / 1000)} s`), { code: HANGING }));
      }, this.patienceMs);
    });
    return Promise.race([call, late]).finally(() => clearTimeout(timer));
  }
}

/** A handle opened after the caller gave up is closed when it finally arrives. */
function closeLate(call: Promise<FileHandle>): void {
  call.then((fh) => fh.close(), () => undefined).catch(() => undefined);
}

const nameTaken = () => Object.assign(new Error("the media name is taken"), { code: "EEXIST" });

/**
 * Gives the finished copy `partial` the name `target`, never over a file there: through a second
 * link (which fails on a taken name) and the partial name's removal; on a file system without
 * links, a rename once the name is seen free.
 */
async function settle(partial: string, target: string, wait: <R>(call: Promise<R>, what: string) => Promise<R>): Promise<void> {
  try {
    await wait(link(partial, target), "the media folder");
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === "EEXIST" || code === HANGING) throw err;
    const taken = await wait(
      lstat(target).then(
        () => true,
        () => false,
      ),
      "the media folder",
    );
    if (taken) throw nameTaken();
    await wait(rename(partial, target), "the media folder");
    return;
  }
  // The copy has its name now; a partial name that stays is removed at the next start.
  await wait(unlink(partial), "the media folder").catch(() => undefined);
}

/** Flushes the media folder's entries, where the file system allows. */
async function syncFolder(folder: string, wait: <R>(call: Promise<R>, what: string) => Promise<R>): Promise<void> {
  if (process.platform === "win32") return;
  const opening = open(folder, "r");
  let fh: FileHandle;
  try {
    fh = await wait(opening, "the media folder");
  } catch (err) {
    closeLate(opening);
    if ((err as NodeJS.ErrnoException).code === HANGING) throw err;
    return;
  }
  try {
    await wait(fh.sync(), "the media folder");
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === HANGING) {
      void fh.close().catch(() => undefined);
      throw err;
    }
  }
  await fh.close().catch(() => undefined);
}

/**
 * Copies the regular file `source` into a new file `target` (never over an existing one), written
 * as "<target>.partial", flushed and then named; answers the bytes copied. Anything but a regular
 * file (a folder, a pipe, a device) is refused before a byte is read. A failed copy leaves no target
 * and no partial file.
 */
export async function copyRegularFile(
  source: string,
  target: string,
  wait: <R>(call: Promise<R>, what: string) => Promise<R> = (call) => call,
): Promise<number> {
  const partial = target + PARTIAL;
  // Without O_NONBLOCK the open of a pipe waits for a writer; with it, it answers at once.
  const opening = open(source, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  let input: FileHandle;
  try {
    input = await wait(opening, "the file");
  } catch (err) {
    closeLate(opening);
    throw err;
  }
  let out: FileHandle | null = null;
  // Which name holds the copy, for the tidying of a failure.
  let written = false;
  let named = false;
  try {
    const st = await wait(input.stat(), "the file");
    if (!st.isFile()) throw Object.assign(new Error("not a regular file"), { code: "ENOTREGULAR" });
    const creating = open(partial, "wx");
    try {
      out = await wait(creating, "the media folder");
    } catch (err) {
      // A file made after the import gave up on it is closed and removed when it finally comes.
      creating.then((fh) => fh.close().then(() => unlink(partial)), () => undefined).catch(() => undefined);
      throw err;
    }
    written = true;
    const buffer = Buffer.allocUnsafe(BLOCK);
    let bytes = 0;
    for (;;) {
      const { bytesRead } = await wait(input.read(buffer, 0, BLOCK, bytes), "the file");
      if (bytesRead === 0) break;
      for (let at = 0; at < bytesRead; ) at += (await wait(out.write(buffer, at, bytesRead - at, bytes + at), "the media folder")).bytesWritten;
      bytes += bytesRead;
    }
    await wait(out.sync(), "the media folder");
    await wait(out.close(), "the media folder");
    out = null;
    await settle(partial, target, wait);
    written = false;
    named = true;
    await syncFolder(dirname(target), wait);
    await wait(input.close(), "the file");
    return bytes;
  } catch (err) {
    const tidy = async () => {
      await input.close().catch(() => undefined);
      if (out) await out.close().catch(() => undefined);
      if (written) await unlink(partial).catch(() => undefined);
      if (named) await unlink(target).catch(() => undefined);
    };
    // A handle with a call still hanging closes only once that call returns: not waited for then.
    if ((err as NodeJS.ErrnoException).code === HANGING) void tidy();
    else await tidy();
    throw err;
  }
}
