// The placement check of a screen: grid, frame, circle, cross, corner marks, colour bars and a
// plate with the screen's name and size, in the screen's own pixels.
import { createContext, useContext } from "react";
import { COVER } from "../playback";

/**
 * The pixel size the screen is shown at, where a page knows it (an output window fills its display):
 * a pattern for a 1920 × 1080 screen on a 1280 × 720 display says both.
 */
export const ShownSize = createContext<{ width: number; height: number } | null>(null);

const BARS = ["#c0c0c0", "#c0c000", "#00c0c0", "#00c000", "#c000c0", "#c00000", "#0000c0"];
const FACE = "Helvetica, Arial, sans-serif";

// Four decimals keep the drawing exact to the eye and the numbers free of float noise.
const n = (v: number) => Math.round(v * 1e4) / 1e4;

export function TestPattern({ name, width, height }: { name: string; width: number; height: number }) {
  const W = width > 0 ? width : 1920;
  const H = height > 0 ? height : 1080;
  const shown = useContext(ShownSize);
  const elsewhere = shown && (shown.width !== W || shown.height !== H) ? `${shown.width} × ${shown.height}` : null;
  const m = Math.min(W, H);
  const r = n(0.42 * m);
  const c = n(0.08 * m);
  const cx = W / 2;
  const cy = H / 2;
  const tenths = Array.from({ length: 9 }, (_, i) => i + 1);
  const corners = [
    `${c},2 2,2 2,${c}`,
    `${n(W - c)},2 ${W - 2},2 ${W - 2},${c}`,
    `2,${n(H - c)} 2,${H - 2} ${c},${H - 2}`,
    `${W - 2},${n(H - c)} ${W - 2},${H - 2} ${n(W - c)},${H - 2}`,
  ];
  const band = 0.5 * W;
  return (
    <svg data-test-pattern="" style={{ ...COVER, display: "block" }} viewBox={`0 0 ${W} ${H}`} preserveAspectRatio="none">
      <rect x={0} y={0} width={W} height={H} fill="#111" />
      <g stroke="#555" strokeWidth={2}>
        {tenths.map((i) => (
          <line key={`v${i}`} x1={n((W * i) / 10)} y1={0} x2={n((W * i) / 10)} y2={H} />
        ))}
        {tenths.map((i) => (
          <line key={`h${i}`} x1={0} y1={n((H * i) / 10)} x2={W} y2={n((H * i) / 10)} />
        ))}
      </g>
      <g stroke="#fff" strokeWidth={4} fill="none">
        <rect x={2} y={2} width={W - 4} height={H - 4} />
        <circle cx={cx} cy={cy} r={r} />
        <line x1={cx} y1={n(cy - r)} x2={cx} y2={n(cy + r)} />
        <line x1={n(cx - r)} y1={cy} x2={n(cx + r)} y2={cy} />
      </g>
      <g stroke="#fff" strokeWidth={10} fill="none" data-corners="">
        {corners.map((points) => (
          <polyline key={points} points={points} />
        ))}
      </g>
      {BARS.map((fill, i) => (
        <rect key={fill} x={n(cx - W / 4 + (band / 7) * i)} y={n(0.72 * H)} width={n(band / 7)} height={n(0.08 * H)} fill={fill} />
      ))}
      <rect x={n(cx - 0.22 * W)} y={n(0.4 * H)} width={n(0.44 * W)} height={n(0.2 * H)} rx={16} ry={16} fill="rgba(0, 0, 0, 0.75)" />
      <text x={cx} y={n(0.49 * H)} textAnchor="middle" fill="#fff" fontSize={n(0.06 * H)} fontWeight={800} fontFamily={FACE}>
        {name}
      </text>
      <text x={cx} y={n(0.56 * H)} textAnchor="middle" fill="#bbb" fontSize={n(0.035 * H)} fontFamily={FACE}>
        {elsewhere ? `Screen ${W} × ${H} · shown at ${elsewhere}` : `${W} × ${H}`}
      </text>
    </svg>
  );
}
