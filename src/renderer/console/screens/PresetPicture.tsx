// The small drawing of each screen preset: what the audience sees in blue, other screens in grey.
import type { ScreenPresetId } from "../../../model/screens";

const ACCENT = "#4c8dff";
const PLAIN = "#2a3142";
const OUTLINE = "#8a94a8";

/**
 * Boxes share one top and height, 6 and 26, so their middle lies at y 19. The seam and the words
 * are placed at that same height, and moving the boxes means moving those too.
 */
function Box({ x, w, accent }: { x: number; w: number; accent: boolean }) {
  return <rect x={x} y={6} width={w} height={26} rx={3} fill={accent ? ACCENT : PLAIN} stroke={OUTLINE} strokeWidth={1} />;
}

/**
 * SVG paints in document order, so this has to come after the boxes or they would cover it.
 */
const Seam = () => <line x1={4} y1={19} x2={86} y2={19} stroke="#ffffff" strokeWidth={1} strokeDasharray="3 2" />;

/**
 * Centred on x 45, the middle of the 90-wide drawing and also of the single box, which runs from
 * 22 to 68.
 */
function Word({ text, color }: { text: string; color: string }) {
  return (
    <text x={45} y={19} fill={color} fontSize={8} fontWeight={700} textAnchor="middle" dominantBaseline="central" fontFamily="var(--cv-font)">
      {text}
    </text>
  );
}

/**
 * There is no default case, so an id without a drawing here would leave the frame empty.
 */
function drawing(preset: ScreenPresetId) {
  switch (preset) {
    case "projector":
    case "lobby":
      return <Box x={22} w={46} accent />;
    // The boxes run from 6 to 42 and from 48 to 84; the gap of 6 shows two separate pictures.
    case "mirror2":
      return (
        <>
          <Box x={6} w={36} accent />
          <Box x={48} w={36} accent />
        </>
      );
    // Here the boxes meet at 45, so they read as one surface, unlike the mirrored pair.
    case "wall2":
      return (
        <>
          <Box x={6} w={39} accent />
          <Box x={45} w={39} accent />
          <Seam />
        </>
      );
    // Three boxes of 27 starting at 4 meet at 31 and 58 and end at 85.
    case "wall3":
      return (
        <>
          <Box x={4} w={27} accent />
          <Box x={31} w={27} accent />
          <Box x={58} w={27} accent />
          <Seam />
        </>
      );
    case "stage":
      return (
        <>
          <Box x={22} w={46} accent={false} />
          <Word text="NEXT" color="#f5b83d" />
        </>
      );
    case "stream":
      return (
        <>
          <Box x={22} w={46} accent={false} />
          <Word text="OBS" color="#b794ff" />
        </>
      );
    // The strip spans 4 to 86. The solid middle panel covers 30 to 60, and the two fainter side
    // panels stop 2 short of it on either side.
    case "led":
      return (
        <>
          <rect x={4} y={10} width={82} height={18} rx={2} fill="#141923" stroke={OUTLINE} strokeWidth={1} />
          <rect x={30} y={12} width={30} height={14} rx={1.5} fill={ACCENT} />
          <rect x={6} y={12} width={22} height={14} rx={1.5} fill="#b794ff" fillOpacity={0.45} />
          <rect x={62} y={12} width={22} height={14} rx={1.5} fill="#b794ff" fillOpacity={0.45} />
        </>
      );
    // The inset ends at x 65, inside the box's right edge at 68, and is drawn second so that it
    // lies on top.
    case "pip":
      return (
        <>
          <Box x={22} w={46} accent />
          <rect x={50} y={9} width={15} height={9} rx={1.5} fill="#3ddc97" />
        </>
      );
  }
}

export function PresetPicture({ preset }: { preset: ScreenPresetId }) {
  return (
    <svg className="cv-spanel__picture" viewBox="0 0 90 38" width={90} height={38} aria-hidden data-preset={preset}>
      {drawing(preset)}
    </svg>
  );
}
