// One thumbnail: the slide drawn still by the screen renderer once the tile comes into view, its
// number, group, notes mark, live or next tag and action badge.
import { StickyNote, Zap } from "lucide-react";
import { memo, useEffect, useRef, useState } from "react";
import { slidePreview } from "../../../../model/screens/compose/slides";
import type { RenderLayer } from "../../../../model/screens/layers";
import type { Group, Presentation, Slide } from "../../../../model/types";
import { ShowRenderer } from "../../../screen/ShowRenderer";
import { slideActionsText } from "../../kit/requests/actions";
import { openMenu, openMenuBelow } from "../../kit/menus/service";
import { quietGroup } from "../../kit/panes/reflow";
import { slideActionsMenu, slideMenu } from "../../kit/item-menus";
import { thumbBackdrop } from "./backdrop";
import { whenSeen } from "./seen";
import { useLibrary, useShowSelect } from "../../kit/context/PageContext";

/**
 * Draws one slide as a clickable thumbnail and puts off the costly part, the rendered picture,
 * until the tile nears the view. `Tile` handles clicks, keys, menus and labels; `Picture` is
 * mounted only after `whenSeen` has called back, and it alone follows the show state for its
 * backdrop. Its selector is paired with a comparison by content, so a state push that leaves the
 * backdrop as it was does not redraw the picture. Clicks report the tile's index to the parent,
 * which decides between cue and take.
 */
export interface TileProps {
  pres: Presentation;
  slide: Slide;
  group: Group | null;
  index: number;
  tag: "live" | "next" | "cued" | null;
  onClick: (index: number) => void;
  onEdit: (() => void) | null;
}

/**
 * Compares by content because `thumbBackdrop` builds a new array on every call, so a comparison by
 * reference would never find two results equal.
 */
const sameLayers = (a: readonly RenderLayer[], b: readonly RenderLayer[]) => JSON.stringify(a) === JSON.stringify(b);

function Picture({ pres, slide }: Pick<TileProps, "pres" | "slide">) {
  const library = useLibrary();
  // Every state push brings new records; the tile draws again only when its backdrop really changes.
  const backdrop = useShowSelect((s) => thumbBackdrop(s.library, s.state, slide), sameLayers);
  // The backdrop comes first in the array and the slide's own layers after it, so that they lie
  // above the background and its dim.
  const layers = [...backdrop, ...slidePreview(library, pres, slide)];
  return <ShowRenderer layers={layers} still />;
}

/**
 * Skips rendering while all props are the same by reference; a new `pres` or `slide` object draws
 * the tile again, as does a change of library.
 */
export const Tile = memo(function Tile(p: TileProps) {
  const { pres, slide, group, index, tag } = p;
  const library = useLibrary();
  const box = useRef<HTMLDivElement>(null);
  // Goes from false to true once and never back, so a tile scrolled out of view keeps its picture.
  const [seen, setSeen] = useState(false);
  // Hands the cancel function to React as the effect's cleanup, so a tile removed before it was
  // seen does not stay in the waiting list. Without IntersectionObserver the callback runs at once
  // and every tile is drawn.
  useEffect(() => (box.current ? whenSeen(box.current, () => setSeen(true)) : undefined), []);
  const badge = useRef<HTMLButtonElement>(null);
  const count = slide.actions?.length ?? 0;
  // The text is built only when there are actions; it fills the tooltips of both the tile and the
  // badge.
  const lines = count > 0 ? slideActionsText(library, slide) : "";
  // Slides without a group get a neutral grey, used in full on the foot's edge and at 14% for its
  // background.
  const color = group?.color ?? "#4b5567";
  const classes = ["cv-tile"];
  if (tag === "live") classes.push("is-live");
  if (tag === "next" || tag === "cued") classes.push("is-next");
  return (
    <div
      className={classes.join(" ")}
      role="button"
      tabIndex={0}
      data-index={index}
      title={count > 0 ? `When this slide goes live:\n${lines}` : undefined}
      onClick={() => p.onClick(index)}
      onKeyDown={(e) => {
        // Space and the arrows stay the window's live keys; a focused tile takes itself with Enter only.
        if (e.key === "Enter") {
          // Enter is used up here, so the window's key handlers do not act on it as well. Space
          // only loses its default scrolling and still bubbles up.
          e.preventDefault();
          e.stopPropagation();
          p.onClick(index);
        } else if (e.key === " ") e.preventDefault();
      }}
      onContextMenu={(e) => openMenu(e, slideMenu(library, pres, slide, index, p.onEdit ?? null))}
    >
      <div className="cv-tile__picture" ref={box} data-drawn={seen || undefined}>
        {seen && <Picture pres={pres} slide={slide} />}
        {tag && <span className={`cv-tag cv-tag--${tag} cv-tile__tag`}>{tag === "live" ? "Live" : tag === "cued" ? "Cued" : "Next"}</span>}
        {count > 0 && (
          <button
            ref={badge}
            type="button"
            className="cv-tile__badge"
            title={`When this slide goes live:\n${lines}\nClick to change or remove`}
            onClick={(e) => {
              // Without this the click would reach the tile too, and opening the menu would also
              // take or cue the slide.
              e.stopPropagation();
              if (badge.current) openMenuBelow(badge.current, slideActionsMenu(library, pres, slide));
            }}
          >
            <Zap size={11} aria-hidden />
            {count}
          </button>
        )}
      </div>
      <div className="cv-tile__foot" style={{ borderLeftColor: color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}>
        <span className="cv-tile__number">{index + 1}</span>
        <span className="cv-tile__group">{group && !quietGroup(group.name) ? group.name : ""}</span>
        {slide.notes && <StickyNote className="cv-tile__notes" size={12} role="img" aria-label="Has notes" />}
      </div>
    </div>
  );
});
