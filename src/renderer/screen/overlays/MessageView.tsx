// The audience message: one line in a pill near the top, cut with "…" when too long; timer tokens
// show their live values.
import type { LayerTimers } from "../../../model/screens/layers";
import { hasTimerTokens, renderTimerTokens } from "../../../model/show/timers";
import { useNow } from "../clock";

export function MessageView({ text, timers }: { text: string; timers: LayerTimers }) {
  const live = hasTimerTokens(text);
  // A hook has to run on every render, so whether the text needs a clock is passed as an argument
  // instead of being a condition around the call. The 250 is in milliseconds.
  const now = useNow(250, live);
  // Text without tokens is shown as it is and ignores `now`. With 59,000 ms on timer `t1`,
  // "Started {timer:t1} ago" becomes "Started 0:59 ago".
  const shown = live ? renderTimerTokens(text, timers.defs, timers.runs, now) : text;
  return (
    <div style={{ position: "absolute", left: 0, top: "4%", width: "100%", display: "flex", justifyContent: "center" }}>
      <div
        data-message=""
        style={{
          boxSizing: "border-box",
          maxWidth: "86%",
          padding: "18px 44px",
          borderRadius: 9999,
          background: "rgba(10, 12, 18, 0.82)",
          color: "#fff",
          fontFamily: "sans-serif",
          fontSize: 46,
          fontWeight: 600,
          lineHeight: 1.2,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {shown}
      </div>
    </div>
  );
}
