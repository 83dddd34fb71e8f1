// Small decks built in the test, drawn in Chromium: where shapes, text, groups, pictures and tables
// land, and what they paint.
import { crc32, deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { BODY_PH, TITLE_PH, deckBytes, shapeXml, type DeckSpec } from "../../../model/test/pptx";
import { canRunPages, type TestPage } from "../../test/page-harness";
import type { DeckInfo } from "../deck";
import { usePptxJobPage } from "../../test/pptx-job";

/** EMU for a length in pixels on a 1920-pixel 16:9 slide. */
const px = (n: number) => Math.round(n * 6350);

let p: TestPage;
usePptxJobPage((page) => (p = page));

/**
 * The deck is zipped here and handed to the page as base64, the form its build function takes. The
 * result tells the slide count, the page size, the fonts and what was skipped, by slide number.
 */
const draw = (spec: DeckSpec): Promise<DeckInfo> =>
  p.page.evaluate((b64) => (window as unknown as { cvqPptx: { build(b: string): Promise<DeckInfo> } }).cvqPptx.build(b64), Buffer.from(deckBytes(spec)).toString("base64"));
/**
 * extra is spread last, so it can add masters, layouts or files, and would replace the slides too
 * if it named them.
 */
const one = (tree: string, extra: Partial<DeckSpec> = {}) => draw({ slides: [{ tree }], ...extra });
/**
 * The box is measured as the browser lays it out, after groups and transforms have acted. Rounding
 * to a tenth lets lengths that are no whole number of pixels compare as exact values.
 */
const rectOf = (sel: string) =>
  p.page.$eval(sel, (e) => {
    const r = e.getBoundingClientRect();
    return { x: Math.round(r.x * 10) / 10, y: Math.round(r.y * 10) / 10, w: Math.round(r.width * 10) / 10, h: Math.round(r.height * 10) / 10 };
  });
/**
 * Only red, green and blue are compared, each within the tolerance, so small differences from
 * smoothing and colour conversion do not fail a test.
 */
const near = (got: number[], want: number[], tol = 12) => got.slice(0, 3).every((c, i) => Math.abs(c - want[i]) <= tol);
const solid = (hex: string) => `<a:solidFill><a:srgbClr val="${hex}"/></a:solidFill>`;

/** A PNG of `w` × 1 pixels with the given RGB colours, left to right. */
function png(colors: Array<[number, number, number]>): Buffer {
  // A PNG chunk is its length, type, data and checksum. The checksum covers type and data but not
  // the length, which is why body is joined first and used for both.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(colors.length, 0);
  ihdr.writeUInt32BE(1, 4);
  // Eight bits per channel and plain RGB without a palette, which is what lets row below hold
  // three bytes for each colour.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte; 0 means unfiltered, so the colours follow as they are.
  const row = Buffer.from([0, ...colors.flat()]);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", ihdr), chunk("IDAT", deflateSync(row)), chunk("IEND", Buffer.alloc(0))]);
}

describe.skipIf(!canRunPages)("shapes on the page", () => {
  it("paints preset outlines where their numbers say: a rectangle, an ellipse and a rounded rectangle", async () => {
    await one(
      shapeXml({ id: 2, name: "R", x: px(100), y: px(100), w: px(200), h: px(100), spPr: solid("FF0000") + "<a:ln><a:noFill/></a:ln>" }) +
        shapeXml({ id: 3, name: "E", x: px(500), y: px(100), w: px(200), h: px(200), prst: "ellipse", spPr: solid("0000FF") }) +
        shapeXml({ id: 4, name: "RR", x: px(800), y: px(100), w: px(200), h: px(100), prst: "roundRect", spPr: solid("00FF00") }),
    );
    expect(await rectOf('[data-name="R"]')).toEqual({ x: 100, y: 100, w: 200, h: 100 });
    // The points lie close to the edges: 98 and 302 are 2 pixels outside the rectangle, which runs
    // from 100 to 300. 508,108 and 803,103 lie inside the bounding boxes but outside the curves,
    // so a shape drawn as a plain rectangle would fail there. 900,103 shows that the straight part
    // of the rounded edge is filled.
    const [inside, before, after, centre, corner, rrCorner, rrEdge] = await p.pixels([
      [200, 150],
      [98, 150],
      [302, 150],
      [600, 200],
      [508, 108],
      [803, 103],
      [900, 103],
    ]);
    expect(near(inside, [255, 0, 0])).toBe(true);
    expect(near(before, [255, 255, 255])).toBe(true);
    expect(near(after, [255, 255, 255])).toBe(true);
    expect(near(centre, [0, 0, 255])).toBe(true);
    expect(near(corner, [255, 255, 255])).toBe(true);
    expect(near(rrCorner, [255, 255, 255])).toBe(true);
    expect(near(rrEdge, [0, 255, 0])).toBe(true);
    expect(p.errors).toEqual([]);
  });

  it("clips a gradient layer to the outline, dashes a 2-pixel line by its width and casts the shadow below", async () => {
    const grad = `<a:gradFill><a:gsLst><a:gs pos="0"><a:srgbClr val="FF0000"/></a:gs><a:gs pos="100000"><a:srgbClr val="0000FF"/></a:gs></a:gsLst><a:lin ang="0"/></a:gradFill>`;
    // Directions count in 60000ths of a degree clockwise, so 5400000 is 90 degrees, straight down.
    // With no blur, the shadow is a sharp copy of the diamond 20 pixels lower.
    const shadow = `<a:effectLst><a:outerShdw blurRad="0" dist="${px(20)}" dir="5400000"><a:srgbClr val="000000"/></a:outerShdw></a:effectLst>`;
    await one(shapeXml({ name: "G", x: px(100), y: px(100), w: px(400), h: px(200), prst: "diamond", spPr: `${grad}<a:ln w="12700">${solid("000000")}<a:prstDash val="dash"/></a:ln>${shadow}` }));
    const layer = await p.page.$eval('[data-name="G"] .cvq-paint', (e) => ({ bg: getComputedStyle(e).backgroundImage, clip: getComputedStyle(e).clipPath }));
    expect(layer.bg).toBe("linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)");
    // The browser chooses its own spacing when it writes the path back, so the spaces are removed
    // first. What is left are the diamond's corners in a box of 400 by 200: 200,0, then 400,100,
    // then 200,200 and 0,100.
    expect(layer.clip.replace(/\s+/g, "")).toContain("M2000L400100L200200L0100Z");
    // 12700 EMU are 2 pixels here, and the dash is 4 line widths long with a gap of 3, hence 8 and
    // 6.
    expect(await p.page.$eval('[data-name="G"] path', (e) => [e.getAttribute("stroke-dasharray"), e.getAttribute("stroke-width")])).toEqual(["8 6", "2"]);
    // The first two points are 15 pixels inside the left and right tips, near the ends of the
    // gradient. 110,110 is in the box but outside both diamond and shadow. The diamond ends at y
    // 300 and its shadow at 320, so 300,310 shows the shadow alone.
    const [left, right, corner, shade] = await p.pixels([
      [115, 200],
      [485, 200],
      [110, 110],
      [300, 310],
    ]);
    expect(left[0]).toBeGreaterThan(200);
    expect(right[2]).toBeGreaterThan(200);
    expect(near(corner, [255, 255, 255])).toBe(true);
    expect(near(shade, [0, 0, 0], 40)).toBe(true);
  });

  it("gives a connector's head and tail markers of consecutive numbers, and never fills a line preset", async () => {
    // The style's fillRef would give an ordinary shape a fill. A bent connector is an open line,
    // and filling it would paint the area between its bends, so the path must keep fill none.
    const cxn = `<p:cxnSp><p:nvCxnSpPr><p:cNvPr id="5" name="C"/><p:cNvCxnSpPr/><p:nvPr/></p:nvCxnSpPr><p:spPr><a:xfrm><a:off x="${px(100)}" y="${px(400)}"/><a:ext cx="${px(300)}" cy="${px(100)}"/></a:xfrm><a:prstGeom prst="bentConnector3"><a:avLst/></a:prstGeom><a:ln w="19050">${solid("000000")}<a:headEnd type="oval" w="lg" len="lg"/><a:tailEnd type="triangle"/></a:ln></p:spPr><p:style><a:lnRef idx="1"><a:schemeClr val="accent1"/></a:lnRef><a:fillRef idx="1"><a:schemeClr val="accent1"/></a:fillRef></p:style></p:cxnSp>`;
    await one(cxn);
    const marks = await p.page.$eval('[data-name="C"] path', (e) => [e.getAttribute("marker-start"), e.getAttribute("marker-end"), e.getAttribute("fill")]);
    // The number is read from the page rather than fixed, since it depends on how many markers
    // were made before; only the step of one from head to tail matters.
    const n = Number(/cvq-m(\d+)/.exec(marks[0] ?? "")?.[1]);
    expect(marks).toEqual([`url(#cvq-m${n})`, `url(#cvq-m${n + 1})`, "none"]);
    expect(await p.page.$$eval('[data-name="C"] path', (ps) => ps.length)).toBe(1);
    expect(await p.page.$eval(`#cvq-m${n}`, (m) => [m.getAttribute("markerWidth"), m.getAttribute("markerHeight"), m.querySelector("circle") !== null])).toEqual(["5", "5", true]);
  });

  it("draws a preset it does not know as a rectangle and notes it; an own noFill stays unfilled under a filled layout placeholder", async () => {
    // The layout's placeholder supplies both position and green fill to a slide placeholder with
    // the same idx. Neither slide shape has an xfrm of its own, so landing at 600,500 shows that
    // the position is inherited even where the fill is overridden.
    const layoutTree = `<p:sp><p:nvSpPr><p:cNvPr id="3" name="LB"/><p:cNvSpPr/><p:nvPr><p:ph idx="1"/></p:nvPr></p:nvSpPr><p:spPr><a:xfrm><a:off x="${px(600)}" y="${px(500)}"/><a:ext cx="${px(200)}" cy="${px(100)}"/></a:xfrm>${solid("00FF00")}</p:spPr></p:sp>`;
    const slidePh = (name: string, fill: string) => `<p:sp><p:nvSpPr><p:cNvPr id="9" name="${name}"/><p:cNvSpPr/><p:nvPr><p:ph idx="1"/></p:nvPr></p:nvSpPr><p:spPr>${fill}</p:spPr></p:sp>`;
    const info = await draw({
      layoutTree,
      slides: [{ tree: shapeXml({ name: "Gear", x: px(100), y: px(100), w: px(100), h: px(100), prst: "gear6", spPr: solid("FF0000") }) + slidePh("Own", "<a:noFill/>") }, { tree: slidePh("Inherits", "") }],
    });
    // The key carries the preset's name and the list holds slide numbers counted from 1.
    expect(info.skipped).toEqual({ "shape:gear6": [1] });
    expect(await rectOf('[data-name="Own"]')).toEqual({ x: 600, y: 500, w: 200, h: 100 });
    // 103,103 is right in the corner, which a gear would leave empty, so red there means the
    // rectangle stood in for it. White at 700,550 means the shape's own noFill stopped the search
    // before the layout's green.
    const [gear, own] = await p.pixels([
      [103, 103],
      [700, 550],
    ]);
    expect(near(gear, [255, 0, 0])).toBe(true);
    expect(near(own, [255, 255, 255])).toBe(true);
    // show counts from 0, unlike the slide numbers in skipped, so this brings up the second slide.
    // Pixels can be read only from the slide in view.
    await p.page.evaluate(() => (window as unknown as { cvqPptx: { show(i: number): Promise<void> } }).cvqPptx.show(1));
    expect(near((await p.pixels([[700, 550]]))[0], [0, 255, 0])).toBe(true);
  });
});

describe.skipIf(!canRunPages)("text on the page", () => {
  it("draws a bulleted list three levels deep from the master's body style, placed at the master's body placeholder", async () => {
    // The empty p:spPr and a:lstStyle leave position, bullets, indents and sizes to be taken from
    // the master; the paragraphs themselves set only their level.
    const body = `<p:sp><p:nvSpPr><p:cNvPr id="3" name="List"/><p:cNvSpPr/><p:nvPr><p:ph idx="1"/></p:nvPr></p:nvSpPr><p:spPr/><p:txBody><a:bodyPr/><a:lstStyle/>\
<a:p><a:r><a:rPr lang="en-GB"/><a:t>One</a:t></a:r></a:p><a:p><a:pPr lvl="1"/><a:r><a:rPr lang="en-GB"/><a:t>Two</a:t></a:r></a:p><a:p><a:pPr lvl="2"/><a:r><a:rPr lang="en-GB"/><a:t>Three</a:t></a:r></a:p></p:txBody></p:sp>`;
    const info = await one(body);
    expect(info.fonts).toEqual(["Arial", "Liberation Sans"]);
    // Bullet and text are measured apart, because the hanging indent shows only in the distance
    // between them. The first bullet stands at 132 + 14.4 = 146.4, its text 36 pixels on, and each
    // level moves both by 72. A point is 2 pixels on this slide, so 56, 48 and 40 pixels are 28,
    // 24 and 20 points.
    const got = await p.page.$$eval('[data-name="List"] .cvq-p', (ps) =>
      ps.map((para) => {
        const bu = para.querySelector(".cvq-bullet")!;
        const run = para.querySelector(".cvq-run")!;
        return { bullet: bu.textContent, bx: Math.round(bu.getBoundingClientRect().x * 10) / 10, rx: Math.round(run.getBoundingClientRect().x * 10) / 10, size: getComputedStyle(run).fontSize };
      }),
    );
    // The master's body placeholder starts at 132 px; the body's left inset is 14.4 px.
    expect(got).toEqual([
      { bullet: "•", bx: 146.4, rx: 182.4, size: "56px" },
      { bullet: "–", bx: 218.4, rx: 254.4, size: "48px" },
      { bullet: "•", bx: 290.4, rx: 326.4, size: "40px" },
    ]);
    expect(await rectOf('[data-name="List"]')).toEqual({ x: 132, y: 287.5, w: 1656, h: 685.3 });
  });

  it("keeps the master's bullet colour under a slide's own bullet character, and draws a text box in the presentation's default style", async () => {
    const body = `<p:sp><p:nvSpPr><p:cNvPr id="3" name="List"/><p:cNvSpPr/><p:nvPr><p:ph idx="1"/></p:nvPr></p:nvSpPr><p:spPr/><p:txBody><a:bodyPr/><a:lstStyle/>\
<a:p><a:pPr><a:buFont typeface="Arial"/><a:buChar char="-"/></a:pPr><a:r><a:rPr lang="en-GB"/><a:t>One</a:t></a:r></a:p></p:txBody></p:sp>`;
    const box = shapeXml({ name: "Box", x: px(100), y: px(900), w: px(800), h: px(100), txBody: `<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:rPr lang="en-GB"/><a:t>Link</a:t></a:r></a:p></p:txBody>` });
    // The master sets bullet colour and character together, and the slide replaces only the
    // character, so the two must be inherited one by one. The 10 points in otherStyle are there to
    // be noticed: a text box that took them would measure 20 pixels.
    const txStyles = `<p:titleStyle/><p:bodyStyle><a:lvl1pPr marL="228600" indent="-228600"><a:buClr><a:srgbClr val="FF0000"/></a:buClr><a:buChar char="•"/><a:defRPr sz="2800"/></a:lvl1pPr></p:bodyStyle><p:otherStyle><a:lvl1pPr><a:defRPr sz="1000"/></a:lvl1pPr></p:otherStyle>`;
    await one(body + box, { txStyles });
    expect(await p.page.$eval('[data-name="List"] .cvq-bullet', (b) => [b.textContent, getComputedStyle(b).color])).toEqual(["-", "rgb(255, 0, 0)"]);
    // 18 points from the presentation's default style, not the master's 10.
    expect(await p.page.$eval('[data-name="Box"] .cvq-run', (r) => getComputedStyle(r).fontSize)).toBe("36px");
  });

  it("numbers a list from its start, keeps a level's count across a deeper item and restarts the deeper level", async () => {
    // Level 0 counts in numbers from 3 and deeper levels in letters from a. startAt stands on each
    // top-level paragraph, so the second one also shows that a repeated start does not begin the
    // list anew.
    const para = (lvl: number, t: string) => `<a:p><a:pPr lvl="${lvl}"><a:buFont typeface="+mj-lt"/><a:buAutoNum type="${lvl ? "alphaLcPeriod" : "arabicParenR"}"${lvl ? "" : ' startAt="3"'}/></a:pPr><a:r><a:rPr lang="en-GB"/><a:t>${t}</a:t></a:r></a:p>`;
    const tx = `<p:txBody><a:bodyPr/><a:lstStyle/>${para(0, "a")}${para(1, "b")}${para(1, "c")}${para(0, "d")}${para(1, "e")}<a:p><a:pPr lvl="0"><a:buNone/></a:pPr><a:endParaRPr/></a:p></p:txBody>`;
    const info = await one(shapeXml({ name: "N", x: px(100), y: px(100), w: px(800), h: px(600), txBody: tx }));
    // The fourth paragraph goes on from 3) to 4) although two deeper items lie between. It also
    // ends the deeper list, so the fifth starts at a. again. The last has no bullet and no text,
    // and its content is a no-break space, which gives the empty line its height.
    expect(await p.page.$$eval('[data-name="N"] .cvq-p', (ps) => ps.map((x) => x.querySelector(".cvq-bullet")?.textContent ?? x.textContent))).toEqual(["3)", "a.", "b.", "4)", "a.", "\u00A0"]);
    // The bullets ask for +mj-lt, a reference to a theme font; the list must hold real font names,
    // not the reference.
    expect(info.fonts).toEqual(["Liberation Serif", "Liberation Sans"]);
  });

  it("scales autofit text, keeps point line spacing, skips the first paragraph's space before and colours links", async () => {
    // The values differ enough to tell which rule acted: a font scale of 62.5 %, a line reduction
    // of 20 %, space before on both paragraphs, and fixed line spacing only on the second. The
    // link has a red fill of its own, which the link colour must beat, and an empty r:id.
    const tx = `<p:txBody><a:bodyPr><a:normAutofit fontScale="62500" lnSpcReduction="20000"/></a:bodyPr><a:lstStyle/>\
<a:p><a:pPr><a:spcBef><a:spcPts val="1200"/></a:spcBef></a:pPr><a:r><a:rPr lang="en-GB" sz="1800"/><a:t>Scaled</a:t></a:r></a:p>\
<a:p><a:pPr><a:lnSpc><a:spcPts val="2400"/></a:lnSpc><a:spcBef><a:spcPts val="1200"/></a:spcBef></a:pPr><a:r><a:rPr lang="en-GB" sz="1800"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:hlinkClick r:id=""/></a:rPr><a:t>Link</a:t></a:r><a:r><a:rPr lang="en-GB" baseline="30000"/><a:t>2</a:t></a:r></a:p></p:txBody>`;
    await one(shapeXml({ name: "T", x: px(100), y: px(100), w: px(800), h: px(600), txBody: tx }));
    const got = await p.page.$$eval('[data-name="T"] .cvq-p', (ps) =>
      ps.map((x) => {
        const cs = getComputedStyle(x);
        const runs = [...x.querySelectorAll(".cvq-run")].map((r) => getComputedStyle(r));
        return { pad: cs.paddingTop, line: cs.lineHeight, mark: (x as HTMLElement).dataset.ln ?? null, runs: runs.map((r) => [r.fontSize, r.color, r.textDecorationLine, r.verticalAlign]) };
      }),
    );
    // 18 points are 36 pixels, scaled to 22.5; the line is 22.5 × 1.2 × 0.8 = 21.6. In the second
    // paragraph 24 points stay 48 pixels, untouched by scale and reduction, while the 12 points
    // before it shrink from 24 to 15. The superscript is 0.7 of 22.5, so 15.75.
    expect(got).toEqual([
      { pad: "0px", line: "21.6px", mark: "0.8", runs: [["22.5px", "rgb(0, 0, 0)", "none", "baseline"]] },
      {
        pad: "15px",
        line: "48px",
        mark: null,
        runs: [
          ["22.5px", "rgb(5, 99, 193)", "underline", "baseline"],
          ["15.75px", "rgb(0, 0, 0)", "none", "super"],
        ],
      },
    ]);
  });

  it("draws a Wingdings bullet in the text's font, nothing for an empty body, and the shadow of an unpainted shape on its text", async () => {
    // The character lies in the private use area and has a shape only in Wingdings. It must turn
    // into an ordinary Unicode square, so that the text's own font can draw it.
    const bulleted = `<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:pPr marL="342900" indent="-342900"><a:buFont typeface="Wingdings"/><a:buChar char="\uF0A7"/></a:pPr><a:r><a:rPr lang="en-GB"><a:latin typeface="Georgia"/></a:rPr><a:t>Item</a:t></a:r></a:p></p:txBody>`;
    const empty = `<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:t></a:t></a:r></a:p></p:txBody>`;
    const shadowed = `<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:t>Shade</a:t></a:r></a:p></p:txBody>`;
    // With neither fill nor line the shape itself can cast no shadow, so the shadow passes to the
    // letters. 38100 EMU are 6 pixels down, and the blur radius of 8 pixels becomes 4 in the text
    // shadow.
    const shadow = `<a:noFill/><a:ln><a:noFill/></a:ln><a:effectLst><a:outerShdw blurRad="50800" dist="38100" dir="5400000"><a:srgbClr val="000000"/></a:outerShdw></a:effectLst>`;
    const info = await one(
      shapeXml({ name: "B", x: px(100), y: px(100), w: px(600), h: px(100), txBody: bulleted }) +
        shapeXml({ name: "E", x: px(100), y: px(300), w: px(600), h: px(100), txBody: empty }) +
        shapeXml({ name: "S", x: px(100), y: px(500), w: px(600), h: px(100), spPr: shadow, txBody: shadowed }),
    );
    // The bullet's width is the hanging indent, 342900 / 6350 = 54 pixels, so the text starts at
    // the same place whatever the bullet's own width.
    expect(await p.page.$eval('[data-name="B"] .cvq-bullet', (b) => [b.textContent, (b as HTMLElement).style.fontFamily, getComputedStyle(b).minWidth])).toEqual(["▪", `Georgia, "Helvetica Neue", Arial, sans-serif`, "54px"]);
    // Wingdings is missing from the list, because no text is drawn in it.
    expect(info.fonts).toEqual(["Georgia", "Liberation Sans"]);
    // A run with an empty string counts as no text, so not even an empty text layer is made.
    expect(await p.page.$$eval('[data-name="E"] .cvq-text', (t) => t.length)).toBe(0);
    expect(await p.page.$eval('[data-name="S"] .cvq-text', (t) => getComputedStyle(t).textShadow)).toBe("rgb(0, 0, 0) 0px 6px 4px");
    expect(await p.page.$$eval('[data-name="S"] .cvq-geom', (g) => g.length)).toBe(0);
  });

  it("turns vert270 text half round, but not on a shape flipped upside down", async () => {
    const tx = `<p:txBody><a:bodyPr vert="vert270"/><a:lstStyle/><a:p><a:r><a:t>Up</a:t></a:r></a:p></p:txBody>`;
    // vert270 is drawn as vertical text turned by 180 degrees, the matrix with -1 twice. A
    // vertical flip brings a half turn of its own, and two of them make a whole turn, so the
    // second shape needs no transform.
    await one(shapeXml({ name: "V", x: px(100), y: px(100), w: px(100), h: px(300), txBody: tx }) + shapeXml({ name: "VF", x: px(300), y: px(100), w: px(100), h: px(300), txBody: tx, xfrmAttrs: ' flipV="1"' }));
    const t = await p.page.$$eval(".cvq-text", (ts) => ts.map((x) => [getComputedStyle(x).writingMode, getComputedStyle(x).transform]));
    expect(t).toEqual([
      ["vertical-rl", "matrix(-1, 0, 0, -1, 0, 0)"],
      ["vertical-rl", "none"],
    ]);
  });
});

describe.skipIf(!canRunPages)("groups, pictures and tables on the page", () => {
  it("places a group's children through its child space, mirrored by its flip", async () => {
    // These positions are in the group's child space, not on the slide, and the child has no line
    // that would widen its painted area.
    const child = (name: string, x: number, color: string) => shapeXml({ name, x: px(x), y: px(0), w: px(100), h: px(100), spPr: solid(color) + "<a:ln><a:noFill/></a:ln>" });
    // The group keeps its place and size on the slide while chExt changes, so the scale is 400 /
    // chExt: 1 for the first group and 0.5 for the second.
    const grp = (name: string, attrs: string, chExt: number) =>
      `<p:grpSp><p:nvGrpSpPr><p:cNvPr id="20" name="${name}"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr><a:xfrm${attrs}><a:off x="${px(400)}" y="${px(300)}"/><a:ext cx="${px(400)}" cy="${px(200)}"/><a:chOff x="0" y="0"/><a:chExt cx="${px(chExt)}" cy="${px(chExt / 2)}"/></a:xfrm></p:grpSpPr>${child(`${name}-a`, 0, "FF0000")}${child(`${name}-b`, 200, "0000FF")}</p:grpSp>`;
    await draw({ slides: [{ tree: grp("Flip", ' flipH="1"', 400) }, { tree: grp("Half", "", 800) }] });
    // The flip mirrors positions about the group's middle, x 600. Child a covers 400 to 500 before
    // it and 700 to 800 after; child b goes from 600 to 700 over to 500 to 600.
    expect(await rectOf('[data-name="Flip-a"]')).toEqual({ x: 700, y: 300, w: 100, h: 100 });
    expect(await rectOf('[data-name="Flip-b"]')).toEqual({ x: 500, y: 300, w: 100, h: 100 });
    const [red, blue] = await p.pixels([
      [750, 350],
      [550, 350],
    ]);
    expect(near(red, [255, 0, 0]) && near(blue, [0, 0, 255])).toBe(true);
    await p.page.evaluate(() => (window as unknown as { cvqPptx: { show(i: number): Promise<void> } }).cvqPptx.show(1));
    // Half scale acts on offset and size alike: 400 + 200 × 0.5 = 500, and 100 becomes 50.
    expect(await rectOf('[data-name="Half-b"]')).toEqual({ x: 500, y: 300, w: 50, h: 50 });
  });

  it("crops a picture by its source rectangle and shows the part that is left", async () => {
    // l="50000" cuts off the left 50 %, so the right half must fill the frame of 200 pixels. The
    // whole picture is then 400 wide and starts 200 to the left of the frame.
    const pic = `<p:pic><p:nvPicPr><p:cNvPr id="7" name="P"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rImg"/><a:srcRect l="50000"/><a:stretch><a:fillRect/></a:stretch></p:blipFill><p:spPr><a:xfrm><a:off x="${px(100)}" y="${px(100)}"/><a:ext cx="${px(200)}" cy="${px(100)}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>`;
    // The picture is 40 pixels wide, red on the left and blue on the right, so the crop falls
    // exactly on the change of colour and red anywhere in the frame would betray a wrong offset.
    await draw({ slides: [{ tree: pic, rels: { rImg: ["image", "../media/image1.png"] } }], files: { "ppt/media/image1.png": png([...Array(20).fill([255, 0, 0]), ...Array(20).fill([0, 0, 255])]) } });
    expect(await p.page.$eval('[data-name="P"] img', (i) => [i.src.startsWith("blob:"), i.style.width, i.style.left])).toEqual([true, "400px", "-200px"]);
    // The points keep clear of the frame's left edge at 100, where enlarging the picture may blend
    // red into blue.
    const [a, b] = await p.pixels([
      [130, 150],
      [290, 150],
    ]);
    expect(near(a, [0, 0, 255]) && near(b, [0, 0, 255])).toBe(true);
  });

  it("draws a merged cell once with its span, skips the cells it covers and styles the header from the default style", async () => {
    // The covered cells carry the words hidden and gone, so that one drawn by mistake shows up by
    // name in the comparison.
    const cell = (t: string, attrs = "") => `<a:tc${attrs}><a:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:rPr lang="en-GB"/><a:t>${t}</a:t></a:r></a:p></a:txBody><a:tcPr/></a:tc>`;
    // The table names a style by its id and the deck gives no definition for it, so the header's
    // look has to come from what the page itself knows about that id.
    const tbl = `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="8" name="Tbl"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="${px(100)}" y="${px(100)}"/><a:ext cx="${px(450)}" cy="${px(120)}"/></p:xfrm><a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table"><a:tbl><a:tblPr firstRow="1" bandRow="1"><a:tableStyleId>{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}</a:tableStyleId></a:tblPr><a:tblGrid><a:gridCol w="${px(100)}"/><a:gridCol w="${px(150)}"/><a:gridCol w="${px(200)}"/></a:tblGrid>\
<a:tr h="${px(60)}">${cell("Wide", ' gridSpan="2"')}${cell("hidden", ' hMerge="1"')}${cell("Right")}</a:tr>\
<a:tr h="${px(60)}">${cell("Tall", ' rowSpan="2"')}${cell("x")}${cell("y")}</a:tr><a:tr h="${px(60)}">${cell("gone", ' vMerge="1"')}${cell("z")}${cell("w")}</a:tr></a:tbl></a:graphicData></a:graphic></p:graphicFrame>`;
    await one(tbl);
    const cells = await p.page.$$eval(".cvq-table td", (tds) =>
      tds.map((td) => {
        const r = td.getBoundingClientRect();
        return [td.textContent, (td as HTMLTableCellElement).colSpan, (td as HTMLTableCellElement).rowSpan, Math.round(r.x), Math.round(r.width)];
      }),
    );
    // Each entry is text, column span, row span, x and width. Wide takes the first two columns,
    // 100 + 150 = 250. In the third row the cell under Tall is left out, so z comes first there
    // and still starts at 200.
    const want = [
      ["Wide", 2, 1, 100, 250],
      ["Right", 1, 1, 350, 200],
      ["Tall", 1, 2, 100, 100],
      ["x", 1, 1, 200, 150],
      ["y", 1, 1, 350, 200],
      ["z", 1, 1, 200, 150],
      ["w", 1, 1, 350, 200],
    ];
    // Collapsed borders straddle the grid lines, so a cell's box may start a pixel off its line.
    expect(cells.map((c) => c.slice(0, 3))).toEqual(want.map((c) => c.slice(0, 3)));
    // Text and spans were compared exactly above; only positions and widths get the pixel of
    // tolerance. The cell's text is passed as the message, so a failure names the cell.
    cells.forEach((c, i) => {
      expect(Math.abs(Number(c[3]) - Number(want[i][3])), String(c[0])).toBeLessThanOrEqual(1);
      expect(Math.abs(Number(c[4]) - Number(want[i][4])), String(c[0])).toBeLessThanOrEqual(1);
    });
    // The first td is the header cell. The style gives it the accent fill, bold white text and a
    // bottom line of 3 points, which is 6 pixels; none of these are set on the cell itself.
    const head = await p.page.$eval(".cvq-table td", (td) => [getComputedStyle(td).backgroundColor, getComputedStyle(td.querySelector(".cvq-run")!).fontWeight, getComputedStyle(td.querySelector(".cvq-run")!).color, getComputedStyle(td).borderBottomWidth]);
    expect(head).toEqual(["rgb(68, 114, 196)", "700", "rgb(255, 255, 255)", "6px"]);
  });
});

describe.skipIf(!canRunPages)("what a slide tree draws and what it notes", () => {
  const frame = (name: string, data: string, x = 0) =>
    `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="30" name="${name}"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="${px(x)}" y="${px(100)}"/><a:ext cx="${px(200)}" cy="${px(100)}"/></p:xfrm><a:graphic><a:graphicData uri="x">${data}</a:graphicData></a:graphic></p:graphicFrame>`;
  const PIC = png(Array(4).fill([0, 128, 0]));
  // The picture inside the object has an empty p:spPr, so it has no box of its own and must take
  // that of the frame around it.
  const preview = `<p:oleObj r:id="rOle"><p:embed/><p:pic><p:nvPicPr><p:cNvPr id="0" name=""/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rImg"/><a:stretch><a:fillRect/></a:stretch></p:blipFill><p:spPr/></p:pic></p:oleObj>`;
  const dgm = (id: string) => `<dgm:relIds xmlns:dgm="http://schemas.openxmlformats.org/drawingml/2006/diagram" r:dm="${id}" r:lo="x" r:qs="x" r:cs="x"/>`;
  // The node's position counts from the corner of the SmartArt frame, not from the slide.
  const drawing = `<dsp:drawing xmlns:dsp="http://schemas.microsoft.com/office/drawing/2008/diagram" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"><dsp:spTree><dsp:nvGrpSpPr><dsp:cNvPr id="0" name=""/><dsp:cNvGrpSpPr/></dsp:nvGrpSpPr><dsp:grpSpPr/>\
<dsp:sp><dsp:nvSpPr><dsp:cNvPr id="1" name="Node"/><dsp:cNvSpPr/></dsp:nvSpPr><dsp:spPr><a:xfrm><a:off x="${px(10)}" y="${px(10)}"/><a:ext cx="${px(50)}" cy="${px(50)}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></dsp:spPr></dsp:sp></dsp:spTree></dsp:drawing>`;
  // This is the middle link of the chain: the frame's r:dm names this data part, and its relId
  // names rDraw among the slide's relationships, which leads to the saved drawing.
  const data = `<dgm:dataModel xmlns:dgm="http://schemas.openxmlformats.org/drawingml/2006/diagram"><dgm:extLst><a:ext xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" uri="x"><dsp:dataModelExt xmlns:dsp="http://schemas.microsoft.com/office/drawing/2008/diagram" relId="rDraw"/></a:ext></dgm:extLst></dgm:dataModel>`;

  it("draws an object's preview picture at the frame, a saved SmartArt drawing at its frame, and notes charts, objects, ink and drawing-less SmartArt once per slide", async () => {
    // Both slides hold the same choice and differ in the fallback. The expectations fix the rule:
    // a fallback with content is drawn in place of the choice, and the choice is drawn when the
    // fallback is empty.
    const alt = (fallback: string) =>
      `<mc:AlternateContent xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"><mc:Choice Requires="p14">${shapeXml({ name: "Choice", x: px(900), y: px(600), w: px(50), h: px(50), spPr: solid("0000FF") })}</mc:Choice><mc:Fallback>${fallback}</mc:Fallback></mc:AlternateContent>`;
    // The shape asks for a preset that would be noted as unknown if it were drawn. Its absence
    // from skipped below shows that a hidden shape is dropped before its outline is looked at.
    const hidden = shapeXml({ name: "Hidden", x: 0, y: 0, w: px(50), h: px(50), prst: "gear9" }).replace('name="Hidden"', 'name="Hidden" hidden="1"');
    const info = await draw({
      slides: [
        {
          tree:
            frame("Ole", preview, 100) +
            frame("Chart", `<c:chart xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" r:id="x"/>`) +
            frame("Chart2", `<c:chart xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" r:id="x"/>`) +
            frame("Dgm", dgm("rData"), 400) +
            alt("") +
            hidden +
            `<p:contentPart r:id="rInk"/>`,
          rels: { rImg: ["image", "../media/image1.png"], rData: ["diagramData", "../diagrams/data1.xml"], rDraw: ["diagramDrawing", "../diagrams/drawing1.xml"] },
        },
        { tree: frame("Bare", dgm("rNone")) + frame("Obj", "<p:oleObj/>") + alt(shapeXml({ name: "Fallback", x: 0, y: 0, w: px(50), h: px(50) })) },
      ],
      files: { "ppt/media/image1.png": PIC, "ppt/diagrams/data1.xml": data, "ppt/diagrams/drawing1.xml": drawing },
    });
    // Two charts on the first slide give one entry, not two. The object with a preview and the
    // SmartArt with a drawing are absent, while their bare counterparts on the second slide are
    // noted.
    expect(info.skipped).toEqual({ chart: [1], ink: [1], smartart: [2], object: [2] });
    expect(await rectOf(".cvq-slide.on .cvq-pic img")).toEqual({ x: 100, y: 100, w: 200, h: 100 });
    // The frame stands at 400,100 and the node 10 pixels in from it, which gives 410,110.
    expect(await rectOf('[data-name="Node"]')).toEqual({ x: 410, y: 110, w: 50, h: 50 });
    expect(await rectOf('[data-name="Choice"]')).toEqual({ x: 900, y: 600, w: 50, h: 50 });
    expect(await p.page.$$eval('.cvq-slide.on [data-name="Hidden"]', (e) => e.length)).toBe(0);
    await p.page.evaluate(() => (window as unknown as { cvqPptx: { show(i: number): Promise<void> } }).cvqPptx.show(1));
    expect(await p.page.$$eval(".cvq-slide.on [data-name]", (e) => e.map((x) => (x as HTMLElement).dataset.name))).toEqual(["Fallback"]);
  });

  it("draws a column chart from its kept values, a line over it on the same axes, and notes a chart of a kind it does not draw", async () => {
    const C = `xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"`;
    const num = (vals: number[]) => `<c:numRef><c:numCache>${vals.map((v, i) => `<c:pt idx="${i}"><c:v>${v}</c:v></c:pt>`).join("")}</c:numCache></c:numRef>`;
    // Without a fill the series falls back to the accent chosen by its idx, so series 1 gets the
    // theme's second accent. Both categories are repeated in each series, but the chart reads them
    // from the first.
    const ser = (i: number, name: string, vals: number[], fill = "") =>
      `<c:ser><c:idx val="${i}"/><c:tx><c:strRef><c:strCache><c:pt idx="0"><c:v>${name}</c:v></c:pt></c:strCache></c:strRef></c:tx>${fill}<c:cat><c:strRef><c:strCache><c:pt idx="0"><c:v>A</c:v></c:pt><c:pt idx="1"><c:v>B</c:v></c:pt></c:strCache></c:strRef></c:cat><c:val>${num(vals)}</c:val></c:ser>`;
    // No title is drawn, so the words found in the chart come from the legend and the category
    // axis alone.
    const chart = (plot: string) => `<c:chartSpace ${C}><c:chart><c:autoTitleDeleted val="1"/><c:plotArea>${plot}</c:plotArea><c:legend/></c:chart></c:chartSpace>`;
    const frame = (name: string, rid: string, x: number) =>
      `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="30" name="${name}"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="${px(x)}" y="${px(100)}"/><a:ext cx="${px(800)}" cy="${px(600)}"/></p:xfrm><a:graphic><a:graphicData uri="x"><c:chart xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" r:id="${rid}"/></a:graphicData></a:graphic></p:graphicFrame>`;
    // The second chart is an area chart, a kind readPlot passes over; with nothing else in its
    // plot area it ends as a noted frame.
    const info = await draw({
      slides: [
        {
          tree: frame("Columns", "rC1", 0) + frame("Area", "rC2", 900),
          rels: { rC1: ["chart", "../charts/chart1.xml"], rC2: ["chart", "../charts/chart2.xml"] },
        },
      ],
      files: {
        "ppt/charts/chart1.xml": chart(
          `<c:barChart><c:barDir val="col"/><c:grouping val="clustered"/>${ser(0, "One", [4, 2], `<c:spPr>${solid("FF0000")}</c:spPr>`)}${ser(1, "Two", [1, 3])}</c:barChart><c:lineChart>${ser(2, "Trend", [2, 4])}</c:lineChart>`,
        ),
        "ppt/charts/chart2.xml": chart(`<c:areaChart>${ser(0, "One", [1, 2])}</c:areaChart>`),
      },
    });
    expect(info.skipped).toEqual({ chart: [1] });
    // Legend swatches are rectangles too. At a text size of 20 they are 14 pixels high, so the
    // limit of 20 leaves just the bars.
    const bars = await p.page.$$eval('.cvq-slide.on [data-name="Columns"] rect', (rs) =>
      rs.map((r) => [r.getAttribute("fill"), Math.round(Number(r.getAttribute("height")))]).filter(([, h]) => Number(h) > 20),
    );
    // The value axis runs to 4: bars of 4, 2, 1 and 3 stand in those proportions, the first series in its own red.
    const [a, b, c, d] = bars.map(([, h]) => Number(h));
    // Bars are made category by category, so the colours alternate: both series at A, then both at
    // B. The heights therefore come as 4, 1, 2, 3.
    expect(bars.map(([f]) => f)).toEqual(["rgb(255,0,0)", "#ED7D31", "rgb(255,0,0)", "#ED7D31"]);
    // Comparing each bar with the first keeps the test free of the plot's pixel height: 1, 2 and 3
    // of 4 are 25, 50 and 75 %.
    expect([Math.round((b / a) * 100), Math.round((c / a) * 100), Math.round((d / a) * 100)]).toEqual([25, 50, 75]);
    expect(await p.page.$$eval('.cvq-slide.on [data-name="Columns"] polyline', (ls) => ls.length)).toBe(1);
    // The filter drops the value labels, which start with a digit. The legend is drawn before the
    // axes, so its names lead, with the line series after the bars.
    expect(await p.page.$$eval('.cvq-slide.on [data-name="Columns"] text', (ts) => ts.map((t) => t.textContent).filter((t) => /^[A-Z]|^[a-z]/.test(t ?? "")))).toEqual(["One", "Two", "Trend", "A", "B"]);
    // An undrawn chart leaves no empty box behind, since renderChart gives up before it makes its
    // element.
    expect(await p.page.$$eval('.cvq-slide.on [data-name="Area"]', (e) => e.length)).toBe(0);
  });

  it("paints the slide's own background, else the layout's or master's; noFill leaves it white; showMasterSp 0 hides master and layout shapes", async () => {
    const bg = (hex: string) => `<p:bg><p:bgPr>${solid(hex)}<a:effectLst/></p:bgPr></p:bg>`;
    const mark = (name: string, x: number) => shapeXml({ name, x: px(x), y: px(900), w: px(50), h: px(50), spPr: solid("000000") });
    // Each slide covers one case: a background of its own, none at all, and an explicit noFill
    // together with showMasterSp 0. The marks sit at y 900, well away from the pixel read at
    // 960,400.
    await draw({
      masterTree: mark("MasterMark", 100),
      layoutTree: mark("LayoutMark", 200),
      slides: [{ tree: "", bg: bg("FFFF00") }, { tree: "" }, { tree: "", bg: "<p:bg><p:bgPr><a:noFill/><a:effectLst/></p:bgPr></p:bg>", attrs: ' showMasterSp="0"' }],
    });
    const names = () => p.page.$$eval(".cvq-slide.on [data-name]", (e) => e.map((x) => (x as HTMLElement).dataset.name));
    const show = (i: number) => p.page.evaluate((j) => (window as unknown as { cvqPptx: { show(i: number): Promise<void> } }).cvqPptx.show(j), i);
    expect(near((await p.pixels([[960, 400]]))[0], [255, 255, 0])).toBe(true);
    // Master shapes come before layout shapes, so the layout's lie on top.
    expect(await names()).toEqual(["MasterMark", "LayoutMark"]);
    await show(1);
    // The master's background reference names the theme's first background fill in bg1, white.
    expect(near((await p.pixels([[960, 400]]))[0], [255, 255, 255])).toBe(true);
    await show(2);
    // The one attribute on the slide hides the shapes of both layers, not just the master's.
    expect(await names()).toEqual([]);
    expect(near((await p.pixels([[960, 400]]))[0], [255, 255, 255])).toBe(true);
  });
});

describe.skipIf(!canRunPages)("the deck build", () => {
  it("sizes 4:3 decks, leaves hidden slides out of the numbering and reports what it skipped", async () => {
    const chart = `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="4" name="Ch"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><p:xfrm><a:off x="0" y="0"/><a:ext cx="100" cy="100"/></p:xfrm><a:graphic><a:graphicData uri="c"><c:chart xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" r:id="x"/></a:graphicData></a:graphic></p:graphicFrame>`;
    // The width stays 1920 for any slide shape and the height follows: 1920 × 6858000 / 9144000 =
    // 1440. The same chart stands on a hidden slide and on a shown one, so the note tells which of
    // them was counted.
    const info = await draw({ size: [9144000, 6858000], masterTree: TITLE_PH(0, 0, 100, 100) + BODY_PH(0, 0, 100, 100), slides: [{ tree: "" }, { tree: chart, attrs: ' show="0"' }, { tree: chart }, { tree: "", attrs: ' show="false"' }] });
    // The slide with show="0" takes no number, so the shown chart, third in the file, is reported
    // as slide 2. No text is drawn, hence the empty font list; the placeholders on the master add
    // none.
    expect(info).toEqual({ n: 3, w: 1920, h: 1440, fonts: [], skipped: { chart: [2] } });
  });
});
