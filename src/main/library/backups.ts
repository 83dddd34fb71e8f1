// Backup names and their order. A backup is named by the clock of the moment it was made, and a
// clock can be wrong: a name dated after now was not made when it says, so it counts as older than
// every backup whose date can be true.

/** Clocks of one computer disagree by a little (a time sync); later than this is a wrong clock. */
export const CLOCK_SLACK_MS = 10 * 60_000;

const NAME = /^library-(\d{4})-(\d{2})-(\d{2})T(\d{2})-(\d{2})-(\d{2})-(\d{3})Z\.json$/;

/** "library-" + the instant as ISO UTC with ":" and "." turned into "-" + ".json". */
export function backupName(instant: number): string {
  return "library-" + new Date(instant).toISOString().replace(/[:.]/g, "-") + ".json";
}

/** The instant a backup's name gives, or null when the name holds none. */
export function backupInstant(name: string): number | null {
  const m = NAME.exec(name);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  const t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  return Number.isNaN(t) ? null : t;
}

export function isBackupName(name: string): boolean {
  return name.startsWith("library-") && name.endsWith(".json");
}

/**
 * Backup names newest first as far as can be told at `now`: those dated no later than now (with
 * the slack), by date; then those dated in the future, by date; then names without a date.
 */
export function newestFirst(names: readonly string[], now: number): string[] {
  const rank = (name: string): [number, number] => {
    const t = backupInstant(name);
    if (t === null) return [2, 0];
    return [t <= now + CLOCK_SLACK_MS ? 0 : 1, -t];
  };
  return names
    .filter(isBackupName)
    .map((name) => ({ name, rank: rank(name) }))
    .sort((a, b) => a.rank[0] - b.rank[0] || a.rank[1] - b.rank[1] || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0))
    .map((e) => e.name);
}
