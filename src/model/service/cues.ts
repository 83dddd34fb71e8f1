// What a cue does when it starts, when it ends by itself, and when a presentation moves on by itself.
// The host's clocks arm what these answer; a target's key changes exactly when the clock must start again.
import type {
  Action,
  AutoAdvanceTarget,
  CueEndTarget,
  CueItem,
  Library,
  Playlist,
  PlaylistItem,
  ShowState,
  TimerRun,
} from "../types";
import { serviceOf } from "../show/state";
import { own, unmatched } from "../checks";
import { currentItem, findPresentation, isCue, slideCount } from "./order";
import { timerMs } from "../show/timers";

/** The actions that start a cue, in order; none for headers and presentation items. */
export function cueActions(item: PlaylistItem, library: Library): Action[] {
  switch (item.kind) {
    case "media": {
      const media = library.media.find((m) => m.id === item.mediaId);
      if (!media) return [];
      if (media.kind === "audio") return [{ type: "playAudio", mediaId: media.id }];
      // The cue's own loop applies to videos only; other media keep their item's loop.
      const setMedia: Action =
        media.kind === "video"
          ? { type: "setMedia", mediaId: media.id, loop: item.loop === true }
          : { type: "setMedia", mediaId: media.id };
      return [{ type: "clearLayer", layer: "slide" }, setMedia];
    }
    case "timer": {
      const actions: Action[] = [
        { type: "timer", timerId: item.timerId, op: "reset" },
        { type: "timer", timerId: item.timerId, op: "start" },
      ];
      if (item.display === "screen") actions.push({ type: "showTimer", timerId: item.timerId });
      return actions;
    }
    case "camera":
      return [
        { type: "clearLayer", layer: "slide" },
        { type: "setVideoInput", deviceId: item.deviceId, label: item.label },
      ];
    case "macro":
      return [{ type: "runMacro", macroId: item.macroId }];
    case "blank":
      return [{ type: "clearLayer", layer: "slide" }];
    case "header":
    case "presentation":
      return [];
    default:
      return unmatched(item, []);
  }
}

/** When the current timer cue with `advance` reaches zero, or null. */
export function cueTimerEnd(state: ShowState, library: Library, now: number): CueEndTarget | null {
  const item = currentItem(state, library);
  if (!item || item.kind !== "timer" || item.advance !== true) return null;
  if (state.layers.slide != null || state.cursor != null) return null;
  const timer = (library.timers ?? []).find((t) => t.id === item.timerId);
  if (!timer || timer.kind === "elapsed") return null;
  const run = own(state.timers, timer.id) as TimerRun | undefined;
  // A countdown waits while stopped; a time of day comes whether or not the timer runs.
  if (timer.kind === "countdown" && run?.running !== true) return null;
  const left = timerMs({ ...timer, overrun: true }, run, now);
  if (!(left > 0)) return null;
  const service = serviceOf(state);
  return {
    key: `${item.id}:${service.takeId}:${run?.startedAt ?? 0}:${run?.accumulatedMs ?? 0}`,
    itemId: item.id,
    takeId: service.takeId,
    delayMs: left,
  };
}

/** The "cueEnded" that a finished track of the current media cue with `advance` makes, or null. */
export function mediaEndedAction(
  state: ShowState,
  library: Library,
  layer: "media" | "audio",
  takeId: number,
): Action | null {
  const item = currentItem(state, library);
  if (!item || item.kind !== "media" || item.advance !== true) return null;
  const live = layer === "media" ? state.layers.media : layer === "audio" ? state.audio : null;
  if (!live || live.takeId !== takeId || live.mediaId !== item.mediaId || live.loop) return null;
  return { type: "cueEnded", itemId: item.id, takeId: serviceOf(state).takeId };
}

/** The playlists without the cues `gone` accepts; untouched playlists, and the list itself, stay the same values. */
export function withoutCues(library: Library, gone: (cue: CueItem) => boolean): Playlist[] {
  let changed = false;
  const playlists = library.playlists.map((playlist) => {
    const items = playlist.items.filter((i) => !(isCue(i) && gone(i as CueItem)));
    if (items.length === playlist.items.length) return playlist;
    changed = true;
    return { ...playlist, items };
  });
  return changed ? playlists : library.playlists;
}

/** The next take of a presentation with auto-advance, and when it is due, or null. */
export function autoAdvanceTarget(state: ShowState, library: Library): AutoAdvanceTarget | null {
  const live = state.layers.slide;
  if (!live) return null;
  const presentation = findPresentation(library, live.presentationId);
  const auto = presentation?.autoAdvance;
  if (!presentation || !auto) return null;
  const count = slideCount(presentation);
  if (count < 2) return null;
  let next = live.slideIndex + 1;
  if (next >= count) {
    if (!auto.loop) return null;
    next = 0;
  }
  return {
    key: `${presentation.id}:${live.takeId}:${auto.seconds}:${auto.loop ? "true" : "false"}`,
    presentationId: presentation.id,
    slideIndex: next,
    delayMs: auto.seconds * 1000,
  };
}
