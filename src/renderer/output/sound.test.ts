/*
 * Checks on plain data which output owns the sound. A table of screen lists goes through
 * soundOutput, and a second test asks playsSound about single pages under the same rule.
 */
import { describe, expect, it } from "vitest";
import type { Screen, ScreenOutput } from "../../model/types";
import { playsSound, soundOutput } from "./sound";

const out = (id: string, enabled = true): ScreenOutput => ({ id, kind: "display", enabled });
const screen = (id: string, kind: Screen["kind"], outputs: ScreenOutput[]): Screen => ({ id, name: id, kind, width: 1920, height: 1080, outputs });

describe("the sound rule", () => {
  // The order of the lists matters: the first row puts a stage screen ahead to show it is passed
  // over, and the third moves on to a later audience screen.
  it.each([
    ["the first output of the first audience screen", [screen("stage", "stage", [out("s")]), screen("main", "audience", [out("a"), out("b")])], { screenId: "main", outputId: "a" }],
    ["the second output once the first is disabled", [screen("main", "audience", [out("a", false), out("b")])], { screenId: "main", outputId: "b" }],
    ["the next audience screen when the first has no enabled output", [screen("main", "audience", [out("a", false)]), screen("side", "audience", [out("x")])], { screenId: "side", outputId: "x" }],
    ["nobody without an audience screen", [screen("mix", "composite", [out("c")]), screen("stage", "stage", [out("s")])], null],
  ])("goes to %s", (_name, screens, owner) => {
    expect(soundOutput({ screens })).toEqual(owner);
  });

  it("is never played by a page without an output", () => {
    const screens = [screen("main", "audience", [out("a")])];
    // The last case repeats output id "a" under another screen, so a matching output id alone is
    // not enough.
    expect([playsSound({ screens }, "main", "a"), playsSound({ screens }, "main", null), playsSound({ screens }, "other", "a")]).toEqual([true, false, false]);
  });
});
