// The renderer's clock: the time now and its timers. Pages use the window's; tests hand in one they
// move by hand, so removal timers and live timer text are checked without waiting.
import { createContext, useContext, useEffect, useState } from "react";

export interface ScreenClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const WINDOW_CLOCK: ScreenClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as number),
};

const ClockContext = createContext<ScreenClock>(WINDOW_CLOCK);
export const ScreenClockProvider = ClockContext.Provider;

export function useScreenClock(): ScreenClock {
  return useContext(ClockContext);
}

/** The time now, taken again every `everyMs` while `on` holds and the view is shown. */
export function useNow(everyMs = 250, on = true): number {
  const clock = useScreenClock();
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!on) return;
    let handle: unknown = null;
    const tick = () => {
      setNow(clock.now());
      handle = clock.setTimeout(tick, everyMs);
    };
    tick();
    return () => clock.clearTimeout(handle);
  }, [clock, everyMs, on]);
  return now;
}
