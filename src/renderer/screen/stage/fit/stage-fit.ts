// The font size search of stage text: pure, over a measure callback, so the rule is tested on Node
// and the page runs it against real layout.

/** The smallest size stage text is drawn at, in pixels; what does not fit at it is clipped. */
export const STAGE_MIN_FONT = 6;

/**
 * The largest whole size from STAGE_MIN_FONT up to `max` (rounded down, never below the minimum) at
 * which the text fits: the largest is tried first, then the rest are halved; STAGE_MIN_FONT when none fits.
 */
export function stageFitSize(max: number, fits: (size: number) => boolean): number {
  const top = Number.isFinite(max) ? Math.max(STAGE_MIN_FONT, Math.floor(max)) : STAGE_MIN_FONT;
  if (fits(top)) return top;
  let low = STAGE_MIN_FONT;
  let high = top - 1;
  let best = STAGE_MIN_FONT;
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
