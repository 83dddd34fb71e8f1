// Fills, lines and shadows resolved into values the page's styles and vector drawings use directly.
import { colorIn, cssColor, rgbaIn } from "./colors";
import { skip, type DrawContext, type FillResult, type Paint, type Rgba } from "../context";
import { attr, children, find, kid, numAttr, r2, relId, type El, type XEl } from "../xml";

/**
 * fillOf and fillChild take the first child whose local name is in this list, so a new kind of
 * fill needs an entry here as well as a case in fillFrom.
 */
export const FILL_TAGS: readonly string[] = Object.freeze(["noFill", "solidFill", "gradFill", "blipFill", "pattFill", "grpFill"]);

/**
 * Dash and gap lengths alternate. The freeze covers the table but not the arrays in it, which is
 * why lineOf hands out a copy. The lengths go out as they stand, without being multiplied by the
 * line's width.
 */
export const DASHES: Readonly<Record<string, readonly number[]>> = Object.freeze({
  dot: [1, 3],
  dash: [4, 3],
  lgDash: [8, 3],
  dashDot: [4, 3, 1, 3],
  lgDashDot: [8, 3, 1, 3],
  lgDashDotDot: [8, 3, 1, 3, 1, 3],
  sysDash: [3, 1],
  sysDot: [1, 1],
  sysDashDot: [3, 1, 1, 1],
  sysDashDotDot: [3, 1, 1, 1, 1, 1],
});

export interface LineEnd {
  type: string;
  w: string;
  len: string;
}
export interface LineStyle {
  width: number;
  color: string;
  dash: number[] | null;
  head: LineEnd | null;
  tail: LineEnd | null;
  cap: "round" | "square" | "butt";
  join: "round" | "bevel" | "miter";
}
export interface ShadowSpec {
  x: number;
  y: number;
  blur: number;
  color: string;
}
export interface GradientStop {
  pos: number;
  color: string;
}

/**
 * The placeholder colour goes into a copy of the context, so it applies only while one theme entry
 * is being resolved. With null the same context comes back, along with whatever placeholder it
 * already holds.
 */
const withPh = (ctx: DrawContext, ph: Rgba | null): DrawContext => (ph ? { ...ctx, phClr: ph } : ctx);

/**
 * Positions are divided by 1000 to become percentages, so 50000 gives 50. Sorting matters because
 * CSS moves a stop that runs backwards up to the one before it. Stops at the same position keep
 * their document order, which preserves a hard colour edge.
 */
export function gradientStops(g: El, ctx: DrawContext): GradientStop[] {
  return children(kid(g, "gsLst"))
    .filter((s) => s.localName === "gs")
    .map((s) => ({ pos: numAttr(s, "pos", 0) / 1000, color: colorIn(s, ctx) ?? "transparent" }))
    .sort((a, b) => a.pos - b.pos);
}

export const stopList = (stops: GradientStop[]): string => stops.map((s) => `${s.color} ${r2(s.pos)}%`).join(", ");

/**
 * The SVG version is tried first, then the blip's own picture; external or unresolved relations
 * fall through to the next candidate. An oversized target ends the search at once, even when the
 * second candidate is still untried. Either failure is recorded through skip, except for a null
 * blip, which returns silently.
 */
export function pictureUrl(blip: El, ctx: DrawContext): string | null {
  if (!blip) return null;
  for (const id of [relId(find(blip, "svgBlip"), "embed"), relId(blip, "embed")]) {
    if (!id) continue;
    const rel = ctx.rels.get(id);
    if (!rel || rel.external) continue;
    const url = ctx.pkg.url(rel.target);
    if (url) return url;
    if (ctx.pkg.oversizedPaths().has(rel.target)) {
      skip(ctx, "huge-picture");
      return null;
    }
  }
  skip(ctx, "picture");
  return null;
}

/**
 * A quote, backslash or newline would end or alter the quoted CSS string, so they are removed.
 */
const cssUrl = (url: string) => `url("${url.replace(/["\\\n]/g, "")}")`;

/**
 * Two results mean "nothing to paint" and must stay distinct: "none" is an explicit noFill, while
 * null means no usable fill was found.
 */
export function fillFrom(f: El, ctx: DrawContext): FillResult {
  if (!f) return null;
  switch (f.localName) {
    case "noFill":
      return "none";
    case "solidFill": {
      const css = colorIn(f, ctx);
      return css ? { css, solid: true } : null;
    }
    case "gradFill": {
      const stops = gradientStops(f, ctx);
      if (stops.length === 0) return null;
      // A CSS gradient needs at least two stops, so a single one becomes a flat colour.
      if (stops.length === 1) return { css: stops[0].color, solid: true };
      const path = kid(f, "path");
      if (path) {
        const shape = attr(path, "path") === "circle" ? "circle" : "ellipse";
        const rect = kid(path, "fillToRect");
        // The left and top insets alone place the centre: l = 25000 puts it at 25% across.
        const x = rect ? numAttr(rect, "l", 50000) / 1000 : 50;
        const y = rect ? numAttr(rect, "t", 50000) / 1000 : 50;
        return { css: `radial-gradient(${shape} farthest-corner at ${r2(x)}% ${r2(y)}%, ${stopList(stops)})`, solid: false };
      }
      const lin = kid(f, "lin");
      // The angle is in 60000ths of a degree with 0 pointing right, while CSS has 0deg pointing
      // up, hence the added 90: 5400000 / 60000 + 90 = 180deg, top to bottom.
      const angle = lin ? numAttr(lin, "ang", 0) / 60000 + 90 : 90;
      return { css: `linear-gradient(${r2(angle)}deg, ${stopList(stops)})`, solid: false };
    }
    case "blipFill": {
      const blip = kid(f, "blip");
      const url = pictureUrl(blip, ctx);
      if (!url) return null;
      const amf = kid(blip, "alphaModFix");
      // Without alphaModFix the opacity key is left off the paint altogether; with it, 40000
      // becomes 0.4.
      const opacity = amf ? numAttr(amf, "amt", 100000) / 100000 : undefined;
      const paint = (css: string): Paint => (opacity === undefined ? { css, solid: false } : { css, solid: false, opacity });
      if (kid(f, "tile")) return paint(`${cssUrl(url)} repeat`);
      const src = kid(f, "srcRect");
      const [l, t, r, b] = ["l", "t", "r", "b"].map((n) => numAttr(src, n, 0) / 100000);
      // The picture is enlarged until its uncropped part fills the box: crops of 0.1 left and 0.3
      // right give 100 / 0.6 = 166.67%. The floor of 0.01 prevents a division by zero when the
      // crops take the whole picture.
      const w = 100 / Math.max(0.01, 1 - l - r);
      const h = 100 / Math.max(0.01, 1 - t - b);
      // A CSS percentage position shares out the overflow, so it is the left crop's part of both
      // crops. With 0.1 and 0.3 it is 25%, which hides 25% of the 66.67% overflow, or 16.67%, on
      // the left. Without crops the ratio would be 0 / 0.
      const x = l + r === 0 ? 0 : (l / (l + r)) * 100;
      const y = t + b === 0 ? 0 : (t / (t + b)) * 100;
      return paint(`${cssUrl(url)} ${r2(x)}% ${r2(y)}% / ${r2(w)}% ${r2(h)}% no-repeat`);
    }
    case "pattFill": {
      const fg = rgbaIn(kid(f, "fgClr"), ctx) ?? [0, 0, 0, 1];
      const bg = rgbaIn(kid(f, "bgClr"), ctx) ?? [255, 255, 255, 1];
      // A pattern is flattened to one colour mixed by its coverage, alpha included. For pct25 with
      // black on white each channel is 0 × 0.25 + 255 × 0.75 = 191.25; names without a percentage
      // mix half and half.
      const m = /pct(\d+)/.exec(attr(f, "prst") ?? "");
      const d = m ? Number(m[1]) / 100 : 0.5;
      return { css: cssColor(fg.map((c, i) => c * d + bg[i] * (1 - d)) as Rgba), solid: true };
    }
    case "grpFill":
      return ctx.grpFill ?? null;
    default:
      return null;
  }
}

export function fillOf(parent: El, ctx: DrawContext): FillResult {
  const f = children(parent).find((c) => FILL_TAGS.includes(c.localName ?? ""));
  return f ? fillFrom(f, ctx) : null;
}

/**
 * Indexes count from 1: idx 1 reads fills[0] and idx 1001 reads bgFills[0], while 0 means no
 * reference. The reference's own colour replaces the placeholder inside the entry, or becomes a
 * flat fill when the entry does not exist.
 */
export function refFill(ref: El, ctx: DrawContext): FillResult {
  const idx = numAttr(ref, "idx", 0);
  if (!ref || idx === 0) return null;
  const ph = rgbaIn(ref, ctx);
  const entry = idx >= 1000 ? ctx.theme.bgFills[idx - 1001] : ctx.theme.fills[idx - 1];
  if (!entry) return ph ? { css: cssColor(ph), solid: true } : null;
  return fillFrom(entry, withPh(ctx, ph));
}

/**
 * A stroke takes one colour only, so a gradient is reduced to its lowest stop. Other kinds of fill
 * give null, which lineOf turns into no line.
 */
export function lineColor(fill: El, ctx: DrawContext): string | null {
  if (!fill) return null;
  if (fill.localName === "solidFill") return colorIn(fill, ctx);
  if (fill.localName === "gradFill") return gradientStops(fill, ctx)[0]?.color ?? null;
  return null;
}

const fillChild = (el: El): XEl | null => children(el).find((c) => FILL_TAGS.includes(c.localName ?? "")) ?? null;

function endOf(el: El): LineEnd | null {
  const type = attr(el, "type");
  if (!el || !type || type === "none") return null;
  return { type, w: attr(el, "w") ?? "med", len: attr(el, "len") ?? "med" };
}

/**
 * The shape's own ln replaces the inherited one as a whole, and the theme line then fills in a
 * missing fill, width or dash. Null means that no line is drawn.
 */
export function lineOf(spPr: El, style: El, ctx: DrawContext, inheritedLn: El = null): LineStyle | null {
  const ln = kid(spPr, "ln") ?? inheritedLn ?? null;
  const lnRef = kid(style, "lnRef");
  const idx = numAttr(lnRef, "idx", 0);
  const themeLn = lnRef && idx > 0 ? (ctx.theme.lines[idx - 1] ?? null) : null;
  const ph = rgbaIn(lnRef, ctx);
  let color: string | null;
  const own = fillChild(ln);
  if (own) {
    // An explicit noFill has to end here, before the theme line could supply a colour.
    if (own.localName === "noFill") return null;
    color = lineColor(own, ctx);
  } else if (themeLn) {
    const tf = fillChild(themeLn);
    if (!tf || tf.localName === "noFill") return null;
    color = lineColor(tf, withPh(ctx, ph));
  } else color = null;
  if (!color) return null;
  // The width is looked up apart from the colour: an ln that sets only a colour still takes the
  // theme line's width.
  const wAttr = ln && attr(ln, "w") !== null ? ln : themeLn && attr(themeLn, "w") !== null ? themeLn : null;
  const width = Math.max(0.75, numAttr(wAttr, "w", 9525) * ctx.k);
  const dashName = attr(kid(ln, "prstDash"), "val") ?? attr(kid(themeLn, "prstDash"), "val");
  // "solid" and names outside the table leave the pattern undefined, which gives a null dash.
  const pattern = dashName && dashName !== "solid" ? DASHES[dashName] : undefined;
  // Cap, join and line ends come from ln alone; the theme line is not consulted for them.
  const capAttr = attr(ln, "cap");
  return {
    width,
    color,
    dash: pattern ? [...pattern] : null,
    head: endOf(kid(ln, "headEnd")),
    tail: endOf(kid(ln, "tailEnd")),
    cap: capAttr === "rnd" ? "round" : capAttr === "sq" ? "square" : "butt",
    join: kid(ln, "round") ? "round" : kid(ln, "bevel") ? "bevel" : "miter",
  };
}

/**
 * Distance and direction become x and y offsets. The direction is in 60000ths of a degree and y
 * grows downwards, so 5400000 is 90 degrees and drops the shadow straight down.
 */
export function shadowFrom(lst: El, ctx: DrawContext): ShadowSpec | null {
  const s = kid(lst, "outerShdw");
  if (!s) return null;
  const d = numAttr(s, "dist", 0) * ctx.k;
  const dir = ((numAttr(s, "dir", 0) / 60000) * Math.PI) / 180;
  return { x: d * Math.cos(dir), y: d * Math.sin(dir), blur: numAttr(s, "blurRad", 0) * ctx.k, color: colorIn(s, ctx) ?? "rgba(0,0,0,0.5)" };
}

/**
 * A shape's own effectLst wins even when it holds no outer shadow, which is how a shape turns the
 * theme's shadow off.
 */
export function shadowOf(spPr: El, style: El, ctx: DrawContext): ShadowSpec | null {
  const own = kid(spPr, "effectLst");
  if (own) return shadowFrom(own, ctx);
  const ref = kid(style, "effectRef");
  const idx = numAttr(ref, "idx", 0);
  if (!ref || idx === 0) return null;
  const entry = ctx.theme.effects[idx - 1];
  return entry ? shadowFrom(kid(entry, "effectLst"), withPh(ctx, rgbaIn(ref, ctx))) : null;
}

/**
 * The blur is halved on output: x 3, y 4 and blur 8 give 3px 4px 4px. textShadow halves it the
 * same way.
 */
export function dropShadow(s: ShadowSpec): string {
  return `drop-shadow(${r2(s.x)}px ${r2(s.y)}px ${r2(s.blur / 2)}px ${s.color})`;
}

export function textShadow(s: ShadowSpec): string {
  return `${r2(s.x)}px ${r2(s.y)}px ${r2(s.blur / 2)}px ${s.color}`;
}
