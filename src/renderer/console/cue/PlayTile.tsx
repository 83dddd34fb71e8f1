// The preview tile that plays the cue at once; it plays in Sunday mode too.
import { Play } from "lucide-react";
import { serviceOf } from "../../../model/show/state";
import type { CueItem } from "../../../model/types";
import { ShowRenderer } from "../../screen/ShowRenderer";
import { send } from "../kit/requests/send";
import { CueIcon } from "../kit/item-menus/CueIcon";
import { cuePicture } from "./picture";
import { useLibrary, useShowState } from "../kit/context/PageContext";

export interface PlayTileProps {
  item: CueItem;
  missing: boolean;
}

/**
 * A click sends `serviceGo` with the cue's id, whether or not the cue is current; being current
 * changes just the class, the badge and the wording. The caller decides `missing`, which disables
 * the button so a deleted item cannot be played from here.
 */
export function PlayTile({ item, missing }: PlayTileProps) {
  const library = useLibrary();
  const state = useShowState();
  const current = serviceOf(state).itemId === item.id;
  // When this gives nothing to draw, the tile shows the cue's icon instead and takes the
  // `is-empty` class.
  const layers = cuePicture(item, library, state);
  return (
    <button
      type="button"
      className={`cv-cue__tile${layers ? "" : " is-empty"}${current ? " is-live" : ""}`}
      title="Play it now"
      disabled={missing}
      onClick={() => send({ type: "serviceGo", itemId: item.id })}
    >
      <span className="cv-cue__picture">
        {layers ? (
          <ShowRenderer layers={layers} still />
        ) : (
          <span className="cv-cue__glyph">
            <CueIcon item={item} size={48} />
          </span>
        )}
      </span>
      {current && <span className="cv-cue__current">Current</span>}
      <span className="cv-cue__play">
        <Play size={14} aria-hidden fill="currentColor" /> {current ? "Play again" : "Play"}
      </span>
    </button>
  );
}
