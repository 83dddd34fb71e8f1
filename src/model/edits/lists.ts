// List helpers of library edits, and what uses a theme. Each returns its input itself when nothing changes.
import type { Library, RegionSource, Screen } from "../types";

/** What uses a theme. */
export interface ThemeUsage {
  /** Presentations naming the theme as `themeId`. */
  presentations: number;
  /** Looks with at least one screen entry overriding to the theme. */
  looks: number;
  /** Whether it is the scripture theme. */
  scripture: boolean;
}

const DEFAULT_SCRIPTURE_THEME_ID = "scripture-classic";

function scriptureThemeOf(library: Pick<Library, "scriptureThemeId">): string {
  return library.scriptureThemeId ?? DEFAULT_SCRIPTURE_THEME_ID;
}

export function themeUsage(library: Pick<Library, "presentations" | "looks" | "scriptureThemeId">, id: string): ThemeUsage {
  let presentations = 0;
  for (const p of library.presentations) if (p.themeId === id) presentations++;
  let looks = 0;
  for (const look of library.looks) {
    if (Object.values(look.screens).some((entry) => entry.themeOverrideId === id)) looks++;
  }
  return { presentations, looks, scripture: scriptureThemeOf(library) === id };
}

export function themeInUse(library: Pick<Library, "presentations" | "looks" | "scriptureThemeId">, id: string): boolean {
  const usage = themeUsage(library, id);
  return usage.presentations > 0 || usage.looks > 0 || usage.scripture;
}

/** Structural equality of plain JSON values; the order of record members does not count. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bl = b as unknown[];
    return a.length === bl.length && a.every((v, i) => sameValue(v, bl[i]));
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  const keys = Object.keys(ao);
  if (keys.length !== Object.keys(bo).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(bo, k) && sameValue(ao[k], bo[k]));
}

/**
 * The first record with the same id replaced in place, or the record appended. The very same list when
 * the record it would replace already holds the same value, so an edit that changes nothing stays unseen.
 */
export function upsert<T extends { id: string }>(list: readonly T[], record: T): T[] {
  const at = list.findIndex((r) => r.id === record.id);
  if (at < 0) return [...list, record];
  if (sameValue(list[at], record)) return list as T[];
  const next = list.slice();
  next[at] = record;
  return next;
}

/** The list without every record of the id; the very same list when none has it. */
export function withoutId<T extends { id: string }>(list: readonly T[], id: string): T[] {
  if (!list.some((r) => r.id === id)) return list as T[];
  return list.filter((r) => r.id !== id);
}

/** Maps a list, giving back the very same list when every entry maps to itself. */
export function mapSame<T>(list: readonly T[], fn: (entry: T) => T): T[] {
  let changed = false;
  const next = list.map((entry) => {
    const out = fn(entry);
    if (out !== entry) changed = true;
    return out;
  });
  return changed ? next : (list as T[]);
}

/** The screen without the composite regions whose source `gone` accepts; the very same screen when none goes. */
export function withoutSource(screen: Screen, gone: (source: RegionSource) => boolean): Screen {
  if (!screen.regions) return screen;
  const regions = screen.regions.filter((r) => !gone(r.source));
  return regions.length === screen.regions.length ? screen : { ...screen, regions };
}
