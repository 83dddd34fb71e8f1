// A colour: the browser's picker and its "#rrggbb" text side by side; every valid colour is handed on
// (the caller waits for a pause before it saves).
import { useState } from "react";

const HEX = /^#[0-9a-f]{6}$/i;

export function ColourField({ label, value, onChange }: { label: string; value: string; onChange: (hex: string) => void }) {
  const [text, setText] = useState(value);
  const [shown, setShown] = useState(value);
  // A new value from outside (another layout, the stored one back) shows in the text too.
  if (shown !== value) {
    setShown(value);
    setText(value);
  }
  return (
    <span className="cv-sle__colour">
      <input type="color" aria-label={label} value={value.toLowerCase()} onChange={(e) => onChange(e.target.value)} />
      <input
        className="cv-sle__hex"
        aria-label={`${label} code`}
        value={text}
        maxLength={7}
        spellCheck={false}
        onChange={(e) => {
          setText(e.target.value);
          if (HEX.test(e.target.value)) onChange(e.target.value.toLowerCase());
        }}
        onBlur={() => setText(value)}
      />
    </span>
  );
}
