/*
 * Covers text formatting from raw XML to resolved values: list numbers, symbol-font bullets, run
 * and paragraph reading, inheritance and body layout. The reading tests parse a snippet and
 * compare the whole result object, so an extra key fails as surely as a missing one; that matters
 * because merging treats a present key as an override. The inheritance tests read a master level
 * and a paragraph separately, merge them in that order, and then resolve the bullet. Lengths that
 * become pixels use a context where one point is 2 pixels.
 */
import { describe, expect, it } from "vitest";
import { el, testCtx } from "../test/pptx";
import { autoNumber, bodyProps, bulletOf, levelOf, mergePara, ptPx, quoteFont, readPara, readRun, roman, symbolChar, themeFont } from "./text-style";

const ctx = testCtx();

describe("auto-numbering", () => {
  // Letters wrap after z, so 27 is "a" again rather than "aa". A type with no recognised prefix,
  // such as the last one, falls back to digits and a period.
  it.each([
    ["arabicPeriod", 1, "1."],
    ["arabicParenR", 3, "3)"],
    ["alphaLcParenR", 1, "a)"],
    ["alphaLcPeriod", 27, "a."],
    ["alphaUcParenBoth", 2, "(B)"],
    ["romanUcPeriod", 4, "IV."],
    ["romanLcPlain", 1994, "mcmxciv"],
    ["arabicMinus", 5, "- 5 -"],
    ["ea1JpnChsDbPeriod", 12, "12."],
  ])("%s %i gives %s", (type, n, want) => {
    expect(autoNumber(type, n)).toBe(want);
  });

  it("builds Roman numerals greedily", () => {
    // 3888 uses long runs of repeated symbols: mmm, dccc, lxxx, viii.
    expect([roman(9), roman(40), roman(3888)]).toEqual(["ix", "xl", "mmmdccclxxxviii"]);
  });
});

describe("symbol-font bullets", () => {
  // U+F0A7 folds to § before the lookup, so both spellings give the same square. "z" has no entry
  // and becomes a plain bullet. U+F0B7 is folded even for Arial, but then kept as it is, since
  // Arial has no symbol table.
  it.each([
    ["§", "Wingdings", "▪"],
    ["\uF0A7", "Wingdings", "▪"],
    ["Ø", "wingdings", "➢"],
    ["z", "Wingdings", "•"],
    ["·", "Symbol", "•"],
    ["u", "Wingdings 3", "▶"],
    ["\uF0B7", "Arial", "·"],
    ["–", undefined, "–"],
  ])("%s in %s is drawn as %s", (ch, font, want) => {
    expect(symbolChar(ch, font)).toBe(want);
  });
});

describe("run, paragraph and body styles", () => {
  it("reads what a run sets and nothing else", () => {
    // An empty element must give no keys, or it would wipe inherited values on merging.
    expect(readRun(el(`<a:rPr/>`), ctx)).toEqual({});
    // Raw units are scaled on reading: size 2400 and spacing 300 are hundredths of a point, giving
    // 24 and 3, and baseline 30000 becomes 30 percent. `+mj-lt` resolves to the theme's major
    // font.
    expect(
      readRun(el(`<a:rPr sz="2400" b="1" i="0" u="sng" strike="noStrike" spc="300" cap="all" baseline="30000"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:highlight><a:srgbClr val="FFFF00"/></a:highlight><a:latin typeface="+mj-lt"/><a:hlinkClick r:id="x"/></a:rPr>`), ctx),
    ).toEqual({ size: 24, bold: true, italic: false, underline: true, strike: false, spacing: 3, caps: "all", baseline: 30, color: "rgb(255,0,0)", highlight: "rgb(255,255,0)", font: "Liberation Serif", link: true });
    // The line's black fill is nested inside `a:ln`, so it colours the outline only, while the
    // run's own noFill makes the text transparent. 12700 EMU is 2 pixels here.
    expect(readRun(el(`<a:rPr><a:noFill/><a:ln w="12700"><a:solidFill><a:srgbClr val="000000"/></a:solidFill></a:ln></a:rPr>`), ctx)).toEqual({ color: "transparent", outline: { width: 2, color: "rgb(0,0,0)" } });
    // With no `lin` element the angle counts as 0, which is 90deg in CSS, left to right. The first
    // stop also serves as the plain colour.
    const grad = readRun(el(`<a:rPr><a:gradFill><a:gsLst><a:gs pos="0"><a:srgbClr val="FF0000"/></a:gs><a:gs pos="100000"><a:srgbClr val="0000FF"/></a:gs></a:gsLst></a:gradFill></a:rPr>`), ctx);
    expect(grad).toEqual({ color: "rgb(255,0,0)", gradient: "linear-gradient(90deg, rgb(255,0,0) 0%, rgb(0,0,255) 100%)" });
  });

  it("resolves theme font references and quotes font names for CSS", () => {
    // Only the `+mj` or `+mn` prefix is examined, so the script suffix does not change the font
    // chosen.
    expect([themeFont("+mn-lt", ctx), themeFont("+mj-ea", ctx), themeFont("Georgia", ctx), themeFont(null, ctx)]).toEqual(["Liberation Sans", "Liberation Serif", "Georgia", undefined]);
    expect(quoteFont('Bad "Name"')).toBe(`"Bad Name", "Helvetica Neue", Arial, sans-serif`);
    // The backslash and the quote are both removed, so the rest stays inside the quoted name
    // instead of starting a new CSS declaration.
    expect(quoteFont("Esc\\\"; color: red")).toBe(`"Esc; color: red", "Helvetica Neue", Arial, sans-serif`);
    expect(ptPx(1, ctx)).toBe(2);
  });

  it("reads bullets by kind, auto-number over character over none, and drops a look without a kind", () => {
    // All three kinds are present and auto-numbering wins; the start number, colour and size
    // travel with it.
    expect(readPara(el(`<a:pPr><a:buNone/><a:buChar char="-"/><a:buAutoNum type="arabicParenR" startAt="3"/><a:buClr><a:srgbClr val="FF0000"/></a:buClr><a:buSzPct val="50000"/></a:pPr>`), ctx).bullet).toEqual({
      auto: "arabicParenR",
      start: 3,
      color: "rgb(255,0,0)",
      sizePct: 0.5,
    });
    expect(readPara(el(`<a:pPr><a:buNone/><a:buChar/></a:pPr>`), ctx).bullet).toEqual({ char: "•" });
    const lookOnly = readPara(el(`<a:pPr><a:buClr><a:srgbClr val="FF0000"/></a:buClr></a:pPr>`), ctx);
    // A look without a kind does not create a bullet, but is kept apart so that it can restyle an
    // inherited one.
    expect([lookOnly.bullet, lookOnly.bulletLook]).toEqual([undefined, { color: "rgb(255,0,0)" }]);
  });

  it.each([
    ["a colour the master sets", `<a:buClr><a:srgbClr val="FF0000"/></a:buClr><a:buChar char="•"/>`, `<a:buChar char="-"/>`, { char: "-", color: "rgb(255,0,0)" }],
    ["a colour alone, over the master's character", `<a:buChar char="•"/>`, `<a:buClr><a:srgbClr val="00FF00"/></a:buClr>`, { char: "•", color: "rgb(0,255,0)" }],
    ["a size in points over one in percent", `<a:buSzPct val="50000"/><a:buChar char="•"/>`, `<a:buSzPts val="1200"/>`, { char: "•", sizePts: 12 }],
    ["no bullet, whatever its look", `<a:buClr><a:srgbClr val="FF0000"/></a:buClr><a:buChar char="•"/>`, `<a:buNone/>`, { none: true }],
  ])("keeps each part of the bullet's look from the last level that set it: %s", (_n, master, own, bullet) => {
    // The master goes first, because the second argument to `mergePara` wins. In the points case
    // the master's 50% must disappear completely, not sit beside the 12 points.
    const merged = mergePara(readPara(el(`<a:lvl1pPr>${master}</a:lvl1pPr>`), ctx), readPara(el(`<a:pPr>${own}</a:pPr>`), ctx));
    expect(bulletOf(merged)).toEqual(bullet);
  });

  it("merges later paragraph fields over earlier ones, the bullet's kind whole and runs key by key", () => {
    const master = readPara(el(`<a:lvl1pPr algn="ctr" marL="100"><a:lnSpc><a:spcPts val="2400"/></a:lnSpc><a:buChar char="•"/><a:buFont typeface="Arial"/><a:defRPr sz="2800" b="1"><a:latin typeface="Georgia"/></a:defRPr></a:lvl1pPr>`), ctx);
    const own = readPara(el(`<a:pPr marL="200"><a:lnSpc><a:spcPct val="150000"/></a:lnSpc><a:buChar char="-"/><a:defRPr sz="2000"/></a:pPr>`), ctx);
    // The master's 24-point line spacing is replaced whole by 150%. Its bullet font is missing
    // from `bullet`, which was also replaced whole, yet survives in `bulletLook`. The run keeps
    // bold and Georgia and changes only its size.
    expect(mergePara(master, own)).toEqual({ align: "ctr", marL: 200, line: { pct: 1.5 }, bullet: { char: "-" }, bulletLook: { font: "Arial" }, run: { size: 20, bold: true, font: "Georgia" } });
    // Levels count from 0, so level 2 reads `lvl3pPr`.
    expect(levelOf(el(`<p:bodyStyle><a:lvl3pPr indent="-5"/></p:bodyStyle>`), 2, ctx).indent).toBe(-5);
  });

  it("lays the body out from defaults and each bodyPr in turn, autofit set and reset", () => {
    expect(bodyProps([])).toEqual({ l: 91440, t: 45720, r: 91440, b: 45720, anchor: "t", wrap: true, fontScale: 1, lnReduce: 0, vert: "horz", cols: 1, colGap: 0 });
    // The null entry is skipped, the empty anchor leaves "ctr" standing, and the last `bodyPr`,
    // having no autofit child, keeps the scale of 0.625.
    const fit = bodyProps([el(`<a:bodyPr lIns="0" anchor="ctr" wrap="none" numCol="2" spcCol="91440"><a:normAutofit fontScale="62500" lnSpcReduction="20000"/></a:bodyPr>`), null, el(`<a:bodyPr anchor="" vert="vert270"/>`)]);
    expect(fit).toEqual({ l: 0, t: 45720, r: 91440, b: 45720, anchor: "ctr", wrap: false, fontScale: 0.625, lnReduce: 0.2, vert: "vert270", cols: 2, colGap: 91440 });
    // An explicit noAutofit cancels the earlier 50% scale.
    expect(bodyProps([el(`<a:bodyPr><a:normAutofit fontScale="50000"/></a:bodyPr>`), el(`<a:bodyPr><a:noAutofit/></a:bodyPr>`)]).fontScale).toBe(1);
  });
});
