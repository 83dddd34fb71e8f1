import { describe, expect, it } from "vitest";
import { runProgram, runSilent, startDetached } from "./run-program";

describe("runProgram", () => {
  it("passes arguments as they are, never through a shell", async () => {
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

describe("runSilent", () => {
  it.each<[string, string[], number, boolean]>([
    ["exit code 0", ["-e", ""], 20_000, true],
    ["another exit code", ["-e", "process.exit(2)"], 20_000, false],
    ["a program that outlasts the limit, even one that ignores SIGTERM", ["-e", "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"], 300, false],
  ])("%s", async (_why, args, limit, ok) => expect(await runSilent(process.execPath, args, limit)).toBe(ok));

  it("answers false for a program that cannot start", async () => expect(await runSilent("/nonexistent/program-cvq", [], 1000)).toBe(false));
});
