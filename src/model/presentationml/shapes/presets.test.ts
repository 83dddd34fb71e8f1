/*
 * Pins the outlines of preset and custom shapes as exact SVG path text, so a change in number
 * format, command order or starting point fails here even if the drawing looks the same. Presets
 * are built straight from a name, a box and raw adjust values; custom geometry is parsed from
 * small XML snippets first. Where exact text would be unwieldy, helpers reduce a path to its end
 * points and bounds. Other cases check rules across the whole preset table, such as which shapes
 * have no fill and which need even-odd filling.
 */
import { describe, expect, it } from "vitest";
import { el } from "../../test/pptx";
import { customGeom } from "./custom";
import { LINE_SHAPES, PRESET_NAMES, avOf, presetGeom } from "./presets";

/** Every coordinate pair of a path's commands (arc radii and flags included for A). */
const nums = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
/** The end points of every command, in order. */
function points(d: string): Array<[number, number]> {
  // The last two numbers of a command are its end point, whatever radii, flags or control points
  // come before them. Z has no numbers and is dropped.
  const out: Array<[number, number]> = [];
  for (const cmd of d.match(/[MLACQZ][^MLACQZ]*/g) ?? []) {
    const n = nums(cmd);
    if (n.length >= 2) out.push([n[n.length - 2], n[n.length - 1]]);
  }
  return out;
}
/**
 * Only end points are measured, so a curve that bulges beyond them goes unnoticed. That is enough
 * for stars, which have straight edges.
 */
const bounds = (d: string) => {
  const p = points(d);
  return [Math.min(...p.map((q) => q[0])), Math.min(...p.map((q) => q[1])), Math.max(...p.map((q) => q[0])), Math.max(...p.map((q) => q[1]))];
};

describe("preset outlines", () => {
  it("knows 99 presets, each drawing a path inside or around its box", () => {
    // Adding or removing a preset means changing this count.
    expect(PRESET_NAMES).toHaveLength(99);
    for (const name of PRESET_NAMES) {
      const g = presetGeom(name, 200, 100, {})!;
      expect(g.strokeD, name).toMatch(/^M/);
      // Ties the list of line names to the rules: an empty fill must occur for exactly the names
      // in that list.
      expect(g.fillD === "", name).toBe(LINE_SHAPES(name));
    }
  });

  // All rows use a 200 × 100 box, so the short side is 100 and an adjust of 25000 on it is 25
  // pixels. The roundRect row at 80000 would give a radius of 80 and shows the cap at half the
  // short side.
  it.each([
    ["roundRect adj 50000 is a stadium", "roundRect", { adj: 50000 }, "M50 0 L150 0 A50 50 0 0 1 200 50 L200 50 A50 50 0 0 1 150 100 L50 100 A50 50 0 0 1 0 50 L0 50 A50 50 0 0 1 50 0 Z"],
    ["roundRect adj 80000 keeps radius 50", "roundRect", { adj: 80000 }, "M50 0 L150 0 A50 50 0 0 1 200 50 L200 50 A50 50 0 0 1 150 100 L50 100 A50 50 0 0 1 0 50 L0 50 A50 50 0 0 1 50 0 Z"],
    ["rect", "rect", {}, "M0 0 L200 0 L200 100 L0 100 Z"],
    ["a plain callout whose tip is inside", "wedgeRectCallout", { adj1: 10000, adj2: 10000 }, "M0 0 L200 0 L200 100 L0 100 Z"],
    ["diamond", "diamond", {}, "M100 0 L200 50 L100 100 L0 50 Z"],
    ["bentConnector3 at adj1", "bentConnector3", { adj1: 25000 }, "M0 0 L50 0 L50 100 L200 100"],
    ["corner, an L of the short side's half", "corner", {}, "M0 0 L50 0 L50 50 L200 50 L200 100 L0 100 Z"],
    ["diagStripe at its default", "diagStripe", {}, "M0 50 L100 0 L200 0 L0 100 Z"],
    ["a trapezoid leaning one way", "nonIsoscelesTrapezoid", { adj1: 0, adj2: 50000 }, "M0 100 L0 0 L150 0 L200 100 Z"],
  ])("%s", (_n, name, av, d) => {
    expect(presetGeom(name, 200, 100, av)!.strokeD).toBe(d);
  });

  // With the default adjusts the tip is at 150 - 0.20833 × 300 = 87.5 and 50 + 0.625 × 100 =
  // 112.5. The uneven 125.01 is 0.4167 × 300.
  it("puts a callout's pointer tip at (87.5, 112.5) with its base on the bottom edge from 75 to 125.01", () => {
    const g = presetGeom("wedgeRectCallout", 300, 100, {})!;
    expect(g.fillD).toBe("M0 0 L300 0 L300 100 L0 100 Z M75 100 L87.5 112.5 L125.01 100 Z");
  });

  // This holds only through the stretch factors given to star5; a plain five-pointed star would
  // stop short of the sides and bottom.
  it("draws star5 touching all four sides of a 100 × 100 box", () => {
    expect(bounds(presetGeom("star5", 100, 100, {})!.fillD).map(Math.round)).toEqual([0, 0, 100, 100]);
  });

  // Equal angles, and 21600000 / 60000 = 360 against 0, both come to a sweep of 0, which is read
  // as a whole turn and split into two half arcs.
  it("draws a pie with equal angles and an arc of a whole turn as full ellipses", () => {
    const pie = presetGeom("pie", 100, 100, { adj1: 0, adj2: 0 })!.fillD;
    expect(pie).toBe("M50 50 L100 50 A50 50 0 0 1 0 50 A50 50 0 0 1 100 50 Z");
    expect(presetGeom("arc", 100, 100, { adj1: 0, adj2: 21600000 })!.strokeD).toBe("M100 50 A50 50 0 0 1 0 50 A50 50 0 0 1 100 50");
  });

  it("cuts holes with even-odd only into donut and frame", () => {
    const holed = PRESET_NAMES.filter((n) => presetGeom(n, 100, 100, {})!.evenOdd);
    expect(holed.sort()).toEqual(["donut", "frame"]);
  });

  // Only adj1 is read for these connectors, so the longer ones look the same as the version with
  // three segments.
  it("draws bentConnector4/5 like 3 and curvedConnector4/5 like 3", () => {
    for (const [a, b] of [["bentConnector4", "bentConnector3"], ["bentConnector5", "bentConnector3"], ["curvedConnector4", "curvedConnector3"], ["curvedConnector5", "curvedConnector3"]]) {
      expect(presetGeom(a, 120, 80, { adj1: 30000 })).toEqual(presetGeom(b, 120, 80, { adj1: 30000 }));
    }
  });

  // The roundRect inset is 0.29289 × 16.667 = 4.88. A plain rect leaves text undefined, meaning
  // the whole box.
  it("gives text rectangles by rule", () => {
    expect(presetGeom("ellipse", 100, 100, {})!.text).toEqual([14.645, 14.645, 85.355, 85.355]);
    expect(presetGeom("roundRect", 200, 100, {})!.text!.map((n) => Math.round(n * 100) / 100)).toEqual([4.88, 4.88, 195.12, 95.12]);
    expect(presetGeom("rect", 200, 100, {})!.text).toBeUndefined();
  });

  // "toString" exists on every plain object, so this fails if the lookup stops checking for own
  // keys. In the adjust list the formula entry is ignored, and the last one, having no name, is
  // stored as "adj" and overwrites 25000.
  it("answers null for presets outside the table, and reads only val adjusts", () => {
    expect(presetGeom("gear6", 100, 100, {})).toBeNull();
    expect(presetGeom("gear9", 100, 100, {})).toBeNull();
    expect(presetGeom("toString", 100, 100, {})).toBeNull();
    expect(avOf(el(`<a:prstGeom prst="roundRect"><a:avLst><a:gd name="adj" fmla="val 25000"/><a:gd name="adj2" fmla="*/ 1 2 3"/><a:gd fmla="val -5"/></a:avLst></a:prstGeom>`))).toEqual({ adj: -5 });
  });
});

describe("custom paths", () => {
  const geom = (paths: string) => el(`<a:custGeom><a:avLst/><a:gdLst/><a:pathLst>${paths}</a:pathLst></a:custGeom>`);

  // Both scales are 2 here (200 / 100 and 100 / 50). The line to "wd2" disappears and the next one
  // starts from the last point drawn.
  it("scales each path's own units to the box and leaves out commands with guide names", () => {
    const g = customGeom(geom(`<a:path w="100" h="50"><a:moveTo><a:pt x="0" y="0"/></a:moveTo><a:lnTo><a:pt x="wd2" y="0"/></a:lnTo><a:lnTo><a:pt x="100" y="50"/></a:lnTo><a:close/></a:path>`), 200, 100);
    expect(g).toEqual({ fillD: "M0 0 L200 100 Z", strokeD: "M0 0 L200 100 Z" });
  });

  // The first path is stroked only and the second filled only, so each string holds exactly one of
  // them.
  it("uses box pixels for a path of size 0, and splits fill-only and stroke-only paths", () => {
    const g = customGeom(
      geom(`<a:path w="0" h="0" fill="none"><a:moveTo><a:pt x="10" y="20"/></a:moveTo><a:cubicBezTo><a:pt x="1" y="2"/><a:pt x="3" y="4"/><a:pt x="5" y="6"/></a:cubicBezTo></a:path><a:path stroke="false"><a:moveTo><a:pt x="1" y="1"/></a:moveTo><a:quadBezTo><a:pt x="2" y="2"/><a:pt x="3" y="3"/></a:quadBezTo></a:path>`),
      300,
      300,
    );
    expect(g).toEqual({ fillD: "M1 1 Q2 2 3 3", strokeD: "M10 20 C1 2 3 4 5 6" });
  });

  // Without a size on the path the scale is 1, and the sweep is 5400000 / 60000 = 90 degrees about
  // (100, 100).
  it("ends an arc of 100 from (200, 100) at 0 through 90 degrees at (100, 200), clockwise", () => {
    const g = customGeom(geom(`<a:path><a:moveTo><a:pt x="200" y="100"/></a:moveTo><a:arcTo wR="100" hR="100" stAng="0" swAng="5400000"/></a:path>`), 400, 400);
    expect(g.strokeD).toBe("M200 100 A100 100 0 0 1 100 200");
  });
});
