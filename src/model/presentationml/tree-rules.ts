// The slide tree's rules: transforms to pixel boxes, and which layout and master placeholder a
// slide's placeholder takes its place and formatting from.
import type { GroupTransform, PlaceholderIndex, TreeLevel } from "./context";
import { at, attr, children, flag, kid, numAttr, type El, type XEl } from "./xml";

/**
 * The same shape serves before and after `boxOf`: position and size change from document units to
 * pixels, while `rot` is already in degrees.
 */
export interface XfrmBox {
  x: number;
  y: number;
  w: number;
  h: number;
  rot: number;
  flipH: boolean;
  flipV: boolean;
}
export type ShapeBox = XfrmBox;

/**
 * Null means there is no usable placement of the element's own. An offset or extent that is
 * present but has a missing or unreadable number still yields a box, with 0 in that place.
 */
export function readXfrm(el: El): XfrmBox | null {
  const off = kid(el, "off"),
    ext = kid(el, "ext");
  if (!off || !ext) return null;
  return {
    x: numAttr(off, "x", 0),
    y: numAttr(off, "y", 0),
    w: numAttr(ext, "cx", 0),
    h: numAttr(ext, "cy", 0),
    rot: numAttr(el, "rot", 0) / 60000,
    flipH: flag(el, "flipH"),
    flipV: flag(el, "flipV"),
  };
}

/**
 * Takes the group's origin off before scaling, then applies `k`; reversing that order would scale
 * the origin too. Rotation and flips pass through the spread unchanged.
 */
export function boxOf(x: XfrmBox, tf: GroupTransform, k: number): ShapeBox {
  return { ...x, x: (x.x - tf.cx) * tf.sx * k, y: (x.y - tf.cy) * tf.sy * k, w: x.w * tf.sx * k, h: x.h * tf.sy * k };
}

/**
 * The group wrapper must stay last: `phOf` cuts the list to its first four entries to leave groups
 * out, while `cNvPrOf` searches all of them.
 */
const NV = ["nvSpPr", "nvPicPr", "nvGraphicFramePr", "nvCxnSpPr", "nvGrpSpPr"];

export function phOf(shape: El): XEl | null {
  for (const nv of NV.slice(0, 4)) {
    const ph = at(shape, nv, "nvPr", "ph");
    if (ph) return ph;
  }
  return null;
}

export function phTypeOf(ph: El): string {
  const t = attr(ph, "type");
  return !t || t === "obj" ? "body" : t;
}

/** The shape's own non-visual properties (`cNvPr`), under whichever wrapper its kind uses. */
export function cNvPrOf(shape: El): XEl | null {
  for (const nv of NV) {
    const c = at(shape, nv, "cNvPr");
    if (c) return c;
  }
  return null;
}

export const isHidden = (shape: El): boolean => flag(cNvPrOf(shape), "hidden");

/**
 * `byType` follows this table one step, so `title` and `ctrTitle` can name each other without
 * looping.
 */
export const SAME_KIND: Readonly<Record<string, string>> = Object.freeze({
  ctrTitle: "title",
  // A slide's title on a title-slide layout takes the layout's centred title, as PowerPoint places it.
  title: "ctrTitle",
  subTitle: "body",
  pic: "body",
  tbl: "body",
  chart: "body",
  dgm: "body",
  media: "body",
  clipArt: "body",
});

export function placeholdersOf(tree: El): PlaceholderIndex {
  const index: PlaceholderIndex = { byIdx: new Map(), byType: new Map() };
  for (const c of children(tree)) {
    const ph = phOf(c);
    if (!ph) continue;
    const idx = attr(ph, "idx");
    // The first shape in document order keeps an idx or a type; later duplicates are ignored.
    if (idx !== null && !index.byIdx.has(idx)) index.byIdx.set(idx, c);
    const type = phTypeOf(ph);
    if (!index.byType.has(type)) index.byType.set(type, c);
  }
  return index;
}

export function byType(index: PlaceholderIndex | null, type: string): XEl | null {
  if (!index) return null;
  const own = index.byType.get(type);
  if (own) return own;
  const fallback = SAME_KIND[type];
  return (fallback && index.byType.get(fallback)) || null;
}

export interface Inheritance {
  layoutPh: XEl | null;
  masterPh: XEl | null;
  type: string | null;
}

export function inheritance(ph: El, lv: Pick<TreeLevel, "layout" | "master">): Inheritance {
  if (!ph) return { layoutPh: null, masterPh: null, type: null };
  const idx = attr(ph, "idx");
  const own = phTypeOf(ph);
  let layoutPh: XEl | null = null;
  // Titles skip the idx lookup because their idx may belong to a body on the layout: a title with
  // idx 1 would otherwise take the layout's body 1.
  if (idx !== null && own !== "title" && own !== "ctrTitle") layoutPh = lv.layout?.byIdx.get(idx) ?? null;
  if (!layoutPh) layoutPh = byType(lv.layout, own);
  // The layout's type leads the search on the master, so a `subTitle` that fell back to a layout
  // body looks for a master body. An indexed shape has a `ph`, so `phOf` finds one here.
  const type = layoutPh ? phTypeOf(phOf(layoutPh)) : own;
  return { layoutPh, masterPh: byType(lv.master, type), type };
}

export function styleClass(type: string | null): "titleStyle" | "bodyStyle" | "otherStyle" {
  if (type === null) return "otherStyle";
  if (type === "title" || type === "ctrTitle") return "titleStyle";
  if (type === "dt" || type === "ftr" || type === "sldNum" || type === "hdr") return "otherStyle";
  // Any other type, pictures and tables included, reads the body style.
  return "bodyStyle";
}
