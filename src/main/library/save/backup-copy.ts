// Copies the library file into the backups and prunes the oldest; run wherever the file is written,
// so that the copy is made of the file as the save before left it.
import { closeSync, constants, fstatSync, openSync, readFileSync, readdirSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import { newestFirst } from "../backups";
import { ensureFolder, replaceFileAtomic } from "../disk/file";
import { log } from "../../log";

/** A backup to make: its folder, its name, the instant it is made at, and how many to keep. */
export interface BackupOrder {
  dir: string;
  name: string;
  now: number;
  keep: number;
}

/** A handle on the file as it is now, or null when there is no regular file to back up. */
function holdFile(file: string): number | null {
  let fd: number;
  try {
    // Never waits on something that is no file (a pipe put in its place).
    fd = openSync(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") log("library", "backup failed", err);
    return null;
  }
  try {
    if (fstatSync(fd).isFile()) return fd;
    log("library", "backup failed: the library file is not a regular file");
  } catch (err) {
    log("library", "backup failed", err);
  }
  closeSync(fd);
  return null;
}

/**
 * Runs `write` (which replaces `file`, never writes into it) and only then makes the backup of what
 * the file held before and prunes the oldest backups: the new file is on disk before any of that
 * work, however many backups there are. The content of before is read through a handle opened ahead
 * of the write, which the replaced file keeps. A backup that fails is logged and never fails the save.
 */
export function writeThenBackUp(file: string, order: BackupOrder | null, write: () => void): void {
  const before = order ? holdFile(file) : null;
  try {
    write();
  } finally {
    if (order && before !== null) {
      try {
        copyBackup(before, order);
      } finally {
        closeSync(before);
      }
    }
  }
}

function copyBackup(before: number, order: BackupOrder): void {
  const { dir, name, now, keep } = order;
  try {
    if (!ensureFolder(dir, () => now, "library")) throw new Error("the backups folder could not be made");
    // A fresh temporary file renamed into place: an interrupted copy never looks like a backup,
    // and nothing left at either name is written through.
    replaceFileAtomic(join(dir, name), readFileSync(before));
  } catch (err) {
    log("library", "backup failed", err);
    return;
  }
  let all: string[];
  try {
    all = readdirSync(dir);
  } catch {
    return;
  }
  // The temporary files of backups a stopped host never finished go with the oldest backups.
  const unfinished = all.filter((n) => n.startsWith("library-") && n.endsWith(".tmp"));
  for (const old of [...newestFirst(all, now).filter((n) => n !== name).slice(keep - 1), ...unfinished]) {
    try {
      unlinkSync(join(dir, old));
    } catch (err) {
      log("library", "old backup not removed", old, err);
    }
  }
}
