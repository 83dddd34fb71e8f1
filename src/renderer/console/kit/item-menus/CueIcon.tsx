// The small icon that tells a cue's kind in lists; section titles and presentations have none.
import { Ban, Camera, Film, Image, Music, Palette, Timer, Zap, type LucideIcon } from "lucide-react";
import type { Library, PlaylistItem } from "../../../../model/types";
import { useLibrary } from "../context/PageContext";

/**
 * Only a media cue needs the library, because it holds just a mediaId and the kind has to be
 * looked up there. Each other cue is told by its own kind.
 */
export function cueIconOf(item: PlaylistItem, library: Library): LucideIcon | null {
  switch (item.kind) {
    case "media": {
      const kind = library.media.find((m) => m.id === item.mediaId)?.kind;
      if (kind === "audio") return Music;
      if (kind === "image") return Image;
      if (kind === "color" || kind === "gradient") return Palette;
      // Both a video and a mediaId the library no longer holds land here: find gives undefined, no
      // test above matches, and the cue still gets an icon.
      return Film;
    }
    case "timer":
      return Timer;
    case "camera":
      return Camera;
    case "macro":
      return Zap;
    case "blank":
      return Ban;
    default:
      return null;
  }
}

export function CueIcon({ item, size = 13 }: { item: PlaylistItem; size?: number }) {
  const library = useLibrary();
  const Icon = cueIconOf(item, library);
  return Icon ? <Icon size={size} aria-hidden className="cv-cue-icon" data-cue={item.kind} /> : null;
}
