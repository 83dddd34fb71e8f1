// Paints a shape's outline into its element: flat fills as vector fills, gradients and pictures as
// clipped backgrounds, the line with its dashes and arrowheads, flips and one shared shadow.
import type { FillResult } from "../../../model/presentationml/context";
import { dropShadow, type LineEnd, type LineStyle, type ShadowSpec } from "../../../model/presentationml/paint/paint";
import type { ShapeOutline } from "../../../model/presentationml/shapes/presets";
import { r2 } from "../../../model/presentationml/xml";
import { clipPath, div, flipTransform, setStyle, svg } from "./dom";

/**
 * Shared by the whole module, because url(#id) is looked up across the page: two canvases that
 * reused an id would pick up each other's arrowheads.
 */
let markerSeq = 0;

/**
 * Marker length and width as multiples of the stroke width; a size not listed here falls back to 3
 * where it is read.
 */
const SIZE: Record<string, number> = { sm: 2, lg: 5 };

/**
 * Adds a new marker on every call and returns the reference for marker-start or marker-end. The
 * colour is written into the marker's own shape, so lines of different colours can't share one.
 */
export function addMarker(canvas: SVGSVGElement, end: LineEnd, color: string): string {
  const doc = canvas.ownerDocument;
  let defs = canvas.querySelector(":scope > defs");
  if (!defs) {
    defs = svg(doc, "defs");
    canvas.insertBefore(defs, canvas.firstChild);
  }
  const id = `cvq-m${++markerSeq}`;
  // The point of the 10-unit viewBox that sits on the line's end. At 5, ovals and diamonds are
  // centred there; at 7, a triangle's tip at 10 runs 3 units past it. With length "lg" and a 2px
  // stroke the marker is 10px long, so the tip overshoots by 3px.
  const refX = end.type === "oval" || end.type === "diamond" ? 5 : end.type === "arrow" ? 8 : 7;
  const marker = svg(doc, "marker", {
    id,
    viewBox: "0 0 10 10",
    markerWidth: SIZE[end.len] ?? 3,
    markerHeight: SIZE[end.w] ?? 3,
    preserveAspectRatio: "none",
    refX,
    refY: 5,
    orient: "auto-start-reverse",
    markerUnits: "strokeWidth",
  });
  let shape: SVGElement;
  if (end.type === "oval") shape = svg(doc, "circle", { cx: 5, cy: 5, r: 5, fill: color });
  else if (end.type === "diamond") shape = svg(doc, "polygon", { points: "0,5 5,0 10,5 5,10", fill: color });
  else if (end.type === "stealth") shape = svg(doc, "polygon", { points: "0,0 10,5 0,10 3.5,5", fill: color });
  else if (end.type === "arrow") shape = svg(doc, "polyline", { points: "0,0 10,5 0,10", fill: "none", stroke: color, "stroke-width": 2 });
  else shape = svg(doc, "polygon", { points: "0,0 10,5 0,10", fill: color });
  marker.appendChild(shape);
  defs.appendChild(marker);
  return `url(#${id})`;
}

export function drawGeometry(box: HTMLElement, g: ShapeOutline, w: number, h: number, fill: FillResult, line: LineStyle | null, shadow: ShadowSpec | null, flipH: boolean, flipV: boolean): void {
  // An empty fill outline counts as no paint, so an open shape can still get its line. With
  // neither paint nor line nothing is added, not even a shadow.
  const paint = fill && fill !== "none" && g.fillD !== "" ? fill : null;
  if (!paint && !line) return;
  const holder = div(box, "cvq-geom");
  // Flip and shadow sit on the holder so that the clipped layer and the canvas turn together and
  // cast a single shadow.
  setStyle(holder, { position: "absolute", left: "0px", top: "0px", width: `${r2(w)}px`, height: `${r2(h)}px`, transform: flipTransform(flipH, flipV), filter: shadow ? dropShadow(shadow) : null });
  if (paint && !paint.solid) {
    const layer = div(holder, "cvq-paint");
    setStyle(layer, { position: "absolute", inset: "0px", background: paint.css, "clip-path": clipPath(g.fillD, g.evenOdd), opacity: paint.opacity === undefined ? null : String(paint.opacity) });
    holder.appendChild(layer);
  }
  const doc = box.ownerDocument;
  // An SVG with a zero side isn't rendered, so a flat line of 200 by 0 gets a canvas of 200 by 1.
  // Visible overflow then keeps strokes and arrowheads that reach outside it.
  const canvas = svg(doc, "svg", { width: Math.max(1, w), height: Math.max(1, h) });
  setStyle(canvas, { position: "absolute", left: "0px", top: "0px", overflow: "visible" });
  let drawn = false;
  if (paint && paint.solid) {
    const p = svg(doc, "path", { d: g.fillD, fill: paint.css, stroke: "none" });
    if (g.evenOdd) p.setAttribute("fill-rule", "evenodd");
    if (paint.opacity !== undefined) p.setAttribute("fill-opacity", String(paint.opacity));
    canvas.appendChild(p);
    drawn = true;
  }
  if (line && g.strokeD !== "") {
    const p = svg(doc, "path", { d: g.strokeD, fill: "none", stroke: line.color, "stroke-width": r2(line.width), "stroke-linecap": line.cap, "stroke-linejoin": line.join });
    // Dash lengths are multiples of the line width: [4, 3] on a 2px line becomes "8 6".
    if (line.dash) p.setAttribute("stroke-dasharray", line.dash.map((d) => r2(d * line.width)).join(" "));
    if (line.head) p.setAttribute("marker-start", addMarker(canvas, line.head, line.color));
    if (line.tail) p.setAttribute("marker-end", addMarker(canvas, line.tail, line.color));
    canvas.appendChild(p);
    drawn = true;
  }
  // Stays out when only a gradient or picture was painted; when present it follows the paint
  // layer, so the line lies on top.
  if (drawn) holder.appendChild(canvas);
  box.appendChild(holder);
}
