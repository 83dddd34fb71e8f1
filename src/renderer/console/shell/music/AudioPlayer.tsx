// The show's music track, played in the operator window (output windows never play it). A new take
// makes a new player, so a restart or the same track again starts from the beginning.
import { useEffect, useRef } from "react";
import type { LiveAudio } from "../../../../model/types";
import { urlFor } from "../../../screen/media-base";
import { pageShowStore } from "../../../screen/show/useShow";
import { send } from "../../kit/requests/send";
import { pageBridge } from "../../kit/page";
import { trackEnd } from "./track-end";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

export function AudioPlayer() {
  const library = useLibrary();
  const state = useShowState();
  const audio = state.audio;
  const media = audio ? library.media.find((m) => m.id === audio.mediaId) : undefined;
  const url = media ? urlFor(media) : null;
  if (!audio || !url) return null;
  return <Track key={`${audio.mediaId}\u0000${audio.takeId}`} record={audio} url={url} />;
}

function Track({ record, url }: { record: LiveAudio; url: string }) {
  const el = useRef<HTMLAudioElement>(null);
  const { loop, paused } = record;

  useEffect(() => {
    const player = el.current;
    if (!player) return;
    player.loop = loop;
    if (paused) player.pause();
    else player.play()?.catch(() => {});
  }, [loop, paused, url]);

  const ended = () => {
    const held = pageShowStore().get();
    if (!held) return;
    const end = trackEnd(held.state, held.library, record, Date.now());
    if (!end) return;
    try {
      void pageBridge()?.mediaEnded("audio", end.takeId);
    } catch {
      // Without a host there is no service to move on.
    }
    if (end.stop) send({ type: "stopAudio" });
  };

  return <audio ref={el} src={url} preload="auto" data-testid="music" onEnded={ended} />;
}
