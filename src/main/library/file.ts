// Durable whole-file writes: a reader finds the old or the new content, never a part.
import { closeSync, fchmodSync, fsyncSync, openSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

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

function writePieces(fd: number, content: string | Pieces): void {
  if (typeof content === "string") {
    writeFileSync(fd, content, "utf8");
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

/**
 * Writes `content` to `file` + ".tmp", flushes it to disk and renames it over `file`, so that a crash
 * or power cut leaves either the previous file or the new one whole. `mode` (e.g. 0o600) is applied
 * to the new file even when a stale ".tmp" was left with other rights.
 */
export function writeFileAtomic(file: string, content: string | Pieces, mode?: number): void {
  const tmp = file + ".tmp";
  const folder = dirname(file);
  const fd = openSync(tmp, "w", mode ?? 0o666);
  try {
    if (mode !== undefined && process.platform !== "win32") fchmodSync(fd, mode);
    writePieces(fd, content);
    fsyncSync(fd);
  } catch (err) {
    closeSync(fd);
    removeQuietly(tmp);
    throw err;
  }
  closeSync(fd);
  // The folder entry of the ".tmp" file first, then the rename itself.
  syncFolder(folder);
  renameSync(tmp, file);
  syncFolder(folder);
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Nothing to tidy.
  }
}
