/*
 * Checks how nice levels are set on a process's threads, first on a fake table of levels and then
 * on a real child under Linux. The fake stands in for the system calls through the `ops` option,
 * so refusals and levels better than 0 can be tried without special rights. The splitting of /proc
 * command lines is checked on fixed strings.
 */
import { spawn } from "node:child_process";
import { getPriority } from "node:os";
import { describe, expect, it } from "vitest";
import { commandWords, processesBelow, setNice, type PriorityOps } from "./priority";

/** Process 10 with threads 10, 11 and 12; the system refuses to change the ones named. */
function fakeOps(levels: Record<number, number>, refuse: number[] = []): PriorityOps & { levels: Record<number, number> } {
  return {
    levels,
    threads: (pid) => (pid === 10 ? [10, 11, 12] : []),
    get: (id) => levels[id],
    set: (id, level) => {
      if (refuse.includes(id)) throw new Error("EACCES");
      levels[id] = level;
    },
  };
}

describe("nice levels of a process", () => {
  // With level -10, thread 10 goes from 0 to -10, while thread 11 stays at -15 because -15 is not
  // above -10. When thread 12 is refused it keeps 0 and the answer turns false, yet thread 10 is
  // still set.
  it.each([
    ["a better level goes to every thread, but one already better keeps its own", -10, {}, [], { 10: -10, 11: -15, 12: -10 }, true],
    ["a worse level changes nothing", 5, {}, [], { 10: 0, 11: -15, 12: 0 }, true],
    ["always: the level whatever they had", 0, { always: true }, [], { 10: 0, 11: 0, 12: 0 }, true],
    ["a refusal is told, the other threads still set", -10, {}, [12], { 10: -10, 11: -15, 12: 0 }, false],
  ])("%s", (_, level, o, refuse, after, ok) => {
    const ops = fakeOps({ 10: 0, 11: -15, 12: 0 }, refuse);
    expect(setNice(10, level, { ...o, ops })).toBe(ok);
    expect(ops.levels).toEqual(after);
  });

  it("a process that is gone: false", () => {
    // The fake knows no threads for 99, and an empty thread list counts as a failure.
    expect(setNice(99, -10, { ops: fakeOps({}) })).toBe(false);
  });

  it.each([
    ["as the program was started", "/usr/lib/chromium/chromium\0--type=renderer\0--lang=en\0"],
    ["rewritten by the program as one line", "/usr/lib/chromium/chromium --type=renderer --lang=en\0\0\0"],
  ])("the words of a command line %s", (_, line) => {
    expect(commandWords(line)).toEqual(["/usr/lib/chromium/chromium", "--type=renderer", "--lang=en"]);
  });

  it.runIf(process.platform === "linux")("a real child: a lower priority is always allowed, on every thread, and the child is found below this process", async () => {
    const child = spawn("sleep", ["30"], { stdio: "ignore" });
    try {
      await new Promise((r) => child.once("spawn", r));
      // `always` is needed here: 7 is worse than the usual 0, so without it nothing would be set
      // and the answer would still be true.
      expect(setNice(child.pid!, 7, { always: true })).toBe(true);
      expect(getPriority(child.pid!)).toBe(7);
      expect(processesBelow(process.pid).map((p) => p.pid)).toContain(child.pid);
    } finally {
      child.kill("SIGKILL");
    }
  });
});
