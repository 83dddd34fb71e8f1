// The editor's own copy of the layout it shows: it follows the library, except while a drag or a
// change that waits for a pause is under way. Saves go as one whole-layout edit; a refused one puts
// the stored layout back (the host's toast says why).
import { useCallback, useEffect, useRef, useState } from "react";
import type { StageLayout } from "../../../model/types";
import { pageTimers } from "../kit/page";
import { saveEdit } from "../kit/requests/send";

/** How long a slider or a colour picker must rest before its change is sent. */
export const PAUSE_MS = 220;

export interface WorkingCopy {
  copy: StageLayout | null;
  /** Shows a layout without sending it (a drag under way). */
  show(next: StageLayout): void;
  /** Shows and sends it at once. */
  save(next: StageLayout): void;
  /** Shows it now, sends it once the changes pause. */
  saveLater(next: StageLayout): void;
  setDragging(on: boolean): void;
  /** Sends at once what waits for a pause. */
  flush(): void;
}

export function useWorkingCopy(shown: StageLayout | null): WorkingCopy {
  const [work, setWork] = useState<{ from: StageLayout | null; copy: StageLayout | null }>({ from: shown, copy: shown });
  const [dragging, setDragging] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const latest = useRef(shown);
  latest.current = shown;
  const pending = useRef<{ layout: StageLayout; timer: unknown } | null>(null);

  // Another layout shown, or a new library: the copy becomes what is stored, unless held.
  if (work.from !== shown && !dragging && !waiting) setWork({ from: shown, copy: shown });

  const send = useCallback((layout: StageLayout) => {
    void saveEdit({ type: "upsertStageLayout", layout }).then((ok) => {
      if (!ok) setWork({ from: latest.current, copy: latest.current });
    });
  }, []);

  const cancelPending = useCallback(() => {
    if (!pending.current) return null;
    pageTimers().clearTimeout(pending.current.timer);
    const layout = pending.current.layout;
    pending.current = null;
    setWaiting(false);
    return layout;
  }, []);

  const show = useCallback((next: StageLayout) => setWork({ from: latest.current, copy: next }), []);

  const save = useCallback(
    (next: StageLayout) => {
      // The copy already holds what waited, so one edit carries both.
      cancelPending();
      setWork({ from: latest.current, copy: next });
      send(next);
    },
    [cancelPending, send],
  );

  const saveLater = useCallback(
    (next: StageLayout) => {
      if (pending.current) pageTimers().clearTimeout(pending.current.timer);
      setWork({ from: latest.current, copy: next });
      setWaiting(true);
      const timer = pageTimers().setTimeout(() => {
        pending.current = null;
        setWaiting(false);
        setWork({ from: latest.current, copy: next });
        send(next);
      }, PAUSE_MS);
      pending.current = { layout: next, timer };
    },
    [send],
  );

  const flush = useCallback(() => {
    const left = cancelPending();
    if (left) send(left);
  }, [cancelPending, send]);

  // A change still waiting for its pause when the editor goes is sent, not lost.
  useEffect(
    () => () => {
      const left = cancelPending();
      if (left) void saveEdit({ type: "upsertStageLayout", layout: left });
    },
    [cancelPending],
  );

  return { copy: work.copy, show, save, saveLater, setDragging, flush };
}
