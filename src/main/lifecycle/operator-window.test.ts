/*
 * Drives OperatorWindow against in-memory windows, so no platform window opens. The fake host
 * keeps each window it creates in order, and the test plays the platform by ending one with a
 * reason; the listener that open registered then decides whether the closed hook runs.
 */
import { describe, expect, it } from "vitest";
import type { CloseReason } from "../../platform/windows/window-host";
import { OperatorWindow, type OperatorWindows } from "./operator-window";

function fakeWindows() {
  const made: FakeWin[] = [];
  const windows: OperatorWindows<FakeWin> = {
    createWindow: async () => {
      const win = new FakeWin();
      made.push(win);
      return win;
    },
    loadPage: async () => {},
  };
  return { made, windows };
}

class FakeWin {
  closed = false;
  focused = 0;
  shown = 0;
  private listeners: ((reason: CloseReason) => void)[] = [];
  onClosed(cb: (reason: CloseReason) => void) {
    this.listeners.push(cb);
    return () => {};
  }
  async whenReady() {}
  async show() {
    this.shown++;
  }
  async focus() {
    this.focused++;
  }
  gone(reason: CloseReason) {
    this.closed = true;
    for (const l of this.listeners) l(reason);
  }
}

describe("the operator window", () => {
  it("runs the first showing once, quits on a close only, and opens again after a lost browser", async () => {
    const { made, windows } = fakeWindows();
    const events: string[] = [];
    const hooks = { firstShown: () => void events.push("first shown"), closed: () => void events.push("closed") };
    const operator = new OperatorWindow<FakeWin>();
    // Nothing has been created yet, so the request must pass quietly.
    operator.bringToFront();
    expect(operator.current()).toBeNull();
    await operator.open(windows, hooks);
    expect(operator.current()).toBe(made[0]);
    made[0].gone("browser-lost");
    // Creates made[1]; the first-shown hook stays silent because the operator object remembers the
    // earlier showing.
    await operator.open(windows, hooks);
    expect(events).toEqual(["first shown"]);
    expect(operator.current()).toBe(made[1]);
    operator.bringToFront();
    // The lost window gets no focus, and the single show comes from open, since bringToFront only
    // focuses.
    expect([made[0].focused, made[1].focused, made[1].shown]).toEqual([0, 1, 1]);
    made[1].gone("closed");
    expect(events).toEqual(["first shown", "closed"]);
  });
});
