// The seam to the service order, built elsewhere: it has the real one's inputs, so swapping in the real
// one is a change of import.
import { ListOrdered } from "lucide-react";
import type { Library, Playlist, PlaylistItem, ShowState } from "../../../model/types";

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
