// Putting the stream's programs ahead of other work on a busy computer: a better nice level where the
// system allows it (root, or the right to raise priority), the level unchanged where it does not.
// Linux keeps a nice level per thread, so every thread of a process is set; threads made later take
// the level of the thread that makes them.
import { readFileSync, readdirSync } from "node:fs";
import { getPriority, setPriority } from "node:os";

/**
 * The stream's encoder, senders and capture page; work of the program's own runs at 0. Windows
 * knows only classes: -7 is "above normal", where -10 would be "high", ahead of the desktop itself.
 */
export const STREAM_NICE = process.platform === "win32" ? -7 : -10;

export interface PriorityOps {
  threads(pid: number): number[];
  get(id: number): number;
  set(id: number, level: number): void;
}

const SYSTEM: PriorityOps = {
  threads: (pid) => {
    if (process.platform !== "linux") return [pid];
    try {
      return readdirSync(`/proc/${pid}/task`).map(Number);
    } catch {
      return [];
    }
  },
  get: (id) => getPriority(id),
  set: (id, level) => setPriority(id, level),
};

/**
 * Sets a process to the level, every thread of it, when that is better than it has (a lower
 * number); `always` sets it whatever it has (back to the host's own, or lower). False when the
 * system refused or the process is gone.
 */
export function setNice(pid: number, level: number, o: { always?: boolean; ops?: PriorityOps } = {}): boolean {
  const ops = o.ops ?? SYSTEM;
  const ids = ops.threads(pid);
  let ok = ids.length > 0;
  for (const id of ids) {
    try {
      if (o.always || ops.get(id) > level) ops.set(id, level);
    } catch {
      ok = false;
    }
  }
  return ok;
}

export interface ProcessEntry {
  pid: number;
  ppid: number;
  /** The command line's words (split at spaces too). */
  args: string[];
  /** The names of its threads. */
  threads: string[];
}

/** The words of a /proc command line: a program may rewrite it as one line of text (Chromium's child processes do). */
export function commandWords(cmdline: string): string[] {
  return cmdline.split(/[\0 ]+/).filter(Boolean);
}

/** The processes below a process (not itself), from /proc; none elsewhere. */
export function processesBelow(root: number): ProcessEntry[] {
  if (process.platform !== "linux") return [];
  const all: ProcessEntry[] = [];
  for (const d of readdirSync("/proc")) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      all.push({ pid: Number(d), ppid, args: commandWords(readFileSync(`/proc/${d}/cmdline`, "utf8")), threads: [] });
    } catch {
      // Gone meanwhile.
    }
  }
  const below = new Set([root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all) if (below.has(p.ppid) && !below.has(p.pid)) grew = Boolean(below.add(p.pid));
  }
  return all
    .filter((p) => p.pid !== root && below.has(p.pid))
    .map((p) => {
      let threads: string[] = [];
      try {
        threads = readdirSync(`/proc/${p.pid}/task`).map((t) => readFileSync(`/proc/${p.pid}/task/${t}/comm`, "utf8").trim());
      } catch {
        // Gone meanwhile.
      }
      return { ...p, threads };
    });
}
