// DrawingML colours: the six colour elements, the colour map, and every transform in document order.
import type { DrawContext, Rgba } from "../context";
import { attr, children, numAttr, type El, type XEl } from "../xml";

export const COLOR_TAGS: readonly string[] = Object.freeze(["srgbClr", "schemeClr", "sysClr", "prstClr", "scrgbClr", "hslClr"]);

export const PRESET_COLORS: Readonly<Record<string, string>> = Object.freeze({
  black: "000000",
  white: "FFFFFF",
  red: "FF0000",
  green: "008000",
  blue: "0000FF",
  yellow: "FFFF00",
  gray: "808080",
  grey: "808080",
  ltGray: "D3D3D3",
  dkGray: "A9A9A9",
  silver: "C0C0C0",
  orange: "FFA500",
  purple: "800080",
  navy: "000080",
  maroon: "800000",
  teal: "008080",
  lime: "00FF00",
  cyan: "00FFFF",
  magenta: "FF00FF",
  brown: "A52A2A",
  pink: "FFC0CB",
  gold: "FFD700",
});

export const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);

/**
 * Tolerates a leading "#", short values and bad digits instead of failing. Short input is padded
 * on the right, so "FF" becomes "FF0000" and reads as red; a pair that is not two hex digits
 * counts as 0, and digits past the sixth are ignored.
 */
export function hexToRgb(hex: string): [number, number, number] {
  const h = (hex.startsWith("#") ? hex.slice(1) : hex).padEnd(6, "0");
  const pair = (i: number) => {
    const s = h.slice(i, i + 2);
    return /^[0-9a-fA-F]{2}$/.test(s) ? parseInt(s, 16) : 0;
  };
  return [pair(0), pair(2), pair(4)];
}

/**
 * Decodes an sRGB channel of 0–255 to linear light of 0–1, where tint and shade do their mixing.
 */
export function toLin(c: number): number {
  const x = c / 255;
  return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
}

/**
 * Inverse of toLin. The result is left unrounded, so chained transforms do not pile up rounding
 * errors; linear 0.21586 comes back as about 128.
 */
export function fromLin(x: number): number {
  return (x <= 0.0031308 ? x * 12.92 : 1.055 * x ** (1 / 2.4) - 0.055) * 255;
}

/**
 * Hue, saturation and lightness all come back as 0–1, hue being a fraction of a full turn.
 */
export function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const R = r / 255,
    G = g / 255,
    B = b / 255;
  const max = Math.max(R, G, B),
    min = Math.min(R, G, B);
  const l = (max + min) / 2;
  // Greys leave here, since d would be 0 and the divisions below would fail.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // Adding 6 when green is below blue keeps the hue from going negative for reds that lean to
  // magenta.
  if (max === R) h = (G - B) / d + (G < B ? 6 : 0);
  else if (max === G) h = (B - R) / d + 2;
  else h = (R - G) / d + 4;
  return [h / 6, s, l];
}

export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [hue(h + 1 / 3) * 255, hue(h) * 255, hue(h - 1 / 3) * 255];
}

/**
 * Tries the mapped name first, then the name itself, so a map entry that leads to no theme colour
 * still falls back. Black is the last resort.
 */
export function themeRgb(name: string, ctx: DrawContext): [number, number, number] {
  const mapped = ctx.clrMap[name];
  const hex = (mapped !== undefined ? ctx.theme.colors[mapped] : undefined) ?? ctx.theme.colors[name];
  return hex === undefined ? [0, 0, 0] : hexToRgb(hex);
}

/**
 * The remainder operator keeps the sign in JavaScript, so a second step is needed: -0.25 becomes
 * 0.75.
 */
const mod1 = (x: number) => ((x % 1) + 1) % 1;

function baseOf(c: XEl, ctx: DrawContext): Rgba {
  const val = attr(c, "val");
  switch (c.localName) {
    case "srgbClr":
      return [...hexToRgb(val ?? "000000"), 1];
    case "sysClr":
      return [...hexToRgb(attr(c, "lastClr") ?? (val === "window" ? "FFFFFF" : "000000")), 1];
    case "schemeClr": {
      const name = val ?? "tx1";
      // The placeholder colour is the one base that can bring its own alpha; the others start
      // opaque.
      if (name === "phClr") return ctx.phClr ? [...ctx.phClr] : [...themeRgb("tx1", ctx), 1];
      return [...themeRgb(name, ctx), 1];
    }
    case "prstClr":
      return [...hexToRgb(PRESET_COLORS[val ?? ""] ?? "000000"), 1];
    case "scrgbClr": {
      // These channels are percentages of linear light, so they are limited and then encoded to
      // sRGB.
      const ch = (n: string) => fromLin(clamp01(numAttr(c, n, 0) / 100000));
      return [ch("r"), ch("g"), ch("b"), 1];
    }
    case "hslClr":
      // Angles count 60000ths of a degree, making 21600000 a full turn: hue 14400000 is two
      // thirds, which is blue.
      return [...hslToRgb(numAttr(c, "hue", 0) / 21600000, numAttr(c, "sat", 0) / 100000, numAttr(c, "lum", 0) / 100000), 1];
    default:
      return [0, 0, 0, 1];
  }
}

/**
 * Each transform works on the result of the one before, so children must be applied in document
 * order. Channels stay fractional throughout, and alpha is limited once, after the last step.
 */
export function rgbaOf(c: XEl, ctx: DrawContext): Rgba {
  let [r, g, b, a] = baseOf(c, ctx);
  // Limits saturation and lightness but not hue, so callers that change the hue wrap it with mod1
  // themselves.
  const viaHsl = (f: (hsl: [number, number, number]) => [number, number, number]) => {
    const [h, s, l] = f(rgbToHsl(r, g, b));
    [r, g, b] = hslToRgb(h, clamp01(s), clamp01(l));
  };
  for (const t of children(c)) {
    const raw = numAttr(t, "val", 0);
    const v = raw / 100000;
    switch (t.localName) {
      case "alpha":
        a = v;
        break;
      case "alphaMod":
        a *= v;
        break;
      case "alphaOff":
        a += v;
        break;
      case "lumMod":
        viaHsl(([h, s, l]) => [h, s, l * v]);
        break;
      case "lumOff":
        viaHsl(([h, s, l]) => [h, s, l + v]);
        break;
      case "satMod":
        viaHsl(([h, s, l]) => [h, s * v, l]);
        break;
      case "satOff":
        viaHsl(([h, s, l]) => [h, s + v, l]);
        break;
      case "hueMod":
        viaHsl(([h, s, l]) => [mod1(h * v), s, l]);
        break;
      case "hueOff":
        viaHsl(([h, s, l]) => [mod1(h + raw / 21600000), s, l]);
        break;
      case "tint":
        // Keeps the share v of the linear colour and fills the rest with white: 40000 means 40%
        // colour and 60% white.
        [r, g, b] = [r, g, b].map((x) => fromLin(toLin(x) * v + (1 - v))) as [number, number, number];
        break;
      case "shade":
        [r, g, b] = [r, g, b].map((x) => fromLin(toLin(x) * v)) as [number, number, number];
        break;
      case "inv":
        [r, g, b] = [255 - r, 255 - g, 255 - b];
        break;
      case "gray": {
        const y = 0.299 * r + 0.587 * g + 0.114 * b;
        [r, g, b] = [y, y, y];
        break;
      }
      case "comp":
        viaHsl(([h, s, l]) => [mod1(h + 0.5), s, l]);
        break;
    }
  }
  return [r, g, b, clamp01(a)];
}

export function firstColor(el: El): XEl | null {
  return children(el).find((c) => COLOR_TAGS.includes(c.localName ?? "")) ?? null;
}

export function rgbaIn(el: El, ctx: DrawContext): Rgba | null {
  const c = firstColor(el);
  return c ? rgbaOf(c, ctx) : null;
}

/**
 * Alpha from 0.999 up counts as opaque, so tiny floating-point losses do not turn a solid colour
 * into rgba().
 */
export function cssColor([r, g, b, a]: Rgba): string {
  const ch = (x: number) => Math.max(0, Math.min(255, Math.round(x)));
  return a >= 0.999 ? `rgb(${ch(r)},${ch(g)},${ch(b)})` : `rgba(${ch(r)},${ch(g)},${ch(b)},${a.toFixed(3)})`;
}

export function colorIn(el: El, ctx: DrawContext): string | null {
  const c = rgbaIn(el, ctx);
  return c ? cssColor(c) : null;
}

export function linkColor(ctx: DrawContext): string {
  return cssColor([...themeRgb("hlink", ctx), 1]);
}
