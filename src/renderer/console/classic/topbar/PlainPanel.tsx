// The dialog frame for the screens, phone-remote and stream panels, with what each will hold.
import { X, type LucideIcon } from "lucide-react";
import { useEffect } from "react";
import { Modal } from "../../sunday";

/**
 * The facts are label and value pairs. Labels must differ from each other, as they serve as the
 * React keys.
 */
export interface PlainPanelProps {
  icon: LucideIcon;
  title: string;
  text: string;
  onClose: () => void;
  /** Label and value rows: what the host says now. */
  facts?: readonly (readonly [string, string])[];
}

/**
 * Both the close button and Escape end in onClose; the panel holds no open state, so the owner has
 * to stop rendering it.
 */
export function PlainPanel({ icon: Icon, title, text, onClose, facts = [] }: PlainPanelProps) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      // Keeps this Escape from the handlers on elements inside the page, which would otherwise act
      // on the same key press.
      e.stopPropagation();
      onClose();
    };
    // Listening on the window in the capture phase puts this handler ahead of those on the page's
    // elements.
    window.addEventListener("keydown", onKey, true);
    // The removal must pass the same capture flag, or the listener would stay on after the panel
    // has gone.
    return () => window.removeEventListener("keydown", onKey, true);
  }, [onClose]);
  return (
    <Modal label={title} onClose={onClose} className="cv-plain-panel">
      <header className="cv-plain-panel__head">
        <Icon size={18} strokeWidth={1.75} aria-hidden />
        <h2>{title}</h2>
        <button type="button" className="cv-plain-panel__close" aria-label="Close" title="Close" onClick={onClose}>
          <X size={16} aria-hidden />
        </button>
      </header>
      <p className="cv-plain-panel__text">{text}</p>
      {facts.length > 0 && (
        <dl className="cv-plain-panel__facts">
          {facts.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </Modal>
  );
}
