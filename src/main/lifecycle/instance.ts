// The first step of every start: the data folder and its single-instance lock. It loads only what
// it needs, so a second start hands over to the running one before anything is built or loaded.
import { acquireSingleInstance, type InstanceLock } from "../../platform/os/single-instance";
import { appDataRoot } from "../../platform/os/system";
import { chooseDataFolder } from "../data-folder";
import { ensureFolder } from "../library/disk/file";
import { OperatorWindow } from "./operator-window";

/** A start that holds the lock of its data folder; its operator window is shown when a later start asks. */
export interface ClaimedInstance {
  readonly dataDir: string;
  readonly lock: InstanceLock;
  readonly operator: OperatorWindow;
}

export interface ClaimOptions {
  packaged: boolean;
  env?: Record<string, string | undefined> | undefined;
  /** The per-user folder for application data; the system's unless given. */
  appData?: string | undefined;
}

/** Takes the lock of the data folder; null when another instance runs (it was asked to show its operator window). */
export async function claimInstance(opts: ClaimOptions): Promise<ClaimedInstance | null> {
  const dataDir = chooseDataFolder({ appData: opts.appData ?? appDataRoot(), packaged: opts.packaged, env: opts.env ?? process.env });
  // A file where the folder belongs is moved aside; a folder that cannot be written is told of later.
  ensureFolder(dataDir);
  const operator = new OperatorWindow();
  const lock = await acquireSingleInstance(dataDir, () => operator.bringToFront());
  return lock.primary ? { dataDir, lock, operator } : null;
}
