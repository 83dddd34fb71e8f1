// The host's two show clocks: auto-advance of a live slide and the end of a timer cue.
// Each holds at most one timer, kept while the model's key stays the same.
import type { Action, Library, ShowState } from "../model/types";
import { autoAdvanceTarget, cueTimerEnd } from "../model/service";

/**
 * Added to the delay the model gives for a timer cue: 5000 ms left arms a timer of 5400 ms.
 * Auto-advance gets no such addition.
 */
export const CUE_END_GRACE_MS = 400;

export interface ClockHost {
  snapshot(): { state: ShowState; library: Library };
  dispatch(action: Action): void;
}

export interface TimerApi {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: TimerApi = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * A running timer and the key of the target it was set for; the key decides whether a later call
 * keeps it.
 */
interface Armed {
  key: string;
  handle: unknown;
}

export interface ShowClocks {
  scheduleAdvance(): void;
  scheduleCueEnd(): void;
  /** Drops both timers (quit). */
  stop(): void;
}

export function createShowClocks(host: ClockHost, timers: TimerApi = realTimers): ShowClocks {
  let advance: Armed | null = null;
  let cueEnd: Armed | null = null;

  // Returns what the caller must store as its current timer. With an unchanged key the running
  // timer stays, along with its first delay and callback, so repeated calls for the same target do
  // not push the end back. Another key or no target clears it first.
  function rearm(
    current: Armed | null,
    target: { key: string; delayMs: number } | null,
    fire: () => void,
  ): Armed | null {
    if (current && target && current.key === target.key) return current;
    if (current) timers.clearTimeout(current.handle);
    if (!target) return null;
    // A target already past due, say -250 ms, fires with a delay of 0.
    return { key: target.key, handle: timers.setTimeout(fire, Math.max(0, target.delayMs)) };
  }

  return {
    scheduleAdvance() {
      const { state, library } = host.snapshot();
      const target = autoAdvanceTarget(state, library);
      advance = rearm(advance, target, () => {
        // Emptied before the dispatch: if that leads back to scheduleAdvance with the same key, a
        // spent timer still held here would be kept and nothing new armed.
        advance = null;
        if (target) host.dispatch({ type: "take", presentationId: target.presentationId, slideIndex: target.slideIndex });
      });
    },
    scheduleCueEnd() {
      const { state, library } = host.snapshot();
      const target = cueTimerEnd(state, library, timers.now());
      // Stays null without a target, which makes rearm clear a running timer.
      const armed = target && { key: target.key, delayMs: target.delayMs + CUE_END_GRACE_MS };
      cueEnd = rearm(cueEnd, armed, () => {
        cueEnd = null;
        if (target) host.dispatch({ type: "cueEnded", itemId: target.itemId, takeId: target.takeId });
      });
    },
    // Both slots are emptied too, so a later schedule call arms afresh.
    stop() {
      if (advance) timers.clearTimeout(advance.handle);
      if (cueEnd) timers.clearTimeout(cueEnd.handle);
      advance = cueEnd = null;
    },
  };
}
