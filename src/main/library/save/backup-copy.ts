// Copies the library file into the backups and prunes the oldest; run wherever the file is written,
// so that the copy is made of the file as the save before left it.
import { readFileSync, readdirSync, unlinkSync } from "node:fs";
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

export function copyBackup(file: string, order: BackupOrder): void {
  const { dir, name, now, keep } = order;
  try {
    if (!ensureFolder(dir, () => now, "library")) throw new Error("the backups folder could not be made");
    // A fresh temporary file renamed into place: an interrupted copy never looks like a backup,
    // and nothing left at either name is written through.
    replaceFileAtomic(join(dir, name), readFileSync(file));
  } catch (err) {
    // A lost backup must not cost the save itself.
    log("library", "backup failed", err);
    return;
  }
  let names: string[];
  try {
    names = newestFirst(readdirSync(dir), now);
  } catch {
    return;
  }
  for (const old of names.filter((n) => n !== name).slice(keep - 1)) {
    try {
      unlinkSync(join(dir, old));
    } catch (err) {
      log("library", "old backup not removed", old, err);
    }
  }
}
