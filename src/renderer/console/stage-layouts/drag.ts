// Where a dragged box goes: the pointer's travel in percent, snapped to the stage's edges and centre
// and to the other boxes' edges, kept to a size and inside the stage.
import { snapValue } from "../../../model/screens";
import type { Box, StageElement } from "../../../model/types";

/** "move", or the letters of the corner being dragged. */
export type DragHandle = "move" | "nw" | "ne" | "sw" | "se";

export interface Guides {
  across: number[];
  down: number[];
}

/** The stage's edges and centre, then the other elements' edges in layout order. */
export function guidesFor(elements: readonly StageElement[], id: string): Guides {
  const across = [0, 50, 100];
  const down = [0, 50, 100];
  for (const e of elements) {
    if (e.id === id) continue;
    across.push(e.box.x, e.box.x + e.box.w);
    down.push(e.box.y, e.box.y + e.box.h);
  }
  return { across, down };
}

const REACH = 1;
const MIN = 3;
const tenth = (n: number) => Math.round(n * 10) / 10 + 0;
const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/** A start and its length: the start snapped, or else the end snapped and the start put back before it. */
function moveAlong(start: number, length: number, guides: readonly number[]): number {
  const snapped = snapValue(start, guides, REACH);
  if (snapped !== start) return snapped;
  return snapValue(start + length, guides, REACH) - length;
}

/**
 * The box after the pointer travelled `dx`, `dy` percent from the press. Each value is rounded to a
 * tenth before the box is kept inside the stage, so x + w and y + h never pass 100.
 */
export function draggedBox(start: Box, handle: DragHandle, dx: number, dy: number, guides: Guides): Box {
  let { x, y, w, h } = start;
  if (handle === "move") {
    x = moveAlong(start.x + dx, start.w, guides.across);
    y = moveAlong(start.y + dy, start.h, guides.down);
  } else {
    if (handle.includes("w")) {
      x = snapValue(start.x + dx, guides.across, REACH);
      w = start.x + start.w - x;
    } else {
      w = snapValue(start.x + start.w + dx, guides.across, REACH) - start.x;
    }
    if (handle.includes("n")) {
      y = snapValue(start.y + dy, guides.down, REACH);
      h = start.y + start.h - y;
    } else {
      h = snapValue(start.y + start.h + dy, guides.down, REACH) - start.y;
    }
  }
  w = clamp(tenth(w), MIN, 100);
  h = clamp(tenth(h), MIN, 100);
  x = clamp(tenth(x), 0, tenth(100 - w));
  y = clamp(tenth(y), 0, tenth(100 - h));
  return { x, y, w, h };
}
