// Music, timer runs, dim, stage message, look and test patterns.
import type { AudioOp, LiveAudio, Library, ShowState, TimerOp, TimerRun } from "../types";
import { dimOf, layerTakeId, withRev, withTimerRun } from "../show/state";
import { own, roundHalfUp, trim, unmatched } from "../checks";
import { applyTimerOp } from "../show/timers";

/**
 * A NaN that reaches the clamp survives Math.min and Math.max, so the finite check is what refuses
 * it. A value of 130 becomes 100, and if the dim is already 100 the same state comes back.
 */
export function setDim(state: ShowState, value: number): ShowState {
  const dim = Math.min(100, Math.max(0, roundHalfUp(value)));
  if (!Number.isFinite(dim) || dim === dimOf(state)) return state;
  return withRev(state, { dim });
}

export function playAudio(state: ShowState, library: Library, mediaId: string): ShowState {
  const item = library.media.find((m) => m.id === mediaId);
  if (!item || item.kind !== "audio") return state;
  // Playing the track that is already on starts it as a new record: unpaused, and with the
  // library's loop flag in place of one toggled by hand.
  const audio: LiveAudio = { mediaId, takeId: layerTakeId(state.audio), paused: false, loop: item.loop ?? false };
  return withRev(state, { audio });
}

/**
 * Hands back the same object when the op changes nothing, such as "pause" on a paused track;
 * audioTransport compares by identity to decide whether there is a new state.
 */
function audioOp(track: LiveAudio, op: AudioOp): LiveAudio {
  switch (op) {
    case "play":
      return track.paused ? { ...track, paused: false } : track;
    case "pause":
      return track.paused ? track : { ...track, paused: true };
    case "restart":
      // The higher takeId is the one thing that sets a restart of a playing track apart from the
      // track as it was.
      return { ...track, takeId: track.takeId + 1, paused: false };
    case "toggleLoop":
      return { ...track, loop: !track.loop };
    default:
      return unmatched(op, track);
  }
}

export function audioTransport(state: ShowState, op: AudioOp): ShowState {
  const track = state.audio;
  if (track == null) return state;
  const audio = audioOp(track, op);
  return audio === track ? state : withRev(state, { audio });
}

export function stopAudio(state: ShowState): ShowState {
  return state.audio != null ? withRev(state, { audio: null }) : state;
}

/**
 * Compares by value, so an equal run in a new object counts as no change. With nothing stored yet
 * the answer is false, so the first op on a timer is written.
 */
function sameRun(a: TimerRun | undefined, b: TimerRun): boolean {
  return a !== undefined && a.running === b.running && a.startedAt === b.startedAt && a.accumulatedMs === b.accumulatedMs;
}

export function timerAction(state: ShowState, library: Library, timerId: string, op: TimerOp, now: number): ShowState {
  if (!library.timers.some((t) => t.id === timerId)) return state;
  // Own members only, so a timer id such as "constructor" never reads the prototype.
  const stored = own(state.timers, timerId) as TimerRun | undefined;
  const run = applyTimerOp(stored, op, now);
  if (sameRun(stored, run)) return state;
  return withRev(state, { timers: withTimerRun(state.timers, timerId, run) });
}

export function stageMessage(state: ShowState, text: string): ShowState {
  // Blank text becomes null, so sending spaces takes the message down.
  const trimmed = trim(text);
  const stage = trimmed === "" ? null : trimmed;
  return stage === state.stageMessage ? state : withRev(state, { stageMessage: stage });
}

export function setLook(state: ShowState, library: Library, lookId: string): ShowState {
  if (state.liveLookId === lookId) return state;
  if (!library.looks.some((l) => l.id === lookId)) return state;
  return withRev(state, { liveLookId: lookId });
}

export function testPattern(state: ShowState, library: Library, screenId: string, on: boolean): ShowState {
  if (!library.screens.some((s) => s.id === screenId)) return state;
  const list = state.testPatterns;
  // One test covers both directions: "on" for a listed screen and "off" for an unlisted one change
  // nothing, which also keeps an id from being added twice.
  if (list.includes(screenId) === on) return state;
  return withRev(state, { testPatterns: on ? [...list, screenId] : list.filter((id) => id !== screenId) });
}
