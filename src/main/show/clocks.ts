// The host's two show clocks: auto-advance of a live slide and the end of a timer cue.
// Each holds at most one timer, kept while the model's key stays the same.
import type { Action, Library, ShowState } from "../../model/types";
import { autoAdvanceTarget, cueTimerEnd } from "../../model/service";
import { guard } from "../log";

export const CUE_END_GRACE_MS = 400;
/** The longest wait a timer of the runtime holds; a longer one would fire at once. */
export const MAX_TIMER_MS = 2_147_483_647;

export interface ClockHost {
  snapshot(): { state: ShowState; library: Library };
  dispatch(action: Action): void;
}

export interface TimerApi {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: TimerApi = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

interface Armed {
  key: string;
  handle: unknown;
}

export interface ShowClocks {
  scheduleAdvance(): void;
  scheduleCueEnd(): void;
  /** Drops both timers and arms none after (quit). */
  stop(): void;
}

export function createShowClocks(host: ClockHost, timers: TimerApi = realTimers): ShowClocks {
  let advance: Armed | null = null;
  let cueEnd: Armed | null = null;
  let stopped = false;

  function rearm(
    current: Armed | null,
    target: { key: string; delayMs: number } | null,
    fire: () => void,
    again: () => void,
  ): Armed | null {
    if (current && target && current.key === target.key) return current;
    if (current) timers.clearTimeout(current.handle);
    if (!target || stopped) return null;
    const delay = Number.isFinite(target.delayMs) ? Math.max(0, target.delayMs) : MAX_TIMER_MS + 1;
    // Beyond the runtime's limit the wait is taken in parts, asking the model again after each.
    const handle = delay > MAX_TIMER_MS ? timers.setTimeout(again, MAX_TIMER_MS) : timers.setTimeout(fire, delay);
    return { key: target.key, handle };
  }

  // A clock runs inside timers and listeners: a fault in it is logged, never thrown into the event loop.
  function scheduleAdvance(): void {
    guard("show", "auto-advance failed", () => {
      const { state, library } = host.snapshot();
      const target = autoAdvanceTarget(state, library);
      advance = rearm(
        advance,
        target,
        () => {
          advance = null;
          if (target) guard("show", "auto-advance failed", () => host.dispatch({ type: "take", presentationId: target.presentationId, slideIndex: target.slideIndex }));
        },
        () => {
          advance = null;
          scheduleAdvance();
        },
      );
    });
  }

  function scheduleCueEnd(): void {
    guard("show", "cue end failed", () => {
      const { state, library } = host.snapshot();
      const target = cueTimerEnd(state, library, timers.now());
      const armed = target && { key: target.key, delayMs: target.delayMs + CUE_END_GRACE_MS };
      cueEnd = rearm(
        cueEnd,
        armed,
        () => {
          cueEnd = null;
          if (target) guard("show", "cue end failed", () => host.dispatch({ type: "cueEnded", itemId: target.itemId, takeId: target.takeId }));
        },
        () => {
          cueEnd = null;
          scheduleCueEnd();
        },
      );
    });
  }

  return {
    scheduleAdvance,
    scheduleCueEnd,
    stop() {
      stopped = true;
      if (advance) timers.clearTimeout(advance.handle);
      if (cueEnd) timers.clearTimeout(cueEnd.handle);
      advance = cueEnd = null;
    },
  };
}
