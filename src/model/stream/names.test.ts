/*
 * Checks the retry waits, the recording file names and the even-sided stream frame sizes against
 * fixed inputs.
 */
import { describe, expect, it } from "vitest";
import { recordingName, retryDelayMs, safeName, streamSize } from "./names";

describe("retryDelayMs", () => {
  // The exponent stops at 4, where 16 s is cut to 15 s, so even 1e9 gives a finite wait; negative
  // attempts count as 0.
  it.each<[number, number]>([
    [-3, 1000],
    [0, 1000],
    [1, 2000],
    [3, 8000],
    [4, 15_000],
    [10, 15_000],
    [1e9, 15_000],
  ])("attempt %i waits %i ms", (n, ms) => expect(retryDelayMs(n)).toBe(ms));
});

describe("recordingName", () => {
  // Months count from 0, so 2 is March. The date is built and read in local time, so the expected
  // names do not depend on the machine's time zone.
  const at = new Date(2027, 2, 7, 9, 5, 12);
  it.each<[string, number, number, string]>([
    ["Main", 1, 1, "2027-03-07 09.05.12 Main.mp4"],
    ["Live/Stream: Main", 1, 1, "2027-03-07 09.05.12 Live Stream Main.mp4"],
    ["  a \\ b|c  ", 1, 1, "2027-03-07 09.05.12 a b c.mp4"],
    ['/:*?"<>|', 1, 1, "2027-03-07 09.05.12 Screen.mp4"],
    ["Main", 2, 1, "2027-03-07 09.05.12 Main part 2.mp4"],
    ["Main", 1, 3, "2027-03-07 09.05.12 Main (3).mp4"],
  ])("%j part %i count %i", (name, part, n, file) => expect(recordingName(name, at, part, n)).toBe(file));

  it("never leaves a path in the name", () => {
    for (const name of ["../../etc/x", "..\\..\\x", "a\u0000b"]) expect(safeName(name)).not.toMatch(/[\\/]/);
  });
});

describe("streamSize", () => {
  // 1001×1000 gives 1280 × 1000 / 1001 ≈ 1278.7, which rounds to the even 1278; 0×0 falls back to
  // a 16:9 shape.
  it.each<[number, number, number, [number, number]]>([
    [1920, 1080, 1920, [1920, 1080]],
    [1920, 1080, 1280, [1280, 720]],
    [1080, 1920, 1920, [1080, 1920]],
    [1024, 768, 1280, [1280, 960]],
    [1001, 1000, 1280, [1280, 1278]],
    [0, 0, 1920, [1920, 1080]],
  ])("%ix%i at long side %i", (w, h, long, [ew, eh]) => expect(streamSize(w, h, long)).toEqual({ width: ew, height: eh }));
});
