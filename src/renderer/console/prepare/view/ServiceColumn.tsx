// The middle of the prepare view: the active order's head, its next-week copy, the way to Run, the
// readiness line and the order itself; without an order, the way to start one.
import { ArrowRight, Copy, Plus } from "lucide-react";
import { orderCopy } from "../../../../model/prepare/copies";
import type { Playlist, PlaylistItem } from "../../../../model/types";
import { newId } from "../../kit/requests/ids";
import { editLibrary, send } from "../../kit/requests/send";
import type { Mode } from "../../kit/show/modes";
import { Sidebar } from "../../library";
import { newestPlaylist } from "../../service-order";
import { Readiness } from "./Readiness";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

export interface ServiceColumnProps {
  playlist: Playlist | null;
  selectedItem: PlaylistItem | null;
  onSelectItem: (item: PlaylistItem) => void;
  onCreated: (presentationId: string) => void;
  setMode: (mode: Mode) => void;
}

/** Stores the order and makes it the service once the host has taken it. */
async function makeActive(playlist: Playlist): Promise<void> {
  // The order of the two requests matters: the second names the playlist only by its id, so the
  // host must hold it first. A refused edit ends here and leaves the current service as it was.
  if (await editLibrary({ type: "upsertPlaylist", playlist })) send({ type: "setService", playlistId: playlist.id });
}

export function ServiceColumn({ playlist, selectedItem, onSelectItem, onCreated, setMode }: ServiceColumnProps) {
  const library = useLibrary();
  // Null while no slide is on screen. The selector picks out just this id, as nothing else of the
  // show state is used here.
  const liveId = useShowState((s) => s.layers.slide?.presentationId ?? null);
  // The hooks above have to stay ahead of this return, since React needs the same hooks to run on
  // every drawing, with or without an order.
  if (!playlist) {
    return (
      <div className="cv-prep__none" data-testid="no-service-order">
        <strong>No service order yet</strong>
        <p>Start one, then add songs, scripture and slides from the Library on the left.</p>
        <button type="button" className="cv-prep-btn cv-prep-btn--accent" onClick={() => void makeActive({ id: newId("pl"), name: "Sunday Service", items: [] })}>
          <Plus size={14} aria-hidden /> New service order
        </button>
      </div>
    );
  }
  // Section titles are not counted, so an order holding only headers reads “0 items”.
  const count = playlist.items.filter((i) => i.kind !== "header").length;
  // The newest copy is looked up at the click, not at the drawing, so an edit that came in between
  // is in the duplicate; the drawn order serves when that lookup finds none. Entries get fresh ids
  // through the function passed along.
  const nextWeek = () => void makeActive(orderCopy(newestPlaylist(playlist.id, library) ?? playlist, newId));
  // The sidebar in its service form reports clicks through the item callback. Its presentation
  // selection is switched off with a null id and an empty handler, so picking an entry here does
  // not open the editing sheet.
  return (
    <>
      <header className="cv-prep__head">
        <div className="cv-prep__titles">
          <span className="cv-prep__kicker">Service order</span>
          <h1 className="cv-prep__title">{playlist.name}</h1>
          <p className="cv-prep__meta">{`${count} ${count === 1 ? "item" : "items"} · drag to reorder · right-click for more`}</p>
        </div>
        <div className="cv-prep__actions">
          <button type="button" className="cv-prep-btn" onClick={nextWeek}>
            <Copy size={14} aria-hidden /> Duplicate for next week
          </button>
          <button type="button" className="cv-prep-btn cv-prep-btn--accent" onClick={() => setMode("run")}>
            Run this service <ArrowRight size={14} aria-hidden />
          </button>
        </div>
      </header>
      <Readiness playlist={playlist} />
      <div className="cv-prep__order">
        <Sidebar
          show="service"
          roomy
          selectedId={null}
          selectedItemId={selectedItem?.id ?? null}
          liveId={liveId}
          onSelect={() => {}}
          onSelectItem={onSelectItem}
          onCreated={onCreated}
        />
      </div>
    </>
  );
}
