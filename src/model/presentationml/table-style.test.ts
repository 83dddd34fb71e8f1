/*
 * Checks how a table's style id resolves, which style parts cover a cell, and what fill, text and
 * borders come out when those parts are layered. Small XML snippets are parsed into elements and
 * passed to the real functions, with one shared context whose package holds a single custom style,
 * so any other non-blank id falls back to the built-in default or to no style. The context maps
 * one point (12700 EMU) to 2 pixels, which explains the expected border widths.
 */
import { describe, expect, it } from "vitest";
import { el, pkgOf, testCtx } from "../test/pptx";
import { borderCss, cellStyle, partsFor, tableFlags, tableStyle, type CellPlace } from "./table-style";

const STYLES = `<a:tblStyleLst xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" def="{X}"><a:tblStyle styleId="{OWN}" styleName="Own"><a:wholeTbl><a:tcStyle><a:fill><a:solidFill><a:srgbClr val="00FF00"/></a:solidFill></a:fill></a:tcStyle></a:wholeTbl></a:tblStyle></a:tblStyleLst>`;
const ctx = { ...testCtx(), pkg: pkgOf({ "ppt/tableStyles.xml": STYLES }) };
const tblPr = (attrs: string, id: string | null) => el(`<a:tblPr ${attrs}>${id === null ? "" : `<a:tableStyleId>${id}</a:tableStyleId>`}</a:tblPr>`);
/**
 * Builds a cell position from its start and spans. The last row and column are inclusive, so
 * `place(2, 1, 4, 3, 2, 2)` covers rows 2 to 3 and columns 1 to 2 of a 4 by 3 grid and touches
 * both far edges.
 */
const place = (ri: number, ci: number, nR = 4, nC = 3, span = 1, rspan = 1): CellPlace => ({ ri, ci, lastRow: ri + rspan - 1, lastCol: ci + span - 1, nR, nC });

describe("which style a table uses", () => {
  it.each([
    ["the no-style id", "{2D5ABB26-0587-4C30-8999-92F81FD0307C}", null],
    ["no id at all", null, null],
    ["an empty id", "  ", null],
    ["an id the package holds", "{OWN}", "Own"],
    ["an id it does not hold gets the built-in default", "{NOPE}", "Medium Style 2 - Accent 1"],
  ])("%s", (_n, id, name) => {
    expect(tableStyle(tblPr("", id), ctx)?.getAttribute("styleName") ?? null).toBe(name);
  });
});

describe("the style parts covering a cell", () => {
  // Keeps only the part names; their order still matters, because later parts override earlier
  // ones.
  const parts = (attrs: string, p: CellPlace) => partsFor(tableFlags(el(`<a:tblPr ${attrs}/>`)), p).map((c) => c.part);
  it.each([
    ["header row with bands", 'firstRow="1" bandRow="1"', place(0, 1), ["wholeTbl", "firstRow"]],
    ["next row band1H", 'firstRow="1" bandRow="1"', place(1, 1), ["wholeTbl", "band1H"]],
    ["the one after band2H", 'firstRow="1" bandRow="1"', place(2, 1), ["wholeTbl", "band2H"]],
    ["column 0 is band2V under firstCol", 'firstCol="1" bandCol="1"', place(1, 0), ["wholeTbl", "band2V", "firstCol"]],
    ["column 1 is band1V", 'firstCol="1" bandCol="1"', place(1, 1), ["wholeTbl", "band1V"]],
    ["a cell reaching the last row and column", 'lastRow="1" lastCol="1" bandRow="1"', place(2, 1, 4, 3, 2, 2), ["wholeTbl", "lastCol", "lastRow"]],
  ])("%s", (_n, attrs, p, want) => {
    expect(parts(attrs, p)).toEqual(want);
  });
});

describe("cell styles from the built-in default", () => {
  const def = tableStyle(tblPr("", "{NOPE}"), ctx);
  const flags = tableFlags(el(`<a:tblPr firstRow="1" bandRow="1"/>`));
  it("paints the header in accent1 with bold lt1 text and a 3-pixel bottom edge, bands in tints, 2-pixel lt1 borders", () => {
    const head = cellStyle(def, null, null, flags, place(0, 0), ctx);
    // The bottom edge is first set to 2px by the whole-table inside line, then replaced by the
    // header row's 38100 EMU line: 38100 × 2 / 12700 = 6px.
    expect(head).toEqual({ fill: { css: "rgb(68,114,196)", solid: true }, text: { color: "rgb(255,255,255)", bold: true }, left: "2px solid rgb(255,255,255)", right: "2px solid rgb(255,255,255)", top: "2px solid rgb(255,255,255)", bottom: "6px solid rgb(255,255,255)" });
    const band1 = cellStyle(def, null, null, flags, place(1, 1), ctx);
    expect(band1.fill).toEqual({ css: "rgb(207,213,234)", solid: true });
    expect(band1.text).toEqual({ color: "rgb(0,0,0)" });
    expect(cellStyle(def, null, null, flags, place(2, 1), ctx).fill).toEqual({ css: "rgb(233,235,245)", solid: true });
  });

  it("lets a cell's own noFill win in a band, and its own edges replace the style's unless they have no colour", () => {
    // The left line has only a gradient, which yields no border colour, so the style's 2px inside
    // line stays. The right line is 25400 EMU, hence 4px. The top line's noFill gives "none",
    // which does replace the style's edge.
    const tcPr = el(`<a:tcPr><a:lnL w="25400"><a:gradFill/></a:lnL><a:lnR w="25400"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:lnR><a:lnT><a:noFill/></a:lnT><a:noFill/></a:tcPr>`);
    const s = cellStyle(def, null, tcPr, flags, place(1, 1), ctx);
    expect([s.fill, s.left, s.right, s.top]).toEqual(["none", "2px solid rgb(255,255,255)", "4px solid rgb(255,0,0)", "none"]);
  });

  it("draws a 1-point border at 0.75 pixels when the slide is scaled below that, and theme line widths for references", () => {
    // At this scale 12700 EMU is 0.5px, below the 0.75px floor.
    const small = { ...ctx, k: 0.5 / 12700 };
    expect(borderCss(el(`<a:ln w="12700"><a:solidFill><a:srgbClr val="000000"/></a:solidFill></a:ln>`), null, small)).toBe("0.75px solid rgb(0,0,0)");
    // A reference takes its colour from its own child and its width from the theme's third line;
    // without a colour child it draws nothing.
    expect(borderCss(null, el(`<a:lnRef idx="3"><a:srgbClr val="000000"/></a:lnRef>`), ctx)).toBe("3px solid rgb(0,0,0)");
    expect(borderCss(null, el(`<a:lnRef idx="3"/>`), ctx)).toBeNull();
    expect(borderCss(null, null, ctx)).toBeNull();
  });
});
