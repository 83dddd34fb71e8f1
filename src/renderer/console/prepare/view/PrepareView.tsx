// The prepare mode: the library, the active service order with its readiness, the inspector of the
// selected item and, over them, the editing sheet of one presentation. It changes the library only
// through `editLibrary` and the show only through `send`.
import { useEffect, useState } from "react";
import { findPresentation } from "../../../../model/service";
import type { PlaylistItem } from "../../../../model/types";
import type { Mode } from "../../kit/show/modes";
import { Sidebar } from "../../library";
import { EditSheet } from "./EditSheet";
import { Inspector } from "./Inspector";
import { ServiceColumn } from "./ServiceColumn";
import "./prepare-view.css";
import { endNew, useNewDraft } from "../../kit/show/new-draft";
import { useLibrary, useShowState, useActivePlaylist } from "../../kit/context/PageContext";

export interface PrepareViewProps {
  selectedItem: PlaylistItem | null;
  onSelectItem: (item: PlaylistItem) => void;
  onCreated: (presentationId: string) => void;
  setMode: (mode: Mode) => void;
}

export function PrepareView({ selectedItem, onSelectItem, onCreated, setMode }: PrepareViewProps) {
  const library = useLibrary();
  const [openId, setOpenId] = useState<string | null>(null);
  const [pickedId, setPickedId] = useState<string | null>(null);
  const playlist = useActivePlaylist();
  const liveId = useShowState((s) => s.layers.slide?.presentationId ?? null);
  const open = openId ? findPresentation(library, openId) : null;

  // A presentation deleted here or elsewhere closes its sheet, so it never comes back by itself.
  useEffect(() => {
    if (openId && !open) setOpenId(null);
  }, [openId, open]);

  const pick = (id: string) => {
    setPickedId(id);
    setOpenId(id);
  };

  // A new presentation is edited before it is a record; its first save makes it one, and picks it.
  const draft = useNewDraft();
  const saved = draft ? findPresentation(library, draft.id) : null;
  useEffect(() => {
    if (!draft || !saved) return;
    endNew(draft.id);
    onCreated(draft.id);
    pick(draft.id);
  });
  const sheet = draft ? (saved ?? draft) : open;
  // Leaving the view leaves an unsaved new presentation behind with it.
  useEffect(() => () => endNew(), []);

  return (
    <div className="cv-prep" data-testid="prepare-view">
      <div className="cv-prep__library">
        <Sidebar
          show="library"
          selectedId={pickedId}
          selectedItemId={null}
          liveId={liveId}
          onSelect={pick}
          onSelectItem={onSelectItem}
          onCreated={(id) => {
            onCreated(id);
            pick(id);
          }}
        />
      </div>
      <section className="cv-prep__middle" aria-label="Service order">
        <ServiceColumn playlist={playlist} selectedItem={selectedItem} onSelectItem={onSelectItem} onCreated={onCreated} setMode={setMode} />
      </section>
      <aside className="cv-prep__right" aria-label="Inspector">
        <Inspector playlist={playlist} item={selectedItem} onEdit={setOpenId} />
      </aside>
      {/* One sheet in one place: a new presentation that becomes a record keeps its open editor. */}
      {sheet && <EditSheet key={sheet.id} pres={sheet} onClose={() => (draft ? endNew(draft.id) : setOpenId(null))} />}
    </div>
  );
}
