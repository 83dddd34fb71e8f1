// The small lookups that every composition shares: the live look and its switches, themes, media.
// Nothing here fails: a missing record answers null, so the caller leaves its layer out.
import { own, setEntry } from "../../checks";
import type { LayerName, Library, LiveMedia, Look, LookScreen, MediaItem, ShowState, Slide, Theme } from "../../types";

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** The slide media of a slide without media elements: one shared, frozen, empty map. */
export const NO_MEDIA: Readonly<Record<string, MediaItem>> = Object.freeze({});

/** The list, or an empty one when a damaged record lacks it. */
export function listOf<T>(list: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(list) ? list : EMPTY_LIST;
}

/** The look the state names, else the library's first look, else null. */
export function liveLook(state: ShowState, library: Library): Look | null {
  const looks = listOf(library.looks);
  const id = state.liveLookId;
  for (const look of looks) if (look.id === id) return look;
  return looks[0] ?? null;
}

/** The look's entry for that screen (own entries only: a screen id such as "constructor" is ordinary). */
export function lookEntry(look: Look | null, screenId: string): LookScreen | null {
  if (!look || look.screens == null) return null;
  return (own(look.screens, screenId) as LookScreen | undefined) ?? null;
}

/** False only when the entry switches that layer off. */
export function entryShows(entry: LookScreen | null, layerName: LayerName): boolean {
  return !(entry?.layers != null && own(entry.layers, layerName) === false);
}

/** False only when the look has an entry for the screen that switches that layer off. */
export function layerVisible(look: Look | null, screenId: string, layerName: LayerName): boolean {
  return entryShows(lookEntry(look, screenId), layerName);
}

/** The theme override the live look sets for that screen, or null. */
export function themeOverride(look: Look | null, screenId: string): string | null {
  return lookEntry(look, screenId)?.themeOverrideId ?? null;
}

/** The theme with that id, else the library's first theme (a slide whose theme is gone is still drawn), else null. */
export function findTheme(library: Library, id: string | null | undefined): Theme | null {
  const themes = listOf(library.themes);
  if (id != null) for (const t of themes) if (t.id === id) return t;
  return themes[0] ?? null;
}

function themeById(themes: readonly Theme[], id: string | null | undefined): Theme | null {
  if (id == null) return null;
  for (const t of themes) if (t.id === id) return t;
  return null;
}

/** The theme of passages: the override, the library's chosen one, "scripture-classic", one with a verse slot, the first. */
export function scriptureTheme(library: Library, overrideId: string | null | undefined): Theme | null {
  const themes = listOf(library.themes);
  return (
    themeById(themes, overrideId) ??
    themeById(themes, library.scriptureThemeId) ??
    themeById(themes, "scripture-classic") ??
    themes.find((t) => t.slots?.verse != null) ??
    themes[0] ??
    null
  );
}

/** The service background: the one saved while a slide shows its own, else the live media layer. */
export function generalMedia(state: ShowState): LiveMedia | null {
  if (state.generalBg != null) return state.generalBg.media ?? null;
  return state.layers.media ?? null;
}

/** The library's media item with that id, or null. */
export function findMedia(library: Library, id: string): MediaItem | null {
  for (const m of listOf(library.media)) if (m.id === id) return m;
  return null;
}

/** Media id to item for each media element of the slide whose item the library holds. */
export function slideMedia(library: Library, slide: Slide): Readonly<Record<string, MediaItem>> {
  let out: Record<string, MediaItem> | null = null;
  for (const e of listOf(slide.elements)) {
    if (e.kind !== "media") continue;
    const item = findMedia(library, e.mediaId);
    if (!item) continue;
    out ??= {};
    setEntry(out, e.mediaId, item);
  }
  return out ?? NO_MEDIA;
}
