// The stream's clock texts and level meters, read by its panel and view and by the top bars' chips.

const two = (n: number) => String(n).padStart(2, "0");

/** The time since a start as "M:SS", or "H:MM:SS" from an hour on; empty without a start. */
export function since(at: number | null | undefined, now: number): string {
  if (at === null || at === undefined || !Number.isFinite(at)) return "";
  const t = Math.max(0, Math.floor((now - at) / 1000));
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The width in percent of a level bar for a level in dBFS: −60 and below empty, 0 full. */
export function meter(db: number): number {
  const w = ((db + 60) / 60) * 100;
  return Number.isFinite(w) ? Math.min(100, Math.max(0, w)) : db > 0 ? 100 : 0;
}
