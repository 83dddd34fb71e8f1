// Drawings that name themselves, drawn in Chromium: the tree stops at its depth limit with a note,
// and one that names itself twice is refused with a sentence before it multiplies past the limit;
// a table past the cell limit is refused before any cell is made.
import { describe, expect, it } from "vitest";
import { DECK_LIMITS, DECK_REFUSED } from "../../../model/presentationml/limits";
import { deckBytes } from "../../../model/test/pptx";
import { canRunPages, type TestPage } from "../../test/page-harness";
import type { DeckInfo } from "../deck";
import { usePptxJobPage } from "../../test/pptx-job";

let p: TestPage;
usePptxJobPage((page) => (p = page));

/**
 * The r:dm id matches neither relationship set up in deck, so the drawing has to be found through
 * a relationship of the type diagramDrawing.
 */
const frame = (id: number) =>
  `<dsp:graphicFrame><dsp:nvGraphicFramePr><dsp:cNvPr id="${id}" name="Again"/><dsp:cNvGraphicFramePr/></dsp:nvGraphicFramePr><dsp:xfrm><a:off x="0" y="0"/><a:ext cx="6350" cy="6350"/></dsp:xfrm><a:graphic><a:graphicData uri="x"><dgm:relIds xmlns:dgm="http://schemas.openxmlformats.org/drawingml/2006/diagram" r:dm="rNone" r:lo="x" r:qs="x" r:cs="x"/></a:graphicData></a:graphic></dsp:graphicFrame>`;
/** A SmartArt drawing whose tree holds `times` frames that draw this same drawing again. */
const selfDrawing = (times: number) =>
  `<dsp:drawing xmlns:dsp="http://schemas.microsoft.com/office/drawing/2008/diagram" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><dsp:spTree><dsp:nvGrpSpPr><dsp:cNvPr id="0" name=""/><dsp:cNvGrpSpPr/></dsp:nvGrpSpPr><dsp:grpSpPr/>${Array.from({ length: times }, (_, i) => frame(i + 1)).join("")}</dsp:spTree></dsp:drawing>`;
/**
 * The slide leads to drawing1.xml, whose own relationship file names drawing1.xml again, so each
 * frame inside it opens the same drawing one level deeper.
 */
const deck = (times: number) =>
  deckBytes({
    slides: [
      {
        tree: `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="30" name="Dgm"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="0" y="0"/><a:ext cx="635000" cy="635000"/></p:xfrm><a:graphic><a:graphicData uri="x"><dgm:relIds xmlns:dgm="http://schemas.openxmlformats.org/drawingml/2006/diagram" r:dm="rNone" r:lo="x" r:qs="x" r:cs="x"/></a:graphicData></a:graphic></p:graphicFrame>`,
        rels: { rDraw: ["diagramDrawing", "../diagrams/drawing1.xml"] },
      },
    ],
    files: {
      "ppt/diagrams/drawing1.xml": selfDrawing(times),
      "ppt/diagrams/_rels/drawing1.xml.rels": `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rSelf" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/diagramDrawing" Target="drawing1.xml"/></Relationships>`,
    },
  });
/**
 * A refusal is caught inside the page and returned as its message. Thrown across to the test, it
 * could carry added text and no longer equal the sentence from DECK_REFUSED.
 */
const build = (bytes: Uint8Array): Promise<DeckInfo | string> =>
  p.page.evaluate(
    (b64) =>
      (window as unknown as { cvqPptx: { build(b: string): Promise<DeckInfo> } }).cvqPptx.build(b64).catch((err: unknown) => (err instanceof Error ? err.message : String(err))),
    Buffer.from(bytes).toString("base64"),
  );

describe.skipIf(!canRunPages)("a drawing that names itself", () => {
  it("is drawn to the depth limit, and the slide notes what was left out", async () => {
    const info = await build(deck(1));
    // If the deck was refused after all, the comparison shows the refusal text instead of failing
    // on a missing property.
    expect(typeof info === "string" ? info : info.skipped).toEqual({ nesting: [1] });
    // One frame per level makes a single chain, so the number of diagram elements is the depth
    // reached.
    expect(await p.page.$$eval(".cvq-slide.on .cvq-dgm", (e) => e.length)).toBe(DECK_LIMITS.maxTreeDepth);
  });

  it("is refused with a sentence when it names itself twice and would multiply", async () => {
    // Two frames per level double the count at each step, 2, 4, 8 and so on, so the shape limit is
    // passed long before the depth limit can stop the tree. The answer must be the sentence about
    // shapes, not a note about nesting.
    expect(await build(deck(2))).toBe(DECK_REFUSED.shapes(DECK_LIMITS.maxShapes));
  });
});

describe.skipIf(!canRunPages)("a table past the cell limit", () => {
  it("is refused with a sentence, whoever handed the page the deck", async () => {
    // Each row holds one cell, so this many rows is exactly one cell too many.
    const row = '<a:tr h="10"><a:tc><a:txBody><a:bodyPr/><a:p/></a:txBody></a:tc></a:tr>'.repeat(DECK_LIMITS.maxCells + 1);
    const tree = `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="4" name="T"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="0" y="0"/><a:ext cx="100" cy="100"/></p:xfrm><a:graphic><a:graphicData uri="x"><a:tbl><a:tblGrid><a:gridCol w="10"/></a:tblGrid>${row}</a:tbl></a:graphicData></a:graphic></p:graphicFrame>`;
    expect(await build(deckBytes({ slides: [{ tree }] }))).toBe(DECK_REFUSED.cells(DECK_LIMITS.maxCells));
    // A refusal halfway through the table would leave cells in the page; none shows that the count
    // comes first.
    expect(await p.page.$$eval("td", (e) => e.length)).toBe(0);
  });
});
