// The regions as the editor shows them. They follow the library, except while the operator is in the
// middle of a change (a drag, or nudges not sent yet); every finished change is saved as one edit, and
// one the host refuses puts the stored regions back (its toast says why).
import { useCallback, useEffect, useRef, useState } from "react";
import type { Region, Screen } from "../../../model/types";
import { saveScreen } from "../kit/requests/saves";

const NONE: readonly Region[] = Object.freeze([]);

export interface WorkingList {
  regions: readonly Region[];
  /** Drawn at once, not saved: a drag or nudges under way hold the list until `save`. */
  show(next: readonly Region[]): void;
  /** Drawn and saved as one edit. */
  save(next?: readonly Region[]): void;
  /** While true, the library's regions do not replace the shown ones. */
  hold(on: boolean): void;
  current(): readonly Region[];
}

/** `store` saves the whole screen and answers whether the host took it. */
export function useWorkingList(screen: Screen, store: (screen: Screen) => Promise<boolean> = saveScreen): WorkingList {
  const stored = screen.regions ?? NONE;
  const [regions, setRegions] = useState<readonly Region[]>(stored);
  const latest = useRef(regions);
  const held = useRef(false);
  const screenNow = useRef(screen);
  screenNow.current = screen;
  const storeNow = useRef(store);
  storeNow.current = store;

  const put = useCallback((next: readonly Region[]) => {
    latest.current = next;
    setRegions(next);
  }, []);

  useEffect(() => {
    if (!held.current) put(stored);
  }, [stored, put]);

  const save = useCallback(
    (next?: readonly Region[]) => {
      const list = next ?? latest.current;
      put(list);
      void storeNow.current({ ...screenNow.current, regions: [...list] }).then((ok) => {
        if (!ok && !held.current) put(screenNow.current.regions ?? NONE);
      });
    },
    [put],
  );

  const hold = useCallback((on: boolean) => {
    held.current = on;
  }, []);

  return { regions, show: put, save, hold, current: useCallback(() => latest.current, []) };
}
