// The page's own words for an edit the host refused: what was not saved and why. The host gives the
// reason; the page names the records it holds.
import { themeUsage, type EditReason } from "../../../../model/edits";
import { MAX_PLAYLIST_ITEMS } from "../../../../model/library";
import type { Library, LibraryEdit } from "../../../../model/types";

/**
 * One is spelled as a word and other numbers as digits: "one look", "4 presentations". Zero would
 * read "0 looks", so usedBy leaves out zero counts before calling.
 */
const count = (n: number, one: string, many: string) => (n === 1 ? `one ${one}` : `${n} ${many}`);

/**
 * Finds the record inside an edit without knowing the edit's type: the first field holding an
 * object with a string id, such as the prop of an upsertProp. Field order decides if there are
 * several. A removal that carries just an id string gives null.
 */
function recordOf(edit: LibraryEdit): { id: string; name?: string } | null {
  for (const value of Object.values(edit)) {
    if (value && typeof value === "object" && typeof (value as { id?: unknown }).id === "string") return value as { id: string; name?: string };
  }
  return null;
}

/**
 * An empty name also takes the fallback, so the toast never shows a pair of empty quotation marks.
 */
function named(list: readonly { id: string; name?: string }[] | undefined, id: string, fallback: string): string {
  const name = list?.find((r) => r.id === id)?.name;
  return name ? `“${name}”` : fallback;
}

/**
 * The id at the top level of the edit, as removeTheme and removeLook carry it, not that of a
 * record inside. The "in" check also narrows the union so that edit.id compiles.
 */
const idOf = (edit: LibraryEdit): string => ("id" in edit ? edit.id : "");

/**
 * Joins the kinds of user that are present: one presentation and two looks read "one presentation
 * and 2 looks". Without a library, or when the held one shows no use, the answer is "the show", so
 * the sentence still has an ending.
 */
function usedBy(library: Library | null, id: string): string {
  if (!library) return "the show";
  const usage = themeUsage(library, id);
  const users = [
    usage.presentations ? count(usage.presentations, "presentation", "presentations") : "",
    usage.looks ? count(usage.looks, "look", "looks") : "",
    usage.scripture ? "the scripture slides" : "",
  ].filter(Boolean);
  return users.join(" and ") || "the show";
}

/**
 * The toast for a refused edit; null when another message tells already (a library that would grow
 * too large is told by the host's own "library:refused"). A null reason: the host gave none.
 */
export function refusalText(library: Library | null, edit: LibraryEdit, reason: EditReason | null): string | null {
  const record = recordOf(edit);
  // A record without a name, such as a blank playlist item, is worded as "That change", the same
  // as an edit that holds no record.
  const title = record?.name ? `“${record.name}”` : "That change";
  // A null reason has its own case and still gives a sentence; a null result comes from "tooLarge"
  // alone.
  switch (reason) {
    case "tooLarge":
      return null;
    case "locked":
      return `${title} was not saved — the console is locked in Sunday mode.`;
    case "invalid":
      return `${title} was not saved — something in it is empty, too long or out of range.`;
    case "noPicture":
      return `${title} was not saved — its picture is no longer in the media bin.`;
    case "needsAudience":
      // Removing a screen carries only its id, so the name is looked up in the library. Another
      // edit refused for this reason is worded from its own record below.
      if (edit.type === "removeScreen") return `${named(library?.screens, edit.id, "That screen")} stays — the room needs at least one audience screen.`;
      return `${title} was not saved — the room needs at least one audience screen.`;
    case "lastLook":
      return `${named(library?.looks, idOf(edit), "That look")} stays — the show needs at least one look.`;
    case "lastTheme":
      return `${named(library?.themes, idOf(edit), "That theme")} stays — the library needs at least one theme.`;
    case "themeInUse":
      return `${named(library?.themes, idOf(edit), "That theme")} stays — it is still used by ${usedBy(library, idOf(edit))}.`;
    case "noTheme":
      return "Scripture keeps its theme — the chosen one is no longer in the library.";
    case "noPlaylist":
      return "Nothing was added — that service order is no longer in the library.";
    case "playlistFull": {
      // The type check narrows the edit so that playlistId can be read. If the playlist is not
      // held, the sentence speaks of "the service order" instead.
      const playlist = edit.type === "insertPlaylistItem" ? library?.playlists.find((p) => p.id === edit.playlistId) : undefined;
      return `Nothing was added — ${playlist ? `“${playlist.name}”` : "the service order"} is full (${MAX_PLAYLIST_ITEMS} items).`;
    }
    case "duplicateItem":
      return "Nothing was added to the service order.";
    case "gone":
      return "Nothing was removed — it was no longer in the library.";
    case null:
      return `${title} was not saved.`;
  }
}
