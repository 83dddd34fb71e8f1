// The show's music track, played into the stream's mix (draws nothing). A new take of the track, or
// another track, starts a new element from the beginning; pausing keeps its place.
import { useEffect, useState } from "react";
import type { Library, ShowState } from "../../model/types";
import { urlFor } from "../screen";
import { warnToConsole, type Mixer, type MusicTrack, type Warn } from "./mixer";

export function Music({ library, state, mixer, warn = warnToConsole }: { library: Library; state: ShowState; mixer: Mixer; warn?: Warn }) {
  const audio = state.audio;
  const media = audio ? library.media.find((m) => m.id === audio.mediaId) : undefined;
  const url = media ? urlFor(media) : null;
  if (!audio || !url) return null;
  return <Track key={`${audio.mediaId}\u0000${audio.takeId}\u0000${url}`} url={url} loop={audio.loop} paused={audio.paused} mixer={mixer} warn={warn} />;
}

function Track({ url, loop, paused, mixer, warn }: { url: string; loop: boolean; paused: boolean; mixer: Mixer; warn: Warn }) {
  const [track, setTrack] = useState<MusicTrack | null>(null);
  useEffect(() => {
    const t = mixer.music(url);
    t.element.onerror = () => warn("[stream] music unavailable", t.element.error?.message ?? `code ${t.element.error?.code ?? "?"}`);
    setTrack(t);
    return () => t.stop();
  }, [mixer, url, warn]);
  useEffect(() => {
    if (!track) return;
    const el = track.element;
    // Read before the loop is set: a looping element never counts as ended.
    const over = el.ended;
    el.loop = loop;
    if (paused) el.pause();
    // A track that has played to its end stays ended until the host stops or replaces it. A failed
    // start is reported by the element's error; a start cut short by a pause is not one.
    else if (!over) el.play().catch(() => {});
  }, [track, loop, paused]);
  return null;
}
