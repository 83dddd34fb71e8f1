// Durable whole-file writes: a reader finds the old or the new content, never a part, and nothing
// the host did not make itself (a leftover link, a folder where a file belongs) is written through.
import { randomBytes } from "node:crypto";
import {
  closeSync,
  constants,
  fchmodSync,
  fsyncSync,
  lstatSync,
  mkdirSync,
  openSync,
  readlinkSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
  writevSync,
} from "node:fs";
import { dirname, resolve } from "node:path";
import { log } from "../../log";

/** Flushes a folder's entries to disk; platforms that cannot open a folder (Windows) skip it. */
export function syncFolder(folder: string): void {
  if (process.platform === "win32") return;
  let fd: number | undefined;
  try {
    fd = openSync(folder, "r");
    fsyncSync(fd);
  } catch {
    // Some file systems refuse fsync on a folder; the file itself is already on disk.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** Text handed over in pieces, for a file too large to hold as one text. */
export type Pieces = (put: (piece: string) => void) => void;

/** Pieces gathered up to about this many characters go to the disk in one write. */
const WRITE_CHARS = 1 << 20;

/** Many buffers is at most this many per call of the system. */
const IOV_MAX = 1024;

/** Writes the buffers one after another, going on after a write that took only part of them. */
function writeBuffers(fd: number, chunks: readonly Uint8Array[]): void {
  let rest = chunks.filter((c) => c.byteLength > 0);
  while (rest.length > 0) {
    let written = writevSync(fd, rest.slice(0, IOV_MAX));
    if (written === 0) throw Object.assign(new Error("nothing could be written"), { code: "EIO" });
    let done = 0;
    while (done < rest.length && written >= rest[done].byteLength) written -= rest[done++].byteLength;
    rest = rest.slice(done);
    if (written > 0) rest[0] = rest[0].subarray(written);
  }
}

/** What a file is written from: a text, bytes, bytes in parts, or text handed over in pieces. */
export type Content = string | Uint8Array | readonly Uint8Array[] | Pieces;

const inParts = (content: Content): content is readonly Uint8Array[] => Array.isArray(content);

function writeContent(fd: number, content: Content): void {
  if (inParts(content)) return writeBuffers(fd, content);
  if (typeof content !== "function") {
    writeFileSync(fd, content);
    return;
  }
  let held: string[] = [];
  let size = 0;
  const flush = () => {
    if (held.length === 0) return;
    // With a descriptor, each write goes on where the one before it ended.
    writeFileSync(fd, held.join(""), "utf8");
    held = [];
    size = 0;
  };
  content((piece) => {
    held.push(piece);
    size += piece.length;
    if (size >= WRITE_CHARS) flush();
  });
  flush();
}

const MAX_LINKS = 40;

/**
 * The file a path names once symbolic links of its last component are followed (a library kept in a
 * synced folder through a link). A dangling link answers where it points; a loop answers the path.
 */
export function linkTarget(path: string): string {
  let at = resolve(path);
  for (let hops = 0; hops < MAX_LINKS; hops++) {
    let target: string;
    try {
      if (!lstatSync(at).isSymbolicLink()) return at;
      target = readlinkSync(at);
    } catch {
      return at;
    }
    at = resolve(dirname(at), target);
  }
  return resolve(path);
}

// Created new, never through a link or over anything that is there already.
const FRESH = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);

/** Opens a new temporary file beside `file`: "<file>.tmp" after whatever was left there is removed, else a name of its own. */
function openFresh(file: string, mode: number): { fd: number; tmp: string } {
  const tmp = file + ".tmp";
  try {
    unlinkSync(tmp);
  } catch {
    // Nothing was left, or what was left cannot go (a folder): the open below tells.
  }
  try {
    return { fd: openSync(tmp, FRESH, mode), tmp };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
  }
  // Something keeps reappearing or cannot be removed at the usual name: one nobody can guess.
  const own = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  return { fd: openSync(own, FRESH, mode), tmp: own };
}

/**
 * Writes `data` to a fresh temporary file beside `path`, flushes it and renames it over `path`, so
 * that a crash or power cut leaves either the previous file or the new one whole. Whatever was at
 * `path` (a file or a link) is replaced, never written through.
 */
export function replaceFileAtomic(path: string, data: Content, mode?: number): void {
  const folder = dirname(path);
  const { fd, tmp } = openFresh(path, mode ?? 0o666);
  try {
    if (mode !== undefined && process.platform !== "win32") fchmodSync(fd, mode);
    writeContent(fd, data);
    fsyncSync(fd);
  } catch (err) {
    closeSync(fd);
    removeQuietly(tmp);
    throw err;
  }
  closeSync(fd);
  try {
    // The folder entry of the temporary file first, then the rename itself.
    syncFolder(folder);
    renameSync(tmp, path);
  } catch (err) {
    removeQuietly(tmp);
    throw err;
  }
  syncFolder(folder);
}

/**
 * Writes `content` to `file` atomically (`replaceFileAtomic`). When `file` is a symbolic link the
 * link stays and the file it points to is replaced, in that file's own folder. `mode` (e.g. 0o600)
 * applies to the new file whatever a leftover had.
 */
export function writeFileAtomic(file: string, content: Content, mode?: number): void {
  replaceFileAtomic(linkTarget(file), content, mode);
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Nothing to tidy.
  }
}

/**
 * Makes sure `path` is a folder (a link to one counts): a file or a dangling link standing where it
 * belongs is moved aside to "<path>.aside-<instant>" with a log line. Answers false, logged, when
 * the folder cannot be had (a read-only disk), so that the caller can go on without it.
 */
export function ensureFolder(path: string, now: () => number = Date.now, tag = "app"): boolean {
  try {
    if (statSync(path).isDirectory()) return true;
  } catch {
    // Missing, or a dangling link: the checks below tell.
  }
  try {
    let standing = false;
    try {
      lstatSync(path);
      standing = true;
    } catch {
      // Nothing there.
    }
    if (standing) {
      let instant = now();
      while (exists(`${path}.aside-${instant}`)) instant++;
      const aside = `${path}.aside-${instant}`;
      renameSync(path, aside);
      log(tag, "a file stood where a folder belongs; moved to", aside);
    }
    mkdirSync(path, { recursive: true });
    return true;
  } catch (err) {
    log(tag, "folder could not be made", path, err);
    return false;
  }
}

function exists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

/** Null when a file can be created in `folder`, else the error that stopped it (checked with a real, removed file). */
export function writeProblem(folder: string): NodeJS.ErrnoException | null {
  const probe = `${folder}/.write-check-${process.pid}-${randomBytes(4).toString("hex")}`;
  try {
    closeSync(openSync(probe, FRESH, 0o600));
    unlinkSync(probe);
    return null;
  } catch (err) {
    return err as NodeJS.ErrnoException;
  }
}
