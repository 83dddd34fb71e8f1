/*
 * Drives followOperator with a hand-made clock, so no real second passes: the test keeps the
 * interval callback and calls it itself. Each tick starts an asynchronous read, whose result is
 * reported only if it is new, has a size and following has not stopped.
 */
import { describe, expect, it } from "vitest";
import type { Bounds } from "../../platform/windows/window-host";
import { followOperator } from "./follow-operator";

describe("following the operator window", () => {
  it("reports the bounds once per change, of whichever window is the operator's now, until stopped", async () => {
    let tick: () => void = () => {};
    let stopped = false;
    const clock = { setInterval: (fn: () => void) => (tick = fn), clearInterval: () => void (stopped = true) };
    const win = { closed: false, bounds: { x: 0, y: 0, width: 1440, height: 900 } as Bounds, getBounds: async () => ({ ...win.bounds }) };
    let current: typeof win | null = win;
    const reports: string[] = [];
    const stop = followOperator(() => current, (b) => reports.push(`${b.x},${b.y}`), clock);
    const step = async () => {
      tick();
      // One turn each for the then, catch and finally of the read; until the last has run, a
      // further tick is ignored as still reading.
      for (let i = 0; i < 3; i++) await Promise.resolve();
    };
    await step();
    await step();
    win.bounds = { x: 2000, y: 40, width: 1440, height: 900 };
    await step();
    // Minimised: no place of its own.
    win.bounds = { x: 0, y: 0, width: 0, height: 0 };
    await step();
    // The copy needs its own getBounds, because the spread one would still read the bounds of the
    // first window, now 0 by 0.
    current = { ...win, bounds: { x: 10, y: 10, width: 800, height: 600 }, getBounds: async () => ({ x: 10, y: 10, width: 800, height: 600 }) };
    await step();
    current = null;
    await step();
    stop();
    expect([reports, stopped]).toEqual([["0,0", "2000,40", "10,10"], true]);
  });

  it("reports nothing of a read still under way when it was stopped", async () => {
    let tick: () => void = () => {};
    const clock = { setInterval: (fn: () => void) => (tick = fn), clearInterval: () => {} };
    let answer: (b: Bounds) => void = () => {};
    const win = { closed: false, getBounds: () => new Promise<Bounds>((ok) => (answer = ok)) };
    const reports: Bounds[] = [];
    const stop = followOperator(() => win, (b) => reports.push(b), clock);
    tick();
    // Stopping clears the interval but cannot cancel the pending read, so its late answer has to
    // be dropped when it arrives.
    stop();
    answer({ x: 5, y: 5, width: 800, height: 600 });
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(reports).toEqual([]);
  });
});
