// Arrow-key nudges. A key held down repeats many times a second; each repeat moves the region at once,
// and the whole run is saved as one edit when the key is let go, or once the keys pause.
import { useCallback, useEffect, useRef } from "react";
import type { KeyboardEvent } from "react";
import type { Region, Screen } from "../../../model/types";
import { pageTimers } from "../kit/page";
import { nudge } from "./rules";
import type { WorkingList } from "./useWorkingList";

/** A run of nudges is saved after this long without another. */
export const NUDGE_PAUSE_MS = 400;

const ARROWS: Readonly<Record<string, [number, number]>> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/** Keys from a field, a list or a text area are theirs. */
function fromField(target: EventTarget): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement;
}

export function useNudges(list: WorkingList, screen: Screen, selected: string | null, remove: (id: string) => void) {
  const timer = useRef<unknown>(null);
  const pending = useRef(false);

  const flush = useCallback(() => {
    if (timer.current !== null) pageTimers().clearTimeout(timer.current);
    timer.current = null;
    if (!pending.current) return;
    pending.current = false;
    list.hold(false);
    list.save();
  }, [list]);

  const flushNow = useRef(flush);
  flushNow.current = flush;
  // A run under way when the editor goes is still saved.
  useEffect(() => () => flushNow.current(), []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (!selected || fromField(e.target)) return;
    const step = ARROWS[e.key];
    if (step) {
      e.preventDefault();
      e.stopPropagation();
      const by = e.shiftKey ? 10 : 1;
      const regions = list.current();
      const next = regions.map((r): Region => (r.id === selected ? nudge(r, step[0] * by, step[1] * by, screen) : r));
      pending.current = true;
      list.hold(true);
      list.show(next);
      if (timer.current !== null) pageTimers().clearTimeout(timer.current);
      timer.current = pageTimers().setTimeout(() => flushNow.current(), NUDGE_PAUSE_MS);
      return;
    }
    if (e.key === "Delete" || e.key === "Backspace") {
      e.preventDefault();
      e.stopPropagation();
      flush();
      remove(selected);
    }
  };

  const onKeyUp = (e: KeyboardEvent) => {
    if (ARROWS[e.key]) flush();
  };

  return { onKeyDown, onKeyUp, flush };
}
