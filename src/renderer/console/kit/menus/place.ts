// Where a menu panel goes: inside the window with an 8 px margin; a drop-down that does not fit below
// its button opens above it, a submenu that does not fit on the right opens on its parent's left.

export const EDGE = 8;

export interface PlaceInput {
  x: number;
  y: number;
  /** The panel's measured size. */
  w: number;
  h: number;
  winW: number;
  winH: number;
  anchorTop?: number | undefined;
  /** Submenus only: the left edge of the parent panel. */
  parentLeft?: number | undefined;
}

export function placePanel(p: PlaceInput): { left: number; top: number } {
  let left = p.x;
  let top = p.y;
  if (left + p.w > p.winW - EDGE) left = p.parentLeft !== undefined ? p.parentLeft - p.w + 4 : p.winW - p.w - EDGE;
  if (top + p.h > p.winH - EDGE) {
    top = p.anchorTop !== undefined && p.anchorTop - p.h - 4 > EDGE ? p.anchorTop - p.h - 4 : p.winH - p.h - EDGE;
  }
  return { left: Math.max(EDGE, left), top: Math.max(EDGE, top) };
}
