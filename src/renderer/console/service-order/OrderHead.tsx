// The head of the service order: its name (a menu button, or a rename field), and the item count.
import { ChevronDown } from "lucide-react";
import { useRef } from "react";
import type { Playlist } from "../../../model/types";
import { newId } from "../kit/requests/ids";
import { editLibrary } from "../kit/requests/send";
import { confirmDelete, type MenuItem } from "../kit/menus/items";
import { openMenuBelow } from "../kit/menus/service";
import { RenameField } from "../kit/controls/RenameField";
import { renameOrder } from "./save";
import { useLibrary, useLocked } from "../kit/context/PageContext";

/**
 * Draws the order's name and item count, and makes the menu for switching, adding, renaming and
 * deleting whole orders. The name has three forms: plain text when locked, a field while renaming,
 * else a button that opens the menu. Which order is open and whether it is being renamed belong to
 * the parent, so choices here go back through callbacks.
 */
export interface OrderHeadProps {
  playlist: Playlist;
  others: readonly Playlist[];
  renaming: boolean;
  setRenaming: (on: boolean) => void;
  onPlaylist: (id: string) => void;
  addMenu: () => MenuItem[];
}

export function OrderHead({ playlist, others, renaming, setRenaming, onPlaylist, addMenu }: OrderHeadProps) {
  const locked = useLocked();
  const library = useLibrary();
  const button = useRef<HTMLButtonElement>(null);
  // Section titles don't count: two titles and five songs read "5 items".
  const count = playlist.items.filter((i) => i.kind !== "header").length;
  // Built at the click, from the values of the latest draw. The submenu leaves out the first entry
  // of the add menu.
  const headMenu = (): MenuItem[] => [
    { kind: "header", label: "Service orders" },
    ...others.map<MenuItem>((o) => ({ label: o.name, checked: o.id === playlist.id, onSelect: () => onPlaylist(o.id) })),
    { kind: "separator" },
    {
      label: "New service order",
      // The page moves to the new order only once the save reports success, so a failed save
      // leaves the present one open.
      onSelect: () => {
        const made = { id: newId("pl"), name: "New service", items: [] };
        void editLibrary({ type: "upsertPlaylist", playlist: made }).then((ok) => ok && onPlaylist(made.id));
      },
    },
    { label: "Rename…", onSelect: () => setRenaming(true) },
    { label: "Add to the service", submenu: addMenu().slice(1) },
    { kind: "separator" },
    confirmDelete(
      playlist.name,
      () => {
        // The page moves on without waiting for the removal. It takes the first order with another
        // id, as `others` may include this one, or passes an empty id when none is left.
        void editLibrary({ type: "removePlaylist", id: playlist.id });
        onPlaylist(others.find((o) => o.id !== playlist.id)?.id ?? "");
      },
      "Delete this service order",
    ),
  ];
  let name;
  // The lock is tested first, so locking in the middle of a rename takes the field away.
  if (locked) name = <span className="cv-order__name">{playlist.name}</span>;
  else if (renaming)
    name = <RenameField className="cv-order__rename" label="Service order name" value={playlist.name} onSave={(t) => renameOrder(playlist, library, t)} onDone={() => setRenaming(false)} />;
  else
    name = (
      <button
        ref={button}
        type="button"
        className="cv-order__name cv-order__name--button"
        title="Switch, add or rename service orders"
        onClick={() => button.current && openMenuBelow(button.current, headMenu())}
        onDoubleClick={() => setRenaming(true)}
      >
        <span>{playlist.name}</span>
        <ChevronDown size={14} aria-hidden />
      </button>
    );
  return (
    <div className="cv-order__head">
      {name}
      <span className="cv-order__count">{count === 1 ? "1 item" : `${count} items`}</span>
    </div>
  );
}
