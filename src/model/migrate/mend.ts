// Members of a stored library that are of the wrong type are taken out or mended before migration,
// so that neither the start nor a later reduce reads into a number where a list belongs.
import { isRecord, own } from "../checks";
import { parseStage, parseTransitionSpec } from "../screens/screen";
import { DEFAULT_TRANSITIONS } from "../show/state";
import type { Library, StageConfig, Transitions } from "../types";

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

/** A stage record mended member by member, so that the operator's sound settings survive one bad member. */
function mendStage(stage: Record<string, unknown>, starter: StageConfig): StageConfig {
  const flag = (key: "showNext" | "showClock" | "showNotes") => {
    const value = own(stage, key);
    return typeof value === "boolean" ? value : starter[key];
  };
  const timerId = own(stage, "timerId");
  // An unusable timer setting shows no timer rather than one the operator never chose.
  const timerOk = parseStage({ showNext: true, showClock: true, showNotes: true, timerId }) !== null;
  return {
    showNext: flag("showNext"),
    showClock: flag("showClock"),
    showNotes: flag("showNotes"),
    timerId: timerOk ? (timerId as string | null) : null,
  };
}

/** Transitions mended half by half: a sound half is kept, a damaged one takes its default. */
function mendTransitions(transitions: Record<string, unknown>): Transitions {
  const half = (key: "slide" | "media") => {
    const value = own(transitions, key);
    return parseTransitionSpec(value) !== null ? (value as Transitions[typeof key]) : { ...DEFAULT_TRANSITIONS[key] };
  };
  return { slide: half("slide"), media: half("media") };
}

/**
 * The stored library with its damaged members mended: the very same value when none is damaged.
 * A member that migration completes is taken out when it has the wrong type, so that the starter
 * fills it; a stage or transitions record keeps its sound members; entries of record lists that
 * are not records are dropped.
 */
export function mendMembers(stored: StoredLibrary, log: MigrationLog, starterStage: StageConfig): StoredLibrary {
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
    if (isRecord(stored.stage)) {
      log("[library] member “stage” holds settings of the wrong type; those taken from the starter");
      out().stage = mendStage(stored.stage, starterStage);
    } else {
      log("[library] member “stage” is not a stage setting; completed from the starter");
      delete out().stage;
    }
  }
  // Optional members: the starter has none of them, so a damaged one goes and its default applies.
  if (stored.scriptureThemeId !== undefined && typeof stored.scriptureThemeId !== "string") {
    log("[library] member “scriptureThemeId” is not a text; removed");
    delete out().scriptureThemeId;
  }
  if (stored.transitions !== undefined && !validTransitions(stored.transitions)) {
    if (isRecord(stored.transitions)) {
      log("[library] member “transitions” holds a transition of the wrong type; it takes its default");
      out().transitions = mendTransitions(stored.transitions);
    } else {
      log("[library] member “transitions” is not a transition setting; removed");
      delete out().transitions;
    }
  }
  if (stored.stageLayouts !== undefined) {
    if (!Array.isArray(stored.stageLayouts)) {
      log("[library] member “stageLayouts” is not a list; removed");
      delete out().stageLayouts;
    } else mendList(stored, "stageLayouts", log, out);
  }
  return copy ?? stored;
}
