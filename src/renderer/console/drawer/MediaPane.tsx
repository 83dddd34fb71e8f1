/*
 * Draws the items it is given as tiles and turns gestures on a tile into requests. A click sends
 * setMedia, a drag carries the item's kind and id as JSON under DRAG_TYPE, and a right-click opens
 * a menu built from the library and the item. It keeps no state: the caller chooses the items and
 * names the live one.
 */
import type { MediaItem } from "../../../model/types";
import { mediaPreview } from "../../../model/screens";
import { ShowRenderer } from "../../screen";
import { DRAG_TYPE } from "../kit/requests/drag";
import { send } from "../kit/requests/send";
import { mediaMenu } from "../kit/item-menus";
import { openMenu } from "../kit/menus/service";
import { RemoveMedia } from "./RemoveMedia";
import { useLibrary } from "../kit/context/PageContext";

/**
 * A null liveId marks no tile. RemoveMedia is drawn only for items with a file, and it stops its
 * clicks from bubbling, since the tile's own click would put the item up.
 */
export function MediaPane({ items, liveId }: { items: readonly MediaItem[]; liveId: string | null }) {
  const library = useLibrary();
  return (
    <div className="cv-media" data-testid="media-pane">
      {items.map((item) => (
        <div
          key={item.id}
          className={`cv-media__tile${item.id === liveId ? " is-live" : ""}`}
          title={item.kind === "video" ? `${item.name} — click to play (again to restart)` : item.name}
          draggable
          onDragStart={(e) => e.dataTransfer.setData(DRAG_TYPE, JSON.stringify({ kind: "media", id: item.id }))}
          onClick={() => send({ type: "setMedia", mediaId: item.id })}
          onContextMenu={(e) => openMenu(e, mediaMenu(library, item))}
        >
          <div className="cv-media__thumb">
            <ShowRenderer layers={mediaPreview(item)} width={1920} height={1080} still />
            {item.kind === "video" && <span className="cv-media__badge">Video</span>}
          </div>
          <span className="cv-media__name">{item.name}</span>
          {item.file && <RemoveMedia item={item} />}
        </div>
      ))}
    </div>
  );
}
