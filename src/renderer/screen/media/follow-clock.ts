// Keeps a video element on the show's clock: every page computes where the take stands from its run
// and the time now, and brings its element there, by a seek when it is far off and otherwise by
// playing a little faster or slower, so the room, the monitors and the stream show the same moment.
import { useEffect, useRef, type RefObject } from "react";
import { mediaCorrection, mediaPosition } from "../../../model/show/media-clock";
import type { LiveMedia } from "../../../model/types";
import { useScreenClock } from "../clock";

/** How often the element is compared with the clock. */
export const FOLLOW_EVERY_MS = 250;

/** The element's own events after which it is compared at once, not at the next turn. */
const AT_ONCE = ["loadedmetadata", "playing", "seeked"] as const;

export function useFollowShowClock(ref: RefObject<HTMLVideoElement | null>, live: LiveMedia | null, paused: boolean, on: boolean) {
  const clock = useScreenClock();
  // The newest record and transport, read at each turn: a pushed state is a new record every time.
  const latest = useRef({ live, paused });
  latest.current = { live, paused };
  const follows = on && live?.run != null;

  useEffect(() => {
    const el = ref.current;
    if (!el || !follows) return;
    const follow = () => {
      const { live, paused } = latest.current;
      // A seek on its way, or no duration yet: nothing to compare with.
      if (!live || el.seeking || el.readyState < HTMLMediaElement.HAVE_METADATA) return;
      const at = mediaPosition(live, el.duration, clock.now());
      if (!at) return;
      const fix = mediaCorrection(at.seconds, el.currentTime, el.duration, live.loop, paused);
      if (fix.seekTo !== null) el.currentTime = fix.seekTo;
      if (el.playbackRate !== fix.playbackRate) el.playbackRate = fix.playbackRate;
    };
    let handle: unknown = null;
    const tick = () => {
      follow();
      handle = clock.setTimeout(tick, FOLLOW_EVERY_MS);
    };
    for (const type of AT_ONCE) el.addEventListener(type, follow);
    tick();
    return () => {
      clock.clearTimeout(handle);
      for (const type of AT_ONCE) el.removeEventListener(type, follow);
      el.playbackRate = 1;
    };
  }, [ref, clock, follows]);
}
