// The scrolling band: the text runs from just past the right edge to just past the left one at the
// ticker's speed, as a transform animation the compositor drives, and starts again at the right.
import { useLayoutEffect, useRef, type CSSProperties } from "react";
import type { Ticker, TickerSpeed } from "../../../model/types";

/** Pixels per second. */
export const TICKER_SPEED: Readonly<Record<TickerSpeed, number>> = { slow: 90, normal: 140, fast: 220 };

export const TICKER_HEIGHT = 78;
const SPACE = 48;

/** Seconds of one run, to two decimals. */
export function tickerSeconds(from: number, to: number, speed: TickerSpeed): number {
  return Math.round(((from - to) / (TICKER_SPEED[speed] ?? TICKER_SPEED.normal)) * 100) / 100;
}

export function TickerView({ ticker, still }: { ticker: Ticker; still: boolean }) {
  const bandRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const band: CSSProperties = {
    position: "absolute",
    left: 0,
    width: "100%",
    height: TICKER_HEIGHT,
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
  };
  if (ticker.position === "top") band.top = 0;
  else band.bottom = 0;
  if (ticker.background) band.background = ticker.background;
  const text: CSSProperties = {
    position: "absolute",
    left: 0,
    whiteSpace: "nowrap",
    padding: `0 ${SPACE}px`,
    color: ticker.color,
    fontSize: 40,
    fontWeight: 700,
    lineHeight: 1,
    fontFamily: '"Helvetica Neue", Helvetica, Arial, sans-serif',
    willChange: still ? undefined : "transform",
    // Where it stands until it has measured, and in a still: its first letter 96 px in.
    transform: still ? `translateX(${SPACE}px)` : "translateX(1920px)",
  };

  useLayoutEffect(() => {
    const bandEl = bandRef.current;
    const el = textRef.current;
    if (still || !bandEl || !el || typeof el.animate !== "function") return;
    const from = bandEl.clientWidth;
    const to = -el.offsetWidth;
    el.dataset.run = `${from} ${to}`;
    const run = el.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], {
      duration: tickerSeconds(from, to, ticker.speed) * 1000,
      iterations: Infinity,
      easing: "linear",
    });
    return () => run.cancel();
  }, [ticker.text, ticker.speed, still]);

  return (
    <div ref={bandRef} style={band} data-ticker={ticker.id}>
      <div ref={textRef} style={text}>
        {ticker.text}
      </div>
    </div>
  );
}
