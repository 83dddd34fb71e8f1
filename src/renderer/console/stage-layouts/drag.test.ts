// Where a dragged box lands: snapping, the order of guides, the limits and the rounding.
import { describe, expect, it } from "vitest";
import { stageElement } from "../../../model/screens/stage-templates";
import type { Box } from "../../../model/types";
import { draggedBox, guidesFor, type DragHandle } from "./drag";

const box = (x: number, y: number, w: number, h: number): Box => ({ x, y, w, h });
const NONE = guidesFor([], "a");

describe("draggedBox", () => {
  it.each<[string, Box, DragHandle, number, number, Box]>([
    ["a left edge within 1 of the centre line snaps to 50", box(10, 10, 20, 10), "move", 39.4, 0, box(50, 10, 20, 10)],
    ["a move that finds no guide stays, to a tenth", box(10, 10, 20, 10), "move", 5.26, 3.04, box(15.3, 13, 20, 10)],
    ["a right edge snaps to the stage's right side", box(10, 10, 20, 10), "move", 69.5, 0, box(80, 10, 20, 10)],
    ["a move past the edge is kept inside the stage", box(10, 10, 20, 10), "move", -30, 120, box(0, 90, 20, 10)],
    ["the east handle follows the pointer, the left edge stays", box(10, 10, 20, 10), "se", 5.04, 2.96, box(10, 10, 25, 13)],
    ["the north-west corner past the opposite one leaves 3 × 3 inside the stage", box(10, 10, 20, 10), "nw", 95, 95, box(97, 97, 3, 3)],
    ["a box never shrinks below 3", box(10, 10, 20, 10), "se", -19, -9, box(10, 10, 3, 3)],
    // 800 pixels wide: 2 pixels are a quarter of a percent. Clamping before rounding gave x 79.8, w 20.3.
    ["the west handle of a box at the right edge, 2 px of 800 to the left", box(80, 10, 20, 10), "nw", -0.25, 0, box(79.7, 10, 20.3, 10)],
    ["the north handle of a box at the bottom edge, a quarter percent up", box(10, 80, 20, 20), "ne", 0, -0.25, box(10, 79.7, 20, 20.3)],
  ])("%s", (_name, start, handle, dx, dy, want) => {
    const got = draggedBox(start, handle, dx, dy, NONE);
    expect(got).toEqual(want);
    expect(got.x + got.w).toBeLessThanOrEqual(100.01);
    expect(got.y + got.h).toBeLessThanOrEqual(100.01);
  });

  it("snaps a right edge to another box's left edge so the two touch, and prefers earlier guides at equal distance", () => {
    const other = stageElement("clock", "b", box(60, 40, 20, 10));
    const moved = stageElement("clock", "a", box(10, 10, 20, 10));
    const guides = guidesFor([moved, other], "a");
    expect(guides).toEqual({ across: [0, 50, 100, 60, 80], down: [0, 50, 100, 40, 50] });
    // A left edge at 39.5 finds nothing, its right edge at 59.5 meets the other box; at 30.7 the right edge finds the centre.
    expect(draggedBox(moved.box, "move", 29.5, 0, guides).x).toBe(40);
    expect(draggedBox(moved.box, "move", 20.7, 0, guides).x).toBe(30);
    // 49.5 is half a percent from the centre line and from a third box's left edge at 49: the centre, earlier in the order, wins.
    const tie = guidesFor([moved, stageElement("clock", "c", box(49, 0, 10, 10))], "a");
    expect(draggedBox(moved.box, "move", 39.5, 0, tie).x).toBe(50);
  });
});
