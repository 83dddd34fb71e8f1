// How a streamed screen fares, in words for the operator.

export const DROPPING_PICTURES = "The stream is dropping pictures — this computer is too busy.";

/** Below this share of the pictures due, pictures are being left out rather than a count wavering. */
const ENOUGH = 0.9;

/**
 * Whether a live screen's encoder gets too few of its pictures: `fpsIn` is how many reached it in the
 * last second (null before a whole second was measured), `fps` how many are due.
 */
export function droppingPictures(s: { state: string; fps: number; fpsIn?: number | null | undefined }): boolean {
  return s.state === "live" && typeof s.fpsIn === "number" && s.fps > 0 && s.fpsIn < s.fps * ENOUGH;
}
