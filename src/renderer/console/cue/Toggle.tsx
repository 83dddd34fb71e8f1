// One switch of a cue's options: a checkbox with a bold label and an optional hint under it.
export interface ToggleProps {
  label: string;
  hint?: string | undefined;
  on: boolean;
  set: (on: boolean) => void;
  disabled?: boolean | undefined;
}

export function Toggle({ label, hint, on, set, disabled = false }: ToggleProps) {
  return (
    <label className={`cv-cue__toggle${disabled ? " is-disabled" : ""}`}>
      <input type="checkbox" checked={on} disabled={disabled} onChange={(e) => set(e.currentTarget.checked)} />
      <span className="cv-cue__toggle-text">
        <strong>{label}</strong>
        {hint && <small>{hint}</small>}
      </span>
    </label>
  );
}
