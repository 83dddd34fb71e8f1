// The host's clock moved by hand: timers fire only when a test advances it.
import type { TimerApi } from "../../show/clocks";

export interface ManualTimers extends TimerApi {
  advance(ms: number): void;
  /** The waits of the timers still set, from now, soonest first. */
  waits(): number[];
}

export function manualTimers(start = 1_000_000): ManualTimers {
  let now = start;
  let serial = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    setTimeout(run, ms) {
      serial += 1;
      due.set(serial, { at: now + Math.max(0, ms), run });
      return serial;
    },
    clearTimeout(handle) {
      due.delete(handle as number);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: [number, { at: number; run: () => void }] | null = null;
        for (const entry of due) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
        if (!next) break;
        due.delete(next[0]);
        now = next[1].at;
        next[1].run();
      }
      now = end;
    },
    waits: () => [...due.values()].map((d) => d.at - now).sort((a, b) => a - b),
  };
}
