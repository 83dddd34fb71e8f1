import { describe, expect, it } from "vitest";
import { cropName } from "./crop-name";
import { side } from "./presets";

describe("cropName", () => {
  it.each([
    [side(2, 0), "Left half"],
    [side(2, 1), "Right half"],
    [side(3, 0), "Left third"],
    [side(3, 1), "Middle third"],
    [side(3, 2), "Right third"],
    // A third that starts past the last third's place has no name of its own.
    [{ x: 99, y: 0, w: 33.3, h: 100 }, "Part"],
    [side(4, 0), "Part 1 of 4"],
    [side(4, 3), "Part 4 of 4"],
    [side(8, 5), "Part 6 of 8"],
    // A half drawn by hand, a little off, still reads as one.
    [{ x: 49.6, y: 0, w: 50.4, h: 100 }, "Right half"],
    [{ x: 0, y: 0, w: 100, h: 100 }, "Part 1 of 1"],
  ])("%o is %s", (crop, name) => {
    expect(cropName(crop)).toBe(name);
  });
});
