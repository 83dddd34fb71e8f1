/*
 * Runs the font size search against a made-up measure with a single threshold, so no page or
 * layout is needed, and checks both the size returned and the sizes tried on the way.
 */
import { describe, expect, it } from "vitest";
import { stageFitSize } from "./stage-fit";

// A text that fits at `limit` pixels and below; the trials are recorded.
function search(max: number, limit: number) {
  const tried: number[] = [];
  // The comma expression notes the trial first and then answers whether that size fits.
  const size = stageFitSize(max, (s) => (tried.push(s), s <= limit));
  return { size, tried };
}

describe("stageFitSize", () => {
  it.each([
    ["fits at its maximum", 90, 200, 90],
    ["fits at the maximum rounded down", 45.9, 200, 45],
    ["the largest size that fits below the maximum", 90, 47, 47],
    ["one below the maximum", 90, 89, 89],
    ["just the minimum", 90, 6, 6],
    ["the minimum when nothing fits", 90, 0, 6],
    ["a maximum below the minimum is raised to it", 3, 200, 6],
    ["a maximum that is no number", Number.NaN, 200, 6],
  ])("%s", (_name, max, limit, want) => {
    expect(search(max, limit).size).toBe(want);
  });

  it("tries the maximum first and then halves, a handful of trials for the largest size", () => {
    const { tried } = search(400, 123);
    expect(tried[0]).toBe(400);
    // Once 400 fails, the 394 sizes from 6 to 399 are left. Halving them takes at most 9 trials,
    // which makes 10 with the first.
    expect(tried.length).toBeLessThanOrEqual(10);
    expect(search(90, 200).tried).toEqual([90]);
  });
});
