// Whether a process still runs: one that was killed but not yet reaped (a zombie, which the
// machine's first process may take its time over) counts as gone.
import { readFileSync } from "node:fs";

export function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) !== "Z";
  } catch {
    return true;
  }
}
