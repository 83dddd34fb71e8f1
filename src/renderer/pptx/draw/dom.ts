// Small DOM helpers of the deck page: elements made in the holder's own document, styles set as
// properties (never as style text), boxes placed in pixels.
import type { ShapeBox } from "../../../model/presentationml/tree-rules";
import { r2 } from "../../../model/presentationml/xml";

export const SVG_NS = "http://www.w3.org/2000/svg";

export type StyleValue = string | number | null | undefined;

/** Sets each property given; absent, null or empty values are left untouched; numbers are pixels. */
export function setStyle(element: HTMLElement | SVGElement, properties: Record<string, StyleValue>): void {
  for (const [name, value] of Object.entries(properties)) {
    if (value === null || value === undefined || value === "") continue;
    element.style.setProperty(name, typeof value === "number" ? `${r2(value)}px` : value);
  }
}

export function div(parent: Node, cls?: string): HTMLDivElement {
  const d = (parent.ownerDocument ?? (parent as Document)).createElement("div");
  if (cls) d.className = cls;
  return d;
}

export function svg<K extends keyof SVGElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string | number> = {}): SVGElementTagNameMap[K] {
  const e = doc.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, typeof v === "number" ? String(r2(v)) : v);
  return e;
}

/** Places an element absolutely at the box and turns it about its centre by the box's rotation. */
export function placeBox(element: HTMLElement, box: ShapeBox): void {
  setStyle(element, { position: "absolute", left: `${r2(box.x)}px`, top: `${r2(box.y)}px`, width: `${r2(box.w)}px`, height: `${r2(box.h)}px` });
  if (box.rot) setStyle(element, { transform: `rotate(${r2(box.rot)}deg)` });
}

export function flipTransform(flipH: boolean, flipV: boolean): string {
  return flipH || flipV ? `scale(${flipH ? -1 : 1}, ${flipV ? -1 : 1})` : "";
}

/** A CSS clip path from SVG path data. */
export const clipPath = (d: string, evenOdd?: boolean): string => `path(${evenOdd ? "evenodd, " : ""}${JSON.stringify(d)})`;
