/*
 * Pins how the outputs of all screens are shared out among the connected displays, along with the
 * output key and the aspect ratio. Small builders make displays, outputs and screens with just the
 * fields a rule depends on. Each plan is compared whole, so an unexpected entry fails a case as
 * surely as a wrong one.
 */
import { describe, expect, it } from "vitest";
import { assignOutputs, outputAspect, outputKey, type PlacementDisplay } from "./placement";
import type { Screen, ScreenKind, ScreenOutput } from "../../types";

const display = (id: number, extra: Partial<PlacementDisplay> = {}): PlacementDisplay => ({ id, primary: false, operator: false, ...extra });
const primary = display(1, { primary: true });
/**
 * An automatic output is one without a `displayId`; `bound` below differs from it in that field
 * alone.
 */
const auto = (id: string, enabled = true): ScreenOutput => ({ id, kind: "display", enabled });
const bound = (id: string, displayId: number, enabled = true): ScreenOutput => ({ id, kind: "display", displayId, enabled });
const windowed = (id: string): ScreenOutput => ({ id, kind: "window", enabled: true });
/**
 * The name repeats the id, and every canvas is 1920 × 1080.
 */
const screen = (id: string, kind: ScreenKind, outputs: ScreenOutput[]): Screen => ({ id, name: id, kind, width: 1920, height: 1080, outputs });

/**
 * The plan's entries become a plain object, so a case can state it as a literal and the order of
 * entries does not count.
 */
const plan = (screens: Screen[], displays: PlacementDisplay[]) => Object.fromEntries(assignOutputs(screens, displays));

describe("assignOutputs", () => {
  // In the ordering case displays 2, 3 and 4 go to a1, a2 and the composite, and the stage screen,
  // though first in the list, is left with a window. Where a later stage screen names display 2,
  // the automatic output ahead of it gets 3 instead. A bound output whose display is absent is
  // reported missing rather than moved to another display or a window.
  it.each<[string, Screen[], PlacementDisplay[], Record<string, unknown>]>([
    [
      "only the primary display: automatic outputs go to windows, bound ones are missing",
      [screen("a", "audience", [auto("o1"), bound("o2", 2)]), screen("s", "stage", [auto("o1")])],
      [primary],
      { "a:o1": { kind: "window" }, "a:o2": { kind: "missing" }, "s:o1": { kind: "window" } },
    ],
    [
      "a missing display is not taken: the automatic output behind it gets the free one",
      [screen("a", "audience", [bound("o1", 7), auto("o2")])],
      [primary, display(3)],
      { "a:o1": { kind: "missing" }, "a:o2": { kind: "display", displayId: 3 } },
    ],
    [
      "audience screens first, in library order, then composite, then stage",
      [screen("s", "stage", [auto("o")]), screen("c", "composite", [auto("o")]), screen("a1", "audience", [auto("o")]), screen("a2", "audience", [auto("o")])],
      [primary, display(2), display(3), display(4)],
      {
        "s:o": { kind: "window" },
        "c:o": { kind: "display", displayId: 4 },
        "a1:o": { kind: "display", displayId: 2 },
        "a2:o": { kind: "display", displayId: 3 },
      },
    ],
    [
      "a bound output wins its display even from a screen later in the list",
      [screen("a", "audience", [auto("o")]), screen("s", "stage", [bound("o", 2)])],
      [primary, display(2), display(3)],
      { "a:o": { kind: "display", displayId: 3 }, "s:o": { kind: "display", displayId: 2 } },
    ],
    [
      "two outputs may name the same display, and the primary or operator display only by name",
      [screen("a", "audience", [bound("o1", 1), bound("o2", 1), auto("o3")])],
      [primary, display(2, { operator: true })],
      { "a:o1": { kind: "display", displayId: 1 }, "a:o2": { kind: "display", displayId: 1 }, "a:o3": { kind: "window" } },
    ],
    [
      "a disabled output has no entry, and a window output is a window with displays free",
      [screen("a", "audience", [auto("o1", false), bound("o2", 2, false), windowed("o3"), auto("o4")])],
      [primary, display(2)],
      { "a:o3": { kind: "window" }, "a:o4": { kind: "display", displayId: 2 } },
    ],
    ["no screens, no plan", [], [primary, display(2)], {}],
  ])("%s", (_name, screens, displays, expected) => {
    expect(plan(screens, displays)).toEqual(expected);
  });

  it("keeps a disabled screen's bound display from automatic outputs", () => {
    // The plan covers screens that are off: their outputs still hold the displays they name.
    const result = plan([screen("a", "audience", [auto("o")]), screen("off", "audience", [bound("o", 2)])], [primary, display(2)]);
    // Display 2 is the only one besides the primary, and the later screen names it, so the
    // automatic output has nothing left but a window.
    expect(result["a:o"]).toEqual({ kind: "window" });
  });
});

describe("outputKey and outputAspect", () => {
  it("names an output by its screen and its id", () => {
    // The screen id is needed in the key because output ids may repeat between screens, as "o1"
    // does in the first case above.
    expect(outputKey("scr-1", "out-2")).toBe("scr-1:out-2");
  });

  // The ratio is that of the part shown: 3840 / 1080 = 32 / 9 for the whole canvas, and 1920 /
  // 1080 = 16 / 9 for its right half.
  it.each<[string, { x: number; y: number; w: number; h: number } | undefined, number]>([
    ["a wide screen without a crop", undefined, 32 / 9],
    ["its right half", { x: 50, y: 0, w: 50, h: 100 }, 16 / 9],
  ])("%s", (_name, crop, ratio) => {
    expect(outputAspect({ width: 3840, height: 1080 }, crop)).toBeCloseTo(ratio, 12);
  });
});
