// The small button that adds a verse to the service order; its mark says how it went, for a moment.
import { Check, ListPlus, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { ScriptureRef } from "../../../../model/types";
import { pageTimers } from "../../kit/page";
import { addToService } from "./bridge";

/**
 * Time in milliseconds that a tick or cross stays before the plain icon returns.
 */
export const MARK_MS = 1600;

/**
 * A truthy id from addToService gives the tick, a falsy one the cross.
 */
export function AddToService({ reference, serviceId }: { reference: ScriptureRef; serviceId: string | null }) {
  const [result, setResult] = useState<"ok" | "failed" | null>(null);
  const timer = useRef<unknown>(null);
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
      if (timer.current !== null) pageTimers().clearTimeout(timer.current);
    },
    [],
  );
  const add = async (e: React.MouseEvent) => {
    e.stopPropagation();
    const id = await addToService(reference, serviceId);
    // The button can unmount during the await; going on would start a timer after the cleanup had
    // already run, with nothing left to clear it.
    if (gone.current) return;
    setResult(id ? "ok" : "failed");
    // A newer mark gets its full time: with answers at 0 and 1000 ms, the first timer would wipe
    // the second mark at 1600, but cleared here it lasts until 2600.
    if (timer.current !== null) pageTimers().clearTimeout(timer.current);
    timer.current = pageTimers().setTimeout(() => {
      timer.current = null;
      if (!gone.current) setResult(null);
    }, MARK_MS);
  };
  const title = result === "ok" ? "Added to the service" : result === "failed" ? "Couldn’t get the text" : "Add to the service";
  return (
    <button type="button" className={`cv-icon-btn cv-scr__add${result ? ` is-${result}` : ""}`} title={title} aria-label={title} onClick={(e) => void add(e)}>
      {result === "ok" ? <Check size={14} aria-hidden /> : result === "failed" ? <X size={14} aria-hidden /> : <ListPlus size={14} aria-hidden />}
    </button>
  );
}
