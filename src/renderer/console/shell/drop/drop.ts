// Files dropped on the operator window: each goes to the import its ending calls for.
import { readImportLines } from "../../kit/prefs/storage";
import { pageBridge } from "../../kit/page";
import { importDecks } from "../../kit/item-menus/import-decks";
import { showToast } from "../../kit/toasts/toasts";
import { resultLine } from "../../library";

const SONG_ENDINGS = new Set(["txt", "xml"]);
// Every deck the host's deck import reads; one that went to the media import would be dropped silently.
const DECK_ENDINGS = new Set(["pdf", "pptx", "ppsx", "pptm", "potx", "ppt", "key", "odp"]);

export interface DroppedPaths {
  songs: string[];
  decks: string[];
  media: string[];
}

/** The ending of a path's file name, in lower case; empty when the name has none. */
export function endingOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

export function sortDropped(paths: readonly string[]): DroppedPaths {
  const out: DroppedPaths = { songs: [], decks: [], media: [] };
  for (const path of paths) {
    const ending = endingOf(path);
    if (SONG_ENDINGS.has(ending)) out.songs.push(path);
    else if (DECK_ENDINGS.has(ending)) out.decks.push(path);
    else out.media.push(path);
  }
  return out;
}

/** Hands each group to its import at once, in the order decks, media, songs; `select` picks the first new presentation. */
export function importDropped(paths: readonly string[], select: (presentationId: string) => void): void {
  const { songs, decks, media } = sortDropped(paths);
  const bridge = pageBridge();
  if (decks.length > 0) importDecks(decks, select);
  if (!bridge) return;
  try {
    if (media.length > 0) bridge.library.importMedia(media).catch(() => {});
    if (songs.length > 0) {
      bridge.songs.import(songs, readImportLines()).then(
        (result) => {
          const first = Array.isArray(result?.imported) ? result.imported[0] : undefined;
          if (first && typeof first.id === "string") select(first.id);
          // What could not be read is said, with why, where the drop left no box to say it.
          const failed = Array.isArray(result?.failed) ? result.failed : [];
          if (failed.length > 0) showToast(resultLine(result.imported.length, failed), undefined, true);
        },
        () => {},
      );
    }
  } catch {
    // A page that lost its host imports nothing.
  }
}

/** The local paths of the dropped files, leaving out those without one. */
export async function localPaths(files: readonly File[]): Promise<string[]> {
  const bridge = pageBridge();
  if (!bridge) return [];
  const paths = await Promise.all(files.map((f) => bridge.files.pathFor(f).catch(() => "")));
  return paths.filter((p) => typeof p === "string" && p !== "");
}
