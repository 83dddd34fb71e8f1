// The remote panel over the console, closed by Escape, its close button or a click beside it.
import { useEffect } from "react";
import { Modal } from "../sunday";
import { RemotePanel } from "./RemotePanel";

export function RemoteDialog({ onClose }: { onClose: () => void }) {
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
    <Modal label="Remote" onClose={onClose} className="cv-remote-dialog">
      <RemotePanel onClose={onClose} />
    </Modal>
  );
}
