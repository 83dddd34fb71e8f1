/*
 * Checks the try limiter at fixed instants, so no real clock is involved. Most records are built
 * by feeding tries through `countTry` and are then questioned at a chosen moment with
 * `blockedUntil` or `recentTries`. The last table covers stored values, where malformed data has
 * to read as null.
 */
import { describe, expect, it } from "vitest";
import { NO_TRIES, blockedUntil, countTry, readTries, recentTries, type Tries } from "./tries";

const RULES = { max: 3, windowMs: 60_000 };
const T = 1_700_000_000_000;
const after = (...offsets: number[]): Tries => offsets.reduce((tries, o) => countTry(tries, RULES, T + o), NO_TRIES);

describe("a try limiter", () => {
  // At T + 60000 the try made at T is exactly one window old and no longer counts, which leaves
  // two of the three allowed. With the clock a day back, the stored deadline is cut to one window
  // from the new now.
  it.each<[string, Tries, number, number | null]>([
    ["nothing counted", NO_TRIES, 0, null],
    ["fewer tries than allowed", after(0, 1000), 2000, null],
    ["as many as allowed within the window", after(0, 1000, 2000), 3000, T + 60_000],
    ["the oldest left the window", after(0, 1000, 2000), 60_000, null],
    ["every one left the window", after(0, 1000, 2000), 62_000, null],
    ["the clock put back a day", after(0, 1000, 2000), -86_400_000, T - 86_400_000 + 60_000],
  ])("with %s, blocks until the right instant", (_what, tries, at, until) => {
    expect(blockedUntil(tries, RULES, T + at)).toBe(until);
  });

  it("keeps no more instants than it needs, and a stored deadline holds after the instants went", () => {
    const many = after(0, 1, 2, 3, 4);
    expect(many.at).toEqual([T + 2, T + 3, T + 4]);
    expect(many.until).toBe(T + 60_002);
    expect(blockedUntil({ at: [], until: T + 30_000 }, RULES, T)).toBe(T + 30_000);
    // A deadline far ahead (a hand-edited file) blocks for one window at most.
    expect(blockedUntil({ at: [], until: T * 2 }, RULES, T)).toBe(T + 60_000);
    // T + 3 is exactly 60000 ms old here and drops out; T + 4 is 59999 ms old and stays.
    expect(recentTries(many, RULES, T + 60_003)).toEqual([T + 4]);
  });

  it.each<[string, unknown, unknown, Tries | null]>([
    ["nothing stored", undefined, undefined, NO_TRIES],
    ["instants and a deadline", [T], T + 5, { at: [T], until: T + 5 }],
    ["a text for the instants", "3", undefined, null],
    ["more instants than allowed", [T, T, T, T], undefined, null],
    ["an instant that is no number", [T, "x"], undefined, null],
    ["a text for the deadline", [], "soon", null],
  ])("reads %s", (_what, at, until, want) => {
    expect(readTries(at, until, RULES)).toEqual(want);
  });
});
