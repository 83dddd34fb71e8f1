// The strip under the monitors while a video is the background: play or pause, restart, loop, sound.
import { Pause, Play, Repeat, RotateCcw, Volume2, VolumeX } from "lucide-react";
import { send } from "../../kit/requests/send";
import { videoOnAir } from "../readings";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

/**
 * Loop and mute go out as toggles that carry no target value, whereas play and pause are separate
 * operations. The button picks between those two from live.paused as last rendered.
 */
type Op = "play" | "pause" | "restart" | "toggleLoop" | "toggleMute";

const act = (op: Op) => send({ type: "mediaTransport", op });

/**
 * Every label, icon and pressed state is read from the live record, and a click changes nothing
 * locally. The strip therefore shows the new setting once the show state reports it, not at the
 * moment of the click.
 */
export function VideoTransport() {
  const library = useLibrary();
  const state = useShowState();
  const video = videoOnAir(library, state);
  // Without a video on air the whole strip disappears. The check has to come before the next line,
  // which takes the live playback record and the library item out of the result.
  if (!video) return null;
  const { live, item } = video;
  return (
    <div className="cv-video" role="group" aria-label="Video" data-testid="video-transport">
      <span className="cv-video__word">Video</span>
      <span className="cv-video__name" title={item.name}>
        {item.name}
      </span>
      <button type="button" className="cv-video__button" onClick={() => act(live.paused ? "play" : "pause")}>
        {live.paused ? <Play size={13} aria-hidden /> : <Pause size={13} aria-hidden />}
        {live.paused ? "Play" : "Pause"}
      </button>
      <button type="button" className="cv-video__button" title="Restart" aria-label="Restart" onClick={() => act("restart")}>
        <RotateCcw size={13} aria-hidden />
      </button>
      <button
        type="button"
        className="cv-video__button"
        aria-label="Loop"
        aria-pressed={live.loop}
        title={live.loop ? "Looping — click to play once" : "Plays once — click to loop"}
        onClick={() => act("toggleLoop")}
      >
        <Repeat size={13} aria-hidden />
      </button>
      <button
        type="button"
        className="cv-video__button"
        aria-label={live.muted ? "Unmute" : "Mute"}
        title={live.muted ? "Muted — click for sound" : "Sound on — click to mute"}
        onClick={() => act("toggleMute")}
      >
        {live.muted ? <VolumeX size={13} aria-hidden /> : <Volume2 size={13} aria-hidden />}
      </button>
    </div>
  );
}
