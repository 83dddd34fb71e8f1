// A slide: the theme's background, then each element in order, media over the whole canvas and
// text in the box of its theme slot.
import type { CSSProperties } from "react";
import type { LayerTimers } from "../../../model/screens/layers";
import { hasTimerTokens } from "../../../model/show/timers";
import type { LiveMedia, MediaItem, Slide, Theme } from "../../../model/types";
import { MediaView } from "../media/MediaView";
import { COVER, withoutReports, type Playback } from "../playback";
import { LiveSlotText } from "./LiveSlotText";
import { SlotText } from "./SlotText";

export interface SlideViewProps {
  theme: Theme;
  slide: Slide;
  media: Readonly<Record<string, MediaItem>>;
  timers?: LayerTimers | undefined;
  playback: Playback;
}

export function SlideView({ theme, slide, media, timers, playback }: SlideViewProps) {
  const style: CSSProperties = { ...COVER };
  if (theme.background) style.background = theme.background;
  return (
    <div style={style} data-slide={slide.id}>
      {slide.elements.map((el) => {
        if (el.kind === "media") {
          const item = Object.prototype.hasOwnProperty.call(media, el.mediaId) ? media[el.mediaId] : undefined;
          if (!item) return null;
          // A slide's video plays from its start with the slide; its made-up live record must never end a cue.
          const live: LiveMedia | null = playback.still ? null : { mediaId: el.mediaId, takeId: 0, paused: false, loop: item.loop ?? false, muted: false };
          return (
            <div key={el.id} style={COVER}>
              <MediaView item={item} live={live} playback={withoutReports(playback)} />
            </div>
          );
        }
        const slot = Object.prototype.hasOwnProperty.call(theme.slots, el.slot) ? theme.slots[el.slot] : undefined;
        if (!slot || el.text === "") return null;
        if (timers && hasTimerTokens(el.text)) return <LiveSlotText key={el.id} text={el.text} slot={slot} timers={timers} />;
        return <SlotText key={el.id} text={el.text} slot={slot} />;
      })}
    </div>
  );
}
