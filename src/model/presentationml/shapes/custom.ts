// Custom geometry's path list to SVG path data. Guide formulas are never evaluated: a command whose
// points are not plain numbers is left out, and the rest is drawn.
import { A, C, L, M, Q, Z } from "./path";
import type { ShapeOutline } from "./presets";
import { attr, children, kid, kids, numAttr, type El } from "../xml";

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Each path is turned into commands in box pixels and added to the fill, the stroke, both or
 * neither. The current point is tracked along the way because arcTo gives no centre or end point
 * of its own.
 */
export function customGeom(geom: El, w: number, h: number): ShapeOutline {
  const fill: string[] = [];
  const stroke: string[] = [];
  for (const path of kids(kid(geom, "pathLst"), "path")) {
    const pw = numAttr(path, "w", 0),
      ph = numAttr(path, "h", 0);
    // Each path has its own units: a width of 100 in a box of 200 scales x by 2. A missing or zero
    // size keeps the scale at 1, so coordinates are taken as pixels.
    const sx = pw > 0 ? w / pw : 1,
      sy = ph > 0 ? h / ph : 1;
    let cur: [number, number] = [0, 0];
    const out: string[] = [];
    for (const cmd of children(path)) {
      const pts: [number, number][] = [];
      let ok = true;
      for (const pt of kids(cmd, "pt")) {
        // A missing attribute becomes a letter and so NaN. Blank text needs the separate trim test
        // below, since Number("") is 0.
        const x = Number(attr(pt, "x") ?? "x"),
          y = Number(attr(pt, "y") ?? "y");
        if (!Number.isFinite(x) || !Number.isFinite(y) || (attr(pt, "x") ?? "").trim() === "" || (attr(pt, "y") ?? "").trim() === "") ok = false;
        pts.push([x * sx, y * sy]);
      }
      // Skipping leaves the current point where it was, so the next command draws on from there.
      if (!ok) continue;
      switch (cmd.localName) {
        case "moveTo":
          if (pts[0]) out.push(M(...(cur = pts[0])));
          break;
        case "lnTo":
          if (pts[0]) out.push(L(...(cur = pts[0])));
          break;
        case "cubicBezTo":
          if (pts.length === 3) {
            out.push(C(...pts[0], ...pts[1], ...pts[2]));
            cur = pts[2];
          }
          break;
        case "quadBezTo":
          if (pts.length === 2) {
            out.push(Q(...pts[0], ...pts[1]));
            cur = pts[1];
          }
          break;
        case "arcTo": {
          // Unlike a point, an arc value that is not a plain number counts as 0 and the command is
          // still drawn.
          const num = (n: string) => {
            const v = Number(attr(cmd, n) ?? "");
            return Number.isFinite(v) && (attr(cmd, n) ?? "").trim() !== "" ? v : 0;
          };
          const rx = num("wR") * sx,
            ry = num("hR") * sy;
          const st = num("stAng") / 60000,
            sw = num("swAng") / 60000;
          // The current point lies on the ellipse at the start angle, which fixes the centre: from
          // (200, 100) with radii 100 and start 0 it is (100, 100). A sweep of 90 then ends at
          // (100, 200).
          const cx = cur[0] - rx * Math.cos(rad(st)),
            cy = cur[1] - ry * Math.sin(rad(st));
          const end: [number, number] = [cx + rx * Math.cos(rad(st + sw)), cy + ry * Math.sin(rad(st + sw))];
          if (Math.abs(sw) >= 360) {
            // A whole turn ends where it starts, which one SVG arc cannot draw: two halves instead.
            const half: [number, number] = [cx + rx * Math.cos(rad(st + 180)), cy + ry * Math.sin(rad(st + 180))];
            out.push(A(rx, ry, false, sw > 0, ...half), A(rx, ry, false, sw > 0, ...end));
          } else out.push(A(rx, ry, Math.abs(sw) > 180, sw > 0, ...end));
          cur = end;
          break;
        }
        case "close":
          out.push(Z);
          break;
      }
    }
    const d = out.join(" ");
    if (attr(path, "fill") !== "none") fill.push(d);
    const s = attr(path, "stroke");
    if (s !== "0" && s !== "false") stroke.push(d);
  }
  // Paths without commands leave empty strings, and the trim removes the blanks they would add at
  // either end.
  return { fillD: fill.join(" ").trim(), strokeD: stroke.join(" ").trim() };
}
