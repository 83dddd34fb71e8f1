// Text formatting: run and paragraph styles, their inheritance through list levels, body layout,
// bullets and auto-numbering.
import { colorIn } from "./paint/colors";
import type { DrawContext } from "./context";
import { gradientStops, shadowFrom, stopList, textShadow } from "./paint/paint";
import { attr, kid, numAttr, r2, type El } from "./xml";

/**
 * Every field is optional because absence means "not set here, inherit"; `mergePara` spreads these
 * objects, so writing a default would hide the inherited value. Size and spacing are in points,
 * baseline is in percent, and outline width is in pixels.
 */
export interface RunStyle {
  size?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  spacing?: number;
  caps?: string;
  font?: string;
  color?: string;
  gradient?: string;
  highlight?: string;
  baseline?: number;
  outline?: { width: number; color: string };
  shadow?: string;
  link?: boolean;
}

export interface BulletLook {
  color?: string;
  font?: string;
  /**
   * A fraction, where 1 is 100%. It excludes `sizePts`; `mergePara` drops the inherited one when a
   * level sets the other.
   */
  sizePct?: number;
  sizePts?: number;
}
/**
 * Told apart by which key is present: `none`, `char` or `auto`.
 */
export type BulletSpec = { none: true } | ({ char: string } & BulletLook) | ({ auto: string; start: number } & BulletLook);

/** One spacing value: a fraction of the line (1 = 100 %) or points; setting one kind replaces the other. */
export type Spacing = { pct: number } | { pts: number };

export interface ParaStyle {
  align?: string;
  /**
   * Kept in the file's own units (EMU), as is `indent`; no scaling is applied on reading.
   */
  marL?: number;
  indent?: number;
  line?: Spacing;
  before?: Spacing;
  after?: Spacing;
  bullet?: BulletSpec;
  /**
   * The bullet's colour, font and size as the levels set them, each on its own: PowerPoint keeps a
   * master's bullet colour when a slide only changes the bullet character.
   */
  bulletLook?: BulletLook;
  run: RunStyle;
}

export interface BodyLayout {
  /**
   * The insets `l`, `t`, `r`, `b` and the column gap are in EMU, while `fontScale` and `lnReduce`
   * are fractions.
   */
  l: number;
  t: number;
  r: number;
  b: number;
  anchor: string;
  wrap: boolean;
  fontScale: number;
  lnReduce: number;
  vert: string;
  cols: number;
  colGap: number;
}

/**
 * A point is 12700 EMU, and `ctx.k` is pixels per EMU.
 */
export const ptPx = (points: number, ctx: DrawContext): number => points * 12700 * ctx.k;

/**
 * Resolves a theme reference by prefix alone and passes any other name through. An empty name
 * gives undefined, so callers leave the font unset and it is inherited.
 */
export function themeFont(name: string | null, ctx: DrawContext): string | undefined {
  if (!name) return undefined;
  if (name.startsWith("+mj")) return ctx.theme.major;
  if (name.startsWith("+mn")) return ctx.theme.minor;
  return name;
}

/** A CSS font list for a family name; quotes, backslashes and line breaks cannot leave the name's string. */
export function quoteFont(name: string): string {
  return `"${name.replace(/["\\\n\r\f]/g, "")}", "Helvetica Neue", Arial, sans-serif`;
}

const truthy = (v: string) => v === "1" || v === "true";

/**
 * Reads only what the element sets. Attributes are tested for presence, not truth, so `b="0"`
 * yields `bold: false` and can switch off an inherited bold.
 */
export function readRun(el: El, ctx: DrawContext): RunStyle {
  const s: RunStyle = {};
  if (!el) return s;
  const sz = attr(el, "sz");
  // `Number("")` is 0, so the blank check prevents an empty attribute from setting a zero size.
  if (sz !== null && Number.isFinite(Number(sz)) && sz.trim() !== "") s.size = Number(sz) / 100;
  const b = attr(el, "b");
  if (b !== null) s.bold = truthy(b);
  const i = attr(el, "i");
  if (i !== null) s.italic = truthy(i);
  const u = attr(el, "u");
  if (u !== null) s.underline = u !== "none";
  const st = attr(el, "strike");
  if (st !== null) s.strike = st !== "noStrike";
  if (attr(el, "spc") !== null) s.spacing = numAttr(el, "spc", 0) / 100;
  const cap = attr(el, "cap");
  if (cap !== null) s.caps = cap;
  const font = themeFont(attr(kid(el, "latin"), "typeface"), ctx);
  if (font) s.font = font;
  const grad = kid(el, "gradFill");
  if (kid(el, "noFill")) s.color = "transparent";
  else {
    // A gradient's first stop doubles as a solid colour, giving consumers that cannot paint
    // gradients something to use.
    const c = colorIn(kid(el, "solidFill"), ctx) ?? (grad ? gradientStops(grad, ctx)[0]?.color : undefined);
    if (c) s.color = c;
  }
  if (grad) {
    const stops = gradientStops(grad, ctx);
    // The angle is in 60000ths of a degree, clockwise from left to right, whereas CSS 0deg points
    // upwards, hence the 90 added: 5400000 becomes 90 + 90 = 180deg, top to bottom. A CSS gradient
    // needs at least two stops.
    if (stops.length >= 2) s.gradient = `linear-gradient(${r2(numAttr(kid(grad, "lin"), "ang", 0) / 60000 + 90)}deg, ${stopList(stops)})`;
  }
  const hl = colorIn(kid(el, "highlight"), ctx);
  if (hl) s.highlight = hl;
  if (attr(el, "baseline") !== null) s.baseline = numAttr(el, "baseline", 0) / 1000;
  const ln = kid(el, "ln");
  const lnColor = colorIn(kid(ln, "solidFill"), ctx);
  // An outline needs a solid colour; its width never drops below half a pixel, however small the
  // slide is drawn.
  if (ln && lnColor && !kid(ln, "noFill")) s.outline = { width: Math.max(0.5, numAttr(ln, "w", 12700) * ctx.k), color: lnColor };
  const sh = shadowFrom(kid(el, "effectLst"), ctx);
  if (sh) s.shadow = textShadow(sh);
  if (kid(el, "hlinkClick")) s.link = true;
  return s;
}

/**
 * Percent is checked first and wins if both are present: 150000 becomes 1.5, and 2400 hundredths
 * of a point becomes 24. Undefined means that nothing was set.
 */
export function spacingOf(el: El): Spacing | undefined {
  const pct = kid(el, "spcPct");
  if (pct) return { pct: numAttr(pct, "val", 100000) / 100000 };
  const pts = kid(el, "spcPts");
  if (pts) return { pts: numAttr(pts, "val", 0) / 100 };
  return undefined;
}

export function readPara(el: El, ctx: DrawContext): ParaStyle {
  // `run` is always present, even for a null element, so merging can spread it without a check.
  const p: ParaStyle = { run: readRun(kid(el, "defRPr"), ctx) };
  if (!el) return p;
  const algn = attr(el, "algn");
  if (algn !== null) p.align = algn;
  if (attr(el, "marL") !== null) p.marL = numAttr(el, "marL", 0);
  if (attr(el, "indent") !== null) p.indent = numAttr(el, "indent", 0);
  const line = spacingOf(kid(el, "lnSpc")),
    before = spacingOf(kid(el, "spcBef")),
    after = spacingOf(kid(el, "spcAft"));
  if (line) p.line = line;
  if (before) p.before = before;
  if (after) p.after = after;
  const look: BulletLook = {};
  const clr = colorIn(kid(el, "buClr"), ctx);
  if (clr) look.color = clr;
  const bf = themeFont(attr(kid(el, "buFont"), "typeface"), ctx);
  if (bf) look.font = bf;
  if (kid(el, "buSzPct")) look.sizePct = numAttr(kid(el, "buSzPct"), "val", 100000) / 100000;
  if (kid(el, "buSzPts")) look.sizePts = numAttr(kid(el, "buSzPts"), "val", 0) / 100;
  // Stored apart from `bullet` so that a level setting only a colour or size still passes it on.
  // An empty look is left out.
  if (Object.keys(look).length > 0) p.bulletLook = look;
  const auto = kid(el, "buAutoNum"),
    ch = kid(el, "buChar");
  // The order of these branches is the precedence: auto-number, then character, then none.
  if (auto) p.bullet = { auto: attr(auto, "type") ?? "arabicPeriod", start: numAttr(auto, "startAt", 1), ...look };
  else if (ch) p.bullet = { char: attr(ch, "char") ?? "•", ...look };
  else if (kid(el, "buNone")) p.bullet = { none: true };
  return p;
}

/**
 * Lays `b` over `a` into a new object and changes neither. Call it from the outermost level
 * inwards, since the second argument wins.
 */
export function mergePara(a: ParaStyle, b: ParaStyle): ParaStyle {
  const out: ParaStyle = { ...a, run: { ...a.run, ...b.run } };
  for (const key of ["align", "marL", "indent", "line", "before", "after", "bullet"] as const) {
    // The test is against undefined, so a margin of 0 still overrides. Spacing and bullet are
    // replaced whole: a bullet from `b` drops the start number or character of `a`.
    if (b[key] !== undefined) (out as unknown as Record<string, unknown>)[key] = b[key];
  }
  if (a.bulletLook || b.bulletLook) {
    const look: BulletLook = { ...a.bulletLook, ...b.bulletLook };
    // A size in percent and one in points replace each other.
    if (b.bulletLook?.sizePct !== undefined) delete look.sizePts;
    if (b.bulletLook?.sizePts !== undefined) delete look.sizePct;
    out.bulletLook = look;
  }
  return out;
}

/** The bullet to draw: its kind from the last level that set one, each part of its look from the last level that set that part. */
export function bulletOf(p: ParaStyle): BulletSpec | undefined {
  // An explicit "none" returns before any inherited look is attached to it.
  if (!p.bullet || "none" in p.bullet) return p.bullet;
  // The look merged level by level holds the bullet's own look too, and is the later of the two.
  const kind: Record<string, unknown> = { ...p.bullet };
  // The bullet's embedded look may be stale. If a master sets a character at 50% and the paragraph
  // only 12 points, `bullet` still holds `sizePct: 0.5` while `bulletLook` holds just `sizePts:
  // 12`; without the deletion both sizes would come out.
  for (const key of ["color", "font", "sizePct", "sizePts"]) delete kind[key];
  return { ...kind, ...p.bulletLook } as BulletSpec;
}

/**
 * `lvl` counts from 0 and the element names from 1, so 0 reads `lvl1pPr`. A missing level gives a
 * style that sets nothing.
 */
export function levelOf(holder: El, lvl: number, ctx: DrawContext): ParaStyle {
  return readPara(kid(holder, `lvl${lvl + 1}pPr`), ctx);
}

/**
 * Folds the list from weakest to strongest: each element overrides only the fields it sets, with
 * the running value as its default.
 */
export function bodyProps(list: readonly El[]): BodyLayout {
  // 91440 EMU is a tenth of an inch, the left and right inset; top and bottom get half of that.
  const o: BodyLayout = { l: 91440, t: 45720, r: 91440, b: 45720, anchor: "t", wrap: true, fontScale: 1, lnReduce: 0, vert: "horz", cols: 1, colGap: 0 };
  for (const bp of list) {
    if (!bp) continue;
    o.l = numAttr(bp, "lIns", o.l);
    o.t = numAttr(bp, "tIns", o.t);
    o.r = numAttr(bp, "rIns", o.r);
    o.b = numAttr(bp, "bIns", o.b);
    // `||` rather than `??`, so that an empty attribute also keeps the earlier value.
    o.anchor = attr(bp, "anchor") || o.anchor;
    const wrap = attr(bp, "wrap");
    if (wrap) o.wrap = wrap !== "none";
    o.vert = attr(bp, "vert") || o.vert;
    o.cols = numAttr(bp, "numCol", o.cols);
    o.colGap = numAttr(bp, "spcCol", o.colGap);
    const norm = kid(bp, "normAutofit");
    if (norm) {
      // A normAutofit without attributes still resets both values, to 1 and 0, instead of keeping
      // an earlier scale.
      o.fontScale = numAttr(norm, "fontScale", 100000) / 100000;
      o.lnReduce = numAttr(norm, "lnSpcReduction", 0) / 100000;
    } else if (kid(bp, "noAutofit") || kid(bp, "spAutoFit")) {
      // Reached only for an explicit other autofit; an element with no autofit child leaves the
      // inherited scale alone.
      o.fontScale = 1;
      o.lnReduce = 0;
    }
  }
  return o;
}

/** Whether the body's text shrinks to fit its shape: the last autofit setting is normAutofit. */
export function shrinksToFit(list: readonly El[]): boolean {
  let shrink = false;
  for (const bp of list) {
    // Tracks the setting itself, not its scale: a bare normAutofit returns true here although
    // `bodyProps` gives it a `fontScale` of 1.
    if (kid(bp, "normAutofit")) shrink = true;
    else if (kid(bp, "noAutofit") || kid(bp, "spAutoFit")) shrink = false;
  }
  return shrink;
}

/**
 * Must stay in descending order, with the subtractive pairs listed between the plain symbols,
 * because `roman` takes the largest value that fits.
 */
const ROMAN: ReadonlyArray<[number, string]> = [
  [1000, "m"],
  [900, "cm"],
  [500, "d"],
  [400, "cd"],
  [100, "c"],
  [90, "xc"],
  [50, "l"],
  [40, "xl"],
  [10, "x"],
  [9, "ix"],
  [5, "v"],
  [4, "iv"],
  [1, "i"],
];

/**
 * Subtracts greedily: 1994 gives m (994 left), cm (94), xc (4), iv. Fractions are rounded down,
 * and zero or less gives an empty string.
 */
export function roman(n: number): string {
  let out = "";
  let rest = Math.floor(n);
  for (const [v, s] of ROMAN) {
    while (rest >= v) {
      out += s;
      rest -= v;
    }
  }
  return out;
}

export function autoNumber(type: string, n: number): string {
  // The second modulo keeps the offset within 0 to 25 even for n below 1, where JavaScript's
  // remainder is negative: n = 0 gives 25, "z". At the other end, 27 gives 0, "a".
  const letter = () => String.fromCharCode(97 + ((((n - 1) % 26) + 26) % 26));
  const num = type.startsWith("alphaLc")
    ? letter()
    : type.startsWith("alphaUc")
      ? letter().toUpperCase()
      : type.startsWith("romanLc")
        ? roman(n)
        : type.startsWith("romanUc")
          ? roman(n).toUpperCase()
          : String(n);
  // The prefix chose the numeral and the suffix chooses the punctuation; an unrecognised suffix
  // ends up with a period.
  if (type.endsWith("ParenBoth")) return `(${num})`;
  if (type.endsWith("ParenR")) return `${num})`;
  if (type.endsWith("Plain")) return num;
  if (type.endsWith("Minus")) return `- ${num} -`;
  return `${num}.`;
}

/**
 * Maps characters typed in a symbol font to Unicode characters that ordinary fonts can show. Font
 * keys must be lower case and character keys already folded out of the private-use range, because
 * `symbolChar` looks them up in that form.
 */
export const SYMBOL_CHARS: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  wingdings: {
    "\u00A7": "\u25AA",
    "\u00D8": "\u27A2",
    "\u00FC": "\u2714",
    q: "\u2751",
    v: "\u2756",
    n: "\u25A0",
    l: "\u25CF",
    o: "\u25A1",
    p: "\u25FB",
    "\u00FB": "\u2717",
    "\u00FD": "\u2612",
    "\u00FE": "\u2611",
    "\u00E0": "\u2794",
    "\u00E8": "\u279C",
    "\u00F0": "\u21E8",
    u: "\u25C6",
    w: "\u2B25",
    "\u00AB": "\u2605",
  },
  "wingdings 2": { "\u2013": "\u25A0", "\u00B7": "\u25CF", "\u00A1": "\u25CB" },
  "wingdings 3": { "}": "\u25B6", u: "\u25B6", "\u00D8": "\u25BA" },
  symbol: { "\u00B7": "\u2022", "\u00A8": "\u25C6", "\u00DF": "\u21D2", "\u00AE": "\u2192" },
});

/**
 * `Object.hasOwn` keeps inherited names such as "constructor" from passing as a font in the table.
 */
export const isSymbolFont = (font: string | undefined): boolean => !!font && Object.hasOwn(SYMBOL_CHARS, font.toLowerCase());

export function symbolChar(ch: string, font: string | undefined): string {
  const code = ch.codePointAt(0) ?? 0;
  // Symbol characters may be stored in the private-use range U+F000 to U+F0FF; subtracting 0xF000
  // gives the plain code, so U+F0A7 becomes U+00A7 (§). Such a character is one UTF-16 unit, so
  // `slice(1)` keeps the rest of the string intact.
  const folded = code >= 0xf000 && code <= 0xf0ff ? String.fromCodePoint(code - 0xf000) + ch.slice(1) : ch;
  if (!isSymbolFont(font)) return folded;
  const table = SYMBOL_CHARS[font!.toLowerCase()];
  // A symbol-font character without an entry becomes a round bullet, since its raw letter, such as
  // "z", would make no sense in a normal font.
  return Object.hasOwn(table, folded) ? table[folded] : "•";
}
