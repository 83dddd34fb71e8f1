// Applying one validated library edit, with its guards and cascades: one entry per edit type, each
// owning its guard. An edit answers the changed library, that the library held it already, or a
// refusal with its reason; only a changed library is pushed and saved.
import { has } from "../checks";
import { MAX_PLAYLIST_ITEMS } from "../library";
import { mapSame, sameValue, themeInUse, upsert, withoutId, withoutSource } from "./lists";
import { withoutCues } from "../service";
import type { Library, LibraryEdit, LibraryEditOf, LibraryEditType, Look, MediaItem, Playlist, Screen } from "../types";
import { isRefusal, refuse, type EditOutcome, type Refusal } from "./outcome";
import { EDITS } from "./table";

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
function keepsAudience(library: Library, screens: Screen[]): Library | Refusal {
  if (screens === library.screens) return library;
  if (hasAudience(library.screens) && !hasAudience(screens)) return refuse("needsAudience");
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

function insertPlaylistItem(library: Library, edit: LibraryEditOf<"insertPlaylistItem">): Library | Refusal {
  const at = library.playlists.findIndex((p) => p.id === edit.playlistId);
  if (at < 0) return refuse("noPlaylist");
  const target = library.playlists[at];
  if (target.items.length >= MAX_PLAYLIST_ITEMS) return refuse("playlistFull");
  if (target.items.some((i) => i.id === edit.item.id)) return refuse("duplicateItem");
  const after = edit.afterId === null ? -1 : target.items.findIndex((i) => i.id === edit.afterId);
  const items = target.items.slice();
  items.splice(after < 0 ? items.length : after + 1, 0, edit.item);
  const playlists: Playlist[] = library.playlists.slice();
  playlists[at] = { ...target, items };
  return { ...library, playlists };
}

function removeTheme(library: Library, id: string): Library | Refusal {
  if (!library.themes.some((t) => t.id === id)) return library;
  if (themeInUse(library, id)) return refuse("themeInUse");
  const themes = withoutId(library.themes, id);
  if (themes.length === 0) return refuse("lastTheme");
  return withMember(library, "themes", themes);
}

function removeScreen(library: Library, id: string): Library | Refusal {
  if (!library.screens.some((s) => s.id === id)) return library;
  const screens = withoutId(library.screens, id).map((s) =>
    withoutSource(s, (src) => src.kind === "screen" && src.screenId === id),
  );
  const guarded = keepsAudience(library, screens);
  if (isRefusal(guarded) || guarded === library) return guarded;
  const looks = mapSame(library.looks, (look): Look => {
    if (!has(look.screens, id)) return look;
    const rest = Object.fromEntries(Object.entries(look.screens).filter(([key]) => key !== id));
    return { ...look, screens: rest };
  });
  return withMember(guarded, "looks", looks);
}

function removeLook(library: Library, id: string): Library | Refusal {
  if (!library.looks.some((l) => l.id === id)) return library;
  if (library.looks.length <= 1) return refuse("lastLook");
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

type Apply<T extends LibraryEditType> = (library: Library, edit: LibraryEditOf<T>) => Library | Refusal;

/** Every edit type with what it does to the library; an entry that finds nothing to change answers the library itself. */
const APPLY: { readonly [T in LibraryEditType]: Apply<T> } = {
  upsertPresentation: (library, edit) => withMember(library, "presentations", upsert(library.presentations, edit.presentation)),
  removePresentation: (library, edit) => removePresentation(library, edit.id),
  upsertPlaylist: (library, edit) => withMember(library, "playlists", upsert(library.playlists, edit.playlist)),
  insertPlaylistItem,
  removePlaylist: (library, edit) => withMember(library, "playlists", withoutId(library.playlists, edit.id)),
  upsertTheme: (library, edit) => withMember(library, "themes", upsert(library.themes, edit.theme)),
  removeTheme: (library, edit) => removeTheme(library, edit.id),
  setScriptureTheme: (library, edit) => {
    if (!library.themes.some((t) => t.id === edit.themeId)) return refuse("noTheme");
    return library.scriptureThemeId === edit.themeId ? library : { ...library, scriptureThemeId: edit.themeId };
  },
  upsertScreen: (library, edit) => keepsAudience(library, upsert(library.screens, edit.screen)),
  removeScreen: (library, edit) => removeScreen(library, edit.id),
  upsertLook: (library, edit) => withMember(library, "looks", upsert(library.looks, edit.look)),
  removeLook: (library, edit) => removeLook(library, edit.id),
  setStage: (library, edit) => (sameValue(library.stage, edit.stage) ? library : { ...library, stage: edit.stage }),
  upsertStageLayout: (library, edit) => withMember(library, "stageLayouts", upsert(library.stageLayouts ?? [], edit.layout)),
  removeStageLayout: (library, edit) => removeStageLayout(library, edit.id),
  upsertMacro: (library, edit) => withMember(library, "macros", upsert(library.macros, edit.macro)),
  removeMacro: (library, edit) =>
    withMembers(library, {
      macros: withoutId(library.macros, edit.id),
      playlists: withoutCues(library, (cue) => cue.kind === "macro" && cue.macroId === edit.id),
    }),
  upsertTimer: (library, edit) => withMember(library, "timers", upsert(library.timers, edit.timer)),
  removeTimer: (library, edit) =>
    withMembers(library, {
      timers: withoutId(library.timers, edit.id),
      playlists: withoutCues(library, (cue) => cue.kind === "timer" && cue.timerId === edit.id),
    }),
  upsertMessage: (library, edit) => withMember(library, "messages", upsert(library.messages, edit.message)),
  removeMessage: (library, edit) => withMember(library, "messages", withoutId(library.messages, edit.id)),
  upsertProp: (library, edit) => {
    if (!library.media.some((m) => m.id === edit.prop.mediaId)) return refuse("noPicture");
    return withMember(library, "props", upsert(library.props, edit.prop));
  },
  removeProp: (library, edit) => withMember(library, "props", withoutId(library.props, edit.id)),
  upsertTicker: (library, edit) => withMember(library, "tickers", upsert(library.tickers ?? [], edit.ticker)),
  removeTicker: (library, edit) => (library.tickers ? withMember(library, "tickers", withoutId(library.tickers, edit.id)) : library),
  setTransitions: (library, edit) =>
    sameValue(library.transitions, edit.transitions) ? library : { ...library, transitions: edit.transitions },
};

/**
 * What an edit makes of the library. One that changes nothing is held, unless it takes a record out:
 * then the record was gone already.
 */
export function applyLibraryEdit(library: Library, edit: LibraryEdit): EditOutcome<Library> {
  const apply = APPLY[edit.type] as Apply<LibraryEditType>;
  const out = apply(library, edit as never);
  if (isRefusal(out)) return { outcome: "refused", reason: out.refused };
  if (out !== library) return { outcome: "changed", library: out };
  return EDITS[edit.type].removes ? { outcome: "refused", reason: "gone" } : { outcome: "held" };
}

/** The library after an edit; the very same library when the edit changed nothing. */
export function libraryAfterEdit(library: Library, edit: LibraryEdit): Library {
  const result = applyLibraryEdit(library, edit);
  return result.outcome === "changed" ? result.library : library;
}
