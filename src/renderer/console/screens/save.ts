// Storing a screen: one "upsertScreen" holding the whole screen. Continuous controls (a colour
// picker being dragged) go out once per pause, not once per move: every edit re-places the outputs
// and pushes the whole library to every page. What the host refuses is told by its reason, and the
// editor goes back to what the host holds.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Screen } from "../../../model/types";
import { pageTimers } from "../kit/page";
import { editLibrary, saveEdit } from "../kit/requests/send";

/** The pause after the last move of a continuous control before its screen is sent. */
export const SETTLE_MS = 220;

/** The operator page's one way to store a screen; completes with the host's answer. */
export function saveScreen(screen: Screen): Promise<boolean> {
  return editLibrary({ type: "upsertScreen", screen });
}

export interface ScreenSaver {
  /** The screen to draw: the one waiting to go out, else the library's. */
  shown: Screen;
  /** Sends at once (with whatever was waiting). */
  save(next: Screen): void;
  /** Sends after a pause; each call starts the pause again. */
  draft(next: Screen): void;
  /** Grows by one with every refusal, so fields holding their own text start again from the library. */
  refusals: number;
}

export function useScreenSaver(stored: Screen): ScreenSaver {
  const [waiting, setWaiting] = useState<Screen | null>(null);
  const [refusals, setRefusals] = useState(0);
  const timer = useRef<unknown>(null);
  const pending = useRef<Screen | null>(null);
  const live = useRef(true);

  // What waited is drawn until the host answers: by then it has pushed the library it holds.
  const send = useCallback((screen: Screen) => {
    void saveEdit({ type: "upsertScreen", screen }).then((ok) => {
      if (!live.current) return;
      if (pending.current === null) setWaiting(null);
      if (!ok) setRefusals((n) => n + 1);
    });
  }, []);

  const flush = useCallback(() => {
    if (timer.current !== null) pageTimers().clearTimeout(timer.current);
    timer.current = null;
    const next = pending.current;
    pending.current = null;
    if (next) send(next);
    return next;
  }, [send]);

  const save = useCallback(
    (next: Screen) => {
      pending.current = null;
      if (timer.current !== null) pageTimers().clearTimeout(timer.current);
      timer.current = null;
      setWaiting(next);
      send(next);
    },
    [send],
  );

  const draft = useCallback(
    (next: Screen) => {
      pending.current = next;
      setWaiting(next);
      if (timer.current !== null) pageTimers().clearTimeout(timer.current);
      timer.current = pageTimers().setTimeout(flush, SETTLE_MS);
    },
    [flush],
  );

  // Closing the editor sends what is still waiting.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      flush();
    };
  }, [flush]);

  return { shown: waiting ?? stored, save, draft, refusals };
}
