/*
 * Shows the operator up to two notices about the library, fed by two subscriptions on the bridge.
 * The latest save status decides both whether the red alert is drawn and whether leaving the page
 * is held up, so the two begin and end together. A refusal is kept separately and stays until it
 * is dismissed or a newer one takes its place.
 */
import { useEffect, useState } from "react";
import { CircleAlert, X } from "lucide-react";
import type { LibraryRefusal, LibrarySaveStatus, Quillon } from "../../bridge/quillon";

/** Asks before the page goes while the host could not save the library. */
function useAskBeforeLeaving(ask: boolean): void {
  // The listener exists only while asking is wanted: when the flag turns false, the cleanup
  // removes it and the page closes without a question.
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

/**
 * Spread first into each notice's style, so the colours and border written after it are added per
 * notice.
 */
const box = {
  display: "flex",
  alignItems: "flex-start",
  gap: 10,
  maxWidth: 720,
  margin: "12px 0",
  padding: "10px 12px",
  borderRadius: 8,
  lineHeight: 1.45,
  fontSize: 14,
} as const;

/** What the host says of the library: a save that keeps failing, a change it could not take on. */
export function LibraryNotices({ quillon }: { quillon: Quillon }) {
  // Null means no status has arrived yet, which counts as not failing.
  const [status, setStatus] = useState<LibrarySaveStatus | null>(null);
  const [refusal, setRefusal] = useState<LibraryRefusal | null>(null);
  useEffect(() => {
    const offStatus = quillon.library.onSaveStatus(setStatus);
    const offRefused = quillon.library.onRefused(setRefusal);
    // Both subscriptions end together on unmount or when another bridge is passed in; otherwise
    // the old one would go on setting state here.
    return () => {
      offStatus();
      offRefused();
    };
  }, [quillon]);
  const failing = status !== null && !status.ok;
  useAskBeforeLeaving(failing);

  return (
    <>
      {failing && (
        <p role="alert" data-testid="save-failed" style={{ ...box, background: "#3A1D1D", border: "1px solid #B4483F", color: "#F6D9D5" }}>
          <CircleAlert size={18} aria-hidden style={{ flex: "none", marginTop: 1, color: "#F08A7E" }} />
          <span>{status.message ?? "The library could not be saved."}</span>
        </p>
      )}
      {refusal && (
        <p role="status" data-testid="refused" style={{ ...box, background: "#2E2816", border: "1px solid #9C7A2A", color: "#F3E6C4" }}>
          <CircleAlert size={18} aria-hidden style={{ flex: "none", marginTop: 1, color: "#E2B44F" }} />
          <span style={{ flex: 1 }}>{refusal.message}</span>
          <button
            type="button"
            aria-label="Dismiss"
            onClick={() => setRefusal(null)}
            style={{ flex: "none", display: "grid", placeItems: "center", width: 24, height: 24, padding: 0, border: 0, borderRadius: 4, background: "transparent", color: "inherit", cursor: "pointer" }}
          >
            <X size={16} aria-hidden />
          </button>
        </p>
      )}
    </>
  );
}
