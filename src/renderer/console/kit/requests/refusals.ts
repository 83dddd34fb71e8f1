// The page's own words for an edit the host refused: what was not saved and why. The page checks the
// edit with the same rules the host used, against the library it holds.
import { parseLibraryEdit, themeUsage } from "../../../../model/edits";
import { MAX_PLAYLIST_ITEMS } from "../../../../model/library";
import type { Library, LibraryEdit } from "../../../../model/types";

const count = (n: number, one: string, many: string) => (n === 1 ? `one ${one}` : `${n} ${many}`);

function recordOf(edit: LibraryEdit): { id: string; name?: string } | null {
  for (const value of Object.values(edit)) {
    if (value && typeof value === "object" && typeof (value as { id?: unknown }).id === "string") return value as { id: string; name?: string };
  }
  return null;
}

function named(list: readonly { id: string; name?: string }[] | undefined, id: string, fallback: string): string {
  const name = list?.find((r) => r.id === id)?.name;
  return name ? `“${name}”` : fallback;
}

export function refusalText(library: Library | null, edit: LibraryEdit): string {
  const record = recordOf(edit);
  const title = record?.name ? `“${record.name}”` : "That change";
  if (parseLibraryEdit(edit) === null) return `${title} was not saved — something in it is empty, too long or out of range.`;
  if (!library) return `${title} was not saved.`;
  switch (edit.type) {
    case "upsertProp":
      return `${title} was not saved — its picture is no longer in the media bin.`;
    case "upsertScreen":
      return `${title} was not saved — the room needs at least one audience screen.`;
    case "removeScreen":
      if (library.screens.some((s) => s.id === edit.id)) return `${named(library.screens, edit.id, "That screen")} stays — the room needs at least one audience screen.`;
      break;
    case "removeLook":
      if (library.looks.some((l) => l.id === edit.id)) return `${named(library.looks, edit.id, "That look")} stays — the show needs at least one look.`;
      break;
    case "removeTheme": {
      if (!library.themes.some((t) => t.id === edit.id)) break;
      const name = named(library.themes, edit.id, "That theme");
      if (library.themes.length <= 1) return `${name} stays — the library needs at least one theme.`;
      const usage = themeUsage(library, edit.id);
      const users = [
        usage.presentations ? count(usage.presentations, "presentation", "presentations") : "",
        usage.looks ? count(usage.looks, "look", "looks") : "",
        usage.scripture ? "the scripture slides" : "",
      ].filter(Boolean);
      return `${name} stays — it is still used by ${users.join(" and ") || "the show"}.`;
    }
    case "setScriptureTheme":
      return "Scripture keeps its theme — the chosen one is no longer in the library.";
    case "insertPlaylistItem": {
      const playlist = library.playlists.find((p) => p.id === edit.playlistId);
      if (!playlist) return "Nothing was added — that service order is no longer in the library.";
      if (playlist.items.length >= MAX_PLAYLIST_ITEMS) return `Nothing was added — “${playlist.name}” is full (${MAX_PLAYLIST_ITEMS} items).`;
      return "Nothing was added to the service order.";
    }
    default:
      break;
  }
  if (edit.type.startsWith("remove")) return "Nothing was removed — it was no longer in the library.";
  return `${title} was not saved.`;
}
