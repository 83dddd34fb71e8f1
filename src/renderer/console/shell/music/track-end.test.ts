/*
 * Runs trackEnd on fixed states, with no page or host. The first case covers a track that ends
 * with nothing to follow it, the second a service order whose cue advances at the end of its
 * media.
 */
import { describe, expect, it } from "vitest";
import { item, playlist } from "../../../../model/test/library-records";
import { serviceLibrary, showLibrary } from "../../../../model/test/libraries";
import { serviceState, showState } from "../../../../model/test/show-states";
import { trackEnd } from "./track-end";

describe("the end of a music track", () => {
  const track = { mediaId: "m-song", takeId: 3, paused: false, loop: false };
  it("reports the end and stops the track when nothing moves on; a looping or stale take does nothing", () => {
    const library = showLibrary();
    const state = { ...showState(), audio: track };
    expect(trackEnd(state, library, track, 0)).toEqual({ takeId: 3, stop: true });
    expect(trackEnd({ ...state, audio: { ...track, loop: true } }, library, track, 0)).toBeNull();
    // Take 4 of the same song is on air while take 3 reports its end, so the take id alone makes
    // this null.
    expect(trackEnd({ ...state, audio: { ...track, takeId: 4 } }, library, track, 0)).toBeNull();
  });
  it("leaves the next track alone when the report starts it, and stops the ended one when the service moves to words", () => {
    const music = (next: ReturnType<typeof item.media> | ReturnType<typeof item.presentation>) =>
      serviceLibrary([playlist("pl", [item.media("c-1", "m-song", { advance: true }), next])]);
    const waiting = { ...serviceState({ playlistId: "pl", itemId: "c-1", takeId: 5 }), audio: track };
    // Both cues play "m-song", so only the take id can tell the next track from the ended one.
    expect(trackEnd(waiting, music(item.media("c-2", "m-song")), track, 0)).toEqual({ takeId: 3, stop: false });
    // Moving to words leaves take 3 on air in the reduced state, hence the stop.
    expect(trackEnd(waiting, music(item.presentation("i-2", "d1")), track, 0)).toEqual({ takeId: 3, stop: true });
  });
});
