/*
 * Draws one presentation as a row of the library list that can be opened, dragged, right-clicked
 * or, when a service order is active, added to it. A click and the menu's open command both report
 * the id through `onSelect`, and the parent answers with `selected`. The add button and the menu
 * share one `add` function, so both ways append the same kind of item.
 */
import { Plus } from "lucide-react";
import type { Playlist, Presentation } from "../../../model/types";
import { newId } from "../kit/requests/ids";
import { DRAG_TYPE } from "../kit/requests/drag";
import { openMenu } from "../kit/menus/service";
import { savePlaylist } from "../kit/requests/saves";
import { presentationMenu } from "../kit/item-menus";
import { useLibrary } from "../kit/context/PageContext";
import { slideCountText } from "../kit/panes/words";

interface Props {
  pres: Presentation;
  playlist: Playlist | null;
  selected: boolean;
  live: boolean;
  onSelect: (id: string) => void;
}

export function LibraryEntry({ pres, playlist, selected, live, onSelect }: Props) {
  const library = useLibrary();
  // Undefined without a playlist, which also hides the add button. Each call makes a new item id,
  // so adding the same presentation twice gives two separate entries. The item goes at the end of
  // a copied list; the playlist from the props is not changed.
  const add = playlist
    ? () => savePlaylist({ ...playlist, items: [...playlist.items, { kind: "presentation", id: newId("i"), presentationId: pres.id }] })
    : undefined;
  return (
    <div
      className={`cv-lib__entry${selected ? " is-selected" : ""}`}
      draggable
      onDragStart={(e) => e.dataTransfer.setData(DRAG_TYPE, JSON.stringify({ kind: "presentation", id: pres.id }))}
      onContextMenu={(e) => openMenu(e, presentationMenu(library, pres, { open: () => onSelect(pres.id), addToService: add }))}
    >
      <button type="button" className="cv-lib__open" aria-current={selected || undefined} onClick={() => onSelect(pres.id)}>
        {live && <span className="cv-live-dot" role="img" aria-label="Live" />}
        <span className="cv-lib__name">{pres.name}</span>
        <span className="cv-lib__count" title={slideCountText(pres)}>
          {pres.slides.length}
        </span>
      </button>
      {add && playlist && (
        <button type="button" className="cv-icon-btn cv-lib__add" title={`Add to ${playlist.name}`} aria-label={`Add ${pres.name} to ${playlist.name}`} onClick={add}>
          <Plus size={14} aria-hidden />
        </button>
      )}
    </div>
  );
}
