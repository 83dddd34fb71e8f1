/*
 * Runs real child processes, mostly this same Node binary with a small inline script, and checks
 * what the runners report about them. `runProgram` gives the detailed result, `run` builds on it
 * with a kill of the whole process group, and `startDetached` only tells whether the start worked.
 * Failures must come back as values, so a missing program is tried with each of the three.
 */
import { describe, expect, it } from "vitest";
import { run, runProgram, startDetached } from "./run-program";
import { running as alive } from "../test/processes";


describe("runProgram", () => {
  it("passes arguments as they are, never through a shell", async () => {
    // The script prints its arguments back as JSON. A shell would have expanded the first and the
    // last and cut the second at the semicolon.
    const r = await runProgram(process.execPath, ["-e", "console.log(JSON.stringify(process.argv.slice(1)))", "$(echo hi)", "a b;c", "*"]);
    expect(r.code).toBe(0);
    expect(JSON.parse(r.stdout)).toEqual(["$(echo hi)", "a b;c", "*"]);
  });

  it("feeds standard input and reports the exit code and error output", async () => {
    const r = await runProgram(process.execPath, ["-e", "process.stdin.on('data', d => process.stderr.write(String(d).toUpperCase())); process.stdin.on('end', () => process.exit(3))"], {
      input: "grace",
    });
    expect(r).toMatchObject({ code: 3, stderr: "GRACE", timedOut: false, error: null });
  });

  it("kills a program that outlasts its time-out", async () => {
    const r = await runProgram(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { timeoutMs: 200 });
    expect(r.timedOut).toBe(true);
    expect(r.code).toBeNull();
    // Without `wholeGroup` the first signal is SIGTERM. This script does not catch it, so it ends
    // before the later SIGKILL is due.
    expect(r.signal).toBe("SIGTERM");
  });

  it("answers a missing program with an error instead of throwing", async () => {
    const r = await runProgram("/nonexistent/program-cvq", ["x"]);
    expect(r.code).not.toBe(0);
    expect((r.error as NodeJS.ErrnoException | null)?.code).toBe("ENOENT");
  });

  it("tells whether a program left running could start", async () => {
    expect(await startDetached(process.execPath, ["-e", ""])).toBe(true);
    expect(await startDetached("/nonexistent/program-cvq", [])).toBe(false);
  });
});

describe("run", () => {
  it("kills the program and every process it started when the time-out passes", async () => {
    // The parent starts a child that would keep running on its own, and reports its id.
    const script = "const c = require('child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }); console.log(c.pid); setInterval(() => {}, 1000);";
    // The parent never ends by itself, so this call lasts the full five seconds. The child's id,
    // printed before that, survives in `out`.
    const r = await run(process.execPath, ["-e", script], 5000);
    expect(r).toMatchObject({ ok: false, timedOut: true });
    const child = Number(r.out.trim());
    expect(child).toBeGreaterThan(0);
    // Polled, because the result does not wait for the grandchild: its output is not connected to
    // the pipes whose closing settles the run.
    await expect.poll(() => alive(child)).toBe(false);
  });
  it.each([
    ["exit 0", ["-e", "process.stdout.write('a'); process.stderr.write('b')"], { ok: true, out: "ab" }],
    ["exit 2", ["-e", "process.stderr.write('bad'); process.exit(2)"], { ok: false, out: "bad" }],
  ])("answers ok only for %s, with both outputs", async (_name, args, want) => {
    // `out` is standard output followed by standard error, whatever order they were written in,
    // hence "ab".
    expect(await run(process.execPath, args, 20_000)).toMatchObject({ ...want, timedOut: false });
  });
  it("answers a program that cannot start with its error, never throwing", async () => {
    const r = await run("/nonexistent/program-cvq", [], 1000);
    expect(r.ok).toBe(false);
    expect(r.out).toMatch(/ENOENT/);
  });
});
