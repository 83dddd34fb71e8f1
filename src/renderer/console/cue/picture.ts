// What a cue's preview tile draws: the cue's own still, or what stays under it on the main screen.
import { countdownLayer, mediaPreview, slideBackground } from "../../../model/screens/compose/slides";
import type { MediaLayer, RenderLayer } from "../../../model/screens/layers";
import type { Library, PlaylistItem, ShowState } from "../../../model/types";

/** Under a cue's picture when nothing stays on the main screen. */
const DARK: MediaLayer = Object.freeze({ layer: "media", key: "cue-dark", item: Object.freeze({ id: "cue-dark", name: "", kind: "color", value: "#121823" }), live: null });

/** The live show's general background as a still, or the dark backdrop when none is up. */
function underlay(library: Library, state: ShowState): RenderLayer {
  const bg = slideBackground(library, state);
  return bg ? { ...mediaPreview(bg)[0], key: `bg:${bg.id}` } : DARK;
}

/** The preview layers of a cue, or null when it has no picture (music, stage-only timers, cameras, macros). */
export function cuePicture(item: PlaylistItem, library: Library, state: ShowState): RenderLayer[] | null {
  switch (item.kind) {
    case "media": {
      const media = library.media.find((m) => m.id === item.mediaId);
      return media && media.kind !== "audio" ? mediaPreview(media) : null;
    }
    case "timer": {
      if (item.display !== "screen") return null;
      const timer = countdownLayer(library, state, item.timerId, `cue:${item.timerId}`);
      return timer ? [underlay(library, state), timer] : null;
    }
    case "blank":
      return [underlay(library, state)];
    default:
      return null;
  }
}
