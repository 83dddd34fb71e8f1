// Saves of the cue panel: the whole service order, built from the newest library the page holds, so
// an item the host added meanwhile stays. A cue no longer in that order is not brought back.
import { changeCue, type CueChange } from "../../../model/prepare/cue-edit";
import { removeEntry } from "../../../model/prepare/order";
import type { Library, Playlist, PlaylistItem } from "../../../model/types";
import { pageShowStore } from "../../screen/show/useShow";
import { editLibrary } from "../kit/requests/send";

function saveItems(playlist: Playlist, library: Library, change: (items: readonly PlaylistItem[]) => readonly PlaylistItem[]): void {
  const newest = (pageShowStore().get()?.library ?? library).playlists.find((p) => p.id === playlist.id) ?? playlist;
  const items = change(newest.items);
  if (items === newest.items) return;
  // A refused edit leaves the stored cue, which the panel keeps showing.
  void editLibrary({ type: "upsertPlaylist", playlist: { ...newest, items: items.slice() } });
}

export function saveCue(playlist: Playlist, library: Library, cueId: string, change: CueChange): void {
  saveItems(playlist, library, (items) => changeCue(items, cueId, change));
}

export function removeCue(playlist: Playlist, library: Library, cueId: string): void {
  saveItems(playlist, library, (items) => removeEntry(items, cueId));
}
