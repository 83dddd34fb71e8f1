// Background media, slide media, props and composite pictures: colours and gradients, pictures,
// and videos (or sound files) played by the video view.
import { useRef, type CSSProperties } from "react";
import type { LiveMedia, MediaItem } from "../../../model/types";
import { urlFor } from "../media-base";
import { COVER, type Playback } from "../playback";
import { fitOf, type FitMode } from "./fit";
import { VideoView } from "./VideoView";

export interface MediaViewProps {
  item: MediaItem;
  /** How it plays; null for a still picture that never plays. */
  live: LiveMedia | null;
  playback: Playback;
  /** Replaces the item's own fit (props and regions). */
  fit?: FitMode;
}

export function MediaView({ item, live, playback, fit }: MediaViewProps) {
  if (item.kind === "color" || item.kind === "gradient") {
    const style: CSSProperties = { ...COVER };
    // One property from the stored text; the browser drops a value that is not a background.
    if (item.value) style.background = item.value;
    return <div style={style} data-media={item.id} />;
  }
  const url = urlFor(item);
  if (!url) return null;
  const mode = fit ?? fitOf(item);
  if (item.kind === "image") return <Picture url={url} id={item.id} fit={mode} live={live} playback={playback} />;
  return (
    <div style={COVER} data-media={item.id}>
      <VideoView url={url} live={live} playback={playback} fitStyle={mode} />
    </div>
  );
}

function Picture({ url, id, fit, live, playback }: { url: string; id: string; fit: FitMode; live: LiveMedia | null; playback: Playback }) {
  const failed = useRef(false);
  const broken = () => {
    if (failed.current || !live || playback.still) return;
    failed.current = true;
    playback.onMediaFailed?.(live.takeId);
  };
  return <img src={url} alt="" draggable={false} onError={broken} data-media={id} style={{ ...COVER, objectFit: fit, display: "block" }} />;
}
