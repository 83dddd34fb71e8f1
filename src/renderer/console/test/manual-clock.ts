// A clock a page test moves by hand: timers fire only when the test advances it.
import type { PageTimers } from "../kit/page";

export interface ManualClock extends PageTimers {
  advance(ms: number): void;
  pending(): number;
}

export function manualClock(): ManualClock {
  let now = 0;
  let serial = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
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
        // The strict comparison keeps the earlier entry on a tie, and a Map iterates in insertion
        // order, so timers due together fire in the order they were set.
        for (const entry of due) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
        if (!next) break;
        due.delete(next[0]);
        // Time stands at the timer's own due moment while it runs, so a timer it sets counts from
        // there and can still fire within this advance.
        now = next[1].at;
        next[1].run();
      }
      now = end;
    },
    pending: () => due.size,
  };
}
