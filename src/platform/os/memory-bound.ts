// Running an outside program under a memory bound where the system offers one: on Linux, the
// address space of the program and of every child it starts is capped (`prlimit --as`), so a hostile
// file that makes an office program allocate without end fails that program alone, not the computer.
import { existsSync } from "node:fs";
import type { Command } from "./office";

/** Far above what a real deck's conversion takes (about 300 MB resident for a 4 MB photo deck). */
export const OFFICE_MEMORY_BYTES = 4 * 1024 ** 3;

const PRLIMIT = "/usr/bin/prlimit";

/** The command with its memory capped at `bytes` where that works; the command itself elsewhere. */
export function memoryBounded(cmd: Command, bytes = OFFICE_MEMORY_BYTES, has: () => boolean = () => process.platform === "linux" && existsSync(PRLIMIT)): Command {
  if (!has()) return cmd;
  return { ...cmd, program: PRLIMIT, args: [`--as=${Math.floor(bytes)}`, "--", cmd.program, ...cmd.args] };
}
