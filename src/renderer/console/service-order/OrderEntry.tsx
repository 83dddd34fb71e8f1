// One entry of the service order: a section title, a cue or a presentation, each a drop target and,
// outside Sunday mode, a drag source.
import { GripVertical, Play, X } from "lucide-react";
import type { DragEvent, ReactNode } from "react";
import { findPresentation } from "../../../model/service/order";
import { cueSummary, itemInfo } from "../../../model/service/words";
import { cueLive } from "../../../model/prepare/live";
import type { HeaderItem, PlaylistItem } from "../../../model/types";
import { send } from "../kit/requests/send";
import { DRAG_TYPE, dragData } from "../kit/requests/drag";
import type { MenuItem } from "../kit/menus/items";
import { openMenu } from "../kit/menus/service";
import { TYPE_LABEL, slideCountText } from "../kit/panes/words";
import { KindIcon } from "./KindIcon";
import { RenameField } from "../kit/controls/RenameField";
import { CueIcon, presentationMenu } from "../kit/item-menus";
import { useLibrary, useShowState, useLocked } from "../kit/context/PageContext";

/**
 * Draws one row of the service order and, in the same pass, builds the menu its right click opens.
 * `OrderEntry` takes the lock, the library and the show state from the page context and the rest
 * from these props, then branches on the item's kind: a section title, a presentation, or a cue
 * for whatever remains. Changes to the order leave through the callbacks, so the row holds no
 * state of its own. The one request it sends itself is `serviceGo`, from a cue's play button or
 * menu.
 */
export interface EntryProps {
  item: PlaylistItem;
  compact: boolean;
  indented: boolean;
  /**
   * Drawn for a section title only; the other two branches never read it.
   */
  count: number;
  selected: boolean;
  /**
   * Shows as a tag in compact rows only, and gives way to the live tag.
   */
  next: boolean;
  /**
   * Compared with a presentation's id, not with the id of this entry.
   */
  liveId: string | null;
  marked: boolean;
  editing: boolean;
  setEditing: (on: boolean) => void;
  onRename: (title: string) => void;
  onSelect: () => void;
  onRemove: () => void;
  /**
   * Called on each draw of the row, since the menu is built along with the body.
   */
  insertBelow: () => MenuItem;
  onDragOver: (e: DragEvent) => void;
  onDrop: (e: DragEvent) => void;
}

/**
 * Whether the field or the plain title shows is the caller's state: `onDone` only asks for editing
 * to end, and the caller must pass `editing` back as false.
 */
export function HeaderTitle({ item, editing, setEditing, onRename }: { item: HeaderItem; editing: boolean; setEditing: (on: boolean) => void; onRename: (title: string) => void }) {
  if (editing) return <RenameField className="cv-order__rename" label="Section title" value={item.title} onSave={onRename} onDone={() => setEditing(false)} />;
  return <span className="cv-order__section-title">{item.title}</span>;
}

const Tag = ({ kind }: { kind: "live" | "next" }) => <span className={`cv-tag cv-tag--${kind}`}>{kind === "live" ? "Live" : "Next"}</span>;

function RemoveButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="cv-order__icon cv-order__hover" title={label} aria-label={label} onClick={onClick}>
      <X size={13} />
    </button>
  );
}

export function OrderEntry(p: EntryProps) {
  const locked = useLocked();
  const library = useLibrary();
  const state = useShowState();
  const { item, compact } = p;
  const current = state.service.itemId === item.id;
  const classes = ["cv-order__entry", `cv-order__entry--${item.kind === "header" ? "header" : item.kind === "presentation" ? "presentation" : "cue"}`];
  if (p.indented) classes.push("is-indented");
  if (p.selected) classes.push("is-selected");
  // A section title is never marked current, even if the service's position names its id.
  if (current && item.kind !== "header") classes.push("is-current");
  if (p.marked) classes.push("is-drop-before");

  let body: ReactNode;
  let menu: MenuItem[];
  if (item.kind === "header") {
    body = (
      <div className="cv-order__section" onDoubleClick={() => !locked && p.setEditing(true)}>
        <HeaderTitle item={item} editing={p.editing} setEditing={p.setEditing} onRename={p.onRename} />
        <span className="cv-order__rule" aria-hidden />
        <span className="cv-order__section-count">{p.count}</span>
        {!locked && <RemoveButton label="Remove this section title" onClick={p.onRemove} />}
      </div>
    );
    menu = [
      { kind: "header", label: "Section" },
      { label: "Rename section…", onSelect: () => p.setEditing(true) },
      p.insertBelow(),
      { kind: "separator" },
      { label: "Remove this section title", danger: true, onSelect: p.onRemove },
    ];
  } else {
    const info = itemInfo(item, library);
    // A presentation item holds only an id into the library, so the record may be gone; each later
    // use of `pres` has to cope with that.
    const pres = item.kind === "presentation" ? findPresentation(library, item.presentationId) : null;
    // Both tests are needed because one song can stand in the order twice. With entries a and b
    // both pointing at song s, and s live, only the entry the service stands on gets the dot.
    const live = item.kind === "presentation" ? current && pres != null && pres.id === p.liveId : cueLive(item, state);
    const tag = compact && (live ? <Tag kind="live" /> : p.next ? <Tag kind="next" /> : null);
    const icon = live ? (
      <span className="cv-order__live-dot" role="img" aria-label="Live" />
    ) : item.kind === "presentation" ? (
      pres && <KindIcon kind={pres.kind} />
    ) : (
      <CueIcon item={item} />
    );
    // For a song of 12 slides a compact row ends in its type label and a full row in "12"; a
    // presentation without its record ends in nothing, and a cue in its type.
    const trailing = item.kind === "presentation" ? (pres ? (compact ? TYPE_LABEL[pres.kind] : String(pres.slides.length)) : "") : info.type;
    // Empty parts are filtered out, so a cue without a summary shows just its type, with no
    // dangling dot.
    const title = item.kind === "presentation" ? (pres ? `${info.name} · ${slideCountText(pres)}` : undefined) : [info.type, cueSummary(item, library)].filter(Boolean).join(" · ");
    // A presentation without its record cannot be selected but can still be removed. A cue with
    // something missing stays selectable, so its settings can be reached, while its play button is
    // disabled.
    body = (
      <>
        <button type="button" className="cv-order__main" title={title} disabled={item.kind === "presentation" && !pres} onClick={p.onSelect}>
          <span className="cv-order__kind">{icon}</span>
          <span className={`cv-order__label${info.missing && item.kind !== "presentation" ? " is-missing" : ""}`}>{info.name}</span>
          {tag}
          <span className="cv-order__trail">{trailing}</span>
        </button>
        {!locked && item.kind !== "presentation" && (
          <button
            type="button"
            className="cv-order__icon cv-order__hover"
            title="Play now"
            aria-label={`Play ${info.name} now`}
            disabled={info.missing}
            onClick={() => send({ type: "serviceGo", itemId: item.id })}
          >
            <Play size={13} />
          </button>
        )}
        {!locked && <RemoveButton label="Remove from this service" onClick={p.onRemove} />}
      </>
    );
    // "Insert below" goes in as the third entry, which leans on the order in which
    // `presentationMenu` returns its own. Without a record there is nothing to hand that function,
    // so the menu shrinks to removing and inserting.
    if (item.kind === "presentation") {
      if (pres) {
        const base = presentationMenu(library, pres, { open: p.onSelect, removeFromService: p.onRemove });
        menu = [...base.slice(0, 2), p.insertBelow(), ...base.slice(2)];
      } else menu = [{ label: "Remove from the service", danger: true, onSelect: p.onRemove }, p.insertBelow()];
    } else {
      menu = [
        { kind: "header", label: info.type },
        { label: "Play now", disabled: info.missing, onSelect: () => send({ type: "serviceGo", itemId: item.id }) },
        { label: "Settings…", onSelect: p.onSelect },
        p.insertBelow(),
        { kind: "separator" },
        { label: "Remove from the service", danger: true, onSelect: p.onRemove },
      ];
    }
  }

  // The row is not draggable while its title is edited; otherwise dragging across the text in the
  // field could start moving the row.
  return (
    <li
      className={classes.join(" ")}
      data-id={item.id}
      draggable={!locked && !p.editing}
      onDragStart={(e) => {
        // The payload goes under the app's own drag type, which is what the list's drag handlers
        // look for before they accept a drop.
        e.dataTransfer.setData(DRAG_TYPE, dragData({ kind: "item", id: item.id }));
        e.dataTransfer.effectAllowed = "move";
      }}
      onDragOver={p.onDragOver}
      onDrop={p.onDrop}
      onContextMenu={(e) => openMenu(e, menu)}
    >
      {!locked && <GripVertical className="cv-order__grip" size={12} aria-hidden />}
      {body}
    </li>
  );
}
