// The font size search of slide text: pure, over a measure callback, so the rule is tested on Node
// and the page runs it against real layout.

/** The smallest size to which a text is shrunk, in canvas pixels. */
export const MIN_FONT = 16;

/** Whether a text block fits its box: both measures may exceed the room by 1 px (rounding). */
export function blockFits(block: { width: number; height: number }, room: { width: number; height: number }): boolean {
  return block.height <= room.height + 1 && block.width <= room.width + 1;
}

/**
 * The size to draw at: the slot's own when the text fits at it (whatever it is); else the largest
 * whole size from MIN_FONT up that fits, found by halving; else MIN_FONT, or the slot's own size when
 * that is smaller (text is never drawn larger than its slot's size).
 */
export function fitFontSize(slotSize: number, fits: (size: number) => boolean): number {
  if (fits(slotSize)) return slotSize;
  let low = MIN_FONT;
  let high = Math.floor(slotSize - 1);
  let best: number | null = null;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) {
      best = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  if (best !== null) return best;
  return slotSize < MIN_FONT ? slotSize : MIN_FONT;
}
