// The background video's four small buttons: play or pause, restart, loop and sound.
import { Film, Pause, Play, Repeat, RotateCcw, Volume2, VolumeX } from "lucide-react";
import { send } from "../../kit/requests/send";
import { videoOnAir } from "../../run";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

/**
 * Each of these words goes out unchanged as the op of a mediaTransport request, so the set has to
 * match what that request accepts.
 */
type Op = "play" | "pause" | "restart" | "toggleLoop" | "toggleMute";

/**
 * The children are bare icons, so the tip doubles as the accessible name. A click only sends the
 * request and changes nothing here; the icon and tip follow once the show state changes.
 */
function Small({ tip, op, dimmed, children }: { tip: string; op: Op; dimmed?: boolean; children: React.ReactNode }) {
  return (
    <button type="button" className={`cv-video-strip__button${dimmed ? " is-dimmed" : ""}`} title={tip} aria-label={tip} onClick={() => send({ type: "mediaTransport", op })}>
      {children}
    </button>
  );
}

/**
 * Draws the strip from the video that videoOnAir finds in the library and show state. Play and
 * pause share one button, which sends whichever op is the opposite of the current paused flag.
 */
export function VideoStrip() {
  const library = useLibrary();
  const state = useShowState();
  const video = videoOnAir(library, state);
  // Stays below the hooks, because React needs the same hooks to run on each render, with or
  // without a video.
  if (!video) return null;
  const { live, item } = video;
  return (
    <div className="cv-video-strip" role="group" aria-label="Video" data-testid="video-strip">
      <Film size={14} aria-hidden />
      <span className="cv-video-strip__name" title={item.name}>
        {item.name}
      </span>
      <Small tip={live.paused ? "Play" : "Pause"} op={live.paused ? "play" : "pause"}>
        {live.paused ? <Play size={13} aria-hidden /> : <Pause size={13} aria-hidden />}
      </Small>
      <Small tip="Restart" op="restart">
        <RotateCcw size={13} aria-hidden />
      </Small>
      <Small tip={live.loop ? "Looping" : "Plays once"} op="toggleLoop" dimmed={!live.loop}>
        <Repeat size={13} aria-hidden />
      </Small>
      <Small tip={live.muted ? "Muted" : "Sound on"} op="toggleMute" dimmed={live.muted}>
        {live.muted ? <VolumeX size={13} aria-hidden /> : <Volume2 size={13} aria-hidden />}
      </Small>
    </div>
  );
}
