// A screen clock for test pages that the test moves by hand: every timer that falls due on the way
// runs in order, each in its own synchronous render.
import { flushSync } from "react-dom";
import type { ScreenClock } from "../screen/clock";

interface Timer {
  at: number;
  seq: number;
  fn: () => void;
}

export interface ManualClock extends ScreenClock {
  advance(ms: number): void;
  pending(): number;
}

export function manualClock(start = 1_700_000_000_000): ManualClock {
  const timers = new Map<number, Timer>();
  let now = start;
  let seq = 0;
  return {
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = ++seq;
      timers.set(id, { at: now + Math.max(0, ms), seq: id, fn });
      return id;
    },
    clearTimeout: (id) => void timers.delete(id as number),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
        if (!due) break;
        timers.delete(due.seq);
        now = due.at;
        flushSync(() => due.fn());
      }
      now = end;
    },
    pending: () => timers.size,
  };
}
