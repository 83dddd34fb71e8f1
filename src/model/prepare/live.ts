// What the service order and the slide grid mark: a cue on air, and the tile the next step shows.
import { orderedSlides } from "../service/order";
import type { Presentation, PlaylistItem, ShowState } from "../types";

/** True while the cue is the current item and what it put up is still on air. */
export function cueLive(item: PlaylistItem, state: ShowState): boolean {
  if (state.service.itemId !== item.id) return false;
  const { layers } = state;
  switch (item.kind) {
    case "media":
      return layers.media?.mediaId === item.mediaId || state.audio?.mediaId === item.mediaId;
    case "timer":
      return layers.countdown?.timerId === item.timerId || state.timers[item.timerId]?.running === true;
    case "camera":
      return layers.videoInput?.deviceId === item.deviceId;
    case "blank":
      return layers.slide == null && layers.scripture == null && layers.countdown == null;
    default:
      return false;
  }
}

/** The position of this presentation's tile that the next step would show, or null. */
export function nextTile(state: ShowState, pres: Presentation): number | null {
  if (state.cued) return state.cued.presentationId === pres.id ? state.cued.slideIndex : null;
  if (state.layers.scripture != null) return null;
  const from = state.layers.slide ?? state.cursor;
  if (!from || from.presentationId !== pres.id) return null;
  const next = from.slideIndex + 1;
  return next < orderedSlides(pres).length ? next : null;
}

/** The tile on air, or null when no slide of this presentation is. */
export function liveTile(state: ShowState, pres: Presentation): number | null {
  const live = state.layers.slide;
  return live && live.presentationId === pres.id ? live.slideIndex : null;
}
