// The content of one element of a designed stage layout. `k` scales the element's sizes, given for a
// stage 1080 pixels high, to the canvas; with `demo`, elements with nothing live show sample texts.
import type { CSSProperties } from "react";
import type { StageInfo } from "../../../model/screens/layers";
import type { Library, ShowState, StageElement } from "../../../model/types";
import { Flash } from "./Flash";
import { FitText } from "./fit/FitText";
import { DIGITS, STAGE_ACCENT, STAGE_GREY, STAGE_RED } from "./look";
import { clockText, timerById, titleText } from "./stage-text";

/**
 * `now` is passed in rather than read here, so the clock and timers follow whatever time the
 * caller draws with.
 */
export interface ElementBodyProps {
  e: StageElement;
  stage: StageInfo;
  library: Library;
  state: ShowState;
  now: number;
  k: number;
  demo?: boolean;
}

/**
 * Style of the small heading lines, which keep to one line and end in an ellipsis. `extra` is
 * spread last, so it can override any of the defaults.
 */
const label = (size: number, color: string, extra: CSSProperties = {}): CSSProperties => ({
  flex: "0 0 auto",
  fontSize: size,
  lineHeight: 1.2,
  fontWeight: 800,
  textTransform: "uppercase",
  color,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  ...extra,
});

export function ElementBody({ e, stage, library, state, now, k, demo = false }: ElementBodyProps) {
  // The element's size in canvas pixels: size 90 on a canvas 540 high has k = 0.5 and gives 45.
  // Headings take a share of it, and fitted text uses it as its maximum.
  const m = e.size * k;
  // The colour defaults to the element's own; only the timer passes another one.
  const fitted = (text: string, style?: CSSProperties, color = e.color) => <FitText text={text} max={m} color={color} align={e.align} style={style} />;
  switch (e.kind) {
    case "current": {
      const line = stage.current;
      // Empty parts are filtered out before joining, so a line without a reference gets no
      // trailing line break. The sample text appears only when there is no line at all, not when
      // the line is empty.
      const words = line ? [line.text, line.reference ?? ""].filter((t) => t !== "").join("\n") : demo ? "The words on screen now" : "";
      return (
        <>
          {line?.group && <div style={label(0.32 * m, line.group.color, { letterSpacing: "0.14em", marginBottom: "0.3em" })}>{line.group.name}</div>}
          {fitted(words)}
        </>
      );
    }
    case "next":
      // The heading never goes below 10 pixels, even on a small canvas. The fallback uses ??, so a
      // next line with empty text stays empty and does not turn into "End".
      return (
        <>
          <div style={label(Math.max(10, 0.42 * m), STAGE_ACCENT, { letterSpacing: "0.1em", marginBottom: "0.2em" })}>Next</div>
          {fitted(stage.next?.text ?? (demo ? "What Next brings" : "End"))}
        </>
      );
    case "clock":
      return fitted(clockText(now), DIGITS);
    case "timer": {
      // The element's own timer comes first; when the lookup finds none, the timer chosen for the
      // stage stands in.
      const timer = timerById(library, state, e.timerId, now) ?? stage.timer;
      if (!timer) return demo ? fitted("0:00", DIGITS) : null;
      return (
        <>
          <div style={label(Math.max(10, 0.3 * m), STAGE_GREY, { letterSpacing: "0.08em" })}>{timer.name}</div>
          {fitted(timer.text, DIGITS, timer.negative ? STAGE_RED : e.color)}
        </>
      );
    }
    case "notes":
      // Without notes the whole block is left out, including its accent bar, except in demo mode.
      if (!stage.notes && !demo) return null;
      return (
        <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", borderLeft: `${4 * k}px solid ${STAGE_ACCENT}`, paddingLeft: 12 * k }}>
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>{fitted(stage.notes || "Slide notes")}</div>
        </div>
      );
    case "message": {
      const message = stage.message || (demo ? "Stage message" : "");
      if (!message) return null;
      // The message text is the key, so a changed text mounts a new box, and its flash, which runs
      // only on mounting, plays again.
      return (
        <Flash
          key={message}
          style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column", borderRadius: 14 * k, padding: `${8 * k}px ${18 * k}px` }}
        >
          {fitted(message, { fontWeight: 900 })}
        </Flash>
      );
    }
    case "title":
      return fitted(titleText(stage) || (demo ? "Song \u00b7 2 / 6" : ""));
    case "text":
      // A text element without text still draws an empty fitted text.
      return fitted(e.text ?? "");
  }
}
