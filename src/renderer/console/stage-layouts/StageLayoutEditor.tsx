// The stage-layout editor: the layouts beside the one shown, whose boxes are dragged on a live
// preview, with the inspector of the selected box and the stage screens that use the layout. As a
// dialog over the window, or inline in the setup view.
import { X } from "lucide-react";
import { useState } from "react";
import { stageTemplate, type StageTemplateId } from "../../../model/screens/stage-templates";
import type { StageElement, StageLayout } from "../../../model/types";
import { useLibrary } from "../kit/context/PageContext";
import { newId } from "../kit/requests/ids";
import { saveEdit } from "../kit/requests/send";
import { Inspector } from "./Inspector";
import { LayoutList } from "./LayoutList";
import { StageArea } from "./StageArea";
import { Templates } from "./Templates";
import { Toolbar } from "./Toolbar";
import { UseOn } from "./UseOn";
import { useWorkingCopy } from "./useWorkingCopy";
import "./stage-layouts.css";

/**
 * Holds the editor together through two pieces of state: the id of the layout shown and the id of
 * the selected element. The layout is looked up in the library and given to `useWorkingCopy`, and
 * its `copy` is what the toolbar, the preview and the inspector draw and change. Their edits go
 * back through `work`, while new layouts are stored with `saveEdit` first and shown afterwards.
 * Without a copy the templates take the place of the toolbar and the preview.
 */
export interface StageLayoutEditorProps {
  initialId: string | null;
  onClose: () => void;
  inline?: boolean;
}

/**
 * One shared array, so a library without layouts gives the same reference at each read; a fresh
 * `[]` would look like a change wherever values are compared by identity.
 */
const NO_LAYOUTS: StageLayout[] = [];

export function StageLayoutEditor({ initialId, onClose, inline = false }: StageLayoutEditorProps) {
  const layouts = useLibrary((l) => l.stageLayouts ?? NO_LAYOUTS);
  // Read at mount only: the id asked for, else the first layout, else null. A later change of
  // `initialId` does not switch the layout.
  const [shownId, setShownId] = useState<string | null>(() => initialId ?? layouts[0]?.id ?? null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // An id the library does not hold gives null rather than an error.
  const shown = layouts.find((l) => l.id === shownId) ?? null;
  const work = useWorkingCopy(shown);
  const copy = work.copy;

  // The flush comes first, while the working copy still belongs to the layout being left. The
  // selection is cleared because it names an element of that layout. After a delete this gets the
  // first other layout: removing A from A and B shows B, and removing the last one passes null.
  const showLayout = (id: string | null) => {
    work.flush();
    setShownId(id);
    setSelectedId(null);
  };
  /** Stored first: only a layout the host took is shown. */
  const create = (layout: StageLayout) => void saveEdit({ type: "upsertStageLayout", layout }).then((ok) => ok && showLayout(layout.id));
  const fromTemplate = (id: StageTemplateId) => create(stageTemplate(id, "", newId));
  // Swaps in the element with the same id and keeps the order of the rest. It starts from the
  // working copy, not the library's layout, so edits not yet stored are carried along.
  const change = (element: StageElement, later = false) => {
    if (!copy) return;
    const next = { ...copy, elements: copy.elements.map((e) => (e.id === element.id ? element : e)) };
    if (later) work.saveLater(next);
    else work.save(next);
  };
  // Looked up again at each render, so the inspector gets the current values, and closes when the
  // element is no longer in the copy.
  const selected = copy?.elements.find((e) => e.id === selectedId) ?? null;

  const body = (
    <div className={`cv-sle${inline ? " cv-sle--inline" : ""}`} data-testid="stage-editor">
      <header className="cv-sle__head">
        <div>
          <h2 className="cv-sle__title">Stage layouts</h2>
          <p className="cv-sle__lead">What the platform sees — drag things where they go.</p>
        </div>
        <button type="button" className="cv-sle__close" aria-label="Close" title="Close" onClick={onClose}>
          <X size={16} aria-hidden />
        </button>
      </header>
      <div className="cv-sle__body">
        <LayoutList layouts={layouts} shownId={copy?.id ?? null} onShow={showLayout} onTemplate={fromTemplate} />
        {copy ? (
          <div className="cv-sle__main">
            <Toolbar
              layout={copy}
              others={layouts}
              work={work}
              onAdded={setSelectedId}
              onCreate={create}
              onRemoved={(id) => showLayout(layouts.find((l) => l.id !== id)?.id ?? null)}
            />
            <StageArea layout={copy} selectedId={selectedId} onSelect={setSelectedId} work={work} />
            <div className="cv-sle__under">
              {selected ? (
                <Inspector
                  key={selected.id}
                  element={selected}
                  onChange={change}
                  onRemove={() => {
                    // Built from the copy as well, so the removal keeps other edits still waiting
                    // to be saved.
                    work.save({ ...copy, elements: copy.elements.filter((e) => e.id !== selected.id) });
                    setSelectedId(null);
                  }}
                />
              ) : (
                <p className="cv-sle__hint">Click a box to change its size, colour or alignment. Drag to move; corners to resize. Snaps to edges and centres.</p>
              )}
              <UseOn layoutId={copy.id} />
            </div>
          </div>
        ) : (
          <Templates onTemplate={fromTemplate} />
        )}
      </div>
    </div>
  );

  if (inline) return body;
  // Presses inside the dialog bubble up to the backdrop too; comparing target and currentTarget
  // lets just a press on the backdrop itself close it.
  return (
    <div className="cv-sle-backdrop" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div className="cv-sle-frame" role="dialog" aria-modal="true" aria-label="Stage layouts">
        {body}
      </div>
    </div>
  );
}
