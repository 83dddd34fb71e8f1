// Where the host keeps its data, and the one-time move from the former edition's folder.
import { existsSync, renameSync } from "node:fs";
import { join } from "node:path";
import { readInstanceLink } from "../platform/os/single-instance";
import { isProcessAlive } from "../platform/os/system";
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
