// Seam: the cue icon is built with the item menus on their own branch; this is its plain form.
import { Ban, Camera, Film, Image, Music, Palette, Timer, Zap } from "lucide-react";
import type { Library, PlaylistItem } from "../../../../model/types";

export function CueIcon({ item, library, size = 13 }: { item: PlaylistItem; library: Library; size?: number }) {
  const props = { size, strokeWidth: 1.9, "aria-hidden": true } as const;
  switch (item.kind) {
    case "media": {
      const kind = library.media.find((m) => m.id === item.mediaId)?.kind;
      if (kind === "audio") return <Music {...props} />;
      if (kind === "image") return <Image {...props} />;
      if (kind === "color" || kind === "gradient") return <Palette {...props} />;
      return <Film {...props} />;
    }
    case "timer":
      return <Timer {...props} />;
    case "camera":
      return <Camera {...props} />;
    case "macro":
      return <Zap {...props} />;
    case "blank":
      return <Ban {...props} />;
    default:
      return null;
  }
}
