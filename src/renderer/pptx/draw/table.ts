// Draws a table at its frame's place: the grid's widths, row heights, merged cells, and each cell's
// style from the table style's parts, its own fill, edges, margins and text.
import { linkColor } from "../../../model/presentationml/paint/colors";
import type { TreeLevel } from "../../../model/presentationml/context";
import { DECK_LIMITS, DECK_REFUSED } from "../../../model/presentationml/limits";
import { cellStyle, tableFlags, tableStyle } from "../../../model/presentationml/table-style";
import { boxOf, readXfrm } from "../../../model/presentationml/tree-rules";
import { flag, kid, kids, numAttr, r2, type XEl } from "../../../model/presentationml/xml";
import { placeBox, setStyle } from "./dom";
import { renderText } from "./text";

/**
 * Adds nothing when the frame has no xfrm, and throws before building any element when the table
 * is too big.
 */
export function renderTable(frame: XEl, tbl: XEl, parent: HTMLElement, lv: TreeLevel): void {
  const { ctx } = lv;
  const x = readXfrm(kid(frame, "xfrm"));
  if (!x) return;
  // Counted before any cell is made: each one costs the page a great deal.
  const cells = kids(tbl, "tr").reduce((n, row) => n + kids(row, "tc").length, 0);
  // The count goes into the report's running total first, so earlier drawing counts against
  // maxShapes while maxCells limits this table alone. Cells swallowed by a merge are counted too.
  if ((ctx.report.drawn += cells) > DECK_LIMITS.maxShapes || cells > DECK_LIMITS.maxCells) throw new Error(DECK_REFUSED.cells(DECK_LIMITS.maxCells));
  const doc = parent.ownerDocument;
  const box = boxOf(x, lv.tf, ctx.k);
  const table = doc.createElement("table");
  table.className = "cvq-table";
  placeBox(table, box);
  // Grid widths are scaled by ctx.k and the level's horizontal factor; a column without a width
  // counts as 0.
  const cols = kids(kid(tbl, "tblGrid"), "gridCol").map((c) => numAttr(c, "w", 0) * ctx.k * lv.tf.sx);
  const sum = cols.reduce((a, b) => a + b, 0);
  // The grid's sum wins over the frame's width, which serves only when the sum is 0. Fixed layout
  // makes the browser keep the col widths instead of fitting them to the text.
  setStyle(table, { width: `${r2(sum || box.w)}px`, "table-layout": "fixed", "border-collapse": "collapse", "border-spacing": "0px" });
  // The rows decide the height: each grows when its text needs more room.
  table.style.removeProperty("height");
  const group = doc.createElement("colgroup");
  for (const w of cols) {
    const col = doc.createElement("col");
    setStyle(col, { width: `${r2(w)}px` });
    group.appendChild(col);
  }
  table.appendChild(group);

  const tblPr = kid(tbl, "tblPr");
  const style = tableStyle(tblPr, ctx);
  const flags = tableFlags(tblPr);
  const rows = kids(tbl, "tr");
  const nR = rows.length,
    nC = cols.length;
  const defaults = [lv.defaults, kid(lv.txStyles, "otherStyle")];
  const tbody = doc.createElement("tbody");
  rows.forEach((row, ri) => {
    const tr = doc.createElement("tr");
    setStyle(tr, { height: `${r2(numAttr(row, "h", 0) * ctx.k * lv.tf.sy)}px` });
    kids(row, "tc").forEach((tc, ci) => {
      // A cell covered by a merge gets no td, since the spanning cell already fills its place and
      // an extra one would push the row sideways. It still uses up an index: after a gridSpan of 2
      // at ci 1 and its hMerge cell at ci 2, the next cell is ci 3, its true grid column.
      if (flag(tc, "hMerge") || flag(tc, "vMerge")) return;
      const span = Math.max(1, numAttr(tc, "gridSpan", 1)),
        rspan = Math.max(1, numAttr(tc, "rowSpan", 1));
      const tcPr = kid(tc, "tcPr");
      // Besides its own position, the cell passes the last row and column it covers: at ri 1 with
      // a rowSpan of 2, lastRow is 2, which in a three-row table is the bottom row.
      const cs = cellStyle(style, tblPr, tcPr, flags, { ri, ci, lastRow: ri + rspan - 1, lastCol: ci + span - 1, nR, nC }, ctx);
      const td = doc.createElement("td");
      if (span > 1) td.colSpan = span;
      if (rspan > 1) td.rowSpan = rspan;
      const anchor = tcPr?.getAttribute("anchor");
      setStyle(td, {
        padding: "0px",
        background: cs.fill && cs.fill !== "none" ? cs.fill.css : "transparent",
        "border-left": cs.left ?? "none",
        "border-right": cs.right ?? "none",
        "border-top": cs.top ?? "none",
        "border-bottom": cs.bottom ?? "none",
        "vertical-align": anchor === "ctr" ? "middle" : anchor === "b" ? "bottom" : "top",
      });
      // The cell's text style goes in as the base, and linkColor supplies the colour for links.
      const block = renderText(kid(tc, "txBody"), td, ctx, defaults, [], { rect: [0, 0, 0, 0], base: cs.text, linkColor: linkColor(ctx), flow: true });
      if (block) {
        const m = (n: string, d: number) => `${r2(numAttr(tcPr, n, d) * ctx.k)}px`;
        // Margins go on the text block, as the td's own padding is 0. They scale by ctx.k alone,
        // unlike column widths and row heights, and a missing side takes its default, twice as
        // large left and right as top and bottom.
        setStyle(block, { padding: `${m("marT", 45720)} ${m("marR", 91440)} ${m("marB", 45720)} ${m("marL", 91440)}` });
      }
      tr.appendChild(td);
    });
    tbody.appendChild(tr);
  });
  table.appendChild(tbody);
  parent.appendChild(table);
}
