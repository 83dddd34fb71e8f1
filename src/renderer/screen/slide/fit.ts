// The font size search of slide and stage text: pure, over a measure callback, so the rule is tested
// on Node and the page runs it against real layout. One search, two rules of where it starts and stops.

/** The smallest size to which slide text is shrunk, in canvas pixels. */
export const MIN_FONT = 16;

/** The smallest size stage text is drawn at, in pixels; what does not fit at it is clipped. */
export const STAGE_MIN_FONT = 6;

/** The largest whole size from `low` to `high` at which the text fits, found by halving; null when none does. */
export function largestFit(low: number, high: number, fits: (size: number) => boolean): number | null {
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
  return best;
}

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
  return largestFit(MIN_FONT, Math.floor(slotSize - 1), fits) ?? (slotSize < MIN_FONT ? slotSize : MIN_FONT);
}

/**
 * The largest whole size from STAGE_MIN_FONT up to `max` (rounded down, never below the minimum) at
 * which the text fits: the largest is tried first, then the rest are halved; STAGE_MIN_FONT when none fits.
 */
export function stageFitSize(max: number, fits: (size: number) => boolean): number {
  const top = Number.isFinite(max) ? Math.max(STAGE_MIN_FONT, Math.floor(max)) : STAGE_MIN_FONT;
  if (fits(top)) return top;
  return largestFit(STAGE_MIN_FONT, top - 1, fits) ?? STAGE_MIN_FONT;
}
