// The live preview of the layout in its sample mode, and over it one box per element: a press selects
// a box and moves it, its corners resize it. Nothing is sent while the pointer moves; a drag is one
// edit at its release.
import { useRef, type PointerEvent as ReactPointerEvent } from "react";
import { resolveStage } from "../../../model/screens";
import { STAGE_ELEMENT_KINDS } from "../../../model/screens/stage";
import type { StageElement, StageLayout } from "../../../model/types";
import { StageCanvas, useNow } from "../../screen";
import { useLibrary, useShowState } from "../kit/context/PageContext";
import { draggedBox, guidesFor, type DragHandle } from "./drag";
import type { WorkingCopy } from "./useWorkingCopy";

/**
 * Draws the layout on a canvas and lays a box over each element, placed in percent of the area so
 * that both scale together. A press on a box or a corner selects the element and starts a drag
 * that lives in window listeners until release. Each pointer move works out a new box with
 * `draggedBox` and gives a whole new layout to `work.show`; the release gives the last one to
 * `work.save`. A press that reaches the area itself clears the selection.
 */
const CORNERS: Exclude<DragHandle, "move">[] = ["nw", "ne", "sw", "se"];
const labelOf = (e: StageElement) => STAGE_ELEMENT_KINDS.find((k) => k.kind === e.kind)?.label ?? e.kind;

export interface StageAreaProps {
  layout: StageLayout;
  selectedId: string | null;
  onSelect: (id: string | null) => void;
  work: WorkingCopy;
}

export function StageArea({ layout, selectedId, onSelect, work }: StageAreaProps) {
  const library = useLibrary();
  const state = useShowState();
  const now = useNow(500);
  const area = useRef<HTMLDivElement>(null);
  // The preview's stage data comes from the first stage screen in the library, whether or not it
  // uses this layout, or from a null id when there is none.
  const firstStage = library.screens.find((s) => s.kind === "stage");
  const stage = resolveStage({ library, state }, now, firstStage?.id ?? null);

  const startDrag = (e: ReactPointerEvent, element: StageElement, handle: DragHandle) => {
    const el = area.current;
    if (!el || e.button !== 0) return;
    const rect = el.getBoundingClientRect();
    // Both sides are divisors in `move`, so an area without size cannot be dragged on.
    if (rect.width <= 0 || rect.height <= 0) return;
    // Not the area's own press, which would clear the selection.
    e.stopPropagation();
    e.preventDefault();
    onSelect(element.id);
    work.setDragging(true);
    // The layout, the press point, the area's rectangle and the guides are all fixed at the press.
    // Each move is worked out from the starting box and the total travel, so snapping and rounding
    // do not add up from one move to the next.
    const base = layout;
    const from = { x: e.clientX, y: e.clientY };
    // The dragged element's own edges are left out, or it would snap back to where it started.
    const guides = guidesFor(base.elements, element.id);
    // Stays null until the pointer moves, so a plain click selects a box without saving anything.
    let last: StageLayout | null = null;
    const move = (ev: PointerEvent) => {
      // On an area 800 pixels wide, 200 pixels of travel are 25 percent, the unit boxes are stored
      // in.
      const dx = ((ev.clientX - from.x) / rect.width) * 100;
      const dy = ((ev.clientY - from.y) / rect.height) * 100;
      const box = draggedBox(element.box, handle, dx, dy, guides);
      last = { ...base, elements: base.elements.map((x) => (x.id === element.id ? { ...x, box } : x)) };
      work.show(last);
    };
    // Also runs on `pointercancel`, so an interrupted drag keeps the last box shown. All three
    // listeners must go here, or later pointer moves would go on changing the layout.
    const up = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      work.setDragging(false);
      if (last) work.save(last);
    };
    // On the window rather than the box, so the drag goes on when the pointer leaves the area.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  };

  return (
    <div className="cv-sle__stage-wrap">
      <div className="cv-sle__stage" ref={area} data-testid="stage-area" onPointerDown={(e) => e.button === 0 && onSelect(null)}>
        <StageCanvas layout={layout} stage={stage} library={library} state={state} now={now} demo />
        <div className="cv-sle__boxes">
          {layout.elements.map((e) => (
            <div
              key={e.id}
              className="cv-sle__box"
              data-box={e.id}
              aria-selected={e.id === selectedId}
              style={{ left: `${e.box.x}%`, top: `${e.box.y}%`, width: `${e.box.w}%`, height: `${e.box.h}%` }}
              onPointerDown={(ev) => startDrag(ev, e, "move")}
            >
              <span className="cv-sle__tag">{labelOf(e)}</span>
              {e.id === selectedId &&
                CORNERS.map((c) => <span key={c} className={`cv-sle__handle cv-sle__handle--${c}`} data-handle={c} onPointerDown={(ev) => startDrag(ev, e, c)} />)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
