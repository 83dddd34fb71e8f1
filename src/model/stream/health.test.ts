/*
 * Pins when a live screen counts as dropping pictures, judged from its state and from the measured
 * and due picture counts.
 */
import { describe, expect, it } from "vitest";
import { droppingPictures } from "./health";

describe("droppingPictures", () => {
  // The limit is nine tenths of the due rate and the comparison is strict: at 30 fps it is 27, so
  // 27 passes and 26 does not. A null or absent count is never flagged, while a measured 0 is.
  it.each<[string, { state: string; fps: number; fpsIn?: number | null }, boolean]>([
    ["every picture of 30", { state: "live", fps: 30, fpsIn: 30 }, false],
    ["one short of 30, a count that wavers", { state: "live", fps: 30, fpsIn: 29 }, false],
    ["27 of 30, the edge", { state: "live", fps: 30, fpsIn: 27 }, false],
    ["26 of 30", { state: "live", fps: 30, fpsIn: 26 }, true],
    ["half of 60", { state: "live", fps: 60, fpsIn: 30 }, true],
    ["none at all: the encoder stalled", { state: "live", fps: 30, fpsIn: 0 }, true],
    ["the first second, not measured yet", { state: "live", fps: 30, fpsIn: null }, false],
    ["a host that does not tell", { state: "live", fps: 30 }, false],
    ["an encoder starting", { state: "starting", fps: 30, fpsIn: 3 }, false],
    ["an encoder that died (its own error says so)", { state: "error", fps: 30, fpsIn: 0 }, false],
  ])("%s → %s", (_why, screen, dropping) => expect(droppingPictures(screen)).toBe(dropping));
});
