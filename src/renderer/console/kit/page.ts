// What the operator toolkit takes from the page: the bridge and the timers. Both can be swapped by a
// test page, so the clocks of toasts and menus run on a clock the test moves.
import { installQuillon, type Quillon } from "../../../bridge/quillon";

export interface PageTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const REAL_TIMERS: PageTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let timers: PageTimers = REAL_TIMERS;
let bridge: Quillon | null | undefined;

export function pageTimers(): PageTimers {
  return timers;
}

export function setPageTimers(next: PageTimers | null): void {
  timers = next ?? REAL_TIMERS;
}

/** The page's bridge, or null on a page the host did not open. */
export function pageBridge(): Quillon | null {
  if (bridge === undefined) bridge = installQuillon();
  return bridge;
}

export function setPageBridge(next: Quillon | null | undefined): void {
  bridge = next;
}
