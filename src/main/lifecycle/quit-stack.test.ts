/*
 * Checks the order and the ending of a quit by having each step write its name to an array or
 * count its run. Log output is captured around the first quit, so failing steps can be compared
 * with the exact lines they leave.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../platform/test/log";
import { QuitStack } from "./quit-stack";

describe("QuitStack", () => {
  it("undoes newest first, logs a failing step and runs the others all the same", async () => {
    const stack = new QuitStack();
    const ran: string[] = [];
    stack.defer("lock not released", () => ran.push("lock"));
    stack.defer("browser did not close", async () => {
      ran.push("browser");
      throw new Error("pipe closed");
    });
    // Throws directly, where the browser step rejects a promise; both kinds of failure must be
    // logged without halting the unwinding.
    stack.defer("clocks not stopped", () => {
      ran.push("clocks");
      throw new Error("boom");
    });
    stack.defer("windows not closed", async () => ran.push("windows"));
    const logged = captureLog();
    await stack.quit();
    logged.restore();
    expect(ran).toEqual(["windows", "clocks", "browser", "lock"]);
    expect(logged.lines).toEqual(["[app] clocks not stopped: boom", "[app] browser did not close: pipe closed"]);
  });

  it("quits once, however often it is asked, and settles done at the end", async () => {
    const stack = new QuitStack();
    let runs = 0;
    let release: () => void = () => {};
    // Stays pending until release is called, which holds the quit open in the middle.
    stack.defer("slow", () => new Promise<void>((r) => (release = () => (runs++, r()))));
    let settled = false;
    void stack.done.then(() => (settled = true));
    const first = stack.quit();
    expect(stack.quitting).toBe(true);
    expect(stack.quit()).toBe(first);
    // Gives the callback on done a turn, so a promise settled too early would show here.
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    await first;
    await stack.done;
    expect([runs, settled]).toEqual([1, true]);
  });

  it("runs a step added during the quit, and one added after it at once", async () => {
    const stack = new QuitStack();
    const ran: string[] = [];
    stack.defer("first", () => ran.push("first"));
    stack.defer("opens late", () => {
      ran.push("opens late");
      // Lands on top of "first", which is still waiting, so the next pop takes it.
      stack.defer("added while quitting", () => ran.push("added while quitting"));
    });
    await stack.quit();
    expect(ran).toEqual(["opens late", "added while quitting", "first"]);
    stack.defer("after the end", () => ran.push("after the end"));
    await Promise.resolve();
    expect(ran.at(-1)).toBe("after the end");
  });
});
