// Brings a library read from its file up to date before the show engine receives it.
import { has, isRecord, setEntry } from "../checks";
import { mendMembers, type MigrationLog, type StoredLibrary } from "./mend";
import { parseScreen } from "../screens/screen";
import { starterMacros } from "../seed/seed";
import type { Library, MediaItem, Presentation, Screen, Theme } from "../types";

export type { MigrationLog, StoredLibrary } from "./mend";

/** Built-in themes whose name changed, by theme id. */
export const RENAMED_THEMES: ReadonlyMap<string, { from: string; to: string }> = new Map([
  ["deck-clean", { from: "Deck — Clean", to: "Slides — Clean" }],
]);

const present = (x: unknown) => x !== undefined && x !== null;
const ids = (list: readonly { id: string }[]) => new Set(list.map((r) => r.id));

function renameThemes(lib: StoredLibrary): StoredLibrary {
  const themes = lib.themes as Theme[];
  let changed = false;
  const next = themes.map((t) => {
    const rename = RENAMED_THEMES.get(t.id);
    if (rename === undefined || t.name !== rename.from) return t;
    changed = true;
    return { ...t, name: rename.to };
  });
  return changed ? { ...lib, themes: next } : lib;
}

/** The media ids a presentation's slides show, each once. */
function mediaShown(p: Presentation): Set<string> {
  const shown = new Set<string>();
  for (const slide of Array.isArray(p.slides) ? p.slides : []) {
    if (!isRecord(slide) || !Array.isArray(slide.elements)) continue;
    for (const e of slide.elements) if (isRecord(e) && e.kind === "media" && typeof e.mediaId === "string") shown.add(e.mediaId);
  }
  return shown;
}

/** True for a page name that deck import gives: the deck's name, one space and ASCII digits only. */
function isPageName(name: unknown, deckName: unknown): boolean {
  if (typeof name !== "string" || typeof deckName !== "string") return false;
  const prefix = `${deckName} `;
  return name.length > prefix.length && name.startsWith(prefix) && /^[0-9]+$/.test(name.slice(prefix.length));
}

/** The library with unowned deck pages given their owner; the very same value when none is claimed. */
export function claimDeckPages<L extends Pick<Library, "presentations" | "media">>(library: L): L {
  const users = new Map<string, Presentation[]>();
  for (const p of library.presentations) {
    for (const id of mediaShown(p)) {
      const list = users.get(id);
      if (list) list.push(p);
      else users.set(id, [p]);
    }
  }
  let changed = false;
  const media = library.media.map((item): MediaItem => {
    if (item.ownerId != null || item.kind !== "image") return item;
    const shownBy = users.get(item.id);
    if (shownBy === undefined || shownBy.length !== 1) return item;
    const [deck] = shownBy;
    if (deck.kind !== "deck" || !isPageName(item.name, deck.name)) return item;
    changed = true;
    return { ...item, ownerId: deck.id };
  });
  return changed ? { ...library, media } : library;
}

/** True when the library lacks nothing that the starter supplies. */
function isComplete(lib: StoredLibrary, starter: Library): boolean {
  const members = [lib.messages, lib.timers, lib.props, lib.screens, lib.looks, lib.stage, lib.macros, lib.tickers];
  if (!members.every(present)) return false;
  const screens = lib.screens as Screen[];
  // A stored screen that fails its validator would break output placement; completion drops it.
  if (!screens.every((s) => Array.isArray(s.outputs) && parseScreen(s) !== null)) return false;
  // A library without an audience screen or a look has nothing to show; it is completed.
  if (!screens.some((s) => s.kind === "audience") || (lib.looks as unknown[]).length === 0) return false;
  const themeIds = ids(lib.themes as Theme[]);
  return starter.themes.every((t) => themeIds.has(t.id));
}

/** An id not yet taken, made from the given one by a numeric suffix when needed. */
function freeId(id: string, taken: Set<string>): string {
  if (!taken.has(id)) return id;
  let n = 2;
  while (taken.has(`${id}-${n}`)) n++;
  return `${id}-${n}`;
}

function completeScreens(stored: unknown, starter: Library, log: MigrationLog): Screen[] {
  const given = Array.isArray(stored) ? stored : starter.screens;
  const screens: Screen[] = [];
  const dropped: string[] = [];
  for (const s of given) {
    const screen = parseScreen(s);
    if (screen) screens.push(screen);
    else dropped.push(isRecord(s) && typeof s.id === "string" ? s.id : "(no id)");
  }
  if (dropped.length > 0) log(`[library] dropped screens that fail validation: ${dropped.join(", ")}`);
  if (screens.length === 0) return [...starter.screens];
  if (screens.some((s) => s.kind === "audience")) return screens;
  // Keep the stored stage and composite screens; the starter's audience screens join them.
  const taken = ids(screens);
  const added = starter.screens.filter((s) => s.kind === "audience").map((s) => {
    const id = freeId(s.id, taken);
    taken.add(id);
    return id === s.id ? s : { ...s, id };
  });
  log(`[library] no audience screen left; added the starter’s: ${added.map((s) => s.id).join(", ")}`);
  return [...screens, ...added];
}

/**
 * The library brought up to date: renamed built-in themes, claimed deck pages, and every missing
 * member, built-in theme and screen filled from the starter. The very same value when nothing
 * needed changing. Damaged members and dropped screens are reported through `log`, one line each.
 */
export function migrateLibrary(library: StoredLibrary | Library, starter: Library, log: MigrationLog = () => {}): Library {
  const stored: StoredLibrary = isRecord(library) ? library : {};
  const mended = mendMembers(stored, log, starter.stage);
  const lib = claimDeckPages(renameThemes(mended) as Pick<Library, "presentations" | "media">) as StoredLibrary;
  if (isComplete(lib, starter)) return lib as Library;

  const themes = lib.themes as Theme[];
  const themeIds = ids(themes);
  const timers = present(lib.timers) ? (lib.timers as Library["timers"]) : starter.timers;
  const looks = present(lib.looks) && (lib.looks as unknown[]).length > 0 ? (lib.looks as Library["looks"]) : starter.looks;
  const media = lib.media as Library["media"];
  // Completed members take their place in library order; the stored rest follows as it was.
  const completed: StoredLibrary = {
    presentations: lib.presentations,
    themes: [...themes, ...starter.themes.filter((t) => !themeIds.has(t.id))],
    media,
    messages: present(lib.messages) ? lib.messages : starter.messages,
    timers,
    props: present(lib.props) ? lib.props : [],
    tickers: present(lib.tickers) ? lib.tickers : (starter.tickers ?? []),
    macros: present(lib.macros) ? lib.macros : starterMacros({ media, timers, looks }),
    screens: completeScreens(present(lib.screens) ? lib.screens : undefined, starter, log),
    looks,
    stage: present(lib.stage) ? lib.stage : starter.stage,
    playlists: lib.playlists,
  };
  for (const [key, value] of Object.entries(lib)) if (!has(completed, key)) setEntry(completed, key, value);
  return completed as Library;
}
