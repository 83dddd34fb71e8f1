import { spawn } from "node:child_process";

export interface RunOptions {
  /** Killed after this long; default 30 s. */
  timeoutMs?: number;
  /** Written to the program's standard input, which is then closed. */
  input?: string;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Output beyond this many bytes per stream is dropped; default 16 MiB. */
  maxOutputBytes?: number;
  /**
   * Runs the program in a process group of its own and kills the whole group (SIGKILL) at the
   * time-out: an office program hands its work to children that would outlive their parent.
   */
  wholeGroup?: boolean;
  /** Ends the program (and with `wholeGroup` its whole group) at once, as a time-out would. */
  signal?: AbortSignal;
}

export interface RunResult {
  /** Exit code, or null when the program was ended by a signal or never started. */
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
  timedOut: boolean;
  /** Set when the program could not be started at all (ENOENT and the like). */
  error: Error | null;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const KILL_GRACE_MS = 2_000;

/**
 * Runs a program with an argument list (never through a shell) and collects its output.
 * Never rejects: a missing program or a time-out is reported in the result.
 */
export function runProgram(command: string, args: readonly string[], options: RunOptions = {}): Promise<RunResult> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const max = options.maxOutputBytes ?? 16 * 1024 * 1024;
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(command, [...args], {
        cwd: options.cwd,
        env: options.env ?? process.env,
        stdio: ["pipe", "pipe", "pipe"],
        shell: false,
        windowsHide: true,
        detached: options.wholeGroup === true && process.platform !== "win32",
      });
    } catch (err) {
      resolve({ code: null, signal: null, stdout: "", stderr: "", timedOut: false, error: err as Error });
      return;
    }
    const out: Buffer[] = [];
    const errOut: Buffer[] = [];
    let outBytes = 0;
    let errBytes = 0;
    let timedOut = false;
    let startError: Error | null = null;
    let done = false;
    child.stdout.on("data", (b: Buffer) => {
      if (outBytes < max) out.push(b);
      outBytes += b.length;
    });
    child.stderr.on("data", (b: Buffer) => {
      if (errBytes < max) errOut.push(b);
      errBytes += b.length;
    });
    const stop = () => {
      if (done) return;
      if (options.wholeGroup && process.platform !== "win32" && child.pid) {
        try {
          process.kill(-child.pid, "SIGKILL");
        } catch {
          child.kill("SIGKILL");
        }
        return;
      }
      child.kill("SIGTERM");
      // A program that ignores SIGTERM still goes.
      setTimeout(() => {
        if (!done) child.kill("SIGKILL");
      }, KILL_GRACE_MS).unref();
    };
    const timer = setTimeout(() => {
      timedOut = true;
      stop();
    }, timeoutMs);
    const abort = () => stop();
    if (options.signal?.aborted) queueMicrotask(abort);
    else options.signal?.addEventListener("abort", abort, { once: true });
    child.on("error", (err) => {
      startError = err;
    });
    child.stdin.on("error", () => {
      /* the program may exit before reading its input */
    });
    if (options.input !== undefined) child.stdin.end(options.input);
    else child.stdin.end();
    child.on("close", (code, signal) => {
      done = true;
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", abort);
      resolve({
        code,
        signal,
        stdout: Buffer.concat(out).toString("utf8"),
        stderr: Buffer.concat(errOut).toString("utf8"),
        timedOut,
        error: startError,
      });
    });
  });
}

/**
 * Starts a program that the person keeps using (a settings app, a file manager) and leaves it
 * running on its own; answers whether it started.
 */
export function startDetached(command: string, args: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const child = spawn(command, [...args], { detached: true, stdio: "ignore", shell: false, windowsHide: false });
      child.once("spawn", () => {
        child.unref();
        resolve(true);
      });
      child.once("error", () => resolve(false));
    } catch {
      resolve(false);
    }
  });
}

export interface RunAnswer {
  /** True only for exit code 0. */
  ok: boolean;
  /** Standard output and error together; the error's message when the program could not start. */
  out: string;
  timedOut: boolean;
  /** How it ended: its exit code, or the signal that ended it (none when it never started). */
  code?: number | null;
  signal?: NodeJS.Signals | null;
  /** Ended by the caller's abort signal, not by itself or by the system. */
  stopped?: boolean;
}

/** One run of an outside program under a time-out that kills it with all it started; never throws. */
export async function run(program: string, args: readonly string[], timeoutMs: number, options: Omit<RunOptions, "timeoutMs" | "wholeGroup"> = {}): Promise<RunAnswer> {
  // A program asked to start after the stop is not started at all.
  if (options.signal?.aborted) return { ok: false, out: "stopped", timedOut: false };
  const r = await runProgram(program, args, { ...options, timeoutMs, wholeGroup: true });
  if (r.error) return { ok: false, out: r.error.message, timedOut: false };
  const stopped = options.signal?.aborted === true && r.code !== 0;
  return { ok: r.code === 0 && !r.timedOut, out: `${r.stdout}${r.stderr}`, timedOut: r.timedOut, code: r.code, signal: r.signal, ...(stopped ? { stopped } : {}) };
}

/**
 * Runs a program with nothing connected to it and answers whether it exited with code 0 in time.
 * At the time limit it is killed at once (SIGKILL); a program that cannot start answers false.
 */
export function runSilent(command: string, args: readonly string[], timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(command, [...args], { stdio: "ignore", shell: false, windowsHide: true });
    } catch {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => child.kill("SIGKILL"), timeoutMs);
    child.once("error", () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}
