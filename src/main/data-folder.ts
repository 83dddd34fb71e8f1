// Where the host keeps its data, and the one-time move from the former edition's folder.
import { existsSync, renameSync } from "node:fs";
import { join } from "node:path";
import { readInstanceLink } from "../platform/os/single-instance";
import { isProcessAlive } from "../platform/os/system";
import { writeProblem } from "./library/disk/file";
import { log } from "./log";

export const DATA_FOLDER = "corvane-velmora";
export const FORMER_DATA_FOLDER = "corvane-quillon";
/** In use when the instance link of the folder names a process other than 0 that exists. */
export function folderInUse(folder: string, alive: (pid: number) => boolean = isProcessAlive): boolean {
  const named = readInstanceLink(folder);
  if (!named || named.pid === 0) return false;
  try {
    return alive(named.pid);
  } catch {
    return false;
  }
}

export interface DataFolderOptions {
  /** The per-user folder for application data. */
  appData: string;
  packaged: boolean;
  env?: Record<string, string | undefined>;
  inUse?: (folder: string) => boolean;
}

export function chooseDataFolder(opts: DataFolderOptions): string {
  const dev = opts.env?.CVQ_USER_DATA;
  if (!opts.packaged && dev) return dev;
  const next = join(opts.appData, DATA_FOLDER);
  const former = join(opts.appData, FORMER_DATA_FOLDER);
  const inUse = opts.inUse ?? ((f: string) => folderInUse(f));
  if (!existsSync(next) && existsSync(former) && !inUse(former)) {
    try {
      renameSync(former, next);
    } catch (err) {
      log("[app]", "data folder not moved", err);
    }
  }
  return existsSync(next) || !existsSync(former) ? next : former;
}

export function unwritableText(folder: string): string {
  return `The folder ${folder} cannot be written, so changes to the library, the Sunday lock and the phone remote cannot be saved. The program runs with what it could read. When it quits, changes to the library are kept in a recovery file in the system's temporary folder and come back at the next start; changes to the Sunday lock and the phone remote are lost. Check the folder's permissions and the disk, then start the program again.`;
}

/**
 * Whether the folders the host writes to (the data folder, the library folder) can be written: a
 * log line for the first that cannot, and what the operator is told of it (the console shows it),
 * or null when all can be written.
 */
export function checkWritable(folders: readonly string[]): string | null {
  for (const folder of folders) {
    const problem = writeProblem(folder);
    if (!problem) continue;
    log("app", "the data folder cannot be written", folder, problem);
    return unwritableText(folder);
  }
  return null;
}
