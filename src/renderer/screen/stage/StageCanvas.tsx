// One designed stage layout: its background over the whole box and each element at its percent box,
// later elements over earlier ones. Sizes scale with the box's height against a stage 1080 pixels high.
import { useRef } from "react";
import type { StageInfo } from "../../../model/screens/layers";
import type { Library, ShowState, StageLayout } from "../../../model/types";
import { ElementBody } from "./ElementBody";
import { STAGE_FONT, STAGE_TEXT } from "./look";
import { useBoxHeight } from "./use-box-height";

/**
 * The layout says where elements sit and how they look; `stage`, `library`, `state` and `now` are
 * handed on unchanged to supply their content.
 */
export interface StageCanvasProps {
  layout: StageLayout;
  stage: StageInfo;
  library: Library;
  state: ShowState;
  now: number;
  demo?: boolean | undefined;
}

/**
 * A coordinate that is NaN or infinite becomes 0%, so it cannot produce an invalid CSS length.
 */
const pct = (n: number) => `${Number.isFinite(n) ? n : 0}%`;

export function StageCanvas({ layout, stage, library, state, now, demo = false }: StageCanvasProps) {
  const ref = useRef<HTMLDivElement>(null);
  const height = useBoxHeight(ref);
  // A height of 0 counts as 1080, which gives a scale of 1 instead of text of size 0. A canvas 540
  // high gives 0.5.
  const k = (height || 1080) / 1080;
  // A layout without an elements list draws just its background. Elements are positioned in
  // percent and so follow the box through CSS alone, whereas their text sizes need `k`.
  return (
    <div
      ref={ref}
      data-stage-canvas=""
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background: layout.background, color: STAGE_TEXT, fontFamily: STAGE_FONT }}
    >
      {(layout.elements ?? []).map((e) => (
        <div
          key={e.id}
          data-element={e.kind}
          style={{
            position: "absolute",
            left: pct(e.box.x),
            top: pct(e.box.y),
            width: pct(e.box.w),
            height: pct(e.box.h),
            boxSizing: "border-box",
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            textAlign: e.align,
            color: e.color,
          }}
        >
          <ElementBody e={e} stage={stage} library={library} state={state} now={now} k={k} demo={demo} />
        </div>
      ))}
    </div>
  );
}
