// The rename field of the operator page: open focused; leaving it saves the trimmed text when it is
// not empty and differs; Enter leaves it (and so saves); Escape leaves without saving.
import { useRef } from "react";

export interface RenameFieldProps {
  value: string;
  max?: number;
  label: string;
  className?: string;
  onSave: (text: string) => void;
  onDone: () => void;
}

export function RenameField({ value, max = 120, label, className, onSave, onDone }: RenameFieldProps) {
  const cancelled = useRef(false);
  return (
    <input
      className={`cv-rename ${className ?? ""}`}
      aria-label={label}
      defaultValue={value}
      maxLength={max}
      autoFocus
      onFocus={(e) => e.currentTarget.select()}
      onKeyDown={(e) => {
        // The window's keys stay out while a name is typed.
        e.stopPropagation();
        if (e.key === "Enter") e.currentTarget.blur();
        if (e.key === "Escape") {
          cancelled.current = true;
          e.currentTarget.blur();
        }
      }}
      onBlur={(e) => {
        const text = e.currentTarget.value.trim();
        if (!cancelled.current && text !== "" && text !== value) onSave(text);
        onDone();
      }}
    />
  );
}
