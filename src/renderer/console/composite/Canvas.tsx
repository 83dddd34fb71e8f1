// The canvas: the composite drawn still from the working list, the panel grid, and one box per region
// that moves with the pointer (or resizes by its handles), snapping to edges, centres and panels.
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { Region, Screen } from "../../../model/types";
import { CompositeView } from "../../screen/composite";
import { useLibrary, useShowState } from "../kit/context/PageContext";
import { dragRegion, gridLines, guidesFor, HANDLES, regionLabel, SNAP_PX, sizeText, type Handle } from "./rules";
import type { WorkingList } from "./useWorkingList";

/** Until the canvas is first measured. */
const FIRST_SCALE = 0.3;

/**
 * The size of one LED panel in canvas pixels, the same unit as the regions, so it serves for both
 * the grid and the snapping.
 */
export interface Panel {
  w: number;
  h: number;
}

/**
 * The working list is shared with the editor: a drag here changes it directly, while the selection
 * is only reported upwards.
 */
interface CanvasProps {
  screen: Screen;
  list: WorkingList;
  selected: string | null;
  panel: Panel | null;
  onSelect(id: string | null): void;
}

/** Displayed canvas pixels per canvas pixel, measured whenever the canvas changes size. */
function useScale(element: React.RefObject<HTMLDivElement | null>, width: number): number {
  const [scale, setScale] = useState(FIRST_SCALE);
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => {
      // A canvas 1920 wide that is displayed 480 wide gives 0.25. Widths of zero are skipped and
      // the last scale kept, because the drag divides by it.
      const shown = el.getBoundingClientRect().width;
      if (shown > 0 && width > 0) setScale(shown / width);
    };
    measure();
    // Catches size changes that come from the layout around the canvas as well as from the window.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [element, width]);
  return scale;
}

/**
 * Reads the show state itself, so a change there redraws the picture without redrawing the canvas
 * and its boxes.
 */
const Still = memo(function Still({ screen }: { screen: Screen }) {
  const library = useLibrary();
  const state = useShowState();
  return <CompositeView screen={screen} snapshot={{ state, library }} still cameras={false} />;
});

/**
 * For example, 480 of 1920 is "25%". Percentages keep the boxes and grid lines in place at
 * whatever size the canvas is displayed, with no need for the measured scale.
 */
const pct = (n: number, of: number) => `${(n / of) * 100}%`;

export function Canvas({ screen, list, selected, panel, onSelect }: CanvasProps) {
  const element = useRef<HTMLDivElement>(null);
  const scale = useScale(element, screen.width);
  const library = useLibrary((l) => ({ screens: l.screens, media: l.media }));
  const { width, height } = screen;
  const regions = list.regions;

  // Serves the box, which passes a null handle to move the region, and the selected box's handles,
  // which resize it. The region passed in is the one at the press and stays the starting point for
  // the whole drag.
  const startDrag = (e: ReactPointerEvent, region: Region, handle: Handle | null) => {
    if (e.button !== 0) return;
    // A handle lies inside its box and the box inside the canvas. Were the press to travel on, a
    // handle would also start a move of the box, and the canvas would clear the selection.
    e.stopPropagation();
    // No text selection while dragging; the editor takes the keyboard for nudges.
    e.preventDefault();
    // Preventing the default also stops the browser from moving the focus, so it is set by hand,
    // without scrolling the editor into view.
    (e.currentTarget as HTMLElement).closest<HTMLElement>(".cv-cmp")?.focus({ preventScroll: true });
    onSelect(region.id);
    // Paired with the release in the end handler, which has to run however the drag finishes.
    list.hold(true);
    // The snap distance is meant in displayed pixels. At a scale of 0.25 it becomes four times as
    // many canvas pixels, so snapping feels the same at each size.
    const tolerance = SNAP_PX / scale;
    const guides = guidesFor(list.current(), region.id, screen, panel);
    const from = { x: e.clientX, y: e.clientY };
    let moved = false;
    const move = (m: PointerEvent) => {
      // Measured from the press and not from the previous event, so snapping and rounding do not
      // add up along the way. At a scale of 0.25, 40 pixels of pointer travel are 160 canvas
      // pixels.
      const dx = (m.clientX - from.x) / scale;
      const dy = (m.clientY - from.y) / scale;
      // A press without travel is no change. Once the pointer has moved, though, a return to the
      // start must be drawn, or the region would stay at its last offset.
      if (dx === 0 && dy === 0 && !moved) return;
      moved = true;
      const next = dragRegion(region, handle, dx, dy, guides, tolerance, screen);
      // Only shows the new position. The other regions are taken from the current list, and saving
      // waits for the end of the drag.
      list.show(list.current().map((r) => (r.id === region.id ? next : r)));
    };
    // Also runs when the browser cancels the pointer, so the listeners and the hold never outlast
    // the drag; what was shown by then is kept.
    const end = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      list.hold(false);
      // A plain click selects the region and saves nothing.
      if (moved) list.save();
    };
    // On the window, so the drag goes on when the pointer leaves the box or the canvas.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
  };

  return (
    <div
      ref={element}
      className="cv-cmp__canvas"
      data-testid="composite-canvas"
      style={{ aspectRatio: `${width} / ${height}` }}
      onPointerDown={(e) => {
        // Reached by presses beside the boxes, since a primary press on a box stops at startDrag.
        if (e.button === 0) onSelect(null);
      }}
    >
      <div className="cv-cmp__view" aria-hidden>
        <Still screen={{ ...screen, regions: regions as Region[] }} />
      </div>
      {panel && (
        <div className="cv-cmp__grid" aria-hidden data-testid="panel-grid">
          {gridLines(width, panel.w).map((x) => (
            <span key={`x${x}`} className="cv-cmp__grid-x" style={{ left: pct(x, width) }} />
          ))}
          {gridLines(height, panel.h).map((y) => (
            <span key={`y${y}`} className="cv-cmp__grid-y" style={{ top: pct(y, height) }} />
          ))}
        </div>
      )}
      {regions.length === 0 && <p className="cv-cmp__empty">Add screens, pictures or colours, then drag them into place.</p>}
      {regions.map((r, i) => (
        <div
          key={r.id}
          className="cv-cmp__box"
          data-box={r.id}
          aria-selected={r.id === selected}
          style={{ left: pct(r.x, width), top: pct(r.y, height), width: pct(r.w, width), height: pct(r.h, height) }}
          onPointerDown={(e) => startDrag(e, r, null)}
        >
          <span className="cv-cmp__tag">
            {i + 1}. {regionLabel(r, library)} <small>{sizeText(r)}</small>
          </span>
          {r.id === selected &&
            HANDLES.map((h) => <span key={h} className={`cv-cmp__handle cv-cmp__handle--${h}`} data-handle={h} onPointerDown={(e) => startDrag(e, r, h)} />)}
        </div>
      ))}
    </div>
  );
}
