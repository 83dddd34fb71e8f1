// The frame of the Sunday dialogs: a dimmed surround whose press closes it, and a small card.
import type { ReactNode } from "react";

export function Modal({ label, onClose, className, children }: { label: string; onClose: () => void; className?: string; children: ReactNode }) {
  return (
    <div className="cv-sunday-modal" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div className={`cv-sunday-modal__card${className ? ` ${className}` : ""}`} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}
