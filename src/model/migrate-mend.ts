// Members of a stored library that are of the wrong type are taken out or mended before migration,
// so that neither the start nor a later reduce reads into a number where a list belongs.
import { isRecord } from "./checks";
import { parseStage, parseTransitionSpec } from "./screens";
import type { Library } from "./types";

/** A library as read from its file: every member may be missing or of any type. */
export type StoredLibrary = { [K in keyof Library]?: unknown };

/** Receives one diagnostic line per mend, for the host to log. */
export type MigrationLog = (line: string) => void;

/** Lists that are always present: a damaged one becomes empty (never the starter's content). */
const REQUIRED_LISTS = ["presentations", "themes", "media", "playlists"] as const;
/** Lists that migration completes: a damaged one is taken out and completed like an absent one. */
const COMPLETED_LISTS = ["messages", "timers", "props", "tickers", "macros", "screens", "looks"] as const;

function mendList(lib: StoredLibrary, key: keyof Library, log: MigrationLog, out: () => StoredLibrary): void {
  const value = lib[key];
  if (value === undefined || value === null) return;
  if (!Array.isArray(value)) {
    log(`[library] member “${key}” is not a list; completed from the starter`);
    delete out()[key];
    return;
  }
  const records = value.filter(isRecord);
  if (records.length === value.length) return;
  log(`[library] dropped ${value.length - records.length} entries of “${key}” that are not records`);
  out()[key] = records;
}

function validTransitions(x: unknown): boolean {
  return isRecord(x) && parseTransitionSpec(x.slide) !== null && parseTransitionSpec(x.media) !== null;
}

/**
 * The stored library with its damaged members mended: the very same value when none is damaged.
 * A member that migration completes is taken out when it has the wrong type, so that the starter
 * fills it; entries of record lists that are not records are dropped.
 */
export function mendMembers(stored: StoredLibrary, log: MigrationLog): StoredLibrary {
  let copy: StoredLibrary | null = null;
  const out = () => (copy ??= { ...stored });
  for (const key of REQUIRED_LISTS) {
    if (!Array.isArray(stored[key])) {
      log(`[library] member “${key}” is not a list; started empty`);
      out()[key] = [];
    } else mendList(stored, key, log, out);
  }
  for (const key of COMPLETED_LISTS) mendList(stored, key, log, out);
  if (stored.stage != null && parseStage(stored.stage) === null) {
    log("[library] member “stage” is not a stage setting; completed from the starter");
    delete out().stage;
  }
  // Optional members: the starter has none of them, so a damaged one goes and its default applies.
  if (stored.scriptureThemeId !== undefined && typeof stored.scriptureThemeId !== "string") {
    log("[library] member “scriptureThemeId” is not a text; removed");
    delete out().scriptureThemeId;
  }
  if (stored.transitions !== undefined && !validTransitions(stored.transitions)) {
    log("[library] member “transitions” is not a transition setting; removed");
    delete out().transitions;
  }
  if (stored.stageLayouts !== undefined) {
    if (!Array.isArray(stored.stageLayouts)) {
      log("[library] member “stageLayouts” is not a list; removed");
      delete out().stageLayouts;
    } else mendList(stored, "stageLayouts", log, out);
  }
  return copy ?? stored;
}
