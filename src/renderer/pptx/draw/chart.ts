// Charts in a simple form from the values the chart part keeps with it: column and bar charts
// (side by side, stacked or stacked to 100 %), line charts and pie charts, with the value grid,
// category labels, title and legend. Other kinds, and charts without kept values, are left undrawn.
import type { DrawContext, TreeLevel } from "../../../model/presentationml/context";
import { colorIn } from "../../../model/presentationml/paint/colors";
import { fillOf } from "../../../model/presentationml/paint/paint";
import { boxOf, cNvPrOf, readXfrm } from "../../../model/presentationml/tree-rules";
import { at, attr, children, kid, kids, numAttr, relId, type El, type XEl } from "../../../model/presentationml/xml";
import { div, placeBox, svg } from "./dom";

/**
 * In a pie's series, color holds one colour per slice, joined by spaces; values holds NaN where
 * the chart kept no number.
 */
interface Series {
  name: string;
  values: number[];
  color: string;
}

interface Plot {
  kind: "bar" | "line" | "pie";
  horizontal: boolean;
  grouping: string;
  series: Series[];
  categories: string[];
  /** Line series drawn over a bar chart on the same axes. */
  lines: Series[];
  /** The gap between bar groups, in bar widths. */
  gap: number;
}

const ACCENTS = ["accent1", "accent2", "accent3", "accent4", "accent5", "accent6"];

/**
 * Points are placed by their idx, not by their order, because a cache may leave out empty cells:
 * points 0 and 2 give three entries with "" between them. Array.from visits the holes that map
 * would skip, so callers get a string at each place.
 */
function cached(el: El): string[] {
  const cache = at(el, "strRef", "strCache") ?? at(el, "numRef", "numCache") ?? kid(el, "strLit") ?? kid(el, "numLit") ?? at(el, "multiLvlStrRef", "multiLvlStrCache", "lvl");
  const out: string[] = [];
  for (const pt of kids(cache, "pt")) out[numAttr(pt, "idx", out.length)] = kid(pt, "v")?.textContent ?? "";
  return Array.from(out, (v) => v ?? "");
}

/**
 * The index wraps after six, so index 7 gives accent2 again. The slide's colour map is asked
 * first, then the theme under the plain accent name, then a fixed blue.
 */
function accent(i: number, ctx: DrawContext): string {
  const hex = ctx.theme.colors[ctx.clrMap[ACCENTS[i % 6]] ?? ACCENTS[i % 6]] ?? ctx.theme.colors[ACCENTS[i % 6]] ?? "4472C4";
  return `#${hex}`;
}

/**
 * A line shows its stroke colour and a bar or slice its fill, so each prefers its own and takes
 * the other only as a fallback. The accent follows the series' idx, not its place in the plot, so
 * a line over bars keeps its own number.
 */
function seriesOf(ser: XEl, i: number, ctx: DrawContext, line: boolean): Series {
  const spPr = kid(ser, "spPr");
  const fill = colorIn(kid(spPr, "solidFill"), ctx);
  const stroke = colorIn(at(spPr, "ln", "solidFill"), ctx);
  const name = cached(kid(ser, "tx"))[0] ?? kid(ser, "tx")?.textContent ?? `Series ${i + 1}`;
  // Number("") is 0, which would plot a missing value as a real zero; NaN keeps it apart.
  const values = cached(kid(ser, "val")).map((v) => (v === "" ? NaN : Number(v)));
  return { name, values, color: (line ? (stroke ?? fill) : (fill ?? stroke)) ?? accent(numAttr(kid(ser, "idx"), "val", i), ctx) };
}

/** The first plot of a chart part that this drawing knows, or null. */
export function readPlot(chart: El, ctx: DrawContext): Plot | null {
  const area = at(chart, "chart", "plotArea");
  for (const p of children(area)) {
    const name = p.localName ?? "";
    const kind = name === "barChart" ? "bar" : name === "lineChart" ? "line" : name === "pieChart" ? "pie" : null;
    // The plot area also holds axes and layout elements; these and unknown plots are passed over
    // until a known one is found.
    if (!kind) continue;
    const sers = kids(p, "ser");
    const series = sers.map((s, i) => seriesOf(s, i, ctx, kind === "line"));
    const categories = cached(kid(sers[0], "cat"));
    // A plot without one finite number gives null, so no empty axes are drawn; an empty values
    // list counts as such too.
    if (series.length === 0 || series.every((s) => s.values.every((v) => !Number.isFinite(v)))) return null;
    if (kind === "pie") {
      // Each slice its own colour: the data points' own, else the accents in turn.
      const pts = kids(sers[0], "dPt");
      const colors = series[0].values.map((_, j) => {
        // A data point without an idx reads as -1 and so matches no slice.
        const dpt = pts.find((d) => numAttr(kid(d, "idx"), "val", -1) === j);
        return colorIn(at(dpt, "spPr", "solidFill"), ctx) ?? accent(j, ctx);
      });
      // drawPie and the legend split this string at spaces again, so a single colour must not
      // contain one: rgb(255,0,0) works, rgb(255, 0, 0) would become three.
      return { kind, horizontal: false, grouping: "", categories, series: [{ ...series[0], color: colors.join(" ") }], lines: [], gap: 0 };
    }
    // Line series count on from the bars, so one without an idx does not start again at the first
    // bar's accent.
    const lines =
      kind === "bar"
        ? kids(area, "lineChart")
            .flatMap((l) => kids(l, "ser"))
            .map((ser, i) => seriesOf(ser, series.length + i, ctx, true))
        : [];
    // gapWidth is a percentage of a bar's width: the default 150 becomes 1.5 bars, and the result
    // is held between 0 and 5.
    return { kind, horizontal: attr(kid(p, "barDir"), "val") === "bar", grouping: attr(kid(p, "grouping"), "val") ?? "clustered", series, categories, lines, gap: Math.min(5, Math.max(0, numAttr(kid(p, "gapWidth"), "val", 150) / 100)) };
  }
  return null;
}

/** A round step for about five grid lines over the range. */
export function niceStep(range: number): number {
  // Written as a negation so that NaN is caught along with zero and negative ranges.
  if (!(range > 0)) return 1;
  // The fifth of the range is split into a power of ten and a factor, and the factor is rounded up
  // to 1, 2, 2.5, 5 or 10. A range of 120 gives 24, so 10 times 2.4, and a step of 25.
  const raw = range / 5;
  const mag = 10 ** Math.floor(Math.log10(raw));
  const f = raw / mag;
  return (f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10) * mag;
}

/**
 * y is the middle of the line of text, not its baseline. The string goes in as textContent, so
 * markup in a name stays plain text.
 */
const text = (doc: Document, x: number, y: number, t: string, size: number, anchor: string, color = "#595959") => {
  const e = svg(doc, "text", { x, y, "font-size": size, "text-anchor": anchor, fill: color, "dominant-baseline": "middle" });
  e.textContent = t;
  return e;
};

function titleOf(chart: El, plot: Plot): string | null {
  const c = kid(chart, "chart");
  if (attr(kid(c, "autoTitleDeleted"), "val") === "1" && !kid(c, "title")) return null;
  const title = kid(c, "title");
  if (!title) return null;
  const runs = kids(at(title, "tx", "rich"), "p")
    .map((p) => p.textContent ?? "")
    .join(" ")
    .trim();
  // A title element without text of its own stands for an automatic title: the name of a lone
  // series, else a general heading.
  return runs || (plot.series.length === 1 ? plot.series[0].name : "Chart Title");
}

/** Draws a chart frame; false when the chart is of a kind not drawn here. */
export function renderChart(frame: XEl, chartEl: XEl, parent: HTMLElement, lv: TreeLevel): boolean {
  const { ctx } = lv;
  const rel = ctx.rels.get(relId(chartEl, "id"));
  const part = rel && !rel.external ? ctx.pkg.xml(rel.target) : null;
  const x = readXfrm(kid(frame, "xfrm"));
  // The checks up to the plot come before any element is made, so a false result leaves the parent
  // as it was.
  if (!part || !x) return false;
  const plot = readPlot(part, ctx);
  if (!plot) return false;
  const box = boxOf(x, lv.tf, ctx.k);
  const e = div(parent, "cvq-chart");
  const name = cNvPrOf(frame)?.getAttribute("name");
  if (name) e.dataset.name = name;
  placeBox(e, box);
  // The chart's own area: its fill and border.
  const area = kid(part, "spPr");
  const bg = fillOf(area, ctx);
  if (bg && bg !== "none") e.style.setProperty("background", bg.css);
  const border = colorIn(at(area, "ln", "solidFill"), ctx);
  // An outline takes no room, so the drawing placed at 0,0 still lines up with the box; a border
  // would push it inwards.
  if (border) e.style.setProperty("outline", `${Math.max(1, numAttr(kid(area, "ln"), "w", 9525) * ctx.k)}px solid ${border}`);
  const doc = parent.ownerDocument;
  const canvas = svg(doc, "svg", { width: box.w, height: box.h, viewBox: `0 0 ${box.w} ${box.h}` });
  canvas.style.cssText = "position:absolute;left:0;top:0;overflow:visible";
  // A quote, backslash or line break in the theme's font name would end or break the quoted name,
  // so these are taken out.
  canvas.setAttribute("font-family", `"${ctx.theme.minor.replace(/["\\\n\r\f]/g, "")}", "Helvetica Neue", Arial, sans-serif`);
  // The chart's own text size, else 10 points.
  const sz = numAttr(at(part, "chart", "plotArea", "catAx", "txPr", "p", "pPr", "defRPr") ?? at(part, "txPr", "p", "pPr", "defRPr"), "sz", 1000);
  // sz is in hundredths of a point and a point is 12700 EMU. At 6350 EMU to the pixel, the default
  // 1000 gives 20 pixels.
  const size = Math.max(6, (sz / 100) * 12700 * ctx.k);
  const title = titleOf(part, plot);
  const hasLegend = !!at(part, "chart", "legend");
  const top = title ? size * 3 : size;
  // The margins are multiples of the text size: with size 20 and a box 600 high, the plot ends at
  // 556 above a legend and at 590 without one. The legend is centred in that strip, 1.1 sizes
  // down.
  const bottom = box.h - (hasLegend ? size * 2.2 : size * 0.5);
  if (title) canvas.appendChild(text(doc, box.w / 2, size * 1.5, title, size * 1.4, "middle"));
  const legend = plot.kind === "pie" ? plot.categories.map((c, i) => ({ name: c, color: plot.series[0].color.split(" ")[i] })) : [...plot.series, ...plot.lines].map((s) => ({ name: s.name, color: s.color }));
  if (hasLegend) drawLegend(canvas, legend, box.w, bottom + size * 1.1, size);
  if (plot.kind === "pie") drawPie(canvas, plot, box.w, top, bottom);
  else drawAxes(canvas, plot, box.w, top, bottom, size);
  e.appendChild(canvas);
  parent.appendChild(e);
  return true;
}

function drawLegend(canvas: SVGSVGElement, items: { name: string; color: string }[], w: number, y: number, size: number): void {
  const doc = canvas.ownerDocument;
  // Text is not measured; a character is taken as 0.55 of the text size. At size 20, "Trend" needs
  // 24 + 55 + 20 = 99 pixels with its swatch and the space after it.
  const widths = items.map((i) => size * 1.2 + i.name.length * size * 0.55 + size);
  let x = (w - widths.reduce((a, b) => a + b, 0)) / 2;
  items.forEach((item, i) => {
    canvas.appendChild(svg(doc, "rect", { x, y: y - size * 0.35, width: size * 0.7, height: size * 0.7, fill: item.color }));
    canvas.appendChild(text(doc, x + size, y, item.name, size, "start"));
    x += widths[i];
  });
}

function drawPie(canvas: SVGSVGElement, plot: Plot, w: number, top: number, bottom: number): void {
  const doc = canvas.ownerDocument;
  const values = plot.series[0].values.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const total = values.reduce((a, b) => a + b, 0);
  // Negative and missing values count as zero above; when nothing is left, the division by total
  // below would give NaN.
  if (total <= 0) return;
  const colors = plot.series[0].color.split(" ");
  // Room is left around the pie for its labels.
  const r = Math.max(1, (Math.min(w, bottom - top) / 2) * 0.8);
  const cx = w / 2,
    cy = (top + bottom) / 2;
  // The first slice starts at twelve o'clock, and since y grows downwards in SVG, growing angles
  // run clockwise.
  let a = -Math.PI / 2;
  values.forEach((v, i) => {
    const b = a + (v / total) * Math.PI * 2;
    const large = b - a > Math.PI ? 1 : 0;
    // An arc whose start and end are the same point draws nothing, so a slice that is the whole
    // pie ends 0.01 pixels short. With values 1 and 3 the second slice turns 270 degrees and needs
    // the large-arc flag.
    const d = v >= total ? `M ${cx} ${cy - r} A ${r} ${r} 0 1 1 ${cx - 0.01} ${cy - r} Z` : `M ${cx} ${cy} L ${cx + r * Math.cos(a)} ${cy + r * Math.sin(a)} A ${r} ${r} 0 ${large} 1 ${cx + r * Math.cos(b)} ${cy + r * Math.sin(b)} Z`;
    canvas.appendChild(svg(doc, "path", { d, fill: colors[i] ?? "#888", stroke: "#fff", "stroke-width": 1 }));
    a = b;
  });
}

function drawAxes(canvas: SVGSVGElement, plot: Plot, w: number, top: number, bottom: number, size: number): void {
  const doc = canvas.ownerDocument;
  const n = Math.max(1, ...plot.series.map((s) => s.values.length), plot.categories.length);
  const stacked = plot.kind === "bar" && (plot.grouping === "stacked" || plot.grouping === "percentStacked");
  const percent = plot.kind === "bar" && plot.grouping === "percentStacked";
  const value = (s: number, i: number) => (Number.isFinite(plot.series[s].values[i]) ? plot.series[s].values[i] : 0);
  // Negative values add nothing to a stack, here as in the bars below, so the axis and the bars
  // agree.
  const sums = Array.from({ length: n }, (_, i) => plot.series.reduce((a, _s, j) => a + Math.max(0, value(j, i)), 0));
  // Both ends start at 0, so the axis includes zero even when the values all lie on one side of
  // it.
  let lo = 0,
    hi = 0;
  for (let i = 0; i < n; i++) {
    if (percent) hi = 1;
    else if (stacked) hi = Math.max(hi, sums[i]);
    else plot.series.forEach((_s, j) => ((hi = Math.max(hi, value(j, i))), (lo = Math.min(lo, value(j, i)))));
  }
  for (const v of plot.lines.flatMap((s) => s.values).filter(Number.isFinite)) {
    hi = Math.max(hi, v);
    lo = Math.min(lo, v);
  }
  const step = niceStep(hi - lo);
  const top0 = hi;
  // With nothing above zero the top would be 0; it becomes one step, so that pos does not divide
  // by zero when the values are all 0.
  hi = Math.ceil(hi / step) * step || step;
  // A highest value right on a grid line gets one step of room above it.
  if (!percent && hi === top0 && hi > 0) hi += step;
  lo = Math.floor(lo / step) * step;
  // Rounding to three decimals hides the drift of repeated adding, such as 0.30000000000000004 for
  // 0.3.
  const label = (v: number) => (percent ? `${Math.round(v * 100)}%` : String(Math.round(v * 1000) / 1000));
  const left = plot.horizontal ? Math.max(...plot.categories.map((c) => c.length), 1) * size * 0.55 + size : String(label(hi)).length * size * 0.6 + size;
  const base = plot.horizontal ? bottom - size * 1.5 : bottom - size * 1.5;
  const right = w - size;
  const span = plot.horizontal ? right - left : base - top;
  const pos = (v: number) => ((v - lo) / (hi - lo)) * span;
  // The value grid and its labels.
  for (let v = lo; v <= hi + step / 2; v += step) {
    if (plot.horizontal) {
      const x = left + pos(v);
      canvas.appendChild(svg(doc, "line", { x1: x, y1: top, x2: x, y2: base, stroke: "#d9d9d9", "stroke-width": 1 }));
      canvas.appendChild(text(doc, x, base + size * 0.8, label(v), size, "middle"));
    } else {
      const y = base - pos(v);
      canvas.appendChild(svg(doc, "line", { x1: left, y1: y, x2: right, y2: y, stroke: "#d9d9d9", "stroke-width": 1 }));
      canvas.appendChild(text(doc, left - size * 0.4, y, label(v), size, "end"));
    }
  }
  const band = (plot.horizontal ? base - top : right - left) / n;
  for (let i = 0; i < n; i++) {
    const c = plot.categories[i] ?? String(i + 1);
    // On a horizontal chart the categories run from the bottom up, so the first one takes the
    // lowest band.
    if (plot.horizontal) canvas.appendChild(text(doc, left - size * 0.4, top + band * (n - i - 0.5), c, size, "end"));
    else canvas.appendChild(text(doc, left + band * (i + 0.5), base + size * 0.8, c, size, "middle"));
  }
  const polyline = (s: Series) => {
    // Missing points are dropped, so the line runs straight from one neighbour to the next.
    const pts = s.values.map((v, i) => (Number.isFinite(v) ? `${left + band * (i + 0.5)},${base - pos(v)}` : null)).filter(Boolean);
    canvas.appendChild(svg(doc, "polyline", { points: pts.join(" "), fill: "none", stroke: s.color, "stroke-width": Math.max(1, size * 0.22), "stroke-linejoin": "round" }));
  };
  if (plot.kind === "line") {
    plot.series.forEach(polyline);
    return;
  }
  const count = plot.series.length;
  // The gap between groups is measured in bar widths.
  const each = band / ((stacked ? 1 : count) + plot.gap);
  // With a band of 210, two series and a gap of 1.5, a bar is 210 / 3.5 = 60 wide and the group
  // 120, which leaves 45 on either side.
  const inner = stacked ? each : each * count;
  for (let i = 0; i < n; i++) {
    let run = 0;
    plot.series.forEach((s, j) => {
      let v = value(j, i);
      if (percent) v = sums[i] > 0 ? Math.max(0, v) / sums[i] : 0;
      // A clustered bar spans from zero to its value: 3 gives 0 to 3, and -2 gives -2 to 0.
      // Stacked bars start where the last one ended: 2 and 3 give 0 to 2 and 2 to 5.
      const from = stacked ? run : Math.max(lo, Math.min(0, v));
      const to = stacked ? run + Math.max(0, v) : Math.max(0, v);
      if (stacked) run = to;
      const a = pos(from),
        b = pos(stacked ? to : Math.max(from, v < 0 ? 0 : to));
      const offset = band * i + (band - inner) / 2 + (stacked ? 0 : each * j);
      // Width and height take the absolute difference, since SVG refuses negative sizes. In a
      // horizontal group the series also run from the bottom up, like the categories.
      const rect = plot.horizontal
        ? { x: left + Math.min(a, b), y: top + band * (n - i - 1) + (band - inner) / 2 + (stacked ? 0 : each * (count - 1 - j)), width: Math.abs(b - a), height: each }
        : { x: left + offset, y: base - Math.max(a, b), width: each, height: Math.abs(b - a) };
      canvas.appendChild(svg(doc, "rect", { ...rect, fill: s.color }));
    });
  }
  // The lines come last so that they lie on top of the bars; polyline puts categories along x,
  // which does not fit horizontal bars.
  if (!plot.horizontal) plot.lines.forEach(polyline);
}
