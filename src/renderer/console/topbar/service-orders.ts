// The service chip's menu: switch, add, duplicate, rename and delete service orders.
import { Copy, Pencil, Plus, Trash2 } from "lucide-react";
import type { Library, Playlist } from "../../../model/types";
import type { MenuItem } from "../kit/menus/items";

export const NAME_MAX = 120;

/** A copy for next week: a new id for the order and for every item (headers "h", all else "i"). */
export function duplicatePlaylist(playlist: Playlist, newId: (prefix: string) => string): Playlist {
  return {
    id: newId("pl"),
    name: `${playlist.name} (copy)`.slice(0, NAME_MAX),
    items: playlist.items.map((item) => ({ ...item, id: newId(item.kind === "header" ? "h" : "i") })),
  };
}

/** The rename to send: the trimmed name when it is not empty and differs; else null. */
export function renamed(playlist: Playlist, text: string): Playlist | null {
  const name = text.trim();
  return name === "" || name === playlist.name ? null : { ...playlist, name };
}

export interface ServiceMenuActions {
  pick(id: string): void;
  create(): void;
  duplicate(): void;
  rename(): void;
  remove(): void;
}

export function serviceMenu(library: Library, active: Playlist, act: ServiceMenuActions): MenuItem[] {
  return [
    { kind: "header", label: "Service orders" },
    ...library.playlists.map((p): MenuItem => ({ label: p.name, checked: p.id === active.id, onSelect: () => act.pick(p.id) })),
    { kind: "separator" },
    { label: "New service order", icon: Plus, onSelect: act.create },
    { label: "Duplicate this one", icon: Copy, hint: "for next week", onSelect: act.duplicate },
    { label: "Rename…", icon: Pencil, onSelect: act.rename },
    { kind: "separator" },
    {
      label: "Delete this service order",
      icon: Trash2,
      danger: true,
      submenu: [{ label: `Delete “${active.name}” — for good`, icon: Trash2, danger: true, onSelect: act.remove }],
    },
  ];
}
