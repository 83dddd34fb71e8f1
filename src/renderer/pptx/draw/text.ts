// Lays a text body out into its holder: the body's insets, anchoring, columns and direction, then
// each paragraph with its inherited list level, bullet or number, spacing and runs. Text is set as
// text; fonts are set as style properties.
import { useFont, type DrawContext } from "../../../model/presentationml/context";
import {
  bulletOf,
  shrinksToFit,
  autoNumber,
  bodyProps,
  isSymbolFont,
  levelOf,
  mergePara,
  ptPx,
  quoteFont,
  readPara,
  readRun,
  symbolChar,
  type ParaStyle,
  type RunStyle,
} from "../../../model/presentationml/text-style";
import { children, kid, kids, r2, type El, type XEl } from "../../../model/presentationml/xml";
import { div, setStyle } from "./dom";

export interface TextOptions {
  /** [left, top, right, bottom] in pixels within the holder. */
  rect: [number, number, number, number];
  /** Overrides the inherited run styles. */
  base?: Partial<Pick<RunStyle, "color" | "font" | "bold" | "italic">>;
  /**
   * Turns the text half round in its place, except in a `vert270` body, where the two half turns
   * cancel out.
   */
  flipV?: boolean;
  /** A text shadow for the whole body. */
  shadow?: string | undefined;
  linkColor?: string;
  /** Inside a table cell: the block flows in its holder instead of being placed at `rect`. */
  flow?: boolean;
}

const textOf = (item: XEl) => kid(item, "t")?.textContent ?? "";
const isTextItem = (item: XEl) => (item.localName === "r" || item.localName === "fld") && textOf(item) !== "";
const ALIGN: Record<string, string> = { ctr: "center", r: "right", just: "justify", dist: "justify" };
/**
 * Needed when the body doesn't wrap: each paragraph is then only as wide as its text, so
 * `text-align` alone couldn't move it within the block.
 */
const SELF: Record<string, string> = { center: "center", right: "flex-end" };
const VERTICAL = new Set(["vert", "eaVert", "vert270", "mongolianVert"]);

/** The paragraph's line height: points as pixels, or a marked provisional factor for a percentage. */
function lineHeightOf(style: ParaStyle, lnReduce: number, ctx: DrawContext): { css: string; frac: number | null } {
  // The null `frac` keeps `data-ln` off the element, so `fixLines` leaves a height given in points
  // alone.
  if (style.line && "pts" in style.line) return { css: `${r2(ptPx(style.line.pts, ctx))}px`, frac: null };
  // The 1.2 stands in for the font's own line height until `fixLines` works from `frac` again. A
  // `pct` of 0.9 less an `lnReduce` of 0.1 gives `frac` 0.8 and a provisional 0.96. The floor of
  // 0.1 keeps a large reduction from making the height zero or negative.
  const frac = Math.max(0.1, (style.line && "pct" in style.line ? style.line.pct : 1) - lnReduce);
  return { css: String(r2(frac * 1.2)), frac };
}

/**
 * Builds one block holding an element per paragraph. Run styles are laid one over another: the
 * `inherited` lists in the order given, `o.base`, the body's own list, the paragraph, then the
 * run. It returns null, and adds nothing to the holder, when no run or field has text; line breaks
 * alone don't count.
 */
export function renderText(txBody: El, holder: HTMLElement, ctx: DrawContext, inherited: readonly El[], bodies: readonly El[], o: TextOptions): HTMLElement | null {
  const paras = kids(txBody, "p");
  if (!paras.some((p) => children(p).some(isTextItem))) return null;
  const body = bodyProps([...bodies, kid(txBody, "bodyPr")]);
  const k = ctx.k;
  const block = div(holder, "cvq-text");
  const [l, t, r, b] = o.rect;
  if (!o.flow) setStyle(block, { position: "absolute", left: `${r2(l)}px`, top: `${r2(t)}px`, width: `${r2(Math.max(0, r - l))}px`, height: `${r2(Math.max(0, b - t))}px` });
  // `k` turns the file's length units into pixels; a tab is 914400 of them, one inch. With
  // `border-box` the insets are taken out of the block's size instead of being added to it.
  setStyle(block, {
    "box-sizing": "border-box",
    padding: `${r2(body.t * k)}px ${r2(body.r * k)}px ${r2(body.b * k)}px ${r2(body.l * k)}px`,
    "white-space": body.wrap ? "pre-wrap" : "pre",
    "overflow-wrap": body.wrap ? "anywhere" : null,
    "tab-size": `${r2(914400 * k)}px`,
    "writing-mode": VERTICAL.has(body.vert) ? "vertical-rl" : null,
    "text-shadow": o.shadow,
  });
  // Columns need ordinary block flow, so the anchor is applied only to a body of one column, as a
  // flex column.
  if (body.cols > 1) setStyle(block, { "column-count": String(body.cols), "column-gap": `${r2(body.colGap * k)}px` });
  else setStyle(block, { display: "flex", "flex-direction": "column", "justify-content": body.anchor === "ctr" ? "center" : body.anchor === "b" ? "flex-end" : "flex-start" });
  // `vertical-rl` runs downwards, so `vert270` needs a half turn to run upwards, and a vertical
  // flip asks for one as well. With both, the sides are equal and nothing is turned.
  if ((body.vert === "vert270") !== !!o.flipV) setStyle(block, { transform: "rotate(180deg)" });
  // Shrunk further when shown, should the text still overflow in the fonts drawn (PowerPoint works
  // out the shrink itself, and a deck saved by another program may not carry it).
  if (!o.flow && body.cols === 1 && !VERTICAL.has(body.vert) && shrinksToFit([...bodies, kid(txBody, "bodyPr")])) block.dataset.fit = "1";

  const ownList = kid(txBody, "lstStyle");
  // The last number given at each list level. It lasts for this body only, so the next body starts
  // its numbering afresh.
  const counters = new Map<number, number>();
  paras.forEach((p, pi) => {
    const pPr = kid(p, "pPr");
    // Whatever the attribute holds, the level ends up a whole number from 0 to 8: "12" gives 8,
    // "-1" gives 0, and text that is no number gives 0.
    const lvl = Math.max(0, Math.min(8, Math.trunc(Number(pPr?.getAttribute("lvl") ?? 0) || 0)));
    let style: ParaStyle = { run: { size: 18 } };
    for (const list of inherited) if (list) style = mergePara(style, levelOf(list, lvl, ctx));
    style = { ...style, run: { ...style.run, ...(o.base ?? {}) } };
    if (ownList) style = mergePara(style, levelOf(ownList, lvl, ctx));
    style = mergePara(style, readPara(pPr, ctx));

    const items = children(p).filter((c) => c.localName === "r" || c.localName === "br" || c.localName === "fld");
    const texts = items.filter(isTextItem);
    // Sets the paragraph's base size and font, which the bullet and percentage spacing follow. A
    // paragraph without text takes them from `endParaRPr`, so that a blank line still has its
    // intended height.
    const first: RunStyle = { ...style.run, ...readRun(texts.length ? kid(texts[0], "rPr") : kid(p, "endParaRPr"), ctx) };
    const sizeOf = (s: RunStyle) => (s.size ?? 18) * body.fontScale;
    const baseSize = sizeOf(first);
    const baseFont = first.font ?? ctx.theme.minor;
    const lh = lineHeightOf(style, body.lnReduce, ctx);
    const mark = (e: HTMLElement) => {
      if (lh.frac !== null) e.dataset.ln = String(lh.frac);
    };

    const para = div(block, "cvq-p");
    // Percentage spacing is a share of a 1.2 line at the base size: 0.5 at 20 points gives 12
    // points. `baseSize` already carries `fontScale`, so only spacing in points is multiplied by
    // it here.
    const spaceOf = (sp: ParaStyle["before"]) => (!sp ? 0 : "pts" in sp ? ptPx(sp.pts * body.fontScale, ctx) : ptPx(baseSize * sp.pct * 1.2, ctx));
    const align = ALIGN[style.align ?? ""] ?? "left";
    // Spacing is set as padding, not margin, because `fitText` adds up the paragraphs' measured
    // boxes, and those leave margins out. The first paragraph drops its space before.
    setStyle(para, {
      margin: "0px",
      "line-height": lh.css,
      "padding-top": pi > 0 && spaceOf(style.before) ? spaceOf(style.before) : null,
      "padding-bottom": spaceOf(style.after) || null,
      "text-align": align,
      "padding-left": style.marL ? style.marL * k : null,
      "text-indent": style.indent ? style.indent * k : null,
      "font-size": `${r2(ptPx(baseSize, ctx))}px`,
      "align-self": body.wrap ? null : (SELF[align] ?? "flex-start"),
    });
    para.style.fontFamily = quoteFont(baseFont);
    mark(para);

    // Coming back to a shallower level forgets the deeper ones, so a later sublist counts from its
    // start again.
    for (const [lv] of counters) if (lv > lvl) counters.delete(lv);
    const bullet = bulletOf(style);
    if (texts.length && bullet && !("none" in bullet)) {
      let label: string;
      if ("auto" in bullet) {
        // Counting from one below the start lets the first item get `start` itself: a start of 3
        // gives 3, then 4.
        const n = (counters.get(lvl) ?? bullet.start - 1) + 1;
        counters.set(lvl, n);
        label = autoNumber(bullet.auto, n);
      } else {
        label = symbolChar(bullet.char, bullet.font);
        counters.delete(lvl);
      }
      const font = "char" in bullet && isSymbolFont(bullet.font) ? baseFont : (bullet.font ?? baseFont);
      // A size in points still needs `fontScale`, while a share works on the scaled base: 0.8 of
      // 20 points is 16.
      const size = bullet.sizePts !== undefined ? bullet.sizePts * body.fontScale : baseSize * (bullet.sizePct ?? 1);
      const bu = div(para, "cvq-bullet");
      bu.textContent = label;
      // A negative indent pulls the bullet left of the margin. Making its box as wide as that pull
      // starts the text back at `marL`; a wider label pushes the text along. The box's own indent
      // is zeroed because it would otherwise inherit the paragraph's.
      const hanging = (style.indent ?? 0) < 0;
      setStyle(bu, {
        display: "inline-block",
        "text-indent": "0px",
        "min-width": hanging ? -(style.indent ?? 0) * k : null,
        "margin-right": hanging ? null : ptPx(baseSize * 0.3, ctx),
        "font-size": `${r2(ptPx(size, ctx))}px`,
        "font-weight": first.bold && "auto" in bullet ? "700" : null,
        color: bullet.color ?? first.color ?? "#000",
        "line-height": lh.css,
      });
      bu.style.fontFamily = quoteFont(font);
      mark(bu);
      useFont(ctx, font);
      // A paragraph with no bullet or no text ends the numbering at its level, so the next
      // numbered one begins at its start.
      para.appendChild(bu);
    } else counters.delete(lvl);

    for (const item of items) {
      if (item.localName === "br") {
        para.appendChild(para.ownerDocument.createElement("br"));
        continue;
      }
      const text = textOf(item);
      if (text === "") continue;
      const s: RunStyle = { ...style.run, ...readRun(kid(item, "rPr"), ctx) };
      const font = s.font ?? ctx.theme.minor;
      useFont(ctx, font);
      const span = para.ownerDocument.createElement("span");
      span.className = "cvq-run";
      span.textContent = text;
      const sub = s.baseline !== undefined && s.baseline !== 0;
      const decoration = [s.underline || s.link ? "underline" : "", s.strike ? "line-through" : ""].filter(Boolean).join(" ");
      setStyle(span, {
        "font-size": `${r2(ptPx(sizeOf(s), ctx) * (sub ? 0.7 : 1))}px`,
        "font-weight": s.bold ? "700" : "400",
        "font-style": s.italic ? "italic" : "normal",
        "text-decoration": decoration || null,
        color: s.gradient ? "transparent" : s.link && o.linkColor ? o.linkColor : (s.color ?? "#000"),
        "letter-spacing": s.spacing ? ptPx(s.spacing, ctx) : null,
        "text-transform": s.caps === "all" ? "uppercase" : null,
        "font-variant": s.caps === "small" ? "small-caps" : null,
        "vertical-align": sub ? (s.baseline! > 0 ? "super" : "sub") : null,
        "-webkit-text-stroke": s.outline ? `${r2(s.outline.width)}px ${s.outline.color}` : null,
        "text-shadow": s.shadow,
        "line-height": lh.css,
      });
      // A gradient is painted as a background cut to the letters, which shows because their colour
      // is transparent. It takes the place of a highlight, which needs the background too.
      if (s.gradient) setStyle(span, { "background-image": s.gradient, "-webkit-background-clip": "text", "background-clip": "text" });
      else if (s.highlight) setStyle(span, { "background-color": s.highlight });
      span.style.fontFamily = quoteFont(font);
      mark(span);
      para.appendChild(span);
    }
    // An element with no text would collapse, so a no-break space holds the blank line open at the
    // paragraph's size.
    if (!texts.length) para.appendChild(para.ownerDocument.createTextNode("\u00A0"));
    block.appendChild(para);
  });
  holder.appendChild(block);
  return block;
}
