// Where new service items go: after the operator's picked item of the active service order, read at
// the moment of adding; the makers of new cues, and the one insertion of an item into the order.
import { ListPlus } from "lucide-react";
import type { MediaCue, MediaItem, PlaylistItem, Timer, TimerCue } from "../../../../model/types";
import type { MenuRow } from "../menus/items";
import { pageSources, serviceTarget } from "../context/sources";
import { newId } from "./ids";
import { saveEdit } from "./send";
import { showToast } from "../toasts/toasts";

export function mediaCue(media: MediaItem): MediaCue {
  return { kind: "media", id: newId("c"), mediaId: media.id };
}

export function timerCue(timer: Timer, display?: "screen" | "stage"): TimerCue {
  return { kind: "timer", id: newId("c"), timerId: timer.id, display: display ?? (timer.kind === "elapsed" ? "stage" : "screen") };
}

/**
 * Inserts an item into the active service order after `afterId` (absent: the context's; null: at the
 * end) and selects it once the host has it. A refused insertion selects nothing and says why.
 */
export function insertIntoService(item: PlaylistItem, afterId?: string | null, toast = false): Promise<boolean> {
  const { playlistId, afterId: selected } = serviceTarget();
  if (!playlistId) {
    showToast("Make a service order first (left, at the top).", undefined, true);
    return Promise.resolve(false);
  }
  return saveEdit({ type: "insertPlaylistItem", playlistId, item, afterId: afterId === undefined ? selected : afterId }).then((ok) => {
    if (!ok) return false;
    pageSources().picks.pickItem(item);
    if (toast) showToast("Added to the service order.");
    return true;
  });
}

/** The menu row that adds this very item, made when the menu is built, to the service order. */
export function toService(item: PlaylistItem): MenuRow {
  return {
    label: "Add to the service order",
    icon: ListPlus,
    onSelect: () => void insertIntoService(item, undefined, true),
  };
}
