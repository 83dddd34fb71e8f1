// How many tries of a secret (a PIN) may come how fast: at most `max` counted tries within any
// window of `windowMs`; past that every try is refused until the oldest leaves the window. The
// record is plain data, so a lock can store it and a restart does not wipe the count.

export interface TryRules {
  readonly max: number;
  readonly windowMs: number;
}

export interface Tries {
  /** Instants (ms since the epoch) of the counted tries, oldest first; at most `max` are kept. */
  readonly at: readonly number[];
  /** While blocked: the instant the block ends. */
  readonly until: number | null;
}

export const NO_TRIES: Tries = Object.freeze({ at: Object.freeze([]), until: null });

/**
 * The tries still inside the window. An instant after `now` (the clock was put back) counts as now,
 * so putting the clock back neither clears the count nor blocks for longer than one window.
 */
export function recentTries(tries: Tries, rules: TryRules, now: number): number[] {
  return tries.at
    .filter((t) => Number.isFinite(t))
    .map((t) => Math.min(t, now))
    .filter((t) => now - t < rules.windowMs)
    .slice(-rules.max);
}

/** When a try is refused now: the instant the block ends; null when a try may be made. */
export function blockedUntil(tries: Tries, rules: TryRules, now: number): number | null {
  const until = tries.until !== null && Number.isFinite(tries.until) ? Math.min(tries.until, now + rules.windowMs) : null;
  if (until !== null && until > now) return until;
  const recent = recentTries(tries, rules, now);
  return recent.length >= rules.max ? recent[recent.length - rules.max] + rules.windowMs : null;
}

/** The record with one more try counted at `now`; blocked from now on when that was the last allowed. */
export function countTry(tries: Tries, rules: TryRules, now: number): Tries {
  const at = [...recentTries(tries, rules, now), now].slice(-rules.max);
  return { at, until: at.length >= rules.max ? at[0] + rules.windowMs : null };
}

/** A stored record read back: anything that is not one reads as null. */
export function readTries(at: unknown, until: unknown, rules: TryRules): Tries | null {
  if (at === undefined && until === undefined) return NO_TRIES;
  const list = at === undefined ? [] : at;
  if (!Array.isArray(list) || list.length > rules.max || !list.every((t) => typeof t === "number" && Number.isFinite(t))) return null;
  if (until !== undefined && until !== null && !(typeof until === "number" && Number.isFinite(until))) return null;
  return { at: list as number[], until: typeof until === "number" ? until : null };
}
