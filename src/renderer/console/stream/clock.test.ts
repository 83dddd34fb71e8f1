/*
 * Pins the elapsed time below and above an hour and for a start in the future, and the meter's
 * clamping, NaN included.
 */
import { describe, expect, it } from "vitest";
import { meter, since } from "./clock";

describe("stream helpers", () => {
  it.each([
    [59_000, "0:59"],
    [3_725_000, "1:02:05"],
    [-5_000, "0:00"],
  ])("since a start %d ms ago is %j", (ago, text) => expect(since(1_000_000_000 - ago, 1_000_000_000)).toBe(text));
  it("draws meters from −60 to 0 dBFS", () => {
    expect([meter(-6), meter(-75), meter(3), meter(Number.NaN)]).toEqual([90, 0, 100, 0]);
    expect(since(null, 5)).toBe("");
  });
});
