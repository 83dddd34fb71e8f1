/*
 * Pins the exact CSS text that colour elements turn into, so the arithmetic, the rounding and the
 * choice between rgb() and rgba() are all tested at once. Snippets pass through colorIn, which
 * finds the colour, applies its transforms and writes the string. One shared context supplies the
 * theme and colour map; tests that need another map, theme or placeholder colour build their own
 * and leave the shared one alone. The last tests call the small helpers and the theme reader
 * directly.
 */
import { describe, expect, it } from "vitest";
import { el, parseXml, testCtx, themeXml } from "../../test/pptx";
import { colorIn, cssColor, hexToRgb, linkColor, rgbaOf } from "./colors";
import { readTheme } from "./theme";

const ctx = testCtx();
/**
 * The solidFill wrapper is needed because colorIn searches the children of the element it is
 * given, not the element itself.
 */
const color = (xml: string, c = ctx) => colorIn(el(`<a:solidFill>${xml}</a:solidFill>`), c);

describe("colour elements and their transforms, in document order", () => {
  // Exact strings catch off-by-one rounding. The alpha row shows why order counts: 0.5 is set,
  // halved to 0.25, then raised by 0.1 to 0.350. The limited row reaches 1 + 0.5 = 1.5, is cut to
  // 1 and so is written as plain rgb().
  it.each([
    ["accent1 lumMod 75000", `<a:schemeClr val="accent1"><a:lumMod val="75000"/></a:schemeClr>`, "rgb(47,85,151)"],
    ["accent1 lumMod 20000 then lumOff 80000", `<a:schemeClr val="accent1"><a:lumMod val="20000"/><a:lumOff val="80000"/></a:schemeClr>`, "rgb(218,227,243)"],
    ["accent1 tint 40000", `<a:schemeClr val="accent1"><a:tint val="40000"/></a:schemeClr>`, "rgb(207,213,234)"],
    ["accent1 shade 50000", `<a:schemeClr val="accent1"><a:shade val="50000"/></a:schemeClr>`, "rgb(47,82,143)"],
    ["srgb red at half alpha", `<a:srgbClr val="FF0000"><a:alpha val="50000"/></a:srgbClr>`, "rgba(255,0,0,0.500)"],
    ["alphaMod then alphaOff", `<a:srgbClr val="FF0000"><a:alpha val="50000"/><a:alphaMod val="50000"/><a:alphaOff val="10000"/></a:srgbClr>`, "rgba(255,0,0,0.350)"],
    ["alpha beyond 1 is limited", `<a:srgbClr val="00FF00"><a:alphaOff val="50000"/></a:srgbClr>`, "rgb(0,255,0)"],
    ["windowText without lastClr", `<a:sysClr val="windowText"/>`, "rgb(0,0,0)"],
    ["window without lastClr", `<a:sysClr val="window"/>`, "rgb(255,255,255)"],
    ["sysClr with lastClr", `<a:sysClr val="windowText" lastClr="123456"/>`, "rgb(18,52,86)"],
    ["a preset name", `<a:prstClr val="gold"/>`, "rgb(255,215,0)"],
    ["an unknown preset is black", `<a:prstClr val="chartreuse"/>`, "rgb(0,0,0)"],
    ["scRGB in linear light", `<a:scrgbClr r="100000" g="21586" b="0"/>`, "rgb(255,128,0)"],
    ["hsl", `<a:hslClr hue="14400000" sat="100000" lum="50000"/>`, "rgb(0,0,255)"],
    ["inv", `<a:srgbClr val="102030"><a:inv/></a:srgbClr>`, "rgb(239,223,207)"],
    ["gray", `<a:srgbClr val="FF0000"><a:gray/></a:srgbClr>`, "rgb(76,76,76)"],
    ["comp turns the hue half round", `<a:srgbClr val="FF0000"><a:comp/></a:srgbClr>`, "rgb(0,255,255)"],
    ["hueOff by 120 degrees", `<a:srgbClr val="FF0000"><a:hueOff val="7200000"/></a:srgbClr>`, "rgb(0,255,0)"],
    ["satMod to grey", `<a:srgbClr val="FF0000"><a:satMod val="0"/></a:srgbClr>`, "rgb(128,128,128)"],
    ["an unknown transform is ignored", `<a:srgbClr val="FF0000"><a:wobble val="3"/></a:srgbClr>`, "rgb(255,0,0)"],
    ["a short hex is padded", `<a:srgbClr val="FF"/>`, "rgb(255,0,0)"],
    ["a non-hex pair reads 0", `<a:srgbClr val="ZZ00FF"/>`, "rgb(0,0,255)"],
  ])("%s", (_name, xml, want) => {
    expect(color(xml)).toBe(want);
  });

  it("takes scheme names through the colour map, and makes every scheme colour black without a theme", () => {
    // Only the map differs between the two bg1 checks: here bg1 leads to dk2, while the shared
    // context gives white.
    const mapped = testCtx({ clrMap: { bg1: "dk2" } });
    expect(color(`<a:schemeClr val="bg1"/>`, mapped)).toBe("rgb(68,84,106)");
    expect(color(`<a:schemeClr val="bg1"/>`)).toBe("rgb(255,255,255)");
    const bare = testCtx({ theme: readTheme(null) });
    expect(color(`<a:schemeClr val="accent1"/>`, bare)).toBe("rgb(0,0,0)");
    expect(readTheme(null)).toMatchObject({ major: "Calibri Light", minor: "Calibri", fills: [] });
  });

  it("stands phClr for the context's colour, alpha included, and for tx1 without one", () => {
    // The copy carries a colour with its own alpha, which must survive into the output. Without
    // phClr the lookup falls back to tx1, black in this theme.
    const ph = { ...ctx, phClr: [10, 20, 30, 0.5] as [number, number, number, number] };
    expect(color(`<a:schemeClr val="phClr"/>`, ph)).toBe("rgba(10,20,30,0.500)");
    expect(color(`<a:schemeClr val="phClr"/>`)).toBe("rgb(0,0,0)");
  });

  it("writes colours limited and rounded, and the hyperlink colour opaque", () => {
    // Covers both limits and the half: 300 drops to 255, -4 rises to 0, and 12.5 rounds up to 13.
    expect(cssColor([300, -4, 12.5, 1])).toBe("rgb(255,0,13)");
    expect(hexToRgb("#4472C4")).toEqual([68, 114, 196]);
    expect(linkColor(ctx)).toBe("rgb(5,99,193)");
    expect(rgbaOf(el(`<a:srgbClr val="000000"/>`), ctx)[3]).toBe(1);
  });

  it("reads a theme's colours, fonts and style lists", () => {
    const t = readTheme(parseXml(themeXml()));
    expect(t.colors.accent1).toBe("4472C4");
    expect(t.colors.dk1).toBe("000000");
    expect([t.major, t.minor]).toEqual(["Liberation Serif", "Liberation Sans"]);
    expect([t.fills.length, t.lines.length, t.effects.length, t.bgFills.length]).toEqual([3, 3, 3, 3]);
  });
});
