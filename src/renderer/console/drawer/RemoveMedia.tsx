// Removing a media item deletes its file and strips it from slides, cues and regions, and nothing
// undoes that: the button asks first, turning into a confirm that reverts when it loses focus.
import { Trash2 } from "lucide-react";
import { useState } from "react";
import type { MediaItem } from "../../../model/types";
import { pageBridge } from "../kit/page";

/** `className` places it: over a media tile by default, at the end of an audio row. */
export function RemoveMedia({ item, className = "cv-media__remove" }: { item: MediaItem; className?: string }) {
  const [asking, setAsking] = useState(false);
  if (asking) {
    return (
      <button
        type="button"
        className={`cv-btn cv-btn--small cv-btn--danger ${className}`}
        autoFocus
        onBlur={() => setAsking(false)}
        onClick={(e) => {
          e.stopPropagation();
          void pageBridge()?.library.removeMedia(item.id);
        }}
      >
        Delete “{item.name}” for good?
      </button>
    );
  }
  return (
    <button
      type="button"
      className={`cv-icon-btn ${className}`}
      title="Remove from library"
      aria-label={`Remove ${item.name}`}
      onClick={(e) => {
        e.stopPropagation();
        setAsking(true);
      }}
    >
      <Trash2 size={13} aria-hidden />
    </button>
  );
}
