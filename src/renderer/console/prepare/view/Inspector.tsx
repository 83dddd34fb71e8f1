// The right column of the prepare view: what the selected service item is and does, with its
// duplicate and remove buttons. Both changes are built from the newest order the page holds.
import { Copy, Trash2 } from "lucide-react";
import { duplicateEntry } from "../../../../model/prepare/copies";
import { findPresentation, isCue } from "../../../../model/service";
import type { Playlist, PlaylistItem } from "../../../../model/types";
import { newId } from "../../kit/requests/ids";
import { CuePanel } from "../../cue";
import { removeFromOrder, saveOrder } from "../../service-order";
import { PresentationInspector } from "./PresentationInspector";
import { useLibrary } from "../../kit/context/PageContext";

export interface InspectorProps {
  playlist: Playlist | null;
  item: PlaylistItem | null;
  onEdit: (presentationId: string) => void;
}

/**
 * Both buttons pass on the entry's id, not the entry itself, so the change is looked up in
 * whichever list it is applied to. The id maker goes along as a function because the duplicated
 * entry needs an id of its own.
 */
function Footer({ playlist, item }: { playlist: Playlist; item: PlaylistItem }) {
  const library = useLibrary();
  return (
    <div className="cv-insp__footer">
      <button type="button" className="cv-prep-btn" onClick={() => saveOrder(playlist, library, (items) => duplicateEntry(items, item.id, newId))}>
        <Copy size={14} aria-hidden /> Duplicate
      </button>
      <button type="button" className="cv-prep-btn cv-prep-btn--danger" onClick={() => removeFromOrder(playlist, library, item.id)}>
        <Trash2 size={14} aria-hidden /> Remove
      </button>
    </div>
  );
}

export function Inspector({ playlist, item, onEdit }: InspectorProps) {
  const library = useLibrary();
  // The selection is only trusted for its id: the entry is read again from the current order, so
  // an edited entry shows its new content and a removed one gives undefined and the empty panel.
  const held = item && playlist ? playlist.items.find((i) => i.id === item.id) : undefined;
  if (!playlist || !held || held.kind === "header") {
    return (
      <div className="cv-insp cv-insp--empty" data-testid="inspector">
        <strong>Pick an item</strong>
        <p>Its slides, look and automations show here.</p>
      </div>
    );
  }
  // Built before the branches because all three panels below end with it; an entry whose
  // presentation is gone can still be removed.
  const footer = <Footer playlist={playlist} item={held} />;
  // The key on the cue panel remounts it when another cue is selected, so nothing it holds carries
  // over.
  if (isCue(held)) {
    return (
      <div className="cv-insp cv-insp--cue" data-testid="inspector">
        <div className="cv-insp__cue">
          <CuePanel key={held.id} playlist={playlist} item={held} />
        </div>
        {footer}
      </div>
    );
  }
  // Cues and headers have already returned.
  const pres = held.kind === "presentation" ? findPresentation(library, held.presentationId) : null;
  if (!pres) {
    return (
      <div className="cv-insp" data-testid="inspector">
        <p className="cv-insp__gone">This presentation isn’t in the library any more.</p>
        {footer}
      </div>
    );
  }
  return <PresentationInspector pres={pres} onEdit={() => onEdit(pres.id)} footer={footer} />;
}
