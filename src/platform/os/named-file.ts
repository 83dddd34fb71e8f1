// Reading a file that a person or a page named. The name alone proves nothing: it may be a pipe that
// never answers, a device without end, a link to somewhere else, or a file swapped between a size
// check and the read. So the file is opened once without blocking, its kind and size are taken from
// that same handle, and no more than the limit and one byte are ever read through it.
import { constants } from "node:fs";
import { open, realpath, type FileHandle } from "node:fs/promises";
import { dirname, sep } from "node:path";

/** Opens for reading without waiting for a writer (a pipe) and without following a last link. */
export const OPEN_NAMED = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/** A file refused, with the reason the person is shown. */
export class FileRefused extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "FileRefused";
  }
}

export const NOT_REGULAR = "not a regular file";
export const LINK_OUT = "a link that leads out of its folder";
export const NOT_FOUND = "not found";
export const UNREADABLE = "cannot be read";

export interface NamedFileOptions {
  /** The most bytes the file may hold. */
  limit: number;
  /** The reason given for a file past the limit ("larger than 2 MB"). */
  tooLarge: string;
}

const reasonOf = (err: unknown): string => {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return code === "ENOENT" || code === "ENOTDIR" ? NOT_FOUND : code === "ELOOP" ? LINK_OUT : UNREADABLE;
};

/**
 * Where `path` really leads, when that lies in the folder the path names (the folder the person
 * chose from); a link out of it is refused.
 */
export async function insideOwnFolder(path: string): Promise<string> {
  let real: string;
  let folder: string;
  try {
    [real, folder] = await Promise.all([realpath(path), realpath(dirname(path))]);
  } catch (err) {
    throw new FileRefused(reasonOf(err));
  }
  const base = folder.endsWith(sep) ? folder : folder + sep;
  if (!real.startsWith(base)) throw new FileRefused(LINK_OUT);
  return real;
}

/** Reads at most `max` bytes from the start of an open file; answers what came. */
async function readUpTo(file: FileHandle, max: number): Promise<Buffer> {
  const buffer = Buffer.alloc(max);
  let got = 0;
  while (got < max) {
    const { bytesRead } = await file.read(buffer, got, max - got, got);
    if (bytesRead === 0) break;
    got += bytesRead;
  }
  return buffer.subarray(0, got);
}

/**
 * The bytes of the regular file `path` names, when it lies in its own folder and holds at most
 * `limit` bytes; anything else throws `FileRefused` with its reason. The handle is closed on every path.
 */
export async function readNamedFile(path: string, options: NamedFileOptions): Promise<Buffer> {
  const real = await insideOwnFolder(path);
  let file: FileHandle;
  try {
    file = await open(real, OPEN_NAMED | (constants.O_NOFOLLOW ?? 0));
  } catch (err) {
    throw new FileRefused(reasonOf(err));
  }
  try {
    const st = await file.stat();
    if (!st.isFile()) throw new FileRefused(NOT_REGULAR);
    if (st.size > options.limit) throw new FileRefused(options.tooLarge);
    // The size seen a moment ago may be out of date: the read itself keeps to the limit.
    const bytes = await readUpTo(file, options.limit + 1);
    if (bytes.length > options.limit) throw new FileRefused(options.tooLarge);
    return bytes;
  } catch (err) {
    throw err instanceof FileRefused ? err : new FileRefused(reasonOf(err));
  } finally {
    await file.close().catch(() => undefined);
  }
}
