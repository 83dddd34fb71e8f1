/*
 * Drives `statusStore` through a fake feed whose answer and pushes the test fires by hand, so
 * their order is under its control. One case walks a feed's whole life: first view, push, late
 * answer, last view gone, fresh start.
 */
import { describe, expect, it } from "vitest";
import type { Quillon } from "../../../../bridge/quillon";
import type { SundayState } from "../../../../bridge/records";
import { statusStore } from "./host-status";

/** A bridge with one feed: the answer comes when the test says, pushes whenever it likes. */
function fakeFeed() {
  let answer: (v: unknown) => void = () => {};
  let push: ((v: unknown) => void) | null = null;
  let asked = 0;
  const store = statusStore<SundayState | null>(
    {
      ask: () => (asked++, new Promise((ok) => (answer = ok))),
      listen: (_b, take) => ((push = take), () => (push = null)),
      read: (v) => (v && typeof v === "object" && typeof (v as SundayState).on === "boolean" ? (v as SundayState) : undefined),
    },
    null,
    () => ({}) as Quillon,
  );
  // The wrappers look up `answer` and `push` at call time, because `ask` and `listen` reassign
  // both after this object is made.
  return { store, answer: (v: unknown) => answer(v), push: (v: unknown) => push?.(v), asked: () => asked, listening: () => push !== null };
}

/**
 * A timer fires after pending promise callbacks, so the store has handled the answer by then.
 */
const tick = () => new Promise((ok) => setTimeout(ok));

describe("host status feeds", () => {
  it("hold nothing until the host answers, take every push, and keep a value over an empty answer", async () => {
    const f = fakeFeed();
    const off = f.store.subscribe(() => {});
    const second = f.store.subscribe(() => {});
    expect([f.asked(), f.store.get()]).toEqual([1, null]);
    f.push({ on: true, hasPin: false });
    expect(f.store.get()).toEqual({ on: true, hasPin: false });
    // This answer arrives after a push, so the store drops it.
    f.answer(null);
    await tick();
    expect(f.store.get()).toEqual({ on: true, hasPin: false });
    f.push({ on: false, hasPin: true });
    expect(f.store.get()).toEqual({ on: false, hasPin: true });
    off();
    expect(f.listening()).toBe(true);
    second();
    // The last view gone: the feed ends and a later one asks afresh.
    expect([f.listening(), f.store.get()]).toEqual([false, null]);
    f.store.subscribe(() => {});
    expect(f.asked()).toBe(2);
  });
});
