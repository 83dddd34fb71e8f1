// Draws one shape tree into an element, in document order: shapes and connectors, pictures,
// groups and graphic frames, each placed by its transform, with placeholders taking place and
// formatting from their layout and master. What is not drawn is noted for the import.
import { colorIn, linkColor } from "../../../model/presentationml/paint/colors";
import { skip, type FillResult, type Paint, type TreeLevel } from "../../../model/presentationml/context";
import { customGeom } from "../../../model/presentationml/shapes/custom";
import { dropShadow, fillOf, lineOf, pictureUrl, refFill, shadowOf, textShadow } from "../../../model/presentationml/paint/paint";
import { LINE_SHAPES, avOf, presetGeom, type ShapeOutline } from "../../../model/presentationml/shapes/presets";
import type { RunStyle } from "../../../model/presentationml/text-style";
import { boxOf, cNvPrOf, inheritance, isHidden, phOf, readXfrm, styleClass, type XfrmBox } from "../../../model/presentationml/tree-rules";
import { DECK_LIMITS, DECK_REFUSED } from "../../../model/presentationml/limits";
import { at, attr, children, find, kid, numAttr, r2, relId, type XEl } from "../../../model/presentationml/xml";
import { clipPath, div, flipTransform, placeBox, setStyle } from "./dom";
import { drawGeometry } from "./geometry";
import { renderTable } from "./table";
import { renderChart } from "./chart";
import { renderText } from "./text";

/**
 * Null means that nothing was said about the fill, so callers look further along the inheritance;
 * "none" is a stated lack of fill and ends the search. Neither paints anything.
 */
const isPaint = (f: FillResult): f is Paint => !!f && f !== "none";

function shapeElement(parent: HTMLElement, cls: string, shape: XEl): HTMLDivElement {
  const e = div(parent, cls);
  const name = cNvPrOf(shape)?.getAttribute("name");
  if (name) e.dataset.name = name;
  return e;
}

/**
 * The level of a group or drawing inside `lv`, or null past the depth limit: a drawing may name
 * itself, and groups may nest without end.
 */
function deeper(lv: TreeLevel): TreeLevel | null {
  // An absent depth counts as 0. Past the limit only this branch is left out, with a note, and its
  // siblings are still drawn.
  const depth = (lv.depth ?? 0) + 1;
  if (depth <= DECK_LIMITS.maxTreeDepth) return { ...lv, depth };
  skip(lv.ctx, "nesting");
  return null;
}

export function renderTree(tree: XEl | null, parent: HTMLElement, lv: TreeLevel): void {
  // The count lives in `report`, which the copies of `ctx` made for groups and diagrams share, so
  // nesting doesn't start it again. Each child counts, drawn or not, and passing the limit throws,
  // which stops the drawing instead of skipping one branch.
  for (const c of children(tree)) {
    // Drawings that name each other more than once would multiply without end within the depth.
    if (++lv.ctx.report.drawn > DECK_LIMITS.maxShapes) throw new Error(DECK_REFUSED.shapes(DECK_LIMITS.maxShapes));
    switch (c.localName) {
      case "sp":
      case "cxnSp":
        renderSp(c, parent, lv);
        break;
      case "pic":
        renderPic(c, parent, lv, null);
        break;
      case "grpSp":
        renderGroup(c, parent, lv);
        break;
      case "graphicFrame":
        renderFrame(c, parent, lv);
        break;
      case "AlternateContent": {
        // The fallback is preferred as long as it holds something; otherwise the choice is drawn.
        // Either goes into the same parent with the same transform, as if its children stood here
        // directly.
        const fallback = kid(c, "Fallback");
        renderTree(fallback && children(fallback).length ? fallback : kid(c, "Choice"), parent, lv);
        break;
      }
      case "contentPart":
        skip(lv.ctx, "ink");
        break;
    }
  }
}

/**
 * Draws the outline first and the text after it, in one element placed by the shape's box. Place,
 * outline, fill and line may each come from the layout's or the master's placeholder when the
 * shape itself says nothing.
 */
export function renderSp(sp: XEl, parent: HTMLElement, lv: TreeLevel): void {
  const { ctx } = lv;
  const ph = phOf(sp);
  if (isHidden(sp) || (ph && lv.skipPlaceholders)) return;
  const inh = inheritance(ph, lv);
  const spPr = kid(sp, "spPr"),
    lspPr = kid(inh.layoutPh, "spPr"),
    mspPr = kid(inh.masterPh, "spPr");
  // The nearest transform wins: the shape's, the layout's, then the master's. With none there is
  // nowhere to put the shape, and it is left out.
  const x = readXfrm(kid(spPr, "xfrm")) ?? readXfrm(kid(lspPr, "xfrm")) ?? readXfrm(kid(mspPr, "xfrm"));
  if (!x) return;
  const box = boxOf(x, lv.tf, ctx.k);
  const e = shapeElement(parent, "cvq-sp", sp);
  placeBox(e, box);

  const cust = kid(spPr, "custGeom");
  const prstEl = cust ? null : (kid(spPr, "prstGeom") ?? kid(lspPr, "prstGeom") ?? kid(mspPr, "prstGeom"));
  const prst = attr(prstEl, "prst") ?? "rect";
  let g: ShapeOutline | null = cust ? customGeom(cust, box.w, box.h) : presetGeom(prst, box.w, box.h, avOf(prstEl));
  // An outline that can't be built is noted and drawn as a rectangle, so that the shape's fill,
  // line and text still appear.
  if (!g) {
    skip(ctx, `shape:${prst}`);
    g = presetGeom("rect", box.w, box.h, {})!;
  }

  const style = kid(sp, "style");
  let fill = fillOf(spPr, ctx);
  // The order matters: the shape's own fill, then for a placeholder the layout's and the master's,
  // and the style's reference last. Each step runs only while the fill is still null, so a shape
  // set to "none" stays empty.
  if (fill === null && ph) fill = fillOf(lspPr, ctx) ?? fillOf(mspPr, ctx);
  if (fill === null) fill = refFill(kid(style, "fillRef"), ctx);
  if (!cust && LINE_SHAPES(prst)) fill = null;
  const line = lineOf(spPr, style, ctx, ph ? (kid(lspPr, "ln") ?? kid(mspPr, "ln")) : null);
  const shadow = shadowOf(spPr, style, ctx);
  // With neither fill nor line there is no outline to cast the shadow, so it goes to the text
  // instead, through the `shadow` option below.
  const visible = !!line || isPaint(fill);
  drawGeometry(e, g, box.w, box.h, fill, line, visible ? shadow : null, box.flipH, box.flipV);

  const fontRef = kid(style, "fontRef");
  const base: Partial<RunStyle> = {};
  const refColor = colorIn(fontRef, ctx);
  if (refColor) base.color = refColor;
  const refIdx = attr(fontRef, "idx");
  if (refIdx === "major") base.font = ctx.theme.major;
  else if (refIdx === "minor") base.font = ctx.theme.minor;
  let rect: [number, number, number, number] = g.text ? [...g.text] : [0, 0, box.w, box.h];
  // Mirrors the text area with the outline while the text itself stays readable. In a box 200
  // wide, an area from 20 to 150 becomes one from 50 to 180.
  if (box.flipH) rect = [box.w - rect[2], rect[1], box.w - rect[0], rect[3]];
  // Listed from the most general to the most particular, because `renderText` lays each list over
  // those before it.
  const inherited = ph
    ? [lv.defaults, kid(lv.txStyles, styleClass(inh.type)), at(inh.masterPh, "txBody", "lstStyle"), at(inh.layoutPh, "txBody", "lstStyle")]
    : // A shape that is no placeholder takes the presentation's default text style alone, as
      // PowerPoint draws it: the master's other-text style would make its text too small.
      [lv.defaults];
  const bodies = [at(inh.masterPh, "txBody", "bodyPr"), at(inh.layoutPh, "txBody", "bodyPr")];
  renderText(kid(sp, "txBody"), e, ctx, inherited, bodies, {
    rect,
    base,
    flipV: box.flipV,
    linkColor: linkColor(ctx),
    shadow: shadow && !visible ? textShadow(shadow) : undefined,
  });
  parent.appendChild(e);
}

export function renderPic(pic: XEl, parent: HTMLElement, lv: TreeLevel, frame: XfrmBox | null): void {
  const { ctx } = lv;
  const ph = phOf(pic);
  if (isHidden(pic) || (ph && lv.skipPlaceholders)) return;
  const inh = inheritance(ph, lv);
  const spPr = kid(pic, "spPr");
  // `frame` is the place of a graphic frame around the picture, and counts only when the picture
  // has no transform of its own.
  const x = readXfrm(kid(spPr, "xfrm")) ?? frame ?? readXfrm(at(inh.layoutPh, "spPr", "xfrm")) ?? readXfrm(at(inh.masterPh, "spPr", "xfrm"));
  const blipFill = kid(pic, "blipFill");
  const blip = kid(blipFill, "blip");
  if (!x || !blip) return;
  const url = pictureUrl(blip, ctx);
  if (!url) return;
  const box = boxOf(x, lv.tf, ctx.k);
  const cust = kid(spPr, "custGeom");
  const prstEl = kid(spPr, "prstGeom");
  const prst = attr(prstEl, "prst") ?? "rect";
  // Unlike in `renderSp`, an outline that can't be built isn't replaced by a rectangle: the
  // picture is then shown uncut and without its line.
  const g = cust ? customGeom(cust, box.w, box.h) : presetGeom(prst, box.w, box.h, avOf(prstEl));

  const e = shapeElement(parent, "cvq-pic", pic);
  placeBox(e, box);
  const holder = div(e, "cvq-pic-holder");
  const shadow = shadowOf(spPr, kid(pic, "style"), ctx);
  // The flip is on the holder so that picture, clip and outline turn over together. That is why
  // `drawGeometry` gets false for both flips further down.
  setStyle(holder, { position: "absolute", inset: "0px", transform: flipTransform(box.flipH, box.flipV), filter: shadow ? dropShadow(shadow) : null });
  const clip = div(holder, "cvq-pic-clip");
  setStyle(clip, { position: "absolute", inset: "0px", overflow: "hidden" });
  if (g && (cust || prst !== "rect") && g.fillD !== "") setStyle(clip, { "clip-path": clipPath(g.fillD, g.evenOdd) });

  const src = kid(blipFill, "srcRect");
  // Crops are in thousandths of a percent. With 25000 off the left and the right of a box 200
  // wide, the picture is drawn 400 wide at -100, so its middle half fills the box. The floor of
  // 0.01 prevents dividing by zero when the crops use up the whole side.
  const [l, t, r, b] = ["l", "t", "r", "b"].map((n) => numAttr(src, n, 0) / 100000);
  const w = box.w / Math.max(0.01, 1 - l - r),
    h = box.h / Math.max(0.01, 1 - t - b);
  const img = e.ownerDocument.createElement("img");
  img.alt = "";
  img.draggable = false;
  img.src = url;
  const filters: string[] = [];
  if (kid(blip, "grayscl")) filters.push("grayscale(1)");
  const lum = kid(blip, "lum");
  // Both become factors around 1: a `bright` of 20000 gives `brightness(1.2)`, and a `contrast` of
  // -40000 gives `contrast(0.6)`.
  const bright = numAttr(lum, "bright", 0) / 100000,
    contrast = numAttr(lum, "contrast", 0) / 100000;
  if (bright) filters.push(`brightness(${r2(1 + bright)})`);
  if (contrast) filters.push(`contrast(${r2(1 + contrast)})`);
  const amf = kid(blip, "alphaModFix");
  setStyle(img, {
    position: "absolute",
    left: `${r2(-l * w)}px`,
    top: `${r2(-t * h)}px`,
    width: `${r2(w)}px`,
    height: `${r2(h)}px`,
    "max-width": "none",
    opacity: amf ? String(numAttr(amf, "amt", 100000) / 100000) : null,
    filter: filters.join(" ") || null,
  });
  clip.appendChild(img);
  holder.appendChild(clip);
  const line = lineOf(spPr, kid(pic, "style"), ctx);
  if (line && g) drawGeometry(holder, g, box.w, box.h, null, line, null, false, false);
  e.appendChild(holder);
  parent.appendChild(e);
}

export function renderGroup(grp: XEl, parent: HTMLElement, outer: TreeLevel): void {
  if (isHidden(grp)) return;
  const lv = deeper(outer);
  if (!lv) return;
  const grpSpPr = kid(grp, "grpSpPr");
  const gf = fillOf(grpSpPr, lv.ctx);
  // A group that states no fill keeps the `grpFill` of the group around it. The context is copied,
  // so the fill doesn't reach shapes outside this group.
  const ctx = gf !== null ? { ...lv.ctx, grpFill: gf } : lv.ctx;
  const xfrm = kid(grpSpPr, "xfrm");
  const x = readXfrm(xfrm);
  // Without a transform the group gets no element, and its children are placed in the parent by
  // the outer transform.
  if (!x) return renderTree(grp, parent, { ...lv, ctx });
  const box = boxOf(x, lv.tf, ctx.k);
  const e = shapeElement(parent, "cvq-grp", grp);
  placeBox(e, box);
  // CSS applies the last function first, so the group is flipped and then rotated; the other order
  // would turn a flipped group the wrong way.
  const turn = [box.rot ? `rotate(${r2(box.rot)}deg)` : "", flipTransform(box.flipH, box.flipV)].filter(Boolean).join(" ");
  if (turn) setStyle(e, { transform: turn });
  const chOff = kid(xfrm, "chOff"),
    chExt = kid(xfrm, "chExt");
  const cw = numAttr(chExt, "cx", 0),
    ch = numAttr(chExt, "cy", 0);
  // Children are measured in the group's own space. A group 4000000 wide whose `chExt` is 2000000
  // doubles the outer scale, and nested groups multiply theirs. An extent of zero keeps the outer
  // scale instead of dividing by it.
  const tf = {
    sx: cw > 0 ? lv.tf.sx * (x.w / cw) : lv.tf.sx,
    sy: ch > 0 ? lv.tf.sy * (x.h / ch) : lv.tf.sy,
    cx: numAttr(chOff, "x", 0),
    cy: numAttr(chOff, "y", 0),
  };
  renderTree(grp, e, { ...lv, ctx, tf });
  parent.appendChild(e);
}

export function renderFrame(frame: XEl, parent: HTMLElement, lv: TreeLevel): void {
  if (isHidden(frame)) return;
  const data = at(frame, "graphic", "graphicData");
  const tbl = kid(data, "tbl");
  if (tbl) return renderTable(frame, tbl, parent, lv);
  const relIds = kid(data, "relIds");
  if (relIds) return renderDiagram(frame, relIds, parent, lv);
  const chart = kid(data, "chart");
  if (chart) {
    if (!renderChart(frame, chart, parent, lv)) skip(lv.ctx, "chart");
    return;
  }
  // `find` looks at any depth, as the picture may sit inside an embedded object's element. It is
  // tried last, after the table, the diagram and the chart.
  const pic = find(data, "pic");
  if (pic) return renderPic(pic, parent, lv, readXfrm(kid(frame, "xfrm")));
  skip(lv.ctx, "object");
}

/**
 * Draws a diagram from the drawing stored beside its data instead of laying it out. The path runs
 * from the frame's `dm` relation to the data part, from its `dataModelExt` to a relation id, and
 * from that to the drawing. Without a usable drawing it is noted as "smartart".
 */
export function renderDiagram(frame: XEl, relIds: XEl, parent: HTMLElement, outer: TreeLevel): void {
  const x = readXfrm(kid(frame, "xfrm"));
  const lv = x ? deeper(outer) : null;
  if (!x || !lv) return;
  const { ctx } = lv;
  const dataRel = ctx.rels.get(relId(relIds, "dm"));
  const ext = dataRel && !dataRel.external ? find(ctx.pkg.xml(dataRel.target), "dataModelExt") : null;
  let path: string | null = null;
  const extRel = ext ? ctx.rels.get(attr(ext, "relId") ?? "") : undefined;
  if (extRel && !extRel.external) path = extRel.target;
  else {
    const drawings = [...ctx.rels.values()].filter((r) => !r.external && r.type.endsWith("/diagramDrawing"));
    // Used only when there is a single drawing; among several, nothing tells which belongs to this
    // frame.
    if (drawings.length === 1) path = drawings[0].target;
  }
  const tree = kid(ctx.pkg.xml(path), "spTree");
  if (!path || !tree) return skip(ctx, "smartart");
  const e = shapeElement(parent, "cvq-dgm", frame);
  placeBox(e, boxOf(x, lv.tf, ctx.k));
  // The drawing is a part of its own, so ids in it must be looked up in its own relations. Its
  // coordinates start at the frame's corner, hence the zero origin with the scale kept, and its
  // shapes inherit nothing from layout or master.
  renderTree(tree, e, { ...lv, ctx: { ...ctx, rels: ctx.pkg.rels(path) }, tf: { cx: 0, cy: 0, sx: lv.tf.sx, sy: lv.tf.sy }, layout: null, master: null, skipPlaceholders: false });
  parent.appendChild(e);
}
