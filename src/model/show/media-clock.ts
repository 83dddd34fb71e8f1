// The show's clock of the background video. The host stamps each take with when it began playing and
// how much it has played; every page computes from that, its duration and the time now where the
// video stands, so the room's outputs, the monitors and the stream show the same moment. The clock
// comes in as `now`.
import type { LiveMedia, MediaRun } from "../types";

/** A run that begins playing at `now` from the start. */
export const startRun = (now: number): MediaRun => ({ startedAt: now, playedMs: 0, loopedMs: 0 });

/** Milliseconds the run has played by `now`, loops counted in full. */
export function playedMs(run: MediaRun, now: number): number {
  return run.playedMs + (run.startedAt == null ? 0 : Math.max(0, now - run.startedAt));
}

/** The run stopped at `now`: it holds what it has played. */
export const pauseRun = (run: MediaRun, now: number): MediaRun => ({ ...run, startedAt: null, playedMs: playedMs(run, now) });

/** The run going on from where it stands at `now`. */
export const resumeRun = (run: MediaRun, now: number): MediaRun => ({ ...run, startedAt: now, playedMs: playedMs(run, now) });

/** Looping stopped at `now`: what was played so far folds into one pass, the rest plays to the end. */
export const unloopRun = (run: MediaRun, now: number): MediaRun => ({ ...run, loopedMs: playedMs(run, now) });

export interface MediaPosition {
  /** Seconds into the file. */
  seconds: number;
  /** A take that does not loop has played to its end. */
  ended: boolean;
}

/**
 * Where the take stands at `now` in a file of `duration` seconds (Infinity for one without an end);
 * null when the take has no run or the duration is not known yet.
 */
export function mediaPosition(live: LiveMedia, duration: number, now: number): MediaPosition | null {
  const run = live.run;
  if (!run || !(duration > 0)) return null;
  const played = playedMs(run, now) / 1000;
  if (live.loop) return { seconds: played % duration, ended: false };
  const looped = Math.min(run.loopedMs / 1000, played);
  const seconds = (looped % duration) + (played - looped);
  return seconds >= duration ? { seconds: duration, ended: true } : { seconds, ended: false };
}

/** Drift past this is mended by a seek; below it by playing a little faster or slower. */
export const SEEK_OVER_S = 0.5;
/** Drift within this is left alone. */
export const IN_STEP_S = 0.02;
/** A paused picture further off than this is moved to its place. */
export const HELD_WITHIN_S = 0.04;
/** The most the playback rate moves from 1 to catch up. */
export const MAX_NUDGE = 0.1;
/** The rate is set to close the drift in about this many seconds. */
const CATCH_UP_S = 2;

/** What a page does to an element that stands at `actual` while the show says `target`. */
export interface MediaCorrection {
  /** Seconds to seek to, or null to leave the element where it is. */
  seekTo: number | null;
  playbackRate: number;
}

/** The way back onto the show's clock for an element at `actual` seconds of a file of `duration` seconds. */
export function mediaCorrection(target: number, actual: number, duration: number, loop: boolean, paused: boolean): MediaCorrection {
  let drift = target - actual;
  // Around the seam of a loop, 0.05 s ahead of 1.98 s in a 2 s file is 0.07 s, not −1.93 s.
  if (loop && Number.isFinite(duration) && duration > 0) {
    drift = ((((drift + duration / 2) % duration) + duration) % duration) - duration / 2;
  }
  const off = Math.abs(drift);
  if (paused) return { seekTo: off > HELD_WITHIN_S ? target : null, playbackRate: 1 };
  if (off > SEEK_OVER_S) return { seekTo: target, playbackRate: 1 };
  if (off <= IN_STEP_S) return { seekTo: null, playbackRate: 1 };
  const nudge = Math.max(-MAX_NUDGE, Math.min(MAX_NUDGE, drift / CATCH_UP_S));
  return { seekTo: null, playbackRate: 1 + nudge };
}
