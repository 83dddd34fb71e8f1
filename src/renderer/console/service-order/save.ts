// Whole-order saves, built from the newest library the page holds when the save is sent: an item the
// host added meanwhile (scripture, the phone remote) stays in the list that goes back.
import type { Library, Playlist, PlaylistItem } from "../../../model/types";
import { pageShowStore } from "../../screen/show/useShow";
import { savePlaylist } from "../kit/requests/saves";

export function newestPlaylist(id: string, fallback: Library): Playlist | null {
  const library = pageShowStore().get()?.library ?? fallback;
  return library.playlists.find((p) => p.id === id) ?? null;
}

/** Sends the order with `change` applied to its newest items; nothing when it changes nothing. */
export function saveOrder(playlist: Playlist, library: Library, change: (items: PlaylistItem[]) => PlaylistItem[]): void {
  const newest = newestPlaylist(playlist.id, library) ?? playlist;
  const items = change(newest.items);
  if (items === newest.items) return;
  savePlaylist({ ...newest, items });
}

export function renameOrder(playlist: Playlist, library: Library, name: string): void {
  const newest = newestPlaylist(playlist.id, library) ?? playlist;
  savePlaylist({ ...newest, name });
}
