// One text element in its slot's box, at the largest size that fits. The fit sets each trial size on
// the box and measures at once inside a layout effect, so no picture is shown at a trial size.
import { useLayoutEffect, useRef, type CSSProperties } from "react";
import type { Slot, VAlign } from "../../../model/types";
import { blockFits, fitFontSize } from "./fit";

export const JUSTIFY: Readonly<Record<VAlign, CSSProperties["justifyContent"]>> = { top: "flex-start", middle: "center", bottom: "flex-end" };

const SHADOW = "0 4px 18px rgba(0, 0, 0, 0.55), 0 2px 4px rgba(0, 0, 0, 0.5)";

export interface SlotTextProps {
  text: string;
  slot: Slot;
  /** Digits of equal width, so a ticking timer does not make its line jump. */
  numeric?: boolean;
}

const pct = (n: number) => `${Number.isFinite(n) ? n : 0}%`;

export function SlotText({ text, slot, numeric = false }: SlotTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);
  const { box } = slot;
  const boxStyle: CSSProperties = {
    position: "absolute",
    left: pct(box.x),
    top: pct(box.y),
    width: pct(box.w),
    height: pct(box.h),
    overflow: "hidden",
    display: "flex",
    flexDirection: "column",
    justifyContent: JUSTIFY[slot.valign] ?? "flex-start",
  };
  const blockStyle: CSSProperties = {
    flex: "0 0 auto",
    width: "100%",
    margin: 0,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    textAlign: slot.align,
    fontFamily: slot.fontFamily,
    fontWeight: slot.fontWeight,
    color: slot.color,
    lineHeight: slot.lineHeight,
  };
  if (slot.letterSpacing) blockStyle.letterSpacing = `${slot.letterSpacing}px`;
  if (slot.uppercase) blockStyle.textTransform = "uppercase";
  if (slot.shadow) blockStyle.textShadow = SHADOW;
  if (numeric) blockStyle.fontVariantNumeric = "tabular-nums";

  // Everything that changes the measure; nothing else fits again.
  const fitKey = JSON.stringify([text, numeric, slot.fontSize, slot.fontFamily, slot.fontWeight, slot.lineHeight, slot.letterSpacing, slot.uppercase, box.w, box.h]);
  useLayoutEffect(() => {
    const boxEl = boxRef.current;
    const block = blockRef.current;
    if (!boxEl || !block) return;
    // A word wider than the box must count as not fitting, so words are kept whole while measuring.
    block.style.overflowWrap = "normal";
    const room = { width: boxEl.clientWidth, height: boxEl.clientHeight };
    const size = fitFontSize(slot.fontSize, (s) => {
      boxEl.style.fontSize = `${s}px`;
      return blockFits({ width: block.scrollWidth, height: block.offsetHeight }, room);
    });
    boxEl.style.fontSize = `${size}px`;
    block.style.overflowWrap = "break-word";
    boxEl.dataset.fit = String(size);
    // fitKey holds every input of the measure.
  }, [fitKey]);

  return (
    <div ref={boxRef} style={boxStyle} data-slot-text="">
      <div ref={blockRef} style={blockStyle}>
        {text}
      </div>
    </div>
  );
}
