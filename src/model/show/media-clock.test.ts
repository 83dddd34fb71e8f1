/*
 * Checks the clock arithmetic of the background video with fixed numbers, so no test waits for
 * real time. The first table fixes where a take stands for a given run, duration and `now`; the
 * chained test then feeds one run through pause, resume and unloop, each call taking the run the
 * last one returned. The second table fixes how a page closes the gap between its element and that
 * position. Runs and `now` are in milliseconds, durations and positions in seconds.
 */
import { describe, expect, it } from "vitest";
import type { LiveMedia, MediaRun } from "../types";
import { mediaCorrection, mediaPosition, pauseRun, resumeRun, startRun, unloopRun } from "./media-clock";

/**
 * An arbitrary start time; results depend on the distance from it, so T + 1500 reads as one and a
 * half seconds later.
 */
const T = 1_700_000_000_000;
/**
 * Leaves the `run` member out when there is none, and marks the take paused for a missing run as
 * well as a held one. mediaPosition reads `run` and `loop` and takes no notice of `paused`.
 */
const live = (run: MediaRun | undefined, loop: boolean): LiveMedia => ({ mediaId: "m-v", takeId: 1, paused: run?.startedAt == null, loop, muted: false, ...(run && { run }) });
const playing = (startedAt: number, playedMs = 0, loopedMs = 0): MediaRun => ({ startedAt, playedMs, loopedMs });
const held = (playedMs: number, loopedMs = 0): MediaRun => ({ startedAt: null, playedMs, loopedMs });

describe("where a take stands on the show's clock", () => {
  // In the row stopped in the third pass, 10 s are played and 9 s of them looped: 9 % 4 leaves 1
  // s, plus the 1 s since, gives 2. Two seconds later the sum is 4, the duration, so the take has
  // ended.
  it.each<[string, MediaRun | undefined, boolean, number, number, { seconds: number; ended: boolean } | null]>([
    ["playing, 1.5 s after its start", playing(T), false, 10, T + 1500, { seconds: 1.5, ended: false }],
    ["playing after a pause, from what it had played", playing(T, 4000), false, 10, T + 500, { seconds: 4.5, ended: false }],
    ["paused: it holds its position, however late", held(3250), false, 10, T + 3_600_000, { seconds: 3.25, ended: false }],
    ["looped: the start time modulo the duration", playing(T), true, 4, T + 105 * 60_000 + 2500, { seconds: 2.5, ended: false }],
    ["paused in its third pass", held(9000), true, 4, T + 60_000, { seconds: 1, ended: false }],
    ["past the end without looping: stands at the end", playing(T), false, 4, T + 4001, { seconds: 4, ended: true }],
    ["exactly at the end", playing(T), false, 4, T + 4000, { seconds: 4, ended: true }],
    ["looping stopped in the third pass: plays out that pass", playing(T + 9000, 9000, 9000), false, 4, T + 10_000, { seconds: 2, ended: false }],
    ["looping stopped in the third pass, then past its end", playing(T + 9000, 9000, 9000), false, 4, T + 12_000, { seconds: 4, ended: true }],
    ["a file without an end plays on", playing(T), false, Infinity, T + 7000, { seconds: 7, ended: false }],
    ["a page whose clock reads before the start: at the start", playing(T), false, 10, T - 50, { seconds: 0, ended: false }],
    ["no run: the page plays it from its own start", undefined, true, 10, T, null],
    ["duration not known yet", playing(T), true, NaN, T + 1000, null],
  ])("%s", (_what, run, loop, duration, now, want) => {
    expect(mediaPosition(live(run, loop), duration, now)).toEqual(want);
  });

  it("keeps the moment shown across pause, resume and the end of looping", () => {
    let run = startRun(T);
    run = pauseRun(run, T + 5000);
    // Four seconds after the pause the run still holds 5 s, and 5 % 4 is 1.
    expect(mediaPosition(live(run, true), 4, T + 9000)?.seconds).toBe(1);
    run = resumeRun(run, T + 9000);
    expect(mediaPosition(live(run, true), 4, T + 9500)?.seconds).toBe(1.5);
    // Folds 5.5 s of looping into 1.5 s of one pass. By T + 12,000 another 2.5 s have played,
    // which reaches the end at 4.
    run = unloopRun(run, T + 9500);
    expect(mediaPosition(live(run, false), 4, T + 9500)).toEqual({ seconds: 1.5, ended: false });
    expect(mediaPosition(live(run, false), 4, T + 12_000)).toEqual({ seconds: 4, ended: true });
    // Looping again from there goes on from the same moment.
    expect(mediaPosition(live(run, true), 4, T + 11_000)?.seconds).toBe(3);
  });
});

describe("how a page comes back onto the show's clock", () => {
  // In the seam row the raw drift of −3.9 s wraps to +0.1 s in a 4 s loop, and half of that is the
  // 0.05 nudge. The 0.4 s row would ask for 0.2 and is held at 0.1.
  it.each<[string, number, number, number, boolean, boolean, { seekTo: number | null; playbackRate: number }]>([
    ["in step", 3, 3.01, 10, false, false, { seekTo: null, playbackRate: 1 }],
    ["0.2 s behind: a little faster", 3.2, 3, 10, false, false, { seekTo: null, playbackRate: 1.1 }],
    ["0.1 s ahead: a little slower", 3, 3.1, 10, false, false, { seekTo: null, playbackRate: 0.95 }],
    ["0.4 s behind: the fastest nudge", 3.4, 3, 10, false, false, { seekTo: null, playbackRate: 1.1 }],
    ["2 s off: a seek", 5, 3, 10, false, false, { seekTo: 5, playbackRate: 1 }],
    ["7.25 s behind: a seek", 8.25, 1, 10, true, false, { seekTo: 8.25, playbackRate: 1 }],
    ["across the seam of a loop: a nudge, not a seek", 0.05, 3.95, 4, true, false, { seekTo: null, playbackRate: 1.05 }],
    ["the same distance without looping: a seek back", 0.05, 3.95, 4, false, false, { seekTo: 0.05, playbackRate: 1 }],
    ["paused a little off: moved to its place", 2, 2.1, 10, false, true, { seekTo: 2, playbackRate: 1 }],
    ["paused in place", 2, 2.03, 10, false, true, { seekTo: null, playbackRate: 1 }],
  ])("%s", (_what, target, actual, duration, loop, paused, want) => {
    const got = mediaCorrection(target, actual, duration, loop, paused);
    expect(got.seekTo).toBe(want.seekTo);
    // The rate comes out of a subtraction of decimals, so it is compared to nine places; the seek
    // target is handed back unchanged and can be compared exactly.
    expect(got.playbackRate).toBeCloseTo(want.playbackRate, 9);
  });
});
