// Table styles: which style a table uses, and each cell's fill, text style and edges from the
// style's parts that cover it, then the cell's own properties.
import { colorIn } from "./paint/colors";
import type { DrawContext, FillResult } from "./context";
import { fillOf, refFill } from "./paint/paint";
import { attr, children, flag, kid, numAttr, r2, type El, type XEl } from "./xml";

/**
 * A table naming one of these ids gets no style at all, instead of the default used for ids that
 * cannot be found.
 */
export const NO_STYLE_IDS: readonly string[] = Object.freeze(["{2D5ABB26-0587-4C30-8999-92F81FD0307C}"]);
export const DEFAULT_TABLE_STYLE_ID = "{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}";

const ln = (w: number) => `<a:ln w="${w}" cmpd="sng"><a:solidFill><a:schemeClr val="lt1"/></a:solidFill></a:ln>`;
const fill = (inner: string) => `<a:fill><a:solidFill><a:schemeClr val="accent1">${inner}</a:schemeClr></a:solidFill></a:fill>`;
const boldLt1 = `<a:tcTxStyle b="on"><a:fontRef idx="minor"><a:prstClr val="black"/></a:fontRef><a:schemeClr val="lt1"/></a:tcTxStyle>`;
/**
 * Wraps the same line in each named edge element, the shape that `edgeOf` looks up.
 */
const edges = (names: string[], w: number) => names.map((n) => `<a:${n}>${ln(w)}</a:${n}>`).join("");

/**
 * Stands in for a style id the package does not hold. The band2 parts have no fill, so the
 * whole-table 20% tint shows through them, and an empty `tcBdr` likewise leaves the edges of
 * earlier parts alone. The order of parts here has no effect: `partsFor` decides which one wins.
 */
export const DEFAULT_TABLE_STYLE = `<a:tblStyle xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" styleId="${DEFAULT_TABLE_STYLE_ID}" styleName="Medium Style 2 - Accent 1">\
<a:wholeTbl><a:tcTxStyle><a:fontRef idx="minor"><a:prstClr val="black"/></a:fontRef><a:schemeClr val="dk1"/></a:tcTxStyle>\
<a:tcStyle><a:tcBdr>${edges(["left", "right", "top", "bottom", "insideH", "insideV"], 12700)}</a:tcBdr>${fill('<a:tint val="20000"/>')}</a:tcStyle></a:wholeTbl>\
<a:band1H><a:tcStyle><a:tcBdr/>${fill('<a:tint val="40000"/>')}</a:tcStyle></a:band1H>\
<a:band2H><a:tcStyle><a:tcBdr/></a:tcStyle></a:band2H>\
<a:band1V><a:tcStyle><a:tcBdr/>${fill('<a:tint val="40000"/>')}</a:tcStyle></a:band1V>\
<a:band2V><a:tcStyle><a:tcBdr/></a:tcStyle></a:band2V>\
<a:lastCol>${boldLt1}<a:tcStyle><a:tcBdr/>${fill("")}</a:tcStyle></a:lastCol>\
<a:firstCol>${boldLt1}<a:tcStyle><a:tcBdr/>${fill("")}</a:tcStyle></a:firstCol>\
<a:lastRow>${boldLt1}<a:tcStyle><a:tcBdr>${edges(["top"], 38100)}</a:tcBdr>${fill("")}</a:tcStyle></a:lastRow>\
<a:firstRow>${boldLt1}<a:tcStyle><a:tcBdr>${edges(["bottom"], 38100)}</a:tcBdr>${fill("")}</a:tcStyle></a:firstRow>\
</a:tblStyle>`;

/** The style a table's properties name, or null for a table drawn without style. */
export function tableStyle(tblPr: El, ctx: DrawContext): XEl | null {
  // A style embedded in the table's properties wins before any id is looked at.
  const own = kid(tblPr, "tblStyle");
  if (own) return own;
  const id = (kid(tblPr, "tableStyleId")?.textContent ?? "").trim();
  // A missing or blank id counts as no style, not as an unknown one, so it must be caught before
  // the fallback to the default.
  if (!id || NO_STYLE_IDS.includes(id)) return null;
  const found = children(ctx.pkg.xml("ppt/tableStyles.xml")).find((s) => s.localName === "tblStyle" && attr(s, "styleId") === id);
  return found ?? ctx.pkg.parseXml(DEFAULT_TABLE_STYLE);
}

/**
 * Gives a CSS border, "none" for a line explicitly switched off, or null when nothing usable is
 * set. Callers rely on the difference: "none" overwrites an earlier edge, null leaves it in place.
 * An explicit line beats a theme reference, even when that line has no colour.
 */
export function borderCss(line: El, ref: El, ctx: DrawContext): string | null {
  if (line) {
    if (kid(line, "noFill")) return "none";
    const color = colorIn(kid(line, "solidFill"), ctx);
    if (!color) return null;
    // Width is in EMU, with 12700 (one point) when absent. The floor keeps thin lines visible on a
    // scaled-down slide: a scaled width of 0.5px becomes 0.75px.
    return `${r2(Math.max(0.75, numAttr(line, "w", 12700) * ctx.k))}px solid ${color}`;
  }
  if (ref) {
    const color = colorIn(ref, ctx);
    if (!color) return null;
    // `idx` counts from 1, so idx 3 reads `lines[2]`.
    const themeLn = ctx.theme.lines[numAttr(ref, "idx", 0) - 1];
    return `${r2(Math.max(0.75, numAttr(themeLn, "w", 12700) * ctx.k))}px solid ${color}`;
  }
  return null;
}

export interface TableFlags {
  firstRow: boolean;
  lastRow: boolean;
  firstCol: boolean;
  lastCol: boolean;
  bandRow: boolean;
  bandCol: boolean;
}
export const tableFlags = (tblPr: El): TableFlags => ({
  firstRow: flag(tblPr, "firstRow"),
  lastRow: flag(tblPr, "lastRow"),
  firstCol: flag(tblPr, "firstCol"),
  lastCol: flag(tblPr, "lastCol"),
  bandRow: flag(tblPr, "bandRow"),
  bandCol: flag(tblPr, "bandCol"),
});

/**
 * An absent key means no covering part set it, which differs from `false`.
 */
export interface CellText {
  color?: string;
  bold?: boolean;
  italic?: boolean;
}
export interface CellStyle {
  fill: FillResult;
  text: CellText;
  /**
   * For each edge, null means nothing set it and "none" means it was explicitly removed.
   */
  left: string | null;
  right: string | null;
  top: string | null;
  bottom: string | null;
}

/** A cell's place in the grid: first and last row and column, and the grid's size. */
export interface CellPlace {
  ri: number;
  ci: number;
  /**
   * Inclusive; equal to `ri` for a cell that does not span rows, as `lastCol` is to `ci` for
   * columns.
   */
  lastRow: number;
  lastCol: number;
  nR: number;
  nC: number;
}

interface Cover {
  part: string;
  /**
   * Bounds are inclusive, and `cellStyle` compares them with the cell's own to tell a part's outer
   * edge from an inside line.
   */
  r0: number;
  r1: number;
  c0: number;
  c1: number;
}

/** The style parts that apply to a cell, later ones winning, each with the grid rectangle it covers. */
export function partsFor(f: TableFlags, p: CellPlace): Cover[] {
  const out: Cover[] = [{ part: "wholeTbl", r0: 0, r1: p.nR - 1, c0: 0, c1: p.nC - 1 }];
  // Tests the cell's far end, so a merged cell that starts higher up but runs into the last row
  // counts as part of it.
  const reachesLastRow = p.lastRow >= p.nR - 1;
  const reachesLastCol = p.lastCol >= p.nC - 1;
  // Header and total rows take no row band at all, unlike columns below, where the band is kept
  // and the column part is laid over it.
  if (f.bandRow && !(p.ri === 0 && f.firstRow) && !(reachesLastRow && f.lastRow)) {
    // Banding starts after the header: with `firstRow` on, row 1 gives n = 0 and band1H, row 2
    // gives band2H. Without it, row 0 is band1H.
    const n = p.ri - (f.firstRow ? 1 : 0);
    out.push({ part: n % 2 === 0 ? "band1H" : "band2H", r0: p.ri, r1: p.lastRow, c0: 0, c1: p.nC - 1 });
  }
  if (f.bandCol) {
    // Column 0 under `firstCol` gives n = -1, and -1 % 2 is -1 in JavaScript, so it falls to
    // band2V; column 1 is then band1V.
    const n = p.ci - (f.firstCol ? 1 : 0);
    out.push({ part: n % 2 === 0 ? "band1V" : "band2V", r0: 0, r1: p.nR - 1, c0: p.ci, c1: p.lastCol });
  }
  // The order of these four pushes settles the corners: row parts come after column parts and win,
  // and `firstRow` comes last, so it beats `lastRow` in a one-row table.
  if (f.lastCol && reachesLastCol) out.push({ part: "lastCol", r0: 0, r1: p.nR - 1, c0: p.nC - 1, c1: p.nC - 1 });
  if (f.firstCol && p.ci === 0) out.push({ part: "firstCol", r0: 0, r1: p.nR - 1, c0: 0, c1: 0 });
  if (f.lastRow && reachesLastRow) out.push({ part: "lastRow", r0: p.nR - 1, r1: p.nR - 1, c0: 0, c1: p.nC - 1 });
  if (f.firstRow && p.ri === 0) out.push({ part: "firstRow", r0: 0, r1: 0, c0: 0, c1: p.nC - 1 });
  return out;
}

const edgeOf = (bdr: El, name: string, ctx: DrawContext) => {
  const e = kid(bdr, name);
  return e ? borderCss(kid(e, "ln"), kid(e, "lnRef"), ctx) : null;
};

/**
 * Layers a cell's look from weakest to strongest: the table's own fill, each covering style part
 * in `partsFor` order, then the cell's own properties. Each layer changes only what it sets.
 */
export function cellStyle(style: El, tblPr: El, tcPr: El, f: TableFlags, p: CellPlace, ctx: DrawContext): CellStyle {
  const s: CellStyle = { fill: fillOf(tblPr, ctx), text: {}, left: null, right: null, top: null, bottom: null };
  // Without a style no part applies, leaving just the table's fill and the cell's own settings.
  for (const c of style ? partsFor(f, p) : []) {
    const part = kid(style, c.part);
    if (!part) continue;
    const tcStyle = kid(part, "tcStyle");
    // An explicit fill takes precedence over a theme fill reference within the same part.
    const fl = kid(tcStyle, "fill") ? fillOf(kid(tcStyle, "fill"), ctx) : refFill(kid(tcStyle, "fillRef"), ctx);
    if (fl) s.fill = fl;
    const bdr = kid(tcStyle, "tcBdr");
    const set = (edge: "left" | "right" | "top" | "bottom", outer: boolean, name: string) => {
      // An edge on the part's border uses the part's named line; one inside it uses the inside
      // line of that direction. In a 3-column table, the left edge of column 1 is inside
      // `wholeTbl`, so it takes `insideV`, while column 0 takes `left`.
      const v = edgeOf(bdr, outer ? name : edge === "left" || edge === "right" ? "insideV" : "insideH", ctx);
      if (v !== null) s[edge] = v;
    };
    set("left", p.ci === c.c0, "left");
    set("right", p.lastCol === c.c1, "right");
    set("top", p.ri === c.r0, "top");
    set("bottom", p.lastRow === c.r1, "bottom");
    const tx = kid(part, "tcTxStyle");
    if (tx) {
      const color = colorIn(tx, ctx);
      if (color) s.text.color = color;
      // Only a present attribute counts, so a later part can turn bold off again, while a part
      // that omits it keeps the earlier value.
      if (attr(tx, "b") !== null) s.text.bold = attr(tx, "b") === "on";
      if (attr(tx, "i") !== null) s.text.italic = attr(tx, "i") === "on";
    }
  }
  const own = fillOf(tcPr, ctx);
  // An own noFill comes back as the string "none", which is truthy and therefore replaces the
  // style's fill.
  if (own) s.fill = own;
  for (const [edge, name] of [
    ["left", "lnL"],
    ["right", "lnR"],
    ["top", "lnT"],
    ["bottom", "lnB"],
  ] as const) {
    const lnEl = kid(tcPr, name);
    // A line without a usable colour gives null, and the style's edge survives.
    const v = lnEl ? borderCss(lnEl, null, ctx) : null;
    if (v !== null) s[edge] = v;
  }
  return s;
}
