// A clock a test moves by hand: timers fire only when the test advances it, each at its own moment
// in order. Host and page tests both use it; it holds no clock of its own.
export interface ManualClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  advance(ms: number): void;
  /** The waits of the timers still set, from now, soonest first. */
  waits(): number[];
  /** How many timers are still set. */
  pending(): number;
}

export function manualClock(start = 0): ManualClock {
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
    pending: () => due.size,
  };
}
