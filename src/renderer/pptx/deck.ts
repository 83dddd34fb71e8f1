// Builds every shown slide of a deck into the page, each 1920 pixels wide: master, layout and
// slide drawn over the inherited background, with the report of fonts and what was left undrawn.
import { IDENTITY, newReport, type DrawContext, type FillResult, type TreeLevel } from "../../model/presentationml/context";
import { relTarget, type Pkg } from "../../model/presentationml/package";
import { fillOf, refFill } from "../../model/presentationml/paint/paint";
import { readTheme } from "../../model/presentationml/paint/theme";
import { placeholdersOf } from "../../model/presentationml/tree-rules";
import { at, attr, kid, kids, numAttr, relId, type El } from "../../model/presentationml/xml";
import { div, setStyle } from "./draw/dom";
import { renderTree } from "./draw/tree";

export interface DeckInfo {
  n: number;
  w: number;
  h: number;
  fonts: string[];
  skipped: Record<string, number[]>;
  /** The deck gave a slide size of nothing or less, and is drawn at 16:9. */
  sizeGuessed?: true;
}

export const W = 1920;
export const NOT_A_DECK = "This isn’t a PowerPoint file this can read.";

export function clrMapOf(el: El): Record<string, string> {
  const map: Record<string, string> = {};
  if (!el) return map;
  for (let i = 0; i < el.attributes.length; i++) {
    const a = el.attributes[i];
    if (!a.name.startsWith("xmlns")) map[a.localName ?? a.name] = a.value;
  }
  return map;
}

export function backgroundOf(cSld: El, ctx: DrawContext): FillResult {
  const bg = kid(cSld, "bg");
  if (!bg) return null;
  const bgPr = kid(bg, "bgPr");
  return bgPr ? fillOf(bgPr, ctx) : refFill(kid(bg, "bgRef"), ctx);
}

const override = (part: El, map: Record<string, string>) => {
  const o = at(part, "clrMapOvr", "overrideClrMapping");
  return o ? clrMapOf(o) : map;
};

/** Slide height in pixels: rounded to an even number, halves upward. */
export const slideHeight = (cy: number, k: number): number => Math.round((cy * k) / 2) * 2;

/** A deck opened for drawing: what it holds, and each slide built on demand. */
export interface OpenDeck {
  readonly info: DeckInfo;
  /** Builds slide `i` (0-based) into `root` and answers its element; null past the last slide. */
  build(i: number, root: HTMLElement): HTMLElement | null;
}

interface SlideRef {
  path: string;
}

const DEFAULT_CX = 12192000;
const DEFAULT_CY = 6858000;

/**
 * Opens a deck: finds its shown slides, then builds each once into a detached element to learn its
 * fonts and what it leaves undrawn, keeping none of them. Slides are built again one at a time when
 * shown, so a long deck holds one slide's elements at a time, not all of them.
 */
export function openDeck(pkg: Pkg): OpenDeck {
  const presPath = relTarget(pkg.rels(""), "/officeDocument") ?? "ppt/presentation.xml";
  const pres = pkg.xml(presPath);
  if (!pres) throw new Error(NOT_A_DECK);
  const sz = kid(pres, "sldSz");
  const cx = numAttr(sz, "cx", DEFAULT_CX);
  const cy = numAttr(sz, "cy", DEFAULT_CY);
  // The format asks for at least an inch each way; a size of nothing or less is drawn at 16:9.
  const sized = cx > 0 && cy > 0;
  const k = W / (sized ? cx : DEFAULT_CX);
  const h = slideHeight(sized ? cy : DEFAULT_CY, k);
  const presRels = pkg.rels(presPath);
  const defaults = kid(pres, "defaultTextStyle") ?? null;
  const report = newReport();
  const refs: SlideRef[] = [];
  for (const sldId of kids(kid(pres, "sldIdLst"), "sldId")) {
    const rel = presRels.get(relId(sldId, "id"));
    const slide = rel && !rel.external ? pkg.xml(rel.target) : null;
    if (rel && slide && attr(slide, "show") !== "0") refs.push({ path: rel.target });
    else if (rel && !rel.external) pkg.forget(rel.target);
  }
  const build = (i: number, root: HTMLElement | null): HTMLElement | null => {
    const ref = refs[i];
    if (!ref) return null;
    report.slide = i + 1;
    report.drawn = 0;
    const el = buildSlide(pkg, ref.path, { k, h, defaults, report });
    pkg.forget(ref.path);
    if (el && root) root.appendChild(el);
    return el;
  };
  for (let i = 0; i < refs.length; i++) build(i, null);
  const skipped: Record<string, number[]> = {};
  for (const [kind, set] of report.skipped) skipped[kind] = [...set].sort((a, b) => a - b);
  const info: DeckInfo = { n: refs.length, w: W, h, fonts: [...report.fonts], skipped, ...(sized ? {} : { sizeGuessed: true }) };
  return { info, build: (i, root) => build(i, root) };
}

/** Builds every shown slide into `root` at once (the drawing tests look at whole decks). */
export function buildDeck(pkg: Pkg, root: HTMLElement): DeckInfo {
  const deck = openDeck(pkg);
  for (let i = 0; i < deck.info.n; i++) deck.build(i, root);
  return deck.info;
}

interface DeckScale {
  k: number;
  h: number;
  defaults: TreeLevel["defaults"];
  report: DrawContext["report"];
}

function buildSlide(pkg: Pkg, slidePath: string, d: DeckScale): HTMLElement | null {
  const slide = pkg.xml(slidePath);
  if (!slide) return null;
  const { k, h, defaults, report } = d;
  const layoutPath = relTarget(pkg.rels(slidePath), "/slideLayout");
  const masterPath = relTarget(pkg.rels(layoutPath), "/slideMaster");
  const layout = pkg.xml(layoutPath),
    master = pkg.xml(masterPath);
  const theme = readTheme(pkg.xml(relTarget(pkg.rels(masterPath), "/theme")));
  const clrMap = override(slide, override(layout, clrMapOf(kid(master, "clrMap"))));
  const base = { pkg, theme, clrMap, k, report };
  const mctx: DrawContext = { ...base, rels: pkg.rels(masterPath) };
  const lctx: DrawContext = { ...base, rels: pkg.rels(layoutPath) };
  const sctx: DrawContext = { ...base, rels: pkg.rels(slidePath) };
  const txStyles = kid(master, "txStyles");
  const trees = [master, layout, slide].map((p) => at(p, "cSld", "spTree"));
  const masterIdx = placeholdersOf(trees[0]),
    layoutIdx = placeholdersOf(trees[1]);

  const el = document.createElement("div");
  el.className = "cvq-slide";
  setStyle(el, { width: `${W}px`, height: `${h}px` });
  let bg = backgroundOf(kid(slide, "cSld"), sctx);
  if (bg === null) bg = backgroundOf(kid(layout, "cSld"), lctx);
  if (bg === null) bg = backgroundOf(kid(master, "cSld"), mctx);
  if (bg && bg !== "none") {
    const layer = div(el, "cvq-bg");
    setStyle(layer, { position: "absolute", inset: "0px", background: bg.css, opacity: bg.opacity === undefined ? null : String(bg.opacity) });
    el.appendChild(layer);
  }
  const level = (ctx: DrawContext, lay: TreeLevel["layout"], mas: TreeLevel["master"], skipPlaceholders: boolean): TreeLevel => ({
    ctx,
    tf: IDENTITY,
    txStyles,
    defaults,
    layout: lay,
    master: mas,
    skipPlaceholders,
  });
  const slideHides = attr(slide, "showMasterSp") === "0";
  if (!slideHides && attr(layout, "showMasterSp") !== "0" && trees[0]) renderTree(trees[0], el, level(mctx, null, null, true));
  if (!slideHides && trees[1]) renderTree(trees[1], el, level(lctx, null, masterIdx, true));
  renderTree(trees[2], el, level(sctx, layoutIdx, masterIdx, false));
  return el;
}
