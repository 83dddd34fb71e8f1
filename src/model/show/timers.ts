// Timer arithmetic and the brace tokens of message templates. The clock comes in as `now`.
import type { Timer, TimerKind, TimerOp, TimerRun } from "../types";
import { IDLE_RUN } from "./state";
import { trim, unmatched } from "../checks";

/** A pair of braces holding one or more characters, none of them a brace. */
export const TOKEN = /\{([^{}]+)\}/;
const TOKENS = new RegExp(TOKEN.source, "g");
/** A token whose inside begins directly with "timer:": the only form drawn live. */
const LIVE_TIMER_TOKEN = /\{timer:([^{}]+)\}/g;
const HAS_LIVE_TIMER_TOKEN = /\{timer:[^{}]+\}/;
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})$/;

const hasOwn = Object.prototype.hasOwnProperty;

/** Milliseconds the run has counted: earlier runs plus the current one while it is running. */
export function elapsedMs(run: TimerRun | null | undefined, now: number): number {
  const r = run ?? IDLE_RUN;
  const current = r.running && r.startedAt != null ? now - r.startedAt : 0;
  return r.accumulatedMs + current;
}

/** The instant of that hour and minute on the local calendar day of `now`, or null for an unreadable time. */
export function targetToday(text: string, now: number): number | null {
  if (typeof text !== "string") return null;
  const m = TIME_OF_DAY.exec(text);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  const day = new Date(now);
  day.setHours(hours, minutes, 0, 0);
  return day.getTime();
}

/** The timer's value at `now`: time left for countdowns (negative past zero only with overrun), time counted for "elapsed". */
export function timerMs(timer: Timer, run: TimerRun | null | undefined, now: number): number {
  let ms: number;
  switch (timer.kind) {
    case "elapsed":
      return elapsedMs(run, now);
    case "countdown":
      ms = timer.durationSec * 1000 - elapsedMs(run, now);
      break;
    case "countdownTo": {
      const target = targetToday(timer.targetTime, now);
      ms = target == null ? 0 : target - now;
      break;
    }
    default:
      return unmatched(timer, 0);
  }
  return ms < 0 && !timer.overrun ? 0 : ms;
}

/** Start, stop or reset a run; the very same run comes back when the op changes nothing. */
export function applyTimerOp(run: TimerRun | null | undefined, op: TimerOp, now: number): TimerRun {
  const r = run ?? IDLE_RUN;
  switch (op) {
    case "start":
      return r.running ? r : { running: true, startedAt: now, accumulatedMs: r.accumulatedMs };
    case "stop":
      return r.running ? { running: false, startedAt: null, accumulatedMs: elapsedMs(r, now) } : r;
    case "reset":
      if (r.running) {
        // Reset twice within the same instant finds nothing to change.
        return r.startedAt === now && r.accumulatedMs === 0 ? r : { running: true, startedAt: now, accumulatedMs: 0 };
      }
      return isIdle(r) ? r : IDLE_RUN;
    default:
      return unmatched(op, r);
  }
}

function isIdle(r: TimerRun): boolean {
  return !r.running && r.startedAt === null && r.accumulatedMs === 0;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "m:ss" below an hour, "h:mm:ss" from one hour on; "−" (U+2212) in front of a negative value. */
export function formatTimer(ms: number, kind: TimerKind): string {
  const value = Number.isFinite(ms) ? ms : 0;
  const negative = value < 0;
  const size = Math.abs(value) / 1000;
  // A countdown shows 0:01 until it really reaches zero; counting up and overrun show whole seconds passed.
  const total = kind === "elapsed" || negative ? Math.floor(size) : Math.ceil(size);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const body = hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
  return negative ? `\u2212${body}` : body;
}

function isTimerToken(inside: string): boolean {
  return trim(inside).startsWith("timer:");
}

/** The names of the template's blanks, each once, in order of first appearance; timer tokens left out. */
export function freeTokens(template: string): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  for (const m of template.matchAll(TOKENS)) {
    if (isTimerToken(m[1])) continue;
    const name = trim(m[1]);
    if (seen.has(name)) continue;
    seen.add(name);
    names.push(name);
  }
  return names;
}

/** Every blank replaced by its trimmed value (nothing when none is given); timer tokens stay as written. */
export function fillTokens(template: string, values: Record<string, string>): string {
  return template.replace(TOKENS, (whole: string, inside: string) => {
    if (isTimerToken(inside)) return whole;
    const name = trim(inside);
    const value = hasOwn.call(values, name) ? values[name] : undefined;
    return typeof value === "string" ? trim(value) : "";
  });
}

/** True when the text holds "{timer:" directly followed by one or more non-brace characters and "}". */
export function hasTimerTokens(text: string): boolean {
  return HAS_LIVE_TIMER_TOKEN.test(text);
}

/** Each live timer token replaced by that timer's value at `now`; a token naming no timer by nothing. */
export function renderTimerTokens(
  text: string,
  timers: readonly Timer[],
  runs: Record<string, TimerRun>,
  now: number,
): string {
  return text.replace(LIVE_TIMER_TOKEN, (_whole: string, inside: string) => {
    const id = trim(inside);
    const timer = timers.find((t) => t.id === id);
    if (!timer) return "";
    const run = hasOwn.call(runs, id) ? runs[id] : undefined;
    return formatTimer(timerMs(timer, run, now), timer.kind);
  });
}
