/*
 * Checks how fills, lines and shadows in DrawingML become CSS values and pixel measures, and how
 * the deck package finds, resolves and caps its parts. The paint tests parse small XML snippets
 * and read them against one shared context with a few media files and relationships. Where a
 * result is recorded on the context, the test makes a fresh one so nothing leaks into other cases.
 * The package tests build small archives in memory and read them through the public methods of
 * Pkg.
 */
import { describe, expect, it } from "vitest";
import { el, testCtx } from "../../test/pptx";
import { dropShadow, fillFrom, fillOf, lineOf, refFill, shadowOf, textShadow } from "./paint";
import { Pkg } from "../package";

/**
 * Just the first four bytes of the PNG signature, not a picture that could be decoded. Pkg.url
 * takes the media type from the path's extension, so the same bytes can also fill the EMF entry.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);
const ctx = testCtx({
  files: { "ppt/media/image1.png": PNG, "ppt/media/image2.emf": PNG, "ppt/media/image3.svg": "<svg/>" },
  rels: { rPng: { target: "ppt/media/image1.png" }, rEmf: { target: "ppt/media/image2.emf" }, rSvg: { target: "ppt/media/image3.svg" }, rWeb: { target: "https://example.com/a.png", external: true } },
});
const fill = (xml: string, c = ctx) => fillFrom(el(xml), c);

describe("fills", () => {
  // The two patterns show the mixing: pct25 lays a quarter of black over white, 255 × 0.75 = 191,
  // while another pattern gives 127.5, written as 128, with white assumed for the absent
  // background. Gradient stops are sorted by position, and the angle 5400000 is 90 degrees, which
  // CSS counts from a different start, hence 180deg. Cutting 25% from the left and right leaves
  // half the picture, so it is drawn at 200% width and centred at 50%. Picture alpha is returned
  // as a separate opacity, not inside the CSS text.
  it.each([
    ["no fill", `<a:noFill/>`, "none"],
    ["a solid colour", `<a:solidFill><a:srgbClr val="336699"/></a:solidFill>`, { css: "rgb(51,102,153)", solid: true }],
    ["a solid fill without colour", `<a:solidFill/>`, null],
    ["pct25 black on white", `<a:pattFill prst="pct25"><a:fgClr><a:srgbClr val="000000"/></a:fgClr><a:bgClr><a:srgbClr val="FFFFFF"/></a:bgClr></a:pattFill>`, { css: "rgb(191,191,191)", solid: true }],
    ["any other pattern mixes half and half", `<a:pattFill prst="dkHorz"><a:fgClr><a:srgbClr val="000000"/></a:fgClr></a:pattFill>`, { css: "rgb(128,128,128)", solid: true }],
    [
      "a linear gradient at 90 degrees more than its angle",
      `<a:gradFill><a:gsLst><a:gs pos="100000"><a:srgbClr val="0000FF"/></a:gs><a:gs pos="0"><a:srgbClr val="FF0000"/></a:gs></a:gsLst><a:lin ang="5400000"/></a:gradFill>`,
      { css: "linear-gradient(180deg, rgb(255,0,0) 0%, rgb(0,0,255) 100%)", solid: false },
    ],
    [
      "a radial gradient from its fill rectangle",
      `<a:gradFill><a:gsLst><a:gs pos="0"><a:srgbClr val="FF0000"/></a:gs><a:gs pos="50000"/></a:gsLst><a:path path="circle"><a:fillToRect l="25000" t="75000"/></a:path></a:gradFill>`,
      { css: "radial-gradient(circle farthest-corner at 25% 75%, rgb(255,0,0) 0%, transparent 50%)", solid: false },
    ],
    ["a one-stop gradient is flat", `<a:gradFill><a:gsLst><a:gs pos="0"><a:srgbClr val="FF0000"/></a:gs></a:gsLst></a:gradFill>`, { css: "rgb(255,0,0)", solid: true }],
    ["a gradient without stops", `<a:gradFill/>`, null],
    ["a picture stretched after its source rectangle", `<a:blipFill><a:blip r:embed="rPng"/><a:srcRect l="25000" r="25000"/></a:blipFill>`, { css: `url("mem:ppt/media/image1.png") 50% 0% / 200% 100% no-repeat`, solid: false }],
    ["a tiled picture at its alpha", `<a:blipFill><a:blip r:embed="rPng"><a:alphaModFix amt="40000"/></a:blip><a:tile/></a:blipFill>`, { css: `url("mem:ppt/media/image1.png") repeat`, solid: false, opacity: 0.4 }],
    ["the SVG version of a picture wins", `<a:blipFill><a:blip r:embed="rPng"><a:extLst><a:ext><asvg:svgBlip xmlns:asvg="x" r:embed="rSvg"/></a:ext></a:extLst></a:blip></a:blipFill>`, { css: `url("mem:ppt/media/image3.svg") 0% 0% / 100% 100% no-repeat`, solid: false }],
    ["group fill without a group", `<a:grpFill/>`, null],
    ["an unknown fill", `<a:wobbleFill/>`, null],
  ])("%s", (_n, xml, want) => {
    expect(fill(xml)).toEqual(want);
  });

  it("records a picture it cannot show (an EMF, an external target) and answers null", () => {
    // A context of its own keeps the report empty at the start. Both failures happen on slide 4
    // under the same label, so they must collapse into a single entry holding one slide number.
    const c = testCtx({ files: { "ppt/media/image2.emf": PNG }, rels: { rEmf: { target: "ppt/media/image2.emf" }, rWeb: { target: "https://example.com/a.png", external: true } } });
    c.report.slide = 4;
    expect(fill(`<a:blipFill><a:blip r:embed="rEmf"/></a:blipFill>`, c)).toBeNull();
    expect(fill(`<a:blipFill><a:blip r:embed="rWeb"/></a:blipFill>`, c)).toBeNull();
    expect([...c.report.skipped]).toEqual([["picture", new Set([4])]]);
  });

  it("takes the first fill child, the group's fill, and theme fills with the reference's colour", () => {
    // The transform element is passed over and noFill wins because it comes before the solid fill;
    // "none" is an explicit answer, unlike null, which means nothing was said.
    expect(fillOf(el(`<p:spPr><a:xfrm/><a:noFill/><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></p:spPr>`), ctx)).toBe("none");
    expect(fillOf(el(`<p:spPr/>`), ctx)).toBeNull();
    expect(fill(`<a:grpFill/>`, { ...ctx, grpFill: { css: "red", solid: true } })).toEqual({ css: "red", solid: true });
    expect(refFill(el(`<a:fillRef idx="1"><a:schemeClr val="accent2"/></a:fillRef>`), ctx)).toEqual({ css: "rgb(237,125,49)", solid: true });
    expect(refFill(el(`<a:fillRef idx="0"><a:schemeClr val="accent2"/></a:fillRef>`), ctx)).toBeNull();
    // The theme has three fills, so index 9 matches none and the reference's own colour is used
    // flat. Index 0 above means no fill at all, even though a colour is given.
    expect(refFill(el(`<a:fillRef idx="9"><a:srgbClr val="00FF00"/></a:fillRef>`), ctx)).toEqual({ css: "rgb(0,255,0)", solid: true });
    // DrawingML numbers background fills from 1001, so this index picks the first of that separate
    // list.
    expect(refFill(el(`<p:bgRef idx="1001"><a:srgbClr val="0000FF"/></p:bgRef>`), ctx)).toEqual({ css: "rgb(0,0,255)", solid: true });
  });
});

describe("lines", () => {
  // An empty style string stands for a shape without a style element and is passed on as null.
  const line = (spPr: string, style = "") => lineOf(el(spPr), style ? el(style) : null, ctx);
  // Widths follow from 12192000 EMU across 1920 pixels, or 6350 EMU to the pixel: 12700 gives 2
  // and 25400 gives 4. The gradient row lists its stops out of order to prove that the lowest
  // position, not the first element, supplies the colour. Matching is partial, so a row checks
  // just the properties it names.
  it.each([
    ["without a width: 1.5 pixels on a 1920-pixel 16:9 slide", `<p:spPr><a:ln><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:ln></p:spPr>`, "", { width: 1.5, color: "rgb(255,0,0)", dash: null, cap: "butt", join: "miter" }],
    ["width 0 is drawn at 0.75 pixels", `<p:spPr><a:ln w="0"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:ln></p:spPr>`, "", { width: 0.75 }],
    ["a 12700 EMU line is 2 pixels", `<p:spPr><a:ln w="12700" cap="rnd"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:prstDash val="dash"/><a:round/></a:ln></p:spPr>`, "", { width: 2, dash: [4, 3], cap: "round", join: "round" }],
    ["a theme line in the reference's colour", `<p:spPr/>`, `<p:style><a:lnRef idx="2"><a:schemeClr val="accent1"/></a:lnRef></p:style>`, { width: 2, color: "rgb(68,114,196)" }],
    ["a gradient line takes its first stop", `<p:spPr><a:ln w="25400"><a:gradFill><a:gsLst><a:gs pos="90000"><a:srgbClr val="0000FF"/></a:gs><a:gs pos="10000"><a:srgbClr val="00FF00"/></a:gs></a:gsLst></a:gradFill><a:prstDash val="solid"/><a:bevel/></a:ln></p:spPr>`, "", { width: 4, color: "rgb(0,255,0)", dash: null, join: "bevel" }],
    ["square caps and an unknown dash", `<p:spPr><a:ln cap="sq"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:prstDash val="wavy"/></a:ln></p:spPr>`, "", { cap: "square", dash: null }],
  ])("%s", (_n, spPr, style, want) => {
    expect(line(spPr, style)).toMatchObject(want);
  });

  // Null means that no line is drawn. An out-of-range lnRef yields nothing, whereas an
  // out-of-range fillRef falls back to its colour.
  it.each([
    ["its own noFill beats the style's line", `<p:spPr><a:ln><a:noFill/></a:ln></p:spPr>`, `<p:style><a:lnRef idx="2"><a:schemeClr val="accent1"/></a:lnRef></p:style>`],
    ["no line and no style", `<p:spPr/>`, ""],
    ["a picture line has no colour", `<p:spPr><a:ln><a:blipFill/></a:ln></p:spPr>`, ""],
    ["an lnRef out of range", `<p:spPr/>`, `<p:style><a:lnRef idx="9"><a:schemeClr val="accent1"/></a:lnRef></p:style>`],
  ])("no line: %s", (_n, spPr, style) => {
    expect(line(spPr, style)).toBeNull();
  });

  it("reads line ends from the shape's own line, med by default, none for type none", () => {
    // The head gives a width but no length, so the length falls back to "med"; an end of type
    // "none" becomes null, the same as no end.
    const l = line(`<p:spPr><a:ln><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:headEnd type="oval" w="lg"/><a:tailEnd type="none"/></a:ln></p:spPr>`);
    expect([l?.head, l?.tail]).toEqual([{ type: "oval", w: "lg", len: "med" }, null]);
    // The fourth argument is a line to inherit from, used here because the shape has neither a
    // line nor a style: 38100 / 6350 = 6 pixels.
    const inherited = lineOf(el(`<p:spPr/>`), null, ctx, el(`<a:ln w="38100"><a:solidFill><a:srgbClr val="000000"/></a:solidFill></a:ln>`));
    expect(inherited?.width).toBe(6);
  });
});

describe("shadows", () => {
  it("places an outer shadow 6 pixels straight below with an 8-pixel blur, written with half the blur", () => {
    // At 6350 EMU to the pixel, the blur of 50800 is 8 and the distance of 38100 is 6. Direction
    // 5400000 is 90 degrees, measured clockwise from the right, so the whole distance goes into y.
    const s = shadowOf(el(`<p:spPr><a:effectLst><a:outerShdw blurRad="50800" dist="38100" dir="5400000"><a:srgbClr val="000000"><a:alpha val="50000"/></a:srgbClr></a:outerShdw></a:effectLst></p:spPr>`), null, ctx)!;
    // The cosine of 90 degrees is not exactly 0 in floating point, so x is rounded before it is
    // compared.
    expect([Math.round(s.x * 1e6) / 1e6, s.y, s.blur]).toEqual([0, 6, 8]);
    // The stored blur stays at 8; it is halved to 4 only when the CSS text is written, in both
    // forms.
    expect(dropShadow(s)).toBe("drop-shadow(0px 6px 4px rgba(0,0,0,0.500))");
    expect(textShadow(s)).toBe("0px 6px 4px rgba(0,0,0,0.500)");
  });

  // The first row separates an empty effect list from an absent one: an empty list switches off
  // the style's shadow. In the last row the fallback colour reads 0.5, not 0.500, as it is a fixed
  // text that does not pass through cssColor.
  it.each([
    ["an own empty effect list beats the style's", `<p:spPr><a:effectLst/></p:spPr>`, `<p:style><a:effectRef idx="2"/></p:style>`, null],
    ["only outer shadows are drawn", `<p:spPr><a:effectLst><a:innerShdw dist="38100"/><a:glow rad="1"/></a:effectLst></p:spPr>`, "", null],
    ["the theme's effect style", `<p:spPr/>`, `<p:style><a:effectRef idx="2"/></p:style>`, "0px 6px 4px rgba(0,0,0,0.400)"],
    ["effect reference 0", `<p:spPr/>`, `<p:style><a:effectRef idx="0"/></p:style>`, null],
    ["a shadow without colour", `<p:spPr><a:effectLst><a:outerShdw dist="12700" dir="0"/></a:effectLst></p:spPr>`, "", "2px 0px 0px rgba(0,0,0,0.5)"],
  ])("%s", (_n, spPr, style, want) => {
    const s = shadowOf(el(spPr), style ? el(style) : null, ctx);
    expect(s ? textShadow({ ...s, x: Math.round(s.x * 1e6) / 1e6 }) : null).toBe(want);
  });
});

describe("the package", () => {
  it("keeps relationship targets resolved against the part's folder or the root, external ones as written", async () => {
    const { pkgOf } = await import("../../test/pptx");
    const pkg = pkgOf({
      "ppt/slides/slide1.xml": "<p:sld/>",
      "ppt/slides/_rels/slide1.xml.rels": `<Relationships xmlns="r"><Relationship Id="a" Type="t/image" Target="../media/image1.png"/><Relationship Id="b" Type="t/image" Target="/ppt/media/image2.png"/><Relationship Id="c" Type="t/hyperlink" Target="https://example.com" TargetMode="External"/></Relationships>`,
      "_rels/.rels": `<Relationships xmlns="r"><Relationship Id="r1" Type="x/officeDocument" Target="ppt/presentation.xml"/></Relationships>`,
      "ppt/bad.xml": "<a><b></a>",
      "ppt/media/image1.png": PNG,
      "ppt/media/pic.tiff": PNG,
      "ppt/media/My Picture.PNG": PNG,
    });
    // The archive holds "My Picture.PNG", which is reached here by its percent-encoded form and by
    // a name differing in case. The address carries the path as it was asked for, not the
    // archive's own name.
    expect([pkg.url("ppt/media/My%20Picture.PNG"), pkg.url("ppt/media/my picture.png")]).toEqual(["mem:ppt/media/My%20Picture.PNG", "mem:ppt/media/my picture.png"]);
    const rels = pkg.rels("ppt/slides/slide1.xml");
    // Covers the three kinds of target: "../media" is resolved from ppt/slides, a leading slash
    // starts at the archive root, and an external address is left untouched.
    expect([rels.get("a")?.target, rels.get("b")?.target, rels.get("c")]).toEqual(["ppt/media/image1.png", "ppt/media/image2.png", { type: "t/hyperlink", target: "https://example.com", external: true }]);
    // An empty path means the package itself: with no folder and no name, the lookup lands on
    // "_rels/.rels".
    expect(pkg.rels("").get("r1")?.target).toBe("ppt/presentation.xml");
    expect(pkg.rels("ppt/none.xml").size).toBe(0);
    // Malformed XML, a missing part and a null path give the same null, so callers cannot tell
    // them apart.
    expect([pkg.xml("ppt/bad.xml"), pkg.xml("ppt/missing.xml"), pkg.xml(null)]).toEqual([null, null, null]);
    // The TIFF exists but has no entry in MIME, so it gets no address and is never unpacked; the
    // last path has a known type but no part.
    expect([pkg.url("ppt/media/image1.png"), pkg.url("ppt/media/pic.tiff"), pkg.url("ppt/media/none.png")]).toEqual(["mem:ppt/media/image1.png", null, null]);
  });

  it("fails with a message for bytes that are no ZIP archive, too many parts, or too much unpacked", async () => {
    const { parseXml, zipParts } = await import("../../test/pptx");
    const url = () => "";
    expect(() => new Pkg(new Uint8Array([1, 2, 3, 4]), parseXml, url)).toThrow(Error);
    const many = zipParts(Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`p${i}.xml`, "<x/>"])));
    // The constructor throws on entry 21, while it is still listing names and before anything is
    // unpacked.
    expect(() => new Pkg(many, parseXml, url, { maxParts: 20, maxUnpacked: 1e9 })).toThrow("This deck holds too many parts to read.");
    // Each part unpacks to 200,007 bytes. The first fits under the cap of 300,000, but it stays
    // held, so the second would bring the total to 400,014 and is refused before it is inflated.
    const big = zipParts({ "a.xml": `<x>${"a".repeat(200_000)}</x>`, "b.xml": `<x>${"b".repeat(200_000)}</x>` });
    const pkg = new Pkg(big, parseXml, url, { maxParts: 10, maxUnpacked: 300_000 });
    expect(pkg.xml("a.xml")).not.toBeNull();
    expect(() => pkg.xml("b.xml")).toThrow("This deck unpacks to more than can be read.");
  });
});
