// The fixed stage view: clock, presentation and timer on top, the stage message, the words on screen
// now, the slide's notes and what comes next. Every size is a share of the view's own height, so a
// small preview looks the same as the stage monitor.
import { useRef, type CSSProperties } from "react";
import type { StageInfo, StageLine } from "../../../model/screens/layers";
import { Flash } from "./Flash";
import { DIGITS, STAGE_ACCENT, STAGE_BG, STAGE_DIM, STAGE_FONT, STAGE_GOLD, STAGE_GREEN, STAGE_GREY, STAGE_RED, STAGE_TEXT } from "./look";
import { clockText } from "./stage-text";
import { useBoxHeight } from "./use-box-height";
import { useFit } from "./fit/use-fit";

export interface FixedStageProps {
  stage: StageInfo;
  now: number;
}

/**
 * Needs minWidth 0: a grid or flex item otherwise refuses to get narrower than its content, and
 * the ellipsis would not appear.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };
/**
 * Cuts text after n lines with an ellipsis. The clamp works only together with the -webkit-box
 * display, the vertical orientation and the hidden overflow; pre-wrap keeps the text's own line
 * breaks.
 */
const lines = (n: number): CSSProperties => ({ display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: n, overflow: "hidden", whiteSpace: "pre-wrap" });

/**
 * Lays the parts out as one column. The top row and the footer keep their natural height, and the
 * words, or "Clear" in their place, grow into what the message, the notes and those two leave
 * over. A part without content is left out, so the words gain its room.
 */
export function FixedStage({ stage, now }: FixedStageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const h = useBoxHeight(ref);
  // Turns a percentage of the view's height into pixels: on a view 1080 high, u(4.5) is 48.6, and
  // at 540 it is 24.3. Widths are not taken into account.
  const u = (share: number) => (h * share) / 100;
  return (
    <div
      ref={ref}
      data-stage-fixed=""
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        padding: `${u(2.6)}px ${u(3.6)}px ${u(2.8)}px`,
        background: STAGE_BG,
        color: STAGE_TEXT,
        fontFamily: STAGE_FONT,
      }}
    >
      <TopRow stage={stage} now={now} u={u} />
      {stage.message && (
        <Flash
          key={stage.message}
          style={{
            alignSelf: "center",
            maxWidth: "92%",
            margin: `${u(1.6)}px 0 0`,
            padding: `${u(0.9)}px ${u(3)}px`,
            borderRadius: u(1.2),
            fontSize: u(5),
            lineHeight: 1.2,
            textAlign: "center",
            whiteSpace: "pre-wrap",
            overflowWrap: "break-word",
          }}
        >
          {stage.message}
        </Flash>
      )}
      {stage.current ? <Current line={stage.current} u={u} /> : <Clear u={u} />}
      {stage.notes && (
        <div
          data-stage-notes=""
          style={{
            alignSelf: "center",
            boxSizing: "border-box",
            maxWidth: "80%",
            margin: `0 0 ${u(1.8)}px`,
            padding: `${u(1)}px ${u(1.8)}px`,
            borderLeft: `${u(0.5)}px solid ${STAGE_ACCENT}`,
            borderRadius: `0 ${u(0.8)}px ${u(0.8)}px 0`,
            background: "rgba(76, 141, 255, 0.09)",
            fontSize: u(3),
            lineHeight: 1.35,
            color: "#d5d9e2",
            overflowWrap: "break-word",
            ...lines(4),
          }}
        >
          {stage.notes}
        </div>
      )}
      {stage.config.showNext && <Footer stage={stage} u={u} />}
    </div>
  );
}

/**
 * The parts get this function instead of the height, so they cannot size themselves by anything
 * but the shared scale.
 */
type Unit = (share: number) => number;

/**
 * The columns are shared out 1 : 2 : 1, which keeps the title in the middle whatever the widths of
 * clock and timer. That is why a hidden clock still draws its cell with empty text: without the
 * cell, the title and timer would each move one column to the left. The title may shrink to an
 * ellipsis, while the position badge keeps its full width. A timer below zero changes from green
 * to red.
 */
function TopRow({ stage, now, u }: { stage: StageInfo; now: number; u: Unit }) {
  const timer = stage.timer;
  return (
    <div style={{ flex: "0 0 auto", display: "grid", gridTemplateColumns: "1fr 2fr 1fr", alignItems: "center", columnGap: u(2), fontSize: u(4.5), fontWeight: 700, lineHeight: 1.15 }}>
      <div data-stage-clock="" style={{ ...oneLine, ...DIGITS }}>
        {stage.config.showClock ? clockText(now) : ""}
      </div>
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: u(1.2), minWidth: 0 }}>
        {stage.presentationName && (
          <span data-stage-title="" style={{ ...oneLine, fontSize: u(2.8), color: STAGE_GREY }}>
            {stage.presentationName}
          </span>
        )}
        {stage.position && (
          <span
            data-stage-position=""
            style={{
              flex: "0 0 auto",
              fontSize: u(2.1),
              lineHeight: 1,
              padding: `${u(0.55)}px ${u(1.1)}px`,
              borderRadius: u(2),
              background: "rgba(255, 255, 255, 0.08)",
              border: `${Math.max(1, u(0.1))}px solid rgba(255, 255, 255, 0.14)`,
              color: "#c9ced8",
              ...DIGITS,
            }}
          >
            {stage.position}
          </span>
        )}
      </div>
      <div style={{ minWidth: 0, textAlign: "right" }}>
        {timer && (
          <>
            <div style={{ ...oneLine, fontSize: u(1.8), fontWeight: 700, letterSpacing: "0.08em", textTransform: "uppercase", color: STAGE_GREY }}>{timer.name}</div>
            <div data-stage-timer="" style={{ ...oneLine, ...DIGITS, color: timer.negative ? STAGE_RED : STAGE_GREEN }}>
              {timer.text}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

// The words shrink below their 7 % only when they would not fit the room left to them.
function Current({ line, u }: { line: StageLine; u: Unit }) {
  // The outer box has the height the column leaves over and clips; the inner block grows with its
  // content. The fit compares the two, so they must stay separate elements.
  const boxRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);
  // The starting size is 7 % of the height, 75.6 pixels on a view 1080 high. The last argument is
  // a string of the line and the scale, so it changes when the text, group, reference or view
  // height changes, and stays equal for a new line object with the same content. Anything new that
  // affects the block's size should go into it as well.
  useFit(boxRef, blockRef, u(7), JSON.stringify([line, u(1)]));
  // The words set no font size of their own and inherit the block's, whereas the group name and
  // the reference have fixed shares of the height and do not shrink with the words.
  return (
    <div ref={boxRef} data-stage-current="" data-fit-text="" style={{ flex: "1 1 0", minHeight: 0, overflow: "hidden", display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <div ref={blockRef} style={{ flex: "0 0 auto", width: "100%", textAlign: "center", padding: `${u(1.5)}px 0`, boxSizing: "border-box" }}>
        {line.group && (
          <div style={{ ...oneLine, fontSize: u(2.6), fontWeight: 700, letterSpacing: "0.22em", textTransform: "uppercase", color: line.group.color, marginBottom: u(1.2) }}>
            {line.group.name}
          </div>
        )}
        <div style={{ fontWeight: 700, lineHeight: 1.25, whiteSpace: "pre-wrap", overflowWrap: "break-word" }}>{line.text}</div>
        {line.reference && <div style={{ fontSize: u(3.6), lineHeight: 1.3, color: STAGE_GOLD, marginTop: u(1.2), overflowWrap: "break-word" }}>{line.reference}</div>}
      </div>
    </div>
  );
}

/**
 * Takes the same flexible room as the words, so the notes and the footer stay at the bottom when
 * the words are cleared. It carries the same data attribute, which lets a lookup find either
 * state.
 */
function Clear({ u }: { u: Unit }) {
  return (
    <div data-stage-current="" style={{ flex: "1 1 0", minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ fontSize: u(6), fontWeight: 700, letterSpacing: "0.18em", textTransform: "uppercase", color: STAGE_DIM }}>Clear</div>
    </div>
  );
}

/**
 * The border is at least 1 pixel: 0.12 % of 540 would be about 0.65. With a next line, its text is
 * cut after three lines; without one, the footer names the presentation that ends, or says
 * "presentation" when there is no name.
 */
function Footer({ stage, u }: { stage: StageInfo; u: Unit }) {
  return (
    <div data-stage-next="" style={{ flex: "0 0 auto", borderTop: `${Math.max(1, u(0.12))}px solid rgba(255, 255, 255, 0.14)`, paddingTop: u(1.6) }}>
      <div style={{ fontSize: u(2.4), fontWeight: 700, letterSpacing: "0.16em", textTransform: "uppercase", color: STAGE_ACCENT, marginBottom: u(0.6) }}>Next</div>
      {stage.next ? (
        <div style={{ fontSize: u(4), lineHeight: 1.25, fontWeight: 600, color: "#d5d9e2", overflowWrap: "break-word", ...lines(3) }}>{stage.next.text}</div>
      ) : (
        <div style={{ fontSize: u(4), lineHeight: 1.25, color: STAGE_DIM }}>End of {stage.presentationName ?? "presentation"}</div>
      )}
    </div>
  );
}
