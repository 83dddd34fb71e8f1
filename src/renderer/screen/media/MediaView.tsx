// Colours, gradients and pictures. Playing video and camera views plug in here and in
// `VideoInputView`; until then a video draws nothing.
import type { CSSProperties } from "react";
import type { LiveMedia, MediaItem } from "../../../model/types";
import { urlFor } from "../media-base";
import { COVER, type Playback } from "../playback";

export type FitMode = "cover" | "contain" | "fill";

/** The item's own fit, "cover" when it has none (or one the renderer does not know). */
export function fitOf(item: Pick<MediaItem, "fit">): FitMode {
  return item.fit === "contain" || item.fit === "fill" ? item.fit : "cover";
}

export interface MediaViewProps {
  item: MediaItem;
  live: LiveMedia | null;
  playback: Playback;
  /** Replaces the item's own fit (props and regions). */
  fit?: FitMode;
}

export function MediaView({ item, fit }: MediaViewProps) {
  if (item.kind === "color" || item.kind === "gradient") {
    const style: CSSProperties = { ...COVER };
    // One property from the stored text; the browser drops a value that is not a background.
    if (item.value) style.background = item.value;
    return <div style={style} data-media={item.id} />;
  }
  const url = urlFor(item);
  if (!url || item.kind !== "image") return null;
  return <img src={url} alt="" draggable={false} data-media={item.id} style={{ ...COVER, objectFit: fit ?? fitOf(item), display: "block" }} />;
}

/** The camera layer: cameras come with the media views; nothing is drawn yet. */
export function VideoInputView(_props: { deviceId: string; playback: Playback }) {
  return null;
}
