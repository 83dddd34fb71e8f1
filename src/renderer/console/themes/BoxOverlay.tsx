// The slot boxes over the preview: a press selects a slot and moves its box, the corner handle
// resizes it, and the arrow keys nudge the focused box. Travel is measured in percent of the overlay, which covers the canvas exactly.
import { useRef, type PointerEvent as ReactPointerEvent } from "react";
import type { Box, SlotId, Theme } from "../../../model/types";
import { fitBox, SLOT_LABELS, slotsOf } from "./rules";

/**
 * The overlay stores no boxes. Each change goes out through onMove, and a box moves on screen only
 * when the owner passes back a theme that holds the new value.
 */
export interface BoxOverlayProps {
  theme: Theme;
  selected: SlotId | null;
  onSelect: (id: SlotId) => void;
  onMove: (id: SlotId, box: Box) => void;
}

/** Arrow keys nudge the focused box by 1 % (Shift: 10 %); with Alt they resize it. */
const ARROWS: Readonly<Record<string, readonly [number, number]>> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/**
 * What is fixed at the press: the pointer's position in pixels, the slot's box in percent, and the
 * overlay's size in pixels for converting between them.
 */
interface Drag {
  id: SlotId;
  resize: boolean;
  x: number;
  y: number;
  box: Box;
  width: number;
  height: number;
}

export function BoxOverlay({ theme, selected, onSelect, onMove }: BoxOverlayProps) {
  const overlay = useRef<HTMLDivElement>(null);
  // A ref and not state, because pointer moves must read it at once and a change to it needs no
  // redraw.
  const drag = useRef<Drag | null>(null);

  const start = (e: ReactPointerEvent, id: SlotId, resize: boolean) => {
    const rect = overlay.current?.getBoundingClientRect();
    const box = theme.slots[id]?.box;
    // Only the main button starts a drag. An overlay without width or height is refused because
    // move divides by both.
    if (e.button !== 0 || !rect || !box || rect.width === 0 || rect.height === 0) return;
    e.preventDefault();
    // The handle lies inside the box, so without this its press would also reach the box's own
    // handler and turn the resize into a move.
    e.stopPropagation();
    // Keeps the moves and the release coming to this element when the pointer leaves it, which a
    // fast drag or a small handle easily causes.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    drag.current = { id, resize, x: e.clientX, y: e.clientY, box, width: rect.width, height: rect.height };
    onSelect(id);
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    // Pointer moves arrive while hovering too; without a press there is nothing to do.
    if (!d) return;
    // Pixels to percent: 40 px to the right on an overlay 800 px wide gives 5.
    const dx = ((e.clientX - d.x) / d.width) * 100;
    const dy = ((e.clientY - d.y) / d.height) * 100;
    // Counted from the box at the press, not from the last result, so corrections by fitBox do not
    // add up. It also makes a repeat harmless: a move on the handle bubbles to the box and gives
    // the same answer twice.
    const box = d.resize ? { ...d.box, w: d.box.w + dx, h: d.box.h + dy } : { ...d.box, x: d.box.x + dx, y: d.box.y + dy };
    onMove(d.id, fitBox(box));
  };
  const end = () => {
    drag.current = null;
  };

  return (
    <div ref={overlay} className="cv-th-overlay" data-testid="box-overlay">
      {slotsOf(theme).map((id) => {
        const { box } = theme.slots[id]!;
        const on = id === selected;
        return (
          <div
            key={id}
            className={`cv-th-box${on ? " is-selected" : ""}`}
            data-slot={id}
            role="button"
            aria-label={`${SLOT_LABELS[id]} box`}
            aria-pressed={on}
            style={{ left: `${box.x}%`, top: `${box.y}%`, width: `${box.w}%`, height: `${box.h}%` }}
            tabIndex={0}
            onFocus={() => onSelect(id)}
            onKeyDown={(e) => {
              const step = ARROWS[e.key];
              // Other keys pass through untouched, so Tab still moves between the boxes.
              if (!step) return;
              // Keeps the arrow key from scrolling the page as well.
              e.preventDefault();
              const by = e.shiftKey ? 10 : 1;
              // With Shift and Alt held, ArrowRight takes a width of 40 to 50; ArrowUp alone takes
              // y from 20 to 19. fitBox then has the last word.
              const next = e.altKey ? { ...box, w: box.w + step[0] * by, h: box.h + step[1] * by } : { ...box, x: box.x + step[0] * by, y: box.y + step[1] * by };
              onMove(id, fitBox(next));
            }}
            onPointerDown={(e) => start(e, id, false)}
            onPointerMove={move}
            onPointerUp={end}
            onPointerCancel={end}
          >
            <span className="cv-th-box__label">{SLOT_LABELS[id]}</span>
            {on && (
              <span
                className="cv-th-box__handle"
                data-testid="resize-handle"
                aria-label={`Resize ${SLOT_LABELS[id]}`}
                onPointerDown={(e) => start(e, id, true)}
                onPointerMove={move}
                onPointerUp={end}
                onPointerCancel={end}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
