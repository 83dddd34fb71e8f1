// Text at the largest size that fits the space left in its element, centred vertically.
import { useRef, type CSSProperties } from "react";
import type { HAlign } from "../../../../model/types";
import { useFit } from "./use-fit";

export interface FitTextProps {
  text: string;
  /** The largest size in pixels. */
  max: number;
  color?: string;
  align?: HAlign;
  /** Added to the text's own style (weight, digits of equal width, line height). */
  style?: CSSProperties | undefined;
}

const ALIGN: Readonly<Record<string, CSSProperties["textAlign"]>> = { left: "start", right: "end", center: "center" };

export function FitText({ text, max, color, align = "center", style }: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);
  useFit(boxRef, blockRef, max, JSON.stringify([text, style ?? null]));
  return (
    <div
      ref={boxRef}
      data-fit-text=""
      style={{ flex: "1 1 0", minHeight: 0, width: "100%", overflow: "hidden", display: "flex", flexDirection: "column", justifyContent: "center" }}
    >
      <div
        ref={blockRef}
        style={{
          flex: "0 0 auto",
          width: "100%",
          maxWidth: "100%",
          margin: 0,
          whiteSpace: "pre-wrap",
          overflowWrap: "break-word",
          fontWeight: 700,
          lineHeight: 1.2,
          textAlign: ALIGN[align] ?? "center",
          color,
          ...style,
        }}
      >
        {text}
      </div>
    </div>
  );
}
