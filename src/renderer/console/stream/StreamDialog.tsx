// The go-live panel as a dialog over the classic layout; Escape or a press around it closes it.
import { useEffect } from "react";
import type { StreamStatus } from "../../../bridge/records";
import { Modal } from "../sunday";
import { StreamPanel } from "./StreamPanel";

export function StreamDialog({ status, onClose }: { status: StreamStatus | null; onClose(): void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.stopPropagation();
      onClose();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [onClose]);
  return (
    <Modal label="Go live" onClose={onClose} className="cv-stream-dialog">
      <StreamPanel status={status} onClose={onClose} />
    </Modal>
  );
}
