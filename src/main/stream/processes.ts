// The ffmpeg processes of streaming: started from argument lists and followed to their end, so that a
// stop can wait for them all and a test can count them.
import type { ChildProcessWithoutNullStreams } from "node:child_process";
import type { Spawn } from "./parts";

export type Proc = ChildProcessWithoutNullStreams;
export type Log = (tag: string, text: string, detail?: unknown) => void;

/** What a process writes to its error output is held this far back. */
export const STDERR_KEEP = 4000;

export const tail = (text: string, more: string): string => (text + more).slice(-STDERR_KEEP);
export const lastLine = (text: string): string =>
  text
    .trim()
    .split(/\r?\n/)
    .filter((l) => l.trim())
    .at(-1) ?? "";

export class Processes {
  private readonly live = new Set<Proc>();

  /** `favour` is handed each process started (encoders, senders, the recorder) to put it ahead of other work. */
  constructor(
    private readonly spawn: Spawn,
    private readonly favour: (pid: number) => void = () => {},
  ) {}

  start(program: string, args: readonly string[]): Proc {
    const proc = this.spawn(program, args);
    this.live.add(proc);
    if (proc.pid !== undefined) this.favour(proc.pid);
    proc.once("close", () => this.live.delete(proc));
    // A program that could not start at all never closes its streams: it is done.
    proc.once("error", () => {
      if (proc.pid === undefined) this.live.delete(proc);
    });
    return proc;
  }

  running(): number {
    return this.live.size;
  }

  async settled(): Promise<void> {
    while (this.live.size > 0) await Promise.all([...this.live].map((p) => new Promise((r) => (p.exitCode !== null || p.signalCode !== null ? r(null) : p.once("close", r)))));
  }
}
