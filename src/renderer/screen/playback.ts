import type { RenderLayer } from "../../model/screens/layers";

/** What every layer view is told about how the renderer plays. */
export interface Playback {
  audio: boolean;
  still: boolean;
  cameras: boolean;
  /** The live background video reached its end. */
  onMediaEnded?: ((takeId: number) => void) | undefined;
  /** The live background could not be loaded or played. */
  onMediaFailed?: ((takeId: number) => void) | undefined;
}

/** The same playback without the background's reports: slide media and props never end a cue. */
export const withoutReports = (playback: Playback): Playback => ({ ...playback, onMediaEnded: undefined, onMediaFailed: undefined });

/** The slots of transition mode, in paint order. */
export const LAYER_SLOTS = ["videoInput", "media", "dim", "slide", "ticker", "props", "messages", "testPattern"] as const satisfies readonly RenderLayer["layer"][];

/** A layer's identity: a new one is new content. */
export const layerId = (layer: RenderLayer): string => `${layer.layer}:${layer.key}`;

/** Fills its parent: every layer and entry box covers the whole canvas. */
export const COVER = { position: "absolute", left: 0, top: 0, width: "100%", height: "100%" } as const;
