// Taking an entry out of a service order at once, as one click should, with a toast whose "Undo"
// puts it back where it stood. The page's pick moves to what the order holds next, so no view is
// left showing a record the order no longer holds.
import { entryInPlaceOf, removeEntry, removedEntry, restoreEntry } from "../../../model/prepare/order";
import { itemInfo } from "../../../model/service/words";
import type { Library, Playlist, PlaylistItem } from "../../../model/types";
import { pageSources } from "../kit/context/sources";
import { saveEdit } from "../kit/requests/send";
import { showToast } from "../kit/toasts/toasts";
import { newestPlaylist, saveOrder } from "./save";

function removedText(item: PlaylistItem, library: Library): string {
  if (item.kind === "header") return `Removed the section title “${item.title}”`;
  return `Removed “${itemInfo(item, library).name}” from the service`;
}

export function removeFromOrder(playlist: Playlist, library: Library, id: string): void {
  const newest = newestPlaylist(playlist.id, library) ?? playlist;
  const removed = removedEntry(newest.items, id);
  if (!removed) return;
  const { picks } = pageSources();
  const wasPicked = picks.get().itemId === id;
  const next = entryInPlaceOf(newest.items, id);
  saveOrder(playlist, library, (items) => removeEntry(items, id));
  if (wasPicked && next) picks.pickItem(next);

  const undo = () => {
    const now = newestPlaylist(playlist.id, library);
    if (!now) return;
    const items = restoreEntry(now.items, removed);
    if (items === now.items) return;
    void saveEdit({ type: "upsertPlaylist", playlist: { ...now, items } }).then((saved) => {
      if (saved && wasPicked) picks.pickItem(removed.item);
    });
  };
  showToast(removedText(removed.item, library), { label: "Undo", run: undo });
}
