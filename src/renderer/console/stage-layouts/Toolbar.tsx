// Above the stage: the layout's name, adding a box, the background, a copy and the two-step delete.
import { Copy, Plus, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { MAX_STAGE_ELEMENTS, STAGE_ELEMENT_KINDS } from "../../../model/screens/stage";
import { duplicateStageLayout, MAX_STAGE_LAYOUT_NAME, stageElement } from "../../../model/screens/stage-templates";
import type { StageElementKind, StageLayout } from "../../../model/types";
import { openMenuBelow } from "../kit/menus/service";
import type { MenuItem } from "../kit/menus/items";
import { newId } from "../kit/requests/ids";
import { saveEdit } from "../kit/requests/send";
import { ColourField } from "./ColourField";
import type { WorkingCopy } from "./useWorkingCopy";

/**
 * Changes the layout as a whole, where the inspector changes one element. Name and added boxes go
 * to `work.save` at once, and the background goes to `work.saveLater` because a colour picker can
 * fire many times. Copying and deleting concern the list of layouts, so they are reported to the
 * parent, which decides what is shown next. The name field and the delete button are keyed by
 * layout id, so a half-typed name or an open question does not carry over to another layout.
 */
export interface ToolbarProps {
  layout: StageLayout;
  others: readonly StageLayout[];
  work: WorkingCopy;
  onAdded: (elementId: string) => void;
  onCreate: (layout: StageLayout) => void;
  onRemoved: (id: string) => void;
}

function NameField({ layout, work }: { layout: StageLayout; work: WorkingCopy }) {
  const [text, setText] = useState(layout.name);
  // A ref, not state: Escape sets it and blurs within the same handler, and `commit` must see it
  // at once, before any new render.
  const cancelled = useRef(false);
  const commit = () => {
    const name = text.trim();
    // Typing "  Main " saves "Main". Blank, unchanged or cancelled text saves nothing and the
    // stored name comes back.
    if (!cancelled.current && name && name !== layout.name) {
      work.save({ ...layout, name });
      setText(name);
    } else setText(layout.name);
    // Cleared after each blur, or one Escape would throw away the next edit too.
    cancelled.current = false;
  };
  return (
    <input
      className="cv-sle__name"
      aria-label="Layout name"
      value={text}
      maxLength={MAX_STAGE_LAYOUT_NAME}
      onChange={(e) => setText(e.target.value)}
      onBlur={commit}
      onKeyDown={(e) => {
        if (e.key === "Enter") e.currentTarget.blur();
        if (e.key === "Escape") {
          // Must be set before the blur, which runs `commit`.
          cancelled.current = true;
          e.currentTarget.blur();
        }
      }}
    />
  );
}

/**
 * The first click swaps in a question button that takes the focus, so clicking or tabbing
 * elsewhere blurs it and withdraws the question. Only a click on that second button deletes.
 */
function DeleteButton({ layout, onRemoved }: { layout: StageLayout; onRemoved: (id: string) => void }) {
  const [asking, setAsking] = useState(false);
  if (!asking)
    return (
      <button type="button" className="cv-sle__icon-btn" title="Delete this layout" aria-label="Delete this layout" onClick={() => setAsking(true)}>
        <Trash2 size={15} aria-hidden />
      </button>
    );
  return (
    <button
      type="button"
      className="cv-sle__btn cv-sle__btn--danger"
      autoFocus
      onBlur={() => setAsking(false)}
      onClick={() => {
        setAsking(false);
        // The answer is not awaited, so the library may still list this layout when `onRemoved`
        // runs; the parent therefore skips it by id when choosing the next one.
        void saveEdit({ type: "removeStageLayout", id: layout.id });
        onRemoved(layout.id);
      }}
    >
      Delete “{layout.name}”?
    </button>
  );
}

export function Toolbar({ layout, work, onAdded, onCreate, onRemoved }: ToolbarProps) {
  // Disables the Add button once the layout holds `MAX_STAGE_ELEMENTS` boxes.
  const full = layout.elements.length >= MAX_STAGE_ELEMENTS;
  const add = (kind: StageElementKind) => {
    // The id is made here, so the new box can be selected straight after the save.
    const element = stageElement(kind, newId("se"));
    work.save({ ...layout, elements: [...layout.elements, element] });
    onAdded(element.id);
  };
  const addMenu = (): MenuItem[] => [{ kind: "header", label: "Add to the layout" }, ...STAGE_ELEMENT_KINDS.map((k) => ({ label: k.label, onSelect: () => add(k.kind) }))];
  return (
    <div className="cv-sle__toolbar">
      <NameField key={`name-${layout.id}`} layout={layout} work={work} />
      <button type="button" className="cv-sle__btn" disabled={full} onClick={(e) => openMenuBelow(e.currentTarget, addMenu())}>
        <Plus size={14} aria-hidden /> Add
      </button>
      <label className="cv-sle__field">
        Background
        <ColourField label="Background" value={layout.background} onChange={(background) => work.saveLater({ ...layout, background })} />
      </label>
      <span className="cv-sle__gap" />
      <button type="button" className="cv-sle__btn" onClick={() => onCreate(duplicateStageLayout(layout, newId))}>
        <Copy size={14} aria-hidden /> Duplicate
      </button>
      <DeleteButton key={`delete-${layout.id}`} layout={layout} onRemoved={onRemoved} />
    </div>
  );
}
