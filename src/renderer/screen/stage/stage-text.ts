// The small texts the stage views show beside the StageInfo: the clock, a timer element's own timer
// and the title line.
import type { StageInfo, StageTimer } from "../../../model/screens/layers";
import { runOf } from "../../../model/show/state";
import { formatTimer, timerMs } from "../../../model/show/timers";
import type { Library, ShowState } from "../../../model/types";

let clockFormat: Intl.DateTimeFormat | null = null;

/** The local time in the system's locale: hours and two-digit minutes. */
export function clockText(now: number): string {
  clockFormat ??= new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });
  return clockFormat.format(now);
}

/** One timer of the library as the stage shows it, or null when the library does not hold it. */
export function timerById(library: Library, state: ShowState, timerId: string | null | undefined, now: number): StageTimer | null {
  if (timerId == null) return null;
  const timer = (library.timers ?? []).find((t) => t.id === timerId);
  if (!timer) return null;
  const value = timerMs(timer, runOf(state, timer.id), now);
  return { name: timer.name, text: formatTimer(value, timer.kind), negative: value < 0 };
}

/** The presentation's name and the position, the empty ones left out. */
export function titleText(stage: Pick<StageInfo, "presentationName" | "position">): string {
  return [stage.presentationName, stage.position].filter((t) => t != null && t !== "").join("  \u00b7  ");
}
