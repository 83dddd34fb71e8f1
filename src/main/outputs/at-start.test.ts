/*
 * Pins which screens screensOnAtStart picks, with one screen per case, each id naming what sets it
 * apart. The answer keeps the order of the input.
 */
import { describe, expect, it } from "vitest";
import type { Screen, ScreenOutput } from "../../model/types";
import { screensOnAtStart } from "./at-start";

describe("screens switched on at start", () => {
  // No displayId is set by default, so a plain output has no given display and does not switch on
  // a stage screen.
  const out = (o: Partial<ScreenOutput>): ScreenOutput => ({ id: "o", kind: "display", enabled: true, ...o });
  const screen = (id: string, kind: Screen["kind"], outputs: ScreenOutput[]): Screen => ({ id, name: id, kind, width: 1920, height: 1080, outputs });
  it("takes every audience screen with an output and any screen with an enabled output on a given display", () => {
    const screens = [
      screen("audience-off", "audience", [out({ enabled: false })]),
      screen("audience-none", "audience", []),
      screen("stage-any-display", "stage", [out({})]),
      screen("stage-display-1", "stage", [out({ displayId: 1 })]),
      screen("stage-disabled", "stage", [out({ displayId: 1, enabled: false })]),
      screen("stage-window", "stage", [out({ kind: "window", displayId: 1 })]),
      screen("composite-display-0", "composite", [out({ displayId: 0 })]),
    ];
    // An audience screen counts even with its sole output disabled, but not without outputs.
    // Display 0 counts because the id is tested for being a number, not for being truthy.
    expect(screensOnAtStart(screens)).toEqual(["audience-off", "stage-display-1", "composite-display-0"]);
  });
});
