// Seams to views and menus built elsewhere: the service order and the presentation menu. Each has the
// real one's inputs, so swapping in the real one is a change of import.
import { ListOrdered } from "lucide-react";
import type { Library, Playlist, PlaylistItem, Presentation, ShowState } from "../../../model/types";
import type { MenuItem } from "../menus/items";

export interface ServiceOrderProps {
  library: Library;
  state: ShowState;
  playlist: Playlist;
  others: readonly Playlist[];
  onPlaylist: (id: string) => void;
  compact?: boolean;
  roomy?: boolean;
  nextItemId?: string | null;
  selectedItemId: string | null;
  liveId: string | null;
  onSelectItem: (item: PlaylistItem) => void;
  locked: boolean;
}

export function ServiceOrder({ playlist }: ServiceOrderProps) {
  return (
    <section className="cv-lib__service" aria-label="Service order" data-testid="service-order">
      <ListOrdered size={15} aria-hidden />
      <strong>{playlist.name}</strong>
      <span className="cv-lib__count">{playlist.items.length}</span>
    </section>
  );
}

export interface PresentationMenuActions {
  open: () => void;
  addToService?: () => void;
  removeFromService?: () => void;
}

export function presentationMenu(_library: Library, _pres: Presentation, actions: PresentationMenuActions): MenuItem[] {
  const items: MenuItem[] = [{ label: "Open", onSelect: actions.open }];
  if (actions.addToService) items.push({ label: "Add to the service", onSelect: actions.addToService });
  return items;
}
