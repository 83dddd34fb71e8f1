/*
 * Checks that crops match with a small tolerance, that null and undefined both mean the whole
 * source, and which label each gets.
 */
import { describe, expect, it } from "vitest";
import { sameCrop, sliceLabel, SLICES } from "./slices";

describe("a region's slice", () => {
  it("compares crops within a hundredth", () => {
    // 33.333 is within 0.01 of 100 / 3.
    expect(sameCrop({ x: 0, y: 0, w: 33.333, h: 100 }, SLICES[3].crop)).toBe(true);
    expect(sameCrop(null, SLICES[1].crop)).toBe(false);
    expect(sameCrop(undefined, null)).toBe(true);
    expect(sliceLabel({ x: 10, y: 0, w: 50, h: 100 })).toBe("Custom");
    expect(sliceLabel(undefined)).toBe("All of it");
  });
});
