// The theme part: scheme colours, the two theme fonts and the style matrix's lists.
import type { ThemeInfo } from "../context";
import { at, attr, children, kid, type El } from "../xml";

export function readTheme(el: El): ThemeInfo {
  const elements = at(el, "themeElements");
  const colors: Record<string, string> = {};
  for (const c of children(kid(elements, "clrScheme"))) {
    const srgb = kid(c, "srgbClr");
    const sys = kid(c, "sysClr");
    const name = c.localName ?? "";
    // A system colour prefers its stored lastClr. Failing both values, "window" becomes white and
    // everything else black, so each entry gets a value.
    colors[name] = attr(srgb, "val") ?? attr(sys, "lastClr") ?? (attr(sys, "val") === "window" ? "FFFFFF" : "000000");
  }
  // An empty typeface also falls back to the default, which ?? would let through.
  const font = (which: string, d: string) => attr(at(elements, "fontScheme", which, "latin"), "typeface") || d;
  const fmt = kid(elements, "fmtScheme");
  // Order and gaps count: refFill, lineOf and shadowOf pick entries by position.
  const list = (name: string) => children(kid(fmt, name));
  return {
    colors,
    major: font("majorFont", "Calibri Light"),
    minor: font("minorFont", "Calibri"),
    fills: list("fillStyleLst"),
    bgFills: list("bgFillStyleLst"),
    lines: list("lnStyleLst"),
    effects: list("effectStyleLst"),
  };
}
