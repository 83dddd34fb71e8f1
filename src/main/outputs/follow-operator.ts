// Follows the operator window wherever the operator moves it: Chromium tells the host of no move, so
// its bounds are read every second and reported when they changed.
import type { Bounds, PlatformWindow } from "../../platform/windows/window-host";

export const FOLLOW_MS = 1000;

type Win = Pick<PlatformWindow, "closed" | "getBounds">;

export interface FollowClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const REAL: FollowClock = {
  setInterval: (fn, ms) => {
    const t = setInterval(fn, ms);
    t.unref();
    return t;
  },
  clearInterval: (t) => clearInterval(t as NodeJS.Timeout),
};

/** Reports the current operator window's bounds whenever they change; answers a stop function. */
export function followOperator(current: () => Win | null, report: (bounds: Bounds) => void, clock: FollowClock = REAL): () => void {
  let last = "";
  let reading = false;
  // A read under way when following stops reports nothing: the host may be quitting.
  let stopped = false;
  const handle = clock.setInterval(() => {
    const win = current();
    if (!win || win.closed || reading) return;
    reading = true;
    win
      .getBounds()
      .then((b) => {
        const text = `${b.x},${b.y},${b.width},${b.height}`;
        // A minimised window reports no place of its own; the console is still where it was.
        if (stopped || text === last || b.width <= 0 || b.height <= 0) return;
        last = text;
        report(b);
      })
      .catch(() => {})
      .finally(() => (reading = false));
  }, FOLLOW_MS);
  return () => {
    stopped = true;
    clock.clearInterval(handle);
  };
}
