// The memory bound of outside programs: a program that allocates past it fails alone, and one that
// stays under it runs as before.
import { describe, expect, it } from "vitest";
import { memoryBounded } from "./memory-bound";
import { runProgram } from "./run-program";

const allocate = (mb: number) => ({ program: process.execPath, args: ["-e", `const b = Buffer.alloc(${mb} * 1024 * 1024, 1); console.log(b[b.length - 1])`] });

describe.runIf(process.platform === "linux")("a program under the memory bound", () => {
  it.each([
    ["fails when it allocates past the bound", 1024, false],
    ["runs when it stays under the bound", 16, true],
  ])("%s", async (_what, mb, ok) => {
    // Node itself reserves a few hundred MB of address space before it allocates anything.
    const cmd = memoryBounded(allocate(mb), 768 * 1024 ** 2);
    expect(cmd.program).toBe("/usr/bin/prlimit");
    const r = await runProgram(cmd.program, cmd.args, { timeoutMs: 60_000 });
    expect(r.code === 0 && r.stdout.trim() === "1").toBe(ok);
  });

  it("leaves the command as it is where no bound is offered", () => {
    const cmd = allocate(1);
    expect(memoryBounded(cmd, 1, () => false)).toBe(cmd);
  });
});
