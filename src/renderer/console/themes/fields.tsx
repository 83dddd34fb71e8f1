// Small form fields of the theme inspector: a number kept within its range, a row of choice buttons,
// a colour with its swatch. A number is taken while it is in range and held to it on leaving.
import { useEffect, useState, type ReactNode } from "react";
import { SLOT_LIMITS } from "../../../model/library/theme";

export interface NumberFieldProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  unit?: string;
  onChange: (n: number) => void;
}

/**
 * The upper bound is applied last, so it wins if the two ever cross.
 */
const held = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

export function NumberField({ label, value, min, max, step = 1, unit, onChange }: NumberFieldProps) {
  const [text, setText] = useState(String(value));
  useEffect(() => {
    // Text that already reads as the new value stays as typed: "1.0" is not rewritten to "1" while
    // the user is still typing. A value that reads differently, such as one from another theme,
    // replaces it.
    setText((t) => (Number(t) === value ? t : String(value)));
  }, [value]);
  // Runs on each keystroke and again on blur. Text that is empty or no finite number is never
  // reported, and on blur it gives way to the last value.
  const take = (t: string, leaving: boolean) => {
    const n = Number(t);
    if (t.trim() === "" || !Number.isFinite(n)) {
      if (leaving) setText(String(value));
      return;
    }
    // Steps are counted from zero, not from min: with a step of 0.05, 1.23 becomes 25 steps, 1.25.
    const kept = held(Math.round(n / step) * step, min, max);
    // Three decimals remove binary noise: 3 steps of 0.1 give 0.30000000000000004, reported as
    // 0.3.
    const rounded = Math.round(kept * 1000) / 1000;
    // The typed number is tested, not the held one. With a min of 10, the "1" on the way to "12"
    // is not reported as 10; it is reported so only if the field is left there.
    if (n >= min && n <= max) onChange(rounded);
    else if (leaving) {
      onChange(rounded);
      setText(String(rounded));
    }
  };
  return (
    <label className="cv-th-field cv-th-field--number">
      <span className="cv-th-field__label">{label}</span>
      <span className="cv-th-number">
        <input
          type="number"
          className="cv-th-input"
          aria-label={label}
          value={text}
          min={min}
          max={max}
          step={step}
          onChange={(e) => {
            setText(e.currentTarget.value);
            take(e.currentTarget.value, false);
          }}
          onBlur={(e) => take(e.currentTarget.value, true)}
        />
        {unit && <span className="cv-th-number__unit">{unit}</span>}
      </span>
    </label>
  );
}

export interface ChoiceRowProps<T extends string> {
  label: string;
  value: T;
  /**
   * The values also serve as React keys, so they must differ within a row.
   */
  choices: readonly { value: T; label: string; icon?: ReactNode }[];
  onChange: (v: T) => void;
}

export function ChoiceRow<T extends string>({ label, value, choices, onChange }: ChoiceRowProps<T>) {
  return (
    <div className="cv-th-field">
      <span className="cv-th-field__label">{label}</span>
      <div className="cv-th-seg" role="group" aria-label={label}>
        {choices.map((c) => (
          <button
            key={c.value}
            type="button"
            className="cv-th-seg__btn"
            aria-pressed={c.value === value}
            title={c.label}
            aria-label={c.icon ? c.label : undefined}
            onClick={() => onChange(c.value)}
          >
            {c.icon ?? c.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A colour input takes just the six-digit form, so the swatch shows white for values such as "red"
 * or an rgba() text.
 */
const HEX = /^#[0-9a-f]{6}$/i;
/**
 * Quotes, semicolons, colons, slashes, braces and angle brackets do not match, so "rgb(0 0 0 /
 * 0.5)" is refused while "rgba(0, 0, 0, 0.5)" passes.
 */
const SAFE_COLOUR = /^[#a-z0-9(),.%\s-]{1,60}$/i;

/** A colour text the screens draw and the host keeps: a CSS colour without markup or style syntax. */
export function isColour(text: string): boolean {
  const t = text.trim();
  if (!SAFE_COLOUR.test(t)) return false;
  // Where no CSS object exists, the pattern alone decides.
  return typeof CSS === "undefined" || CSS.supports("color", t);
}

export function ColourField({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  const [text, setText] = useState(value);
  useEffect(() => {
    // Case and outer blanks are ignored, because the trimmed colour comes back as the value and
    // must not rewrite the text being typed.
    setText((t) => (t.trim().toLowerCase() === value.toLowerCase() ? t : value));
  }, [value]);
  return (
    <div className="cv-th-field">
      <span className="cv-th-field__label">{label}</span>
      <span className="cv-th-colour">
        <input type="color" className="cv-th-colour__swatch" aria-label={`${label} swatch`} value={HEX.test(value) ? value.toLowerCase() : "#ffffff"} onChange={(e) => onChange(e.currentTarget.value)} />
        <input
          className="cv-th-input cv-th-colour__text"
          aria-label={label}
          value={text}
          maxLength={SLOT_LIMITS.color}
          spellCheck={false}
          aria-invalid={!isColour(text)}
          onChange={(e) => {
            const t = e.currentTarget.value;
            setText(t);
            // A half-typed "#12" stays local, but "#123" is a colour itself and is reported on the
            // way to "#123456". Blur drops whatever was not reported.
            if (isColour(t)) onChange(t.trim());
          }}
          onBlur={() => setText(value)}
        />
      </span>
    </div>
  );
}
