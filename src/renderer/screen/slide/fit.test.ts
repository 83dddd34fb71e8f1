import { describe, expect, it } from "vitest";
import { blockFits, fitFontSize, MIN_FONT } from "./fit";

/** A text that fits at every size up to `limit`; counts the measures. */
function upTo(limit: number) {
  const tried: number[] = [];
  return { tried, fits: (size: number) => (tried.push(size), size <= limit) };
}

describe("fitFontSize", () => {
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
  it.each([
    [{ width: 100, height: 50 }, true],
    [{ width: 101, height: 51 }, true],
    [{ width: 101.5, height: 50 }, false],
    [{ width: 100, height: 52 }, false],
  ])("%o in 100 × 50: %s", (block, want) => {
    expect(blockFits(block, { width: 100, height: 50 })).toBe(want);
  });
});
