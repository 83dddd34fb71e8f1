// What the page does when the music track plays to its end. The host moves a service order that waits
// on the track only while the ended take is on air, so the end is reported before the track is stopped.
// When the report starts the next track, the stop would clear that one instead: it is left out then.
import { reduce } from "../../../../model/reducer/reduce";
import { mediaEndedAction } from "../../../../model/service";
import type { LiveAudio, Library, ShowState } from "../../../../model/types";

export interface TrackEnd {
  /** The take reported to the host. */
  takeId: number;
  /** Whether "stopAudio" follows the report. */
  stop: boolean;
}

/** Null when nothing is to be done: the record loops, or the ended take is no longer the one on air. */
export function trackEnd(state: ShowState, library: Library, ended: Pick<LiveAudio, "mediaId" | "takeId">, now: number): TrackEnd | null {
  const audio = state.audio;
  if (!audio || audio.loop || audio.mediaId !== ended.mediaId || audio.takeId !== ended.takeId) return null;
  const move = mediaEndedAction(state, library, "audio", audio.takeId);
  const after = move ? reduce(state, move, library, now).audio : audio;
  return { takeId: audio.takeId, stop: after != null && after.mediaId === audio.mediaId && after.takeId === audio.takeId };
}
