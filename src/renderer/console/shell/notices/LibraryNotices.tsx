// What the host says of the library, over either layout: a save that keeps failing, and a change it
// could not take on. Both are drawn as text, whatever the host sent.
import { useEffect, useState } from "react";
import { CircleAlert, X } from "lucide-react";
import type { LibraryRefusal } from "../../../../bridge/quillon";
import { pageBridge } from "../../kit/page";
import { useSaveReport } from "../../run";
import "./notices.css";

/** Asks before the page goes while the host could not save the library. */
function useAskBeforeLeaving(ask: boolean): void {
  useEffect(() => {
    if (!ask) return;
    const hold = (e: BeforeUnloadEvent) => {
      // The browser asks the operator whether to leave; closing now would take the unsaved changes.
      e.preventDefault();
      e.returnValue = "";
    };
    window.addEventListener("beforeunload", hold);
    return () => window.removeEventListener("beforeunload", hold);
  }, [ask]);
}

export function LibraryNotices() {
  // Asked of the host as well as followed: a folder that cannot be written is known from the start.
  const status = useSaveReport()?.status ?? null;
  const [refusal, setRefusal] = useState<LibraryRefusal | null>(null);
  useEffect(() => pageBridge()?.library.onRefused(setRefusal), []);
  const failing = status !== null && !status.ok;
  useAskBeforeLeaving(failing);
  if (!failing && !refusal) return null;

  return (
    <div className="cv-notices">
      {failing && (
        <p role="alert" data-testid="save-failed" className="cv-notice is-failed">
          <CircleAlert size={18} aria-hidden className="cv-notice__icon" />
          <span className="cv-notice__text">{status.message ?? "The library could not be saved."}</span>
        </p>
      )}
      {refusal && (
        <p role="status" data-testid="refused" className="cv-notice is-refused">
          <CircleAlert size={18} aria-hidden className="cv-notice__icon" />
          <span className="cv-notice__text">{refusal.message}</span>
          <button type="button" aria-label="Dismiss" className="cv-notice__close" onClick={() => setRefusal(null)}>
            <X size={16} aria-hidden />
          </button>
        </p>
      )}
    </div>
  );
}
