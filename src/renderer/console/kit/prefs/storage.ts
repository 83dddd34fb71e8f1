// Page storage of the operator's view choices. A read compares the text with its allowed values; a
// missing, unknown or unreadable value gives the default. A write that fails is kept in memory, so the
// choice holds until the page closes even where page storage throws on every call.

export const MODE_KEY = "cvq.mode";
export const CLASSIC_KEY = "cvq.layout.classic";
export const THEME_KEY = "cvq.ui.theme";
export const CLICK_KEY = "cvq.clickMode";
export const MONITOR_KEY = "cvq.monitor";
export const TAB_KEY = "cvq.drawer.tab";
export const HEIGHT_KEY = "cvq.drawer.height";
export const LINES_KEY = "cvq.import.lines";
export const SIZE_KEY = "cvq.grid.size";

const unsaved = new Map<string, string>();

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored text, or null when there is none or page storage cannot be read. */
export function readText(key: string): string | null {
  if (unsaved.has(key)) return unsaved.get(key) as string;
  try {
    const value = storage()?.getItem(key);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

export function readStored<T extends string>(key: string, allowed: readonly T[], fallback: T): T {
  const value = readText(key);
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

export function writeStored(key: string, value: string): void {
  try {
    const s = storage();
    if (!s) throw new Error("no page storage");
    s.setItem(key, value);
    unsaved.delete(key);
  } catch {
    unsaved.set(key, value);
  }
}

export function readClassic(): boolean {
  return readText(CLASSIC_KEY) === "1";
}

export type StoredMode = "prepare" | "run" | "stream";

/** The mode the root starts in; a stored "setup" is not taken. */
export function readMode(): StoredMode {
  return readStored<StoredMode>(MODE_KEY, ["prepare", "run", "stream"], "run");
}

export function saveMode(mode: string): void {
  if (mode === "prepare" || mode === "run" || mode === "stream") writeStored(MODE_KEY, mode);
}

export type ClickMode = "live" | "cue";

export function readClickMode(): ClickMode {
  return readStored<ClickMode>(CLICK_KEY, ["live", "cue"], "live");
}

/** The live monitor's screen: the stored id while the library still has that screen, else the first. */
export function readMonitor(screenIds: readonly string[]): string {
  return readStored(MONITOR_KEY, screenIds, screenIds[0] ?? "");
}

export type ImportLines = 0 | 2 | 4;

export function readImportLines(): ImportLines {
  return Number(readStored(LINES_KEY, ["0", "2", "4"], "2")) as ImportLines;
}
