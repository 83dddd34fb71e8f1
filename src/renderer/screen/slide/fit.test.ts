/*
 * Runs the font size searches and the box test on plain numbers, with no page or layout. A made-up
 * text fits up to a chosen limit and records each size it is asked about, so the tests can check
 * the size picked as well as the number of trials it took. The slide search and the stage search
 * are checked apart, because they differ in their minimum and in what they return when nothing
 * fits.
 */
import { describe, expect, it } from "vitest";
import { blockFits, fitFontSize, MIN_FONT, stageFitSize } from "./fit";

/** A text that fits at every size up to `limit`; counts the measures. */
function upTo(limit: number) {
  // The comma expression records the size first and then answers with the comparison.
  const tried: number[] = [];
  return { tried, fits: (size: number) => (tried.push(size), size <= limit) };
}

describe("fitFontSize", () => {
  // With slot 17 and limit 16 the search has one size left, 16. With slot 16 its range is 16 to
  // 15, which is empty, so the minimum is returned. A slot of 10 lies below the minimum and keeps
  // its own size.
  it.each([
    // slot size, largest size that fits, chosen size
    [72, 72, 72],
    [72, 200, 72],
    [72, 47, 47],
    [72, 71, 71],
    [72, 16, 16],
    [72, 15, MIN_FONT],
    [72, 0, MIN_FONT],
    [17, 16, 16],
    [16, 15, 16],
    [10, 10, 10],
    [10, 9, 10],
    [10, 0, 10],
    [400, 399, 399],
    [400, 17, 17],
  ])("slot %i, fits up to %i: %i", (slot, limit, want) => {
    expect(fitFontSize(slot, upTo(limit).fits)).toBe(want);
  });

  it("tries only whole sizes below the slot's, and at most ten times for a slot of 400", () => {
    // Below 400 there are 384 whole sizes from 16 to 399, which halving settles in at most nine
    // trials; the first trial at 400 makes ten.
    for (let limit = 0; limit <= 400; limit++) {
      const m = upTo(limit);
      fitFontSize(400, m.fits);
      expect(m.tried.length).toBeLessThanOrEqual(10);
      expect(m.tried[0]).toBe(400);
      expect(m.tried.slice(1).every((s) => Number.isInteger(s) && s >= MIN_FONT && s < 400)).toBe(true);
    }
  });

  it("measures once when the text fits at the slot's size", () => {
    const m = upTo(500);
    fitFontSize(72, m.fits);
    expect(m.tried).toEqual([72]);
  });
});

describe("blockFits", () => {
  // One pixel over passes in both directions, so 101 × 51 fits, while 101.5 or 52 goes past the
  // tolerance.
  it.each([
    [{ width: 100, height: 50 }, true],
    [{ width: 101, height: 51 }, true],
    [{ width: 101.5, height: 50 }, false],
    [{ width: 100, height: 52 }, false],
  ])("%o in 100 × 50: %s", (block, want) => {
    expect(blockFits(block, { width: 100, height: 50 })).toBe(want);
  });
});

// A text that fits at `limit` pixels and below; the trials are recorded.
function search(max: number, limit: number) {
  const tried: number[] = [];
  const size = stageFitSize(max, (s) => (tried.push(s), s <= limit));
  return { size, tried };
}

describe("stageFitSize", () => {
  // 45.9 is floored to 45 before the first trial. A maximum of 3 is raised to 6, and NaN also
  // starts at 6.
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
    expect(tried.length).toBeLessThanOrEqual(10);
    expect(search(90, 200).tried).toEqual([90]);
  });
});
