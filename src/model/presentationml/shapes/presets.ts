// Preset shapes drawn from their box and adjust values: simplified outlines, not the format's
// guide formulas. An unknown name gives null and the caller draws a rectangle.
import { A, C, L, M, Q, Z, arcPath, ellipsePath, join, onEllipse, pointer, poly, roundedRect, snippedRect, starPath, type Pt } from "./path";
import { attr, kid, kids, type El } from "../xml";

/**
 * Fill and stroke are separate paths because some shapes stroke inner edges that must not affect
 * the fill. An empty fillD marks a shape that is only a line.
 */
export interface ShapeOutline {
  fillD: string;
  strokeD: string;
  /** [left, top, right, bottom] in pixels inside the box; absent: the whole box. */
  text?: [number, number, number, number];
  /**
   * Set where a second sub-path is a hole; without it that hole would be filled in.
   */
  evenOdd?: boolean;
}

/**
 * Values as they are in the document, before division by 100000 or 60000; which divisor applies
 * depends on the rule that reads them.
 */
export type Adjusts = Readonly<Record<string, number>>;

/**
 * Only constants of the form "val 25000" are kept. Any other formula is left out, so the rule
 * falls back to its default. Of two entries with the same name the later one wins.
 */
export function avOf(geom: El): Record<string, number> {
  const out: Record<string, number> = {};
  for (const gd of kids(kid(geom, "avLst"), "gd")) {
    const m = /^val\s+(-?\d+)$/.exec((attr(gd, "fmla") ?? "").trim());
    if (m) out[attr(gd, "name") ?? "adj"] = Number(m[1]);
  }
  return out;
}

/**
 * Must list exactly the presets whose rule draws with line(), as nothing derives it from the
 * rules.
 */
export const LINE_SHAPE_NAMES: readonly string[] = Object.freeze([
  "line",
  "straightConnector1",
  "bentConnector2",
  "bentConnector3",
  "bentConnector4",
  "bentConnector5",
  "curvedConnector2",
  "curvedConnector3",
  "curvedConnector4",
  "curvedConnector5",
  "arc",
  "leftBracket",
  "rightBracket",
  "leftBrace",
  "rightBrace",
  "bracketPair",
  "bracePair",
]);
export const LINE_SHAPES = (name: string): boolean => LINE_SHAPE_NAMES.includes(name);

/**
 * What a rule gets to work with, built anew by presetGeom for each shape.
 */
interface Box {
  w: number;
  h: number;
  /**
   * The shorter side. Corner radii and arrow heads are measured on it, so they keep their
   * proportions when a shape is stretched along its longer side.
   */
  ss: number;
  /** A fraction adjust: the value (or default) ÷ 100000. */
  a(name: string, d: number): number;
  /** An angle adjust in degrees. */
  deg(name: string, d: number): number;
  /**
   * The preset asked for, which lets one rule serve several names with small differences.
   */
  name: string;
}
type Rule = (b: Box) => ShapeOutline;

const same = (d: string, extra: Partial<ShapeOutline> = {}): ShapeOutline => ({ fillD: d, strokeD: d, ...extra });
const line = (d: string): ShapeOutline => ({ fillD: "", strokeD: d });
const rectD = (w: number, h: number) => poly([[0, 0], [w, 0], [w, h], [0, h]]);
/**
 * The largest upright rectangle inside an ellipse has its corners at 45 degrees, which leaves (1 -
 * 0.7071) / 2 = 0.14645 of the box on each side.
 */
const ELLIPSE_TEXT = (w: number, h: number): [number, number, number, number] => [0.14645 * w, 0.14645 * h, 0.85355 * w, 0.85355 * h];

const rect: Rule = ({ w, h }) => same(rectD(w, h));
const roundRect: Rule = ({ w, h, ss, a }) => {
  // Beyond half the short side opposite corners would overlap, so the radius stops there: with a
  // short side of 100, an adjust of 80000 gives 50.
  const r = Math.min(ss / 2, ss * a("adj", 16667));
  // 0.29289 is 1 - cos 45°, the distance from the box's edge to the middle of the corner arc, so
  // the text's corner just touches the curve.
  const i = 0.29289 * r;
  return same(roundedRect(w, h, r, r, r, r), { text: [i, i, w - i, h - i] });
};
const ellipse: Rule = ({ w, h }) => same(ellipsePath(w / 2, h / 2, w / 2, h / 2), { text: ELLIPSE_TEXT(w, h) });
/**
 * The text takes the lower half, between the points where the slanted sides cross mid-height: x /
 * 2 and (x + w) / 2. Only "triangle" itself can move its apex; the flow chart version keeps it
 * centred.
 */
const triangle: Rule = ({ w, h, a, name }) => {
  const x = w * (name === "triangle" ? a("adj", 50000) : 0.5);
  return same(poly([[x, 0], [w, h], [0, h]]), { text: [x / 2, h / 2, (x + w) / 2, h] });
};
const diamond: Rule = ({ w, h }) => same(poly([[w / 2, 0], [w, h / 2], [w / 2, h], [0, h / 2]]), { text: [w / 4, h / 4, (3 * w) / 4, (3 * h) / 4] });
/**
 * The flow chart version leans by a fixed fifth of the width and ignores the adjusts.
 */
const parallelogram: Rule = ({ w, h, ss, a, name }) => {
  const x = name === "parallelogram" ? ss * a("adj", 25000) : w / 5;
  return same(poly([[x, 0], [w, 0], [w - x, h], [0, h]]), { text: [x / 2, 0, w - x / 2, h] });
};
/**
 * The shaft's thickness is a fraction of the height, but the head's length is one of the short
 * side. In a 200 × 100 box the defaults give a shaft from y = 25 to 75 and a head starting at x =
 * 150.
 */
const rightArrow: Rule = ({ w, h, ss, a, name }) => {
  const dy = (h * a("adj1", 50000)) / 2;
  const x = w - ss * a("adj2", 50000);
  const pts: Pt[] = [[0, h / 2 - dy], [x, h / 2 - dy], [x, 0], [w, h / 2], [x, h], [x, h / 2 + dy], [0, h / 2 + dy]];
  // Appended last, the extra point lies between the two tail corners and pulls the closing edge
  // inwards.
  if (name === "notchedRightArrow") pts.push([dy, h / 2]);
  return same(poly(pts), { text: [0, h / 2 - dy, x, h / 2 + dy] });
};
/**
 * The same inset is used in both directions, so the arms differ in width when the box is not
 * square.
 */
const plus: Rule = ({ w, h, ss, a, name }) => {
  const x = name === "plus" ? ss * a("adj", 25000) : 0.38 * ss;
  return same(poly([[x, 0], [w - x, 0], [w - x, x], [w, x], [w, h - x], [w - x, h - x], [w - x, h], [x, h], [x, h - x], [0, h - x], [0, x], [x, x]]));
};
/**
 * The adjust is relative to half the box, so it is doubled to give the inner radius as a part of
 * the outer one: 19098 becomes 0.38196.
 */
const star = (count: number, d: number, hf = 1, vf = 1): Rule => ({ w, h, a }) => same(starPath(count, w, h, 2 * a("adj", d), hf, vf));
/**
 * Across, down at x, then across again. Only adj1 is read, including for presets with more bends.
 */
const bent: Rule = ({ w, h, a }) => {
  const x = w * a("adj1", 50000);
  return line(join(M(0, 0), L(x, 0), L(x, h), L(w, h)));
};
/**
 * Two curves meet at (x, h / 2). The control points next to it, at h / 4 and 3h / 4, share the
 * same x, so the join is vertical and shows no kink.
 */
const curved: Rule = ({ w, h, a }) => {
  const x = w * a("adj1", 50000);
  return line(join(M(0, 0), C(x / 2, 0, x, h / 4, x, h / 2), C(x, (3 * h) / 4, (w + x) / 2, h, w, h)));
};
/**
 * A brace stacks four curves of height r, one at each end and two at the middle tip, so r may be
 * at most a quarter of the height.
 */
const braceR = ({ h, ss, a }: Box) => Math.min(h / 4, ss * a("adj1", 8333));
/**
 * Runs from the bottom up, with its tip at the left in the middle; rightBraceD runs from the top
 * down.
 */
const leftBraceD = (w: number, h: number, r: number) =>
  join(M(w, h), Q(0, h, w / 2, h - r), L(w / 2, h / 2 + r), Q(w / 2, h / 2, 0, h / 2), Q(w / 2, h / 2, w / 2, h / 2 - r), L(w / 2, r), Q(w / 2, 0, w, 0));
const rightBraceD = (w: number, h: number, r: number) =>
  join(M(0, 0), Q(w / 2, 0, w / 2, r), L(w / 2, h / 2 - r), Q(w / 2, h / 2, w, h / 2), Q(w / 2, h / 2, w / 2, h / 2 + r), L(w / 2, h - r), Q(w / 2, h, 0, h));

/**
 * Preset names lead to the rules that draw them, and several names may share one rule. Names must
 * match the document's spelling, since presetGeom looks them up unchanged.
 */
const RULES: Record<string, Rule> = {
  rect,
  flowChartProcess: rect,
  actionButtonBlank: rect,
  roundRect,
  flowChartAlternateProcess: roundRect,
  round1Rect: ({ w, h, ss, a }) => same(roundedRect(w, h, 0, Math.min(ss / 2, ss * a("adj", 16667)), 0, 0)),
  // adj1 rounds both top corners and adj2 both bottom ones, which are square by default.
  round2SameRect: ({ w, h, ss, a }) => {
    const t = Math.min(ss / 2, ss * a("adj1", 16667)),
      b = Math.min(ss / 2, ss * a("adj2", 0));
    return same(roundedRect(w, h, t, t, b, b));
  },
  // adj1 rounds the top left and bottom right, adj2 the other pair.
  round2DiagRect: ({ w, h, ss, a }) => {
    const p = Math.min(ss / 2, ss * a("adj1", 16667)),
      q = Math.min(ss / 2, ss * a("adj2", 0));
    return same(roundedRect(w, h, p, q, p, q));
  },
  snip1Rect: ({ w, h, ss, a }) => same(snippedRect(w, h, 0, ss * a("adj", 16667), 0, 0)),
  snip2SameRect: ({ w, h, ss, a }) => {
    const t = ss * a("adj1", 16667),
      b = ss * a("adj2", 0);
    return same(snippedRect(w, h, t, t, b, b));
  },
  // The defaults are the reverse of round2DiagRect's: here adj1 is 0 and adj2 cuts the top right
  // and bottom left.
  snip2DiagRect: ({ w, h, ss, a }) => {
    const p = ss * a("adj1", 0),
      q = ss * a("adj2", 16667);
    return same(snippedRect(w, h, p, q, p, q));
  },
  // adj1 rounds the top left and adj2 cuts the top right; the bottom corners stay square. A radius
  // of 0 needs no arc, as the line up already ends at the corner.
  snipRoundRect: ({ w, h, ss, a }) => {
    const r = ss * a("adj1", 16667),
      d = ss * a("adj2", 16667);
    return same(join(M(r, 0), L(w - d, 0), L(w, d), L(w, h), L(0, h), L(0, r), r > 0 ? A(r, r, false, true, r, 0) : "", Z));
  },
  ellipse,
  flowChartConnector: ellipse,
  triangle,
  flowChartExtract: triangle,
  // The text takes the upper half, because the triangle still spans w / 4 to 3w / 4 at mid-height.
  flowChartMerge: ({ w, h }) => same(poly([[0, 0], [w, 0], [w / 2, h]]), { text: [w / 4, 0, (3 * w) / 4, h / 2] }),
  // The text's top right corner, (7w / 12, 7h / 12), lies exactly on the slanted side.
  rtTriangle: ({ w, h }) => same(poly([[0, 0], [w, h], [0, h]]), { text: [w / 12, (7 * h) / 12, (7 * w) / 12, (11 * h) / 12] }),
  diamond,
  flowChartDecision: diamond,
  parallelogram,
  flowChartInputOutput: parallelogram,
  trapezoid: ({ w, h, ss, a }) => {
    const x = ss * a("adj", 25000);
    return same(poly([[0, h], [x, 0], [w - x, 0], [w, h]]), { text: [x / 2, 0, w - x / 2, h] });
  },
  flowChartManualInput: ({ w, h }) => same(poly([[0, h / 5], [w, 0], [w, h], [0, h]])),
  flowChartManualOperation: ({ w, h }) => same(poly([[0, 0], [w, 0], [0.8 * w, h], [0.2 * w, h]])),
  flowChartOffpageConnector: ({ w, h }) => same(poly([[0, 0], [w, 0], [w, 0.8 * h], [w / 2, h], [0, 0.8 * h]])),
  flowChartPreparation: ({ w, h }) => same(poly([[w / 5, 0], [0.8 * w, 0], [w, h / 2], [0.8 * w, h], [w / 5, h], [0, h / 2]])),
  // Each end is half an ellipse of radii 0.16w and h / 2, so the ends widen with the shape instead
  // of staying round.
  flowChartTerminator: ({ w, h }) => {
    const rx = 0.16 * w;
    return same(join(M(rx, 0), L(w - rx, 0), A(rx, h / 2, false, true, w - rx, h), L(rx, h), A(rx, h / 2, false, true, rx, 0), Z), {
      text: [0.3 * rx, 0, w - 0.3 * rx, h],
    });
  },
  // The two inner bars belong to the stroke only; as open lines they add nothing to the fill.
  flowChartPredefinedProcess: ({ w, h }) => ({
    fillD: rectD(w, h),
    strokeD: join(rectD(w, h), M(w / 8, 0), L(w / 8, h), M((7 * w) / 8, 0), L((7 * w) / 8, h)),
    text: [w / 8, 0, (7 * w) / 8, h],
  }),
  // Proportions of a regular pentagon stretched to touch all four sides. The text starts at the
  // widest points and is as wide as the base.
  pentagon: ({ w, h }) => same(poly([[w / 2, 0], [w, 0.382 * h], [0.809 * w, h], [0.191 * w, h], [0, 0.382 * h]]), { text: [0.191 * w, 0.382 * h, 0.809 * w, h] }),
  hexagon: ({ w, h, ss, a }) => {
    const x = ss * a("adj", 25000);
    return same(poly([[x, 0], [w - x, 0], [w, h / 2], [w - x, h], [x, h], [0, h / 2]]), { text: [x / 2, 0, w - x / 2, h] });
  },
  octagon: ({ w, h, ss, a }) => {
    // At 0.29289 a square box gives equal sides: of 100, the straight edge is 100 - 2 × 29.289 =
    // 41.42 and the cut is 29.289 × 1.4142 = 41.42.
    const x = ss * a("adj", 29289);
    return same(snippedRect(w, h, x, x, x, x), { text: [x / 2, x / 2, w - x / 2, h - x / 2] });
  },
  // The text may reach halfway into the point.
  homePlate: ({ w, h, ss, a }) => {
    const x = ss * a("adj", 50000);
    return same(poly([[0, 0], [w - x, 0], [w, h / 2], [w - x, h], [0, h]]), { text: [0, 0, w - x / 2, h] });
  },
  // The text lies between the deepest part of the notch and the start of the point, where the full
  // height is available.
  chevron: ({ w, h, ss, a }) => {
    const x = ss * a("adj", 50000);
    return same(poly([[0, 0], [w - x, 0], [w, h / 2], [w - x, h], [0, h], [x, h / 2]]), { text: [x, 0, w - x, h] });
  },
  rightArrow,
  notchedRightArrow: rightArrow,
  leftArrow: ({ w, h, ss, a }) => {
    const dy = (h * a("adj1", 50000)) / 2,
      x = ss * a("adj2", 50000);
    return same(poly([[w, h / 2 - dy], [x, h / 2 - dy], [x, 0], [0, h / 2], [x, h], [x, h / 2 + dy], [w, h / 2 + dy]]), { text: [x, h / 2 - dy, w, h / 2 + dy] });
  },
  // Upright arrows take the shaft's thickness from the width, while the head's length still comes
  // from the short side.
  upArrow: ({ w, h, ss, a }) => {
    const dx = (w * a("adj1", 50000)) / 2,
      y = ss * a("adj2", 50000);
    return same(poly([[w / 2 - dx, h], [w / 2 - dx, y], [0, y], [w / 2, 0], [w, y], [w / 2 + dx, y], [w / 2 + dx, h]]));
  },
  downArrow: ({ w, h, ss, a }) => {
    const dx = (w * a("adj1", 50000)) / 2,
      y = h - ss * a("adj2", 50000);
    return same(poly([[w / 2 - dx, 0], [w / 2 + dx, 0], [w / 2 + dx, y], [w, y], [w / 2, h], [0, y], [w / 2 - dx, y]]));
  },
  // x is the length of each of the two heads, so the shaft runs from x to w - x.
  leftRightArrow: ({ w, h, ss, a }) => {
    const dy = (h * a("adj1", 50000)) / 2,
      x = ss * a("adj2", 50000);
    return same(poly([[0, h / 2], [x, 0], [x, h / 2 - dy], [w - x, h / 2 - dy], [w - x, 0], [w, h / 2], [w - x, h], [w - x, h / 2 + dy], [x, h / 2 + dy], [x, h]]));
  },
  upDownArrow: ({ w, h, ss, a }) => {
    const dx = (w * a("adj1", 50000)) / 2,
      y = ss * a("adj2", 50000);
    return same(poly([[w / 2, 0], [w, y], [w / 2 + dx, y], [w / 2 + dx, h - y], [w, h - y], [w / 2, h], [0, h - y], [w / 2 - dx, h - y], [w / 2 - dx, y], [0, y]]));
  },
  plus,
  mathPlus: plus,
  star4: star(4, 12500),
  star5: star(5, 19098, 1.05146, 1.10557),
  star6: star(6, 28868, 1.1547),
  star8: star(8, 38250),
  star10: star(10, 42533, 1.05146),
  star12: star(12, 37500),
  star16: star(16, 37500),
  star24: star(24, 37500),
  star32: star(32, 37500),
  // The ring is equally thick all round: in a 200 × 100 box d is 25 and the inner radii are 75 and
  // 25. They stop at 0 when the ring is thicker than the shape.
  donut: ({ w, h, ss, a }) => {
    const d = ss * a("adj", 25000);
    const ring = join(ellipsePath(w / 2, h / 2, w / 2, h / 2), ellipsePath(w / 2, h / 2, Math.max(0, w / 2 - d), Math.max(0, h / 2 - d)));
    // Both ellipses run in the same direction, so only even-odd filling leaves the hole open. The
    // frame below depends on it in the same way.
    return same(ring, { evenOdd: true });
  },
  frame: ({ w, h, ss, a }) => {
    const d = ss * a("adj1", 12500);
    const inner = poly([[d, d], [w - d, d], [w - d, h - d], [d, h - d]]);
    return same(join(rectD(w, h), inner), { evenOdd: true, text: [d, d, w - d, h - d] });
  },
  // The body's top edge is the rear half of the rim. The front half is added to the stroke alone,
  // as an arc in the other direction. In a 200 × 100 box ry is 12.5, so the text starts below the
  // rim at 25.
  can: ({ w, h, ss, a }) => {
    const ry = (ss * a("adj", 25000)) / 2;
    const body = join(M(0, ry), A(w / 2, ry, false, true, w, ry), L(w, h - ry), A(w / 2, ry, false, true, 0, h - ry), Z);
    return { fillD: body, strokeD: join(body, M(0, ry), A(w / 2, ry, false, false, w, ry)), text: [0, 2 * ry, w, h - ry] };
  },
  // The path starts at the centre and passes false to arcPath, so a line leads to the arc and Z
  // closes back to the centre.
  pie: ({ w, h, deg }) => same(join(M(w / 2, h / 2), arcPath(w, h, deg("adj1", 0), deg("adj2", 16200000), w / 2, h / 2, false), Z)),
  // The defaults run from 270 degrees to 0, the quarter from the top to the right.
  arc: ({ w, h, deg }) => line(arcPath(w, h, deg("adj1", 16200000), deg("adj2", 0))),
  // Goes clockwise along the outer arc, across to the inner one and back against the clock. The
  // defaults, 180 to 0 degrees, give the upper half of a ring.
  blockArc: ({ w, h, ss, a, deg }) => {
    const st = deg("adj1", 10800000),
      end = deg("adj2", 0);
    const d = ss * a("adj3", 25000);
    const irx = Math.max(0, w / 2 - d),
      iry = Math.max(0, h / 2 - d);
    // Repeats arcPath's reckoning, so that the inner arc's large flag agrees with the outer arc's.
    let sweep = (((end - st) % 360) + 360) % 360;
    if (sweep === 0) sweep = 360;
    const inner = (t: number): Pt => [w / 2 + irx * Math.cos((t * Math.PI) / 180), h / 2 + iry * Math.sin((t * Math.PI) / 180)];
    return same(join(arcPath(w, h, st, end), L(...inner(end)), A(irx, iry, sweep > 180, false, ...inner(st)), Z));
  },
  // The pointer is a sub-path of its own that touches the rectangle's edge, so the edge is still
  // stroked across its base.
  wedgeRectCallout: ({ w, h, a }) => same(join(rectD(w, h), pointer(w, h, a("adj1", -20833), a("adj2", 62500)))),
  wedgeRoundRectCallout: ({ w, h, ss, a }) => {
    const r = ss * a("adj3", 16667);
    return same(join(roundedRect(w, h, r, r, r, r), pointer(w, h, a("adj1", -20833), a("adj2", 62500))));
  },
  wedgeEllipseCallout: ({ w, h, a }) => {
    const tx = w / 2 + w * a("adj1", -20833),
      ty = h / 2 + h * a("adj2", 62500);
    // Dividing by the height and width turns the direction into the ellipse's parameter, which
    // onEllipse expects. With the defaults atan2(0.625, -0.20833) is about 108.4 degrees, and the
    // base spans 12 degrees either side of it.
    const th = (Math.atan2((ty - h / 2) / h, (tx - w / 2) / w) * 180) / Math.PI;
    return same(join(ellipsePath(w / 2, h / 2, w / 2, h / 2), poly([onEllipse(w, h, th - 12), [tx, ty], onEllipse(w, h, th + 12)])), { text: ELLIPSE_TEXT(w, h) });
  },
  line: ({ w, h }) => line(join(M(0, 0), L(w, h))),
  straightConnector1: ({ w, h }) => line(join(M(0, 0), L(w, h))),
  bentConnector2: ({ w, h }) => line(join(M(0, 0), L(w, 0), L(w, h))),
  bentConnector3: bent,
  bentConnector4: bent,
  bentConnector5: bent,
  curvedConnector2: ({ w, h }) => line(join(M(0, 0), C(w / 2, 0, w, h / 2, w, h))),
  curvedConnector3: curved,
  curvedConnector4: curved,
  curvedConnector5: curved,
  // The corner arcs are as wide as the whole box. Their height stops at half the box, where the
  // two arcs meet and the straight part vanishes.
  leftBracket: ({ w, h, ss, a }) => {
    const r = Math.min(h / 2, ss * a("adj", 8333));
    return line(join(M(w, h), A(w, r, false, true, 0, h - r), L(0, r), A(w, r, false, true, w, 0)));
  },
  rightBracket: ({ w, h, ss, a }) => {
    const r = Math.min(h / 2, ss * a("adj", 8333));
    return line(join(M(0, 0), A(w, r, false, true, w, r), L(w, h - r), A(w, r, false, true, 0, h)));
  },
  // Two separate open sub-paths, the left bracket drawn upwards and the right one downwards.
  bracketPair: ({ w, h, ss, a }) => {
    const r = ss * a("adj", 16667);
    return line(
      join(M(r, h), A(r, r, false, true, 0, h - r), L(0, r), A(r, r, false, true, r, 0), M(w - r, 0), A(r, r, false, true, w, r), L(w, h - r), A(r, r, false, true, w - r, h)),
    );
  },
  leftBrace: (b) => line(leftBraceD(b.w, b.h, braceR(b))),
  rightBrace: (b) => line(rightBraceD(b.w, b.h, braceR(b))),
  // Both braces span the whole box, stroked together.
  bracePair: (b) => line(join(leftBraceD(b.w, b.h, braceR(b)), rightBraceD(b.w, b.h, braceR(b)))),
  // Three quarters of an ellipse plus a point at the top right. At 100000 f is 1 and both lines
  // meet in the box's corner; at 0 the point flattens to a straight edge between the top and the
  // right side.
  teardrop: ({ w, h, a }) => {
    const f = a("adj", 100000);
    return same(
      join(M(0, h / 2), A(w / 2, h / 2, false, true, w / 2, 0), L(w / 2 + (f * w) / 2, 0), L(w, h / 2 - (f * h) / 2), L(w, h / 2), A(w / 2, h / 2, false, true, w / 2, h), A(w / 2, h / 2, false, true, 0, h / 2), Z),
      { text: ELLIPSE_TEXT(w, h) },
    );
  },
  // Control points outside the box pull the lobes out; the curve passes only near them. The second
  // curve mirrors the first about the middle.
  heart: ({ w, h }) => same(join(M(w / 2, h / 4), C(w / 2, -h / 12, 1.15 * w, h / 12, w / 2, h), C(-0.15 * w, h / 12, w / 2, -h / 12, w / 2, h / 4), Z), { text: [w / 4, h / 4, (3 * w) / 4, (3 * h) / 4] }),
  plaque: ({ w, h, ss, a }) => {
    const d = ss * a("adj", 16667);
    // Arcs against the clock curve inwards, as if bitten out around each corner. At d = 0 a line
    // keeps the corner square.
    const arc = (x: number, y: number) => (d > 0 ? A(d, d, false, false, x, y) : L(x, y));
    return same(join(M(d, 0), L(w - d, 0), arc(w, d), L(w, h - d), arc(w - d, h), L(d, h), arc(0, h - d), L(0, d), arc(d, 0), Z));
  },
  star7: star(7, 34601, 1.02311, 1.05086),
  // Each side leans by its own adjust, adj1 on the left and adj2 on the right.
  nonIsoscelesTrapezoid: ({ w, h, ss, a }) => {
    const x1 = ss * a("adj1", 25000),
      x2 = ss * a("adj2", 25000);
    return same(poly([[0, h], [x1, 0], [w - x2, 0], [w, h]]), { text: [x1 / 2, 0, w - x2 / 2, h] });
  },
  // The fill leaves out the folded corner. The crease is stroked as two lines through a point a
  // fifth of d inside the cut's two ends.
  foldedCorner: ({ w, h, ss, a }) => {
    const d = ss * a("adj", 16667);
    const body = poly([[0, 0], [w, 0], [w, h - d], [w - d, h], [0, h]]);
    return { fillD: body, strokeD: join(body, M(w - d, h), L(w - d * 0.8, h - d * 0.8), L(w, h - d)), text: [0, 0, w, h - d] };
  },
  // The inner rectangle and the four corner lines are stroked only, so the whole box is filled
  // evenly.
  bevel: ({ w, h, ss, a }) => {
    const d = ss * a("adj", 12500);
    const inner = poly([[d, d], [w - d, d], [w - d, h - d], [d, h - d]]);
    return { fillD: rectD(w, h), strokeD: join(rectD(w, h), inner, M(0, 0), L(d, d), M(w, 0), L(w - d, d), M(w, h), L(w - d, h - d), M(0, h), L(d, h - d)), text: [d, d, w - d, h - d] };
  },
  halfFrame: ({ w, h, ss, a }) => {
    const t = ss * a("adj1", 33333),
      l = ss * a("adj2", 33333);
    // Both ends are cut parallel to the box's diagonal: in a 200 × 100 box t = 33.33 moves the
    // upper end in by 33.33 × 200 / 100 = 66.67.
    return same(poly([[0, 0], [w, 0], [w - (t * w) / h, t], [l, t], [l, h - (l * h) / w], [0, h]]));
  },
  // adj1 is the height of the foot and adj2 the width of the upright, both measured on the short
  // side.
  corner: ({ w, h, ss, a }) => {
    const b = ss * a("adj1", 50000),
      l = ss * a("adj2", 50000);
    return same(poly([[0, 0], [l, 0], [l, h - b], [w, h - b], [w, h], [0, h]]));
  },
  // The band lies between the full diagonal and a parallel line at f of it, so a larger f makes it
  // thinner.
  diagStripe: ({ w, h, a }) => {
    const f = a("adj", 50000);
    return same(poly([[0, h * f], [w * f, 0], [w, 0], [0, h]]));
  },
  // Z supplies the straight edge. The defaults, 45 to 270 degrees, sweep 225.
  chord: ({ w, h, deg }) => same(join(arcPath(w, h, deg("adj1", 2700000), deg("adj2", 16200000)), Z), { text: ELLIPSE_TEXT(w, h) }),
  // Both arcs bulge to the left from the right edge, the inner one with the smaller radius. In a
  // 200 × 100 box g is 50, so the inner radius is 150 and the crescent is 50 thick at mid-height.
  moon: ({ w, h, ss, a }) => {
    const g = ss * a("adj", 50000);
    return same(join(M(w, 0), A(w, h / 2, false, false, w, h), A(Math.max(0, w - g), h / 2, false, true, w, 0), Z));
  },
  // The silhouette is filled as one piece. The stroke adds the three edges that meet at the front
  // face's top right corner, and the text stays on that face.
  cube: ({ w, h, ss, a }) => {
    const d = ss * a("adj", 25000);
    const body = poly([[0, d], [d, 0], [w, 0], [w, h - d], [w - d, h], [0, h]]);
    return { fillD: body, strokeD: join(body, M(0, d), L(w - d, d), L(w, 0), M(w - d, d), L(w - d, h)), text: [0, d, w - d, h] };
  },
  mathMinus: ({ w, h, a }) => {
    // Half the bar's thickness, as the bar extends this far above and below the middle.
    const t = (h * a("adj1", 23520)) / 2,
      x = w * 0.1323;
    return same(poly([[x, h / 2 - t], [w - x, h / 2 - t], [w - x, h / 2 + t], [x, h / 2 + t]]));
  },
  // t is a bar's full thickness and g half the gap. At a height of 100 the bars run from 20.6 to
  // 44.12 and from 55.88 to 79.4.
  mathEqual: ({ w, h, a }) => {
    const t = h * a("adj1", 23520),
      g = (h * a("adj2", 11760)) / 2,
      x = w * 0.1323;
    const bar = (y0: number) => poly([[x, y0], [w - x, y0], [w - x, y0 + t], [x, y0 + t]]);
    return same(join(bar(h / 2 - g - t), bar(h / 2 + g)));
  },
  wave: ({ w, h, a }) => {
    const y = h * a("adj1", 12500);
    // The top edge's control points lie 2y above and 2y below its ends, so it swings about y =
    // adj1 × h. Text starts at 2y, below the lowest part of that swing.
    return same(join(M(0, y), C(w / 3, -y, (2 * w) / 3, 3 * y, w, y), L(w, h - y), C((2 * w) / 3, h - 3 * y, w / 3, h + y, 0, h - y), Z), { text: [0, 2 * y, w, h - 2 * y] });
  },
  // Two waves side by side, each half as wide. The bottom edge is drawn from right to left, so its
  // control points come in reverse order to keep it parallel to the top.
  doubleWave: ({ w, h, a }) => {
    const y = h * a("adj1", 6250);
    const top = join(C(w / 6, -y, w / 3, 3 * y, w / 2, y), C((2 * w) / 3, -y, (5 * w) / 6, 3 * y, w, y));
    const bottom = join(C((5 * w) / 6, h + y, (2 * w) / 3, h - 3 * y, w / 2, h - y), C(w / 3, h + y, w / 6, h - 3 * y, 0, h - y));
    return same(join(M(0, y), top, L(w, h - y), bottom, Z), { text: [0, 2 * y, w, h - 2 * y] });
  },
  stripedRightArrow: rightArrow,
  // This shape and the next three are drawn as a plain ellipse filling the box.
  cloud: ({ w, h }) => same(ellipsePath(w / 2, h / 2, w / 2, h / 2)),
  cloudCallout: ({ w, h }) => same(ellipsePath(w / 2, h / 2, w / 2, h / 2)),
  sun: ({ w, h }) => same(ellipsePath(w / 2, h / 2, w / 2, h / 2)),
  smileyFace: ({ w, h }) => same(ellipsePath(w / 2, h / 2, w / 2, h / 2)),
};

/**
 * In the order of the table, aliases included.
 */
export const PRESET_NAMES: readonly string[] = Object.freeze(Object.keys(RULES));

export function presetGeom(prst: string, w: number, h: number, av: Adjusts): ShapeOutline | null {
  // Looking only at own keys keeps inherited names such as "toString" from being taken for a rule.
  // Adjust names are checked the same way below.
  const rule = Object.hasOwn(RULES, prst) ? RULES[prst] : undefined;
  if (!rule) return null;
  const val = (name: string, d: number) => (Object.hasOwn(av, name) ? av[name] : d);
  // Lengths and ratios are divided by 100000 and angles by 60000, defaults included: 16667 becomes
  // 0.16667 and 5400000 becomes 90 degrees.
  return rule({ w, h, ss: Math.min(w, h), name: prst, a: (n, d) => val(n, d) / 100000, deg: (n, d) => val(n, d) / 60000 });
}
