// A playing video (or a sound file put up as a background) with the transport of its live record.
// The element lives as long as its layer's identity: pausing, resuming, muting or a change of
// looping act on the same element, so a resumed video goes on from where it stood. A take with a run
// on the show's clock is held to it, so every page shows the same moment.
import { useEffect, useRef } from "react";
import type { LiveMedia } from "../../../model/types";
import { COVER, type Playback } from "../playback";
import { routeAudio } from "./audio-route";
import { useFollowShowClock } from "./follow-clock";
import type { FitMode } from "./fit";

export interface VideoViewProps {
  url: string;
  live: LiveMedia | null;
  playback: Playback;
  fitStyle: FitMode;
}

export function VideoView({ url, live, playback, fitStyle }: VideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const failed = useRef(false);
  const muted = !playback.audio || !live || live.muted;
  const paused = playback.still || !live || live.paused;
  const loop = live?.loop ?? false;
  useFollowShowClock(ref, live, paused, !playback.still);

  useEffect(() => {
    const el = ref.current;
    if (el && playback.audio) routeAudio(el);
  }, [playback.audio]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.muted = muted;
    el.loop = loop;
    if (paused) el.pause();
    // A refusal to play (the page's autoplay rules) leaves it standing.
    else el.play().catch(() => {});
  }, [muted, paused, loop]);

  const ended = () => {
    if (live && !live.loop && !playback.still) playback.onMediaEnded?.(live.takeId);
  };
  const broken = () => {
    // Once per element: one take of a broken file is one report from this view.
    if (failed.current || !live || playback.still) return;
    failed.current = true;
    playback.onMediaFailed?.(live.takeId);
  };

  return (
    <video
      ref={ref}
      // A still shows its picture at half a second and loads only what that needs.
      src={playback.still ? `${url}#t=0.5` : url}
      preload={playback.still ? "metadata" : "auto"}
      muted
      playsInline
      disablePictureInPicture
      onEnded={ended}
      onError={broken}
      style={{ ...COVER, objectFit: fitStyle, display: "block" }}
      data-video=""
    />
  );
}
