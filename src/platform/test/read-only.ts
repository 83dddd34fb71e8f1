// A folder that cannot be written, for tests: owner rights taken away, or for root (whom rights do
// not stop) a read-only bind mount of the folder on itself. Null where neither can be had.
import { chmodSync, closeSync, openSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import { spawnSync } from "node:child_process";

function canWrite(dir: string): boolean {
  const probe = join(dir, ".probe");
  try {
    closeSync(openSync(probe, "wx"));
    unlinkSync(probe);
    return true;
  } catch {
    return false;
  }
}

const mount = (args: string[]) => spawnSync("mount", args, { timeout: 5000, stdio: "ignore" }).status === 0;

/** Makes `dir` read-only; answers the undo, or null when this machine cannot make it so. */
export function makeReadOnly(dir: string): (() => void) | null {
  if (process.platform === "win32") return null;
  if (process.getuid?.() !== 0) {
    chmodSync(dir, 0o555);
    if (!canWrite(dir)) return () => chmodSync(dir, 0o755);
    chmodSync(dir, 0o755);
    return null;
  }
  if (!mount(["--bind", dir, dir])) return null;
  const undo = () => void spawnSync("umount", [dir], { timeout: 5000, stdio: "ignore" });
  if (mount(["-o", "remount,bind,ro", dir]) && !canWrite(dir)) return undo;
  undo();
  return null;
}
