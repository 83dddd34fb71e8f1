// SVG path text in a box's pixel space: every number to two decimals, commands separated by blanks.
import { r2 } from "../xml";

export type Pt = readonly [number, number];

const n = (x: number) => String(r2(x) + 0);
export const M = (x: number, y: number) => `M${n(x)} ${n(y)}`;
export const L = (x: number, y: number) => `L${n(x)} ${n(y)}`;
export const C = (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => `C${n(x1)} ${n(y1)} ${n(x2)} ${n(y2)} ${n(x)} ${n(y)}`;
export const Q = (x1: number, y1: number, x: number, y: number) => `Q${n(x1)} ${n(y1)} ${n(x)} ${n(y)}`;
/** An elliptical arc; `cw` is clockwise on screen. */
export const A = (rx: number, ry: number, large: boolean, cw: boolean, x: number, y: number) =>
  `A${n(rx)} ${n(ry)} 0 ${large ? 1 : 0} ${cw ? 1 : 0} ${n(x)} ${n(y)}`;
export const Z = "Z";
/**
 * Empty parts are dropped, so callers can pass "" for an arc of radius 0 or an absent pointer
 * without leaving double blanks.
 */
export const join = (...parts: string[]) => parts.filter((p) => p !== "").join(" ");

/**
 * The outline is closed with Z, so the first point must not be repeated at the end.
 */
export function poly(points: readonly Pt[]): string {
  if (points.length === 0) return "";
  return join(M(...points[0]), ...points.slice(1).map((p) => L(...p)), Z);
}

/**
 * Runs clockwise from the top edge. A corner of radius 0 gets no arc, as the lines on either side
 * already meet there. Radii are used as given, so limiting them is up to the caller.
 */
export function roundedRect(w: number, h: number, tl: number, tr: number, br: number, bl: number): string {
  const arc = (r: number, x: number, y: number) => (r > 0 ? A(r, r, false, true, x, y) : "");
  return join(M(tl, 0), L(w - tr, 0), arc(tr, w, tr), L(w, h - br), arc(br, w - br, h), L(bl, h), arc(bl, 0, h - bl), L(0, tl), arc(tl, tl, 0), Z);
}

/**
 * Each corner gives two points, which coincide when its cut is 0.
 */
export function snippedRect(w: number, h: number, tl: number, tr: number, br: number, bl: number): string {
  return poly([
    [tl, 0],
    [w - tr, 0],
    [w, tr],
    [w, h - br],
    [w - br, h],
    [bl, h],
    [0, h - bl],
    [0, tl],
  ]);
}

/**
 * Two half arcs are needed because SVG draws nothing for an arc that ends where it starts.
 */
export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return join(M(cx - rx, cy), A(rx, ry, true, false, cx + rx, cy), A(rx, ry, true, false, cx - rx, cy), Z);
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Outer and inner points alternate, starting at the top: 5 tips give 10 points, 36 degrees apart.
 * The factors hf and vf stretch the star until its tips reach the box. The centre moves down by vf
 * too, so that the top tip stays at y = 0.
 */
export function starPath(count: number, w: number, h: number, inner: number, hf = 1, vf = 1): string {
  const cx = w / 2,
    cy = (h / 2) * vf,
    rx = (w / 2) * hf,
    ry = (h / 2) * vf;
  const pts: Pt[] = [];
  for (let i = 0; i < 2 * count; i++) {
    const t = rad(-90 + (i * 180) / count);
    const f = i % 2 === 0 ? 1 : inner;
    pts.push([cx + rx * f * Math.cos(t), cy + ry * f * Math.sin(t)]);
  }
  return poly(pts);
}

/**
 * The angle is the ellipse's parameter in degrees, 0 at the right and 90 at the bottom. In a box
 * that is not square it differs from the angle seen from the centre.
 */
export function onEllipse(w: number, h: number, t: number): Pt {
  return [w / 2 + (w / 2) * Math.cos(rad(t)), h / 2 + (h / 2) * Math.sin(rad(t))];
}

/**
 * Draws clockwise from st to end. With from set to false it opens with a line instead of a move,
 * so the arc continues the path before it.
 */
export function arcPath(w: number, h: number, st: number, end: number, rx = w / 2, ry = h / 2, from = true): string {
  // The double remainder brings negative differences into range: from 270 to 0 gives -270, then
  // 90. Equal angles give 0, which stands for a whole turn.
  let sweep = (((end - st) % 360) + 360) % 360;
  if (sweep === 0) sweep = 360;
  const pt = (t: number): Pt => [w / 2 + rx * Math.cos(rad(t)), h / 2 + ry * Math.sin(rad(t))];
  const [sx, sy] = pt(st);
  const start = from ? M(sx, sy) : L(sx, sy);
  if (sweep === 360) {
    const [ox, oy] = pt(st + 180);
    return join(start, A(rx, ry, false, true, ox, oy), A(rx, ry, false, true, sx, sy));
  }
  const [ex, ey] = pt(st + sweep);
  return join(start, A(rx, ry, sweep > 180, true, ex, ey));
}

/** The pointer of a callout whose tip lies outside the box, as its own closed sub-path; else "". */
export function pointer(w: number, h: number, adj1: number, adj2: number): string {
  // The adjusts are offsets from the centre as fractions of the box: 0.625 in a height of 100 puts
  // the tip at 50 + 62.5 = 112.5.
  const tx = w / 2 + w * adj1,
    ty = h / 2 + h * adj2;
  if (tx >= 0 && tx <= w && ty >= 0 && ty <= h) return "";
  // The larger fraction picks the side the pointer grows from, and a tie goes to the top or bottom
  // edge.
  if (Math.abs(adj2) >= Math.abs(adj1)) {
    const y = ty > h / 2 ? h : 0;
    // The base sits on the half of the edge nearer the tip: for a width of 300 it runs from 75 to
    // 125.01 on the left.
    const [a, b] = tx < w / 2 ? [0.25 * w, 0.4167 * w] : [0.5833 * w, 0.75 * w];
    return poly([
      [a, y],
      [tx, ty],
      [b, y],
    ]);
  }
  const x = tx > w / 2 ? w : 0;
  const [a, b] = ty < h / 2 ? [0.25 * h, 0.4167 * h] : [0.5833 * h, 0.75 * h];
  return poly([
    [x, a],
    [tx, ty],
    [x, b],
  ]);
}
