// Small rules of the output windows: their titles and sizes, when a placement needs a new window, and
// which display holds a rectangle.
import { outputAspect, type OutputPlacement } from "../../model/screens";
import { titleText } from "../../model/checks";
import type { Screen } from "../../model/types";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A library text put into a page built as a string. */
export function esc(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** Two placements with the same signature need no new window. */
export function signatureOf(placement: OutputPlacement): string {
  return placement.kind === "display" ? `display:${placement.displayId}` : placement.kind;
}

/** Whether the centre of `inner` lies inside `outer`: left and top edges inside, right and bottom outside. */
export function contains(outer: Rect, inner: Rect): boolean {
  const cx = inner.x + inner.width / 2;
  const cy = inner.y + inner.height / 2;
  return cx >= outer.x && cx < outer.x + outer.width && cy >= outer.y && cy < outer.y + outer.height;
}

/** "Main — output", or "Main (2) — output" when the screen has more than one enabled output. */
export function windowTitle(screen: Pick<Screen, "name" | "outputs">, outputId: string): string {
  const enabled = screen.outputs.filter((o) => o.enabled).length;
  const position = screen.outputs.findIndex((o) => o.id === outputId) + 1;
  // The name came from a page's edit: the title shows it as one plain line.
  const name = titleText(screen.name, "Screen", 60);
  return enabled > 1 && position > 0 ? `${name} (${position}) — output` : `${name} — output`;
}

export const WINDOW_WIDTH = 960;
const FALLBACK_HEIGHT = 540;

/** The content size of a windowed output: 960 wide, as high as what it shows needs. */
export function windowSize(screen: Pick<Screen, "width" | "height" | "outputs">, outputId: string): { width: number; height: number } {
  const crop = screen.outputs.find((o) => o.id === outputId)?.crop;
  const height = Math.round(WINDOW_WIDTH / outputAspect(screen, crop));
  // A screen too wide for a whole pixel row (or a broken size) still gets a window one can see.
  return { width: WINDOW_WIDTH, height: Number.isFinite(height) && height > 0 ? height : FALLBACK_HEIGHT };
}
