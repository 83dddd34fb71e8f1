// The soak of a looping show (soak-show.ts), in a process of its own: its figure lines come through
// as they are, its samples of each minute go to stderr.
import { spawn } from "node:child_process";
import { join, resolve } from "node:path";
import type { Figure } from "./harness";

const repo = resolve(import.meta.dirname, "..");
const minutes = Math.max(2, Math.round(Number(process.env.CVQ_SOAK_MINUTES) || 60));

/** The whole run and its start, with room over. */
export const limitMs = (minutes + 10) * 60_000;

export function figures(): Promise<Figure[]> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(repo, "bench", "soak-show.ts")], { cwd: repo, stdio: ["ignore", "inherit", "inherit"] });
    child.on("error", fail);
    child.on("exit", (code, signal) => (code === 0 ? ok([]) : fail(new Error(`the soak ended with ${signal ?? code}`))));
  });
}
