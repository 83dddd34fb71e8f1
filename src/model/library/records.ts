// Validators of macros, timers, messages, props and tickers.
import { parseAction } from "../actions/parse";
import { HEX, isBlank, isRecord, oneOf, own, parseRect, positive, str, text, trim, whole } from "../checks";
import { parseList } from "./presentation";
import { isRecordId } from "./theme";
import type { Action, Box, Macro, Message, Prop, Ticker, TickerSpeed, Timer, TimerKind } from "../types";

/**
 * The step limit of a macro, applied by parseList to the raw list before any step is parsed.
 */
export const MAX_MACRO_STEPS = 24;
/**
 * parseTimer tests for the first two kinds and treats what remains as elapsed, so a kind added
 * here also needs a branch there.
 */
export const TIMER_KINDS: readonly TimerKind[] = Object.freeze(["countdown", "countdownTo", "elapsed"] as const);
export const TICKER_SPEEDS: readonly TickerSpeed[] = Object.freeze(["slow", "normal", "fast"] as const);
/** Pixels per second of each ticker speed. */
export const TICKER_PX_PER_SEC: Readonly<Record<TickerSpeed, number>> = Object.freeze({ slow: 90, normal: 140, fast: 220 });
/**
 * The two edges parseTicker accepts; any other position refuses the ticker.
 */
const POSITIONS = ["bottom", "top"] as const;

/** What a macro keeps. */
export const MACRO_LIMITS = Object.freeze({ name: 60, steps: MAX_MACRO_STEPS });
/** What a timer keeps: a countdown's length in seconds. */
export const TIMER_LIMITS = Object.freeze({ name: 200, duration: Object.freeze({ min: 1, max: 86400 }) });
/** What a message template keeps; the new-message form reads the same limits. */
export const MESSAGE_LIMITS = Object.freeze({ name: 200, template: 500 });
/** What a prop keeps. */
export const PROP_LIMITS = Object.freeze({ name: 200 });
/** What a ticker keeps. */
export const TICKER_LIMITS = Object.freeze({ id: 80, name: 60, text: 2000 });

/** "H:MM" or "HH:MM" from 0:00 to 23:59. */
const TARGET_TIME = /^(?:[0-9]|[01][0-9]|2[0-3]):[0-5][0-9]$/;

function parseMacroStep(value: unknown): Action | null {
  const a = parseAction(value);
  // Macros never hold macros, so nesting always ends.
  return a && a.type !== "runMacro" ? a : null;
}

/**
 * One bad step, or a step that runs another macro, refuses the whole macro, while an empty list of
 * steps is accepted.
 */
export function parseMacro(value: unknown): Macro | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const color = own(value, "color");
  if (!isRecordId(id)) return null;
  // The length counts before trimming: 60 letters and a space make 61 and are refused, although
  // the stored name would have fitted.
  if (typeof name !== "string" || name.length > MACRO_LIMITS.name || isBlank(name) || !HEX(color)) return null;
  const actions = parseList(own(value, "actions"), MACRO_LIMITS.steps, parseMacroStep);
  return actions ? { id, name: trim(name), color, actions } : null;
}

/**
 * The shared members are checked first, then the kind decides what else is read. Each branch
 * builds its own object, so a countdownTo timer that also carries a duration loses it. The overrun
 * flag is required for every kind and must be a real boolean.
 */
export function parseTimer(value: unknown): Timer | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const kind = own(value, "kind");
  const overrun = own(value, "overrun");
  if (!str(id) || !str(name, TIMER_LIMITS.name) || !oneOf(kind, TIMER_KINDS)) return null;
  if (kind === "countdown") {
    const durationSec = own(value, "durationSec");
    if (!whole(durationSec, TIMER_LIMITS.duration.min, TIMER_LIMITS.duration.max) || typeof overrun !== "boolean") return null;
    return { id, name, kind, durationSec, overrun };
  }
  if (kind === "countdownTo") {
    const targetTime = own(value, "targetTime");
    // The time is stored as written, so "7:30" and "07:30" both pass and stay different strings.
    if (typeof targetTime !== "string" || !TARGET_TIME.test(targetTime) || typeof overrun !== "boolean") return null;
    return { id, name, kind, targetTime, overrun };
  }
  // Only elapsed timers get this far, and they need nothing beyond the shared members.
  if (typeof overrun !== "boolean") return null;
  return { id, name, kind, overrun };
}

/**
 * The template goes through the same check as the name, so a blank one refuses the message, unlike
 * the text of a ticker, which may be empty.
 */
export function parseMessage(value: unknown): Message | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const template = own(value, "template");
  return str(id) && str(name, MESSAGE_LIMITS.name) && str(template, MESSAGE_LIMITS.template) ? { id, name, template } : null;
}

/** The box of a prop: four percentages, a width and height above 0. */
export function parseBox(value: unknown): Box | null {
  return parseRect(value, positive);
}

/**
 * The box is read last and has no fallback: a missing or flat one refuses the prop.
 */
export function parseProp(value: unknown): Prop | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const mediaId = own(value, "mediaId");
  if (!str(id) || !str(name, PROP_LIMITS.name) || !str(mediaId)) return null;
  const box = parseBox(own(value, "box"));
  return box ? { id, name, mediaId, box } : null;
}

/**
 * Nothing is defaulted here: a bad speed, colour or position refuses the ticker. Its text may be
 * empty and is stored untouched, while the name is trimmed.
 */
export function parseTicker(value: unknown): Ticker | null {
  if (!isRecord(value)) return null;
  const id = own(value, "id");
  const name = own(value, "name");
  const t = own(value, "text");
  const speed = own(value, "speed");
  const background = own(value, "background");
  const color = own(value, "color");
  const position = own(value, "position");
  if (!str(id, TICKER_LIMITS.id) || !str(name, TICKER_LIMITS.name) || !text(t, TICKER_LIMITS.text) || !oneOf(speed, TICKER_SPEEDS)) return null;
  if (!HEX(background) || !HEX(color) || !oneOf(position, POSITIONS)) return null;
  return { id, name: trim(name), text: t, speed, background, color, position };
}
