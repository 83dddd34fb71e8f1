// The editing sheet: one presentation's slide grid in a dialog over the prepare view. A click on a
// slide does what the stored click mode says, the run view's: on screen, or cued first; the close
// button, a press on the dimmed area or Escape closes it.
import { X } from "lucide-react";
import { useEffect } from "react";
import type { Presentation } from "../../../../model/types";
import { SlideGrid } from "../slide-grid/SlideGrid";
import { useClickMode } from "../../kit/show/click-mode";

export interface EditSheetProps {
  pres: Presentation;
  onClose: () => void;
}

export function EditSheet({ pres, onClose }: EditSheetProps) {
  const [clickMode, onClickMode] = useClickMode();
  // Escape from wherever the focus is, as in any dialog; a menu or editor inside that took the key keeps it.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && !e.defaultPrevented) onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  return (
    <div className="cv-sheet" data-testid="edit-sheet" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div className="cv-sheet__frame" role="dialog" aria-modal="true" aria-label={`Edit ${pres.name}`}>
        <button type="button" className="cv-sheet__close" aria-label="Close" title="Close" onClick={onClose}>
          <X size={16} aria-hidden />
        </button>
        <div className="cv-sheet__grid">
          <SlideGrid key={pres.id} pres={pres} itemId={null} clickMode={clickMode} onClickMode={onClickMode} onDeleted={onClose} />
        </div>
      </div>
    </div>
  );
}
