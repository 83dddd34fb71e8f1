// Applying one validated library edit, with its guards and cascades. A refused edit, and one that finds
// nothing to change, gives back the very same library, so the host neither pushes nor saves.
import { has, unmatched } from "../checks";
import { MAX_PLAYLIST_ITEMS } from "../library";
import { mapSame, sameValue, themeInUse, upsert, withoutId, withoutSource } from "./lists";
import { withoutCues } from "../service";
import type { Library, LibraryEdit, LibraryEditOf, Look, MediaItem, Playlist, Screen } from "../types";

/** The library with one member replaced; the very same library when the member keeps its value. */
function withMember<K extends keyof Library>(library: Library, key: K, value: Library[K]): Library {
  return library[key] === value ? library : { ...library, [key]: value };
}

/** The library with several members replaced; the very same library when none changes. */
function withMembers(library: Library, patch: Partial<Library>): Library {
  const keys = Object.keys(patch) as (keyof Library)[];
  return keys.some((k) => library[k] !== patch[k]) ? { ...library, ...patch } : library;
}

const hasAudience = (screens: readonly Screen[]) => screens.some((s) => s.kind === "audience");

// The room keeps at least one audience screen, whether an edit removes one or turns it into another kind.
function keepsAudience(library: Library, screens: Screen[]): Library {
  if (screens === library.screens) return library;
  if (hasAudience(library.screens) && !hasAudience(screens)) return library;
  return { ...library, screens };
}

function removePresentation(library: Library, id: string): Library {
  const presentations = withoutId(library.presentations, id);
  let media: MediaItem[] = library.media;
  if (media.some((m) => m.ownerId === id)) {
    // A page image that a copy of the deck still shows stays, and the first such copy becomes its owner.
    // One pass over the remaining slides, so a large deck among many presentations stays linear.
    const heirs = new Map<string, string>();
    for (const p of presentations) {
      for (const s of p.slides) {
        for (const e of s.elements) if (e.kind === "media" && !heirs.has(e.mediaId)) heirs.set(e.mediaId, p.id);
      }
    }
    media = [];
    for (const item of library.media) {
      if (item.ownerId !== id) media.push(item);
      else {
        const heir = heirs.get(item.id);
        if (heir !== undefined) media.push({ ...item, ownerId: heir });
      }
    }
  }
  const playlists = mapSame(library.playlists, (pl) => {
    const items = pl.items.filter((i) => !(i.kind === "presentation" && i.presentationId === id));
    return items.length === pl.items.length ? pl : { ...pl, items };
  });
  return withMembers(library, { presentations, media, playlists });
}

function insertPlaylistItem(library: Library, edit: LibraryEditOf<"insertPlaylistItem">): Library {
  const at = library.playlists.findIndex((p) => p.id === edit.playlistId);
  if (at < 0) return library;
  const target = library.playlists[at];
  if (target.items.length >= MAX_PLAYLIST_ITEMS || target.items.some((i) => i.id === edit.item.id)) return library;
  const after = edit.afterId === null ? -1 : target.items.findIndex((i) => i.id === edit.afterId);
  const items = target.items.slice();
  items.splice(after < 0 ? items.length : after + 1, 0, edit.item);
  const playlists: Playlist[] = library.playlists.slice();
  playlists[at] = { ...target, items };
  return { ...library, playlists };
}

function removeTheme(library: Library, id: string): Library {
  if (themeInUse(library, id)) return library;
  const themes = withoutId(library.themes, id);
  if (themes.length === 0) return library;
  return withMember(library, "themes", themes);
}

function removeScreen(library: Library, id: string): Library {
  if (!library.screens.some((s) => s.id === id)) return library;
  const screens = withoutId(library.screens, id).map((s) =>
    withoutSource(s, (src) => src.kind === "screen" && src.screenId === id),
  );
  const guarded = keepsAudience(library, screens);
  if (guarded === library) return library;
  const looks = mapSame(library.looks, (look): Look => {
    if (!has(look.screens, id)) return look;
    const rest = Object.fromEntries(Object.entries(look.screens).filter(([key]) => key !== id));
    return { ...look, screens: rest };
  });
  return withMember(guarded, "looks", looks);
}

function removeLook(library: Library, id: string): Library {
  if (library.looks.length <= 1) return library;
  const looks = withoutId(library.looks, id);
  if (looks.length === 0) return library;
  return withMember(library, "looks", looks);
}

function removeStageLayout(library: Library, id: string): Library {
  const screens = mapSame(library.screens, (s) => {
    if (s.stageLayoutId !== id) return s;
    const rest = { ...s };
    delete rest.stageLayoutId;
    return rest;
  });
  const patch: Partial<Library> = { screens };
  if (library.stageLayouts) patch.stageLayouts = withoutId(library.stageLayouts, id);
  return withMembers(library, patch);
}

export function applyLibraryEdit(library: Library, edit: LibraryEdit): Library {
  switch (edit.type) {
    case "upsertPresentation":
      return withMember(library, "presentations", upsert(library.presentations, edit.presentation));
    case "removePresentation":
      return removePresentation(library, edit.id);
    case "upsertPlaylist":
      return withMember(library, "playlists", upsert(library.playlists, edit.playlist));
    case "insertPlaylistItem":
      return insertPlaylistItem(library, edit);
    case "removePlaylist":
      return withMember(library, "playlists", withoutId(library.playlists, edit.id));
    case "upsertTheme":
      return withMember(library, "themes", upsert(library.themes, edit.theme));
    case "removeTheme":
      return removeTheme(library, edit.id);
    case "setScriptureTheme":
      if (!library.themes.some((t) => t.id === edit.themeId)) return library;
      return library.scriptureThemeId === edit.themeId ? library : { ...library, scriptureThemeId: edit.themeId };
    case "upsertScreen":
      return keepsAudience(library, upsert(library.screens, edit.screen));
    case "removeScreen":
      return removeScreen(library, edit.id);
    case "upsertLook":
      return withMember(library, "looks", upsert(library.looks, edit.look));
    case "removeLook":
      return removeLook(library, edit.id);
    case "setStage":
      return sameValue(library.stage, edit.stage) ? library : { ...library, stage: edit.stage };
    case "upsertStageLayout":
      return withMember(library, "stageLayouts", upsert(library.stageLayouts ?? [], edit.layout));
    case "removeStageLayout":
      return removeStageLayout(library, edit.id);
    case "upsertMacro":
      return withMember(library, "macros", upsert(library.macros, edit.macro));
    case "removeMacro":
      return withMembers(library, {
        macros: withoutId(library.macros, edit.id),
        playlists: withoutCues(library, (cue) => cue.kind === "macro" && cue.macroId === edit.id),
      });
    case "upsertTimer":
      return withMember(library, "timers", upsert(library.timers, edit.timer));
    case "removeTimer":
      return withMembers(library, {
        timers: withoutId(library.timers, edit.id),
        playlists: withoutCues(library, (cue) => cue.kind === "timer" && cue.timerId === edit.id),
      });
    case "upsertMessage":
      return withMember(library, "messages", upsert(library.messages, edit.message));
    case "removeMessage":
      return withMember(library, "messages", withoutId(library.messages, edit.id));
    case "upsertProp":
      if (!library.media.some((m) => m.id === edit.prop.mediaId)) return library;
      return withMember(library, "props", upsert(library.props, edit.prop));
    case "removeProp":
      return withMember(library, "props", withoutId(library.props, edit.id));
    case "upsertTicker":
      return withMember(library, "tickers", upsert(library.tickers ?? [], edit.ticker));
    case "removeTicker":
      return library.tickers ? withMember(library, "tickers", withoutId(library.tickers, edit.id)) : library;
    case "setTransitions":
      return sameValue(library.transitions, edit.transitions) ? library : { ...library, transitions: edit.transitions };
    default:
      return unmatched(edit, library);
  }
}
