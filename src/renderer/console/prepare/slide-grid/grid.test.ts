/*
 * Checks that `readSize` returns a known stored size and falls back to "m" for an unknown word or
 * nothing stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readSize } from "./grid";

afterEach(() => {
  // Keeps one case's fake storage out of the next.
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("the grid's stored size", () => {
  it.each([
    ["xl", "m"],
    ["l", "l"],
    [null, "m"],
  ])("stored as %j reads %j", (value, size) => {
    Object.defineProperty(globalThis, "localStorage", { configurable: true, value: { getItem: () => value, setItem: () => {} } });
    expect(readSize()).toBe(size);
  });
});
