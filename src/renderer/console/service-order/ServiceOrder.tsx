// The service order: the active order's section titles, presentations and cues in playing order,
// built by dragging, the add menu and renames. It changes the library only through its saves and the
// show only through `send`; it draws again from the next pushed library.
import { ChevronDown, Plus } from "lucide-react";
import { useEffect, useRef, useState, type DragEvent } from "react";
import { dropOnOrder, insertHeader, renameHeader, sections } from "../../../model/prepare/order";
import type { Playlist, PlaylistItem } from "../../../model/types";
import { DRAG_TYPE, readDrag } from "../kit/requests/drag";
import { newId } from "../kit/requests/ids";
import type { MenuItem } from "../kit/menus/items";
import { openMenuBelow } from "../kit/menus/service";
import { listCameras, type CameraEntry } from "../../screen";
import { serviceAddMenu } from "../kit/item-menus";
import { OrderEntry } from "./OrderEntry";
import { OrderHead } from "./OrderHead";
import { newestPlaylist, saveOrder } from "./save";
import { removeFromOrder } from "./remove";
import "./service-order.css";
import { useLibrary, useLocked } from "../kit/context/PageContext";

/**
 * Lists an order's entries and turns drags, menus and renames into saves of the whole order. The
 * rows come from the `playlist` prop, but each edit starts from the newest copy the page holds, so
 * a list that lags behind the host does not overwrite what was added since. Nothing is changed
 * locally: a row appears or moves when the library comes back through the props. Local state
 * covers only the drop marker, the camera list and which title is being edited.
 */
export interface ServiceOrderProps {
  compact?: boolean;
  roomy?: boolean | undefined;
  nextItemId?: string | null | undefined;
  playlist: Playlist;
  others: readonly Playlist[];
  onPlaylist: (id: string) => void;
  selectedItemId: string | null;
  liveId: string | null;
  onSelectItem: (item: PlaylistItem) => void;
}

/** Drop marker: before an entry's id, at the end, or none. */
type Marker = { before: string | null } | null;
/**
 * As a drop position, null means after the last entry. A marker of `{ before: null }` therefore
 * draws a line at the end, while a marker that is itself null draws none, and the two must be told
 * apart.
 */
const END = null;

/**
 * Looks at the types alone, because browsers withhold the dragged data until the drop.
 */
const takesDrag = (e: DragEvent) => e.dataTransfer.types.includes(DRAG_TYPE);

export function ServiceOrder(props: ServiceOrderProps) {
  const locked = useLocked();
  const library = useLibrary();
  const { compact = false, roomy = false, nextItemId = null, playlist, others, onPlaylist, selectedItemId, liveId, onSelectItem } = props;
  const [renaming, setRenaming] = useState(false);
  const [editingHeader, setEditingHeader] = useState<string | null>(null);
  const [marker, setMarker] = useState<Marker>(null);
  const [cameras, setCameras] = useState<CameraEntry[]>([]);
  const addButton = useRef<HTMLButtonElement>(null);
  const view = useRef<HTMLDivElement>(null);

  // Runs once per mount. The flag keeps a late answer from setting state after unmount, and a
  // failed listing leaves the camera list empty.
  useEffect(() => {
    let live = true;
    listCameras(false).then(
      (list) => live && setCameras(list),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const change = (fn: (items: PlaylistItem[]) => PlaylistItem[]) => saveOrder(playlist, library, fn);

  // The header is made before the save because its id is needed to open the rename field. That id
  // is set at once and takes effect when the row carrying it is drawn.
  const addSection = (afterId: string | null) => {
    const newest = newestPlaylist(playlist.id, library) ?? playlist;
    const { items, header } = insertHeader(newest.items, afterId, newId);
    change(() => items);
    setEditingHeader(header.id);
  };

  // The picked item may belong to another order; it then counts as no selection, and additions go
  // to the end.
  const selectedHere = selectedItemId != null && playlist.items.some((i) => i.id === selectedItemId) ? selectedItemId : null;
  const addMenu = (afterId: string | null = selectedHere): MenuItem[] => serviceAddMenu(library, afterId, cameras, () => addSection(afterId));

  // Cancelling the event is what lets the browser allow a drop here. Drag-over fires continuously,
  // so the same marker object is returned while the place is unchanged, which spares a redraw.
  const over = (before: string | null) => (e: DragEvent) => {
    if (!takesDrag(e)) return;
    e.preventDefault();
    e.stopPropagation();
    setMarker((m) => (m && m.before === before ? m : { before }));
  };

  // The marker goes first, so it clears even when the payload can't be read. Getting the same
  // array back means the drop changed nothing: no save is sent and the selection stays.
  const drop = (before: string | null) => (e: DragEvent) => {
    if (!takesDrag(e)) return;
    e.preventDefault();
    e.stopPropagation();
    setMarker(null);
    const payload = readDrag(e);
    if (!payload) return;
    const newest = newestPlaylist(playlist.id, library) ?? playlist;
    const { items, added } = dropOnOrder(newest.items, payload, before, library, newId);
    if (items === newest.items) return;
    change(() => items);
    if (added) onSelectItem(added);
  };

  const { indented, counts } = sections(playlist.items);
  // A compact list has neither head nor add button; a roomy one loses only the head.
  const showHead = !compact && !roomy;
  const showAdd = !locked && !compact;

  return (
    <div
      ref={view}
      className={`cv-order${compact ? " cv-order--compact" : ""}${roomy ? " cv-order--roomy" : ""}`}
      data-testid="service-order"
      onDragLeave={(e) => {
        // Drag-leave also fires when the pointer passes from one row to the next. The marker is
        // cleared only if the element being entered lies outside the list, or if there is none, as
        // on leaving the window.
        if (!view.current?.contains(e.relatedTarget as Node | null)) setMarker(null);
      }}
    >
      {showHead && (
        <OrderHead
          playlist={playlist}
          others={others}
          renaming={renaming}
          setRenaming={setRenaming}
          onPlaylist={onPlaylist}
          addMenu={() => addMenu()}
        />
      )}
      <ul className="cv-order__list" aria-label="Service order">
        {playlist.items.length === 0 && (
          <li className="cv-order__empty" data-testid="order-empty" onDragOver={over(END)} onDrop={drop(END)}>
            Drag songs, slides, videos and pictures here — or use Add below. → plays them in order.
          </li>
        )}
        {playlist.items.map((item) => (
          <OrderEntry
            key={item.id}
            item={item}
            compact={compact}
            indented={indented.has(item.id)}
            count={counts.get(item.id) ?? 0}
            selected={item.id === selectedItemId}
            next={item.id === nextItemId}
            liveId={liveId}
            marked={marker?.before === item.id}
            editing={editingHeader === item.id}
            setEditing={(on) => setEditingHeader(on ? item.id : null)}
            onRename={(title) => change((items) => renameHeader(items, item.id, title))}
            onSelect={() => onSelectItem(item)}
            onRemove={() => removeFromOrder(playlist, library, item.id)}
            insertBelow={() => ({ label: "Insert below", submenu: addMenu(item.id).slice(1) })}
            onDragOver={over(item.id)}
            onDrop={drop(item.id)}
          />
        ))}
        <li className={`cv-order__end${marker && marker.before === END ? " is-drop-before" : ""}`} data-testid="order-end" onDragOver={over(END)} onDrop={drop(END)} />
      </ul>
      {showAdd && (
        <button
          ref={addButton}
          type="button"
          className="cv-order__add"
          title={selectedHere ? "Add after the selected item" : "Add at the end"}
          onClick={() => addButton.current && openMenuBelow(addButton.current, addMenu())}
        >
          <Plus size={14} aria-hidden /> Add to the service <ChevronDown size={14} aria-hidden />
        </button>
      )}
    </div>
  );
}
