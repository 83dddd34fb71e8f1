// The canvas of a screen: its size (a preset, or "Custom…" with width and height) and its colour.
import { useState } from "react";
import { RESOLUTION_PRESETS } from "../../../../model/screens";
import { MAX_SIZE, MIN_SIZE } from "../../../../model/screens/screen";
import type { Screen } from "../../../../model/types";

/**
 * Draws the size and colour controls of a screen from props and hands changes back through
 * callbacks; the stored values stay with the caller. The size is either picked from the presets,
 * which sends width and height together, or typed into two number inputs, which send one side at a
 * time. A typed number goes out when its input loses focus, so Enter and Escape both work by
 * blurring. The colour picker reports through one callback and the return to black through
 * another.
 */
const CUSTOM = "custom";
const BLACK = "#000000";

/**
 * Gives the preset's index, or -1 when none fits. Width and height are compared in that order, so
 * a preset turned on its side does not count as the same size.
 */
export const knownSize = (w: number, h: number) => RESOLUTION_PRESETS.findIndex((p) => p.w === w && p.h === h);

function SizeNumber({ label, value, save }: { label: string; value: number; save: (n: number) => void }) {
  return (
    <input
      className="cv-spanel__input cv-spanel__number cv-spanel__own-escape"
      type="number"
      aria-label={label}
      defaultValue={value}
      min={MIN_SIZE}
      max={MAX_SIZE}
      step={1}
      onKeyDown={(e) => {
        // Saving is left to the blur handler, so Enter and clicking elsewhere take the same path.
        if (e.key === "Enter") e.currentTarget.blur();
        if (e.key === "Escape") {
          e.stopPropagation();
          // The old value must be back before the blur: the handler then finds nothing changed and
          // saves nothing.
          e.currentTarget.value = String(value);
          e.currentTarget.blur();
        }
      }}
      onBlur={(e) => {
        // An empty input gives NaN here, which the finite check below turns back into the old
        // value.
        const n = e.currentTarget.valueAsNumber;
        // Below the smallest size, or not a number: ignored. Above the largest the host refuses it, and says so.
        if (!Number.isFinite(n) || n < MIN_SIZE) return void (e.currentTarget.value = String(value));
        // Rounding can land on the current value: with 1920 stored, 1920.4 becomes 1920, nothing
        // is saved and the text returns to 1920.
        const whole = Math.round(n);
        if (whole !== value) save(whole);
        else e.currentTarget.value = String(value);
      }}
    />
  );
}

export interface SizeFieldProps {
  screen: Screen;
  /**
   * Part of the key of both number inputs. They keep their own text, so a refused size stays
   * visible until this count changes and React builds them again from the screen.
   */
  refusals: number;
  resize: (size: { width?: number; height?: number }) => void;
}

export function SizeField({ screen, refusals, resize }: SizeFieldProps) {
  const known = knownSize(screen.width, screen.height);
  // "Custom…" picked at a preset size opens the fields without changing the size.
  const [custom, setCustom] = useState(false);
  // A size outside the presets shows the inputs whatever the flag says, as the list has no entry
  // for it.
  const showFields = known < 0 || custom;
  return (
    <>
      <label className="cv-spanel__field">
        <span className="cv-spanel__label">Size</span>
        <select
          className="cv-spanel__input"
          value={showFields ? CUSTOM : String(known)}
          onChange={(e) => {
            const v = e.currentTarget.value;
            if (v === CUSTOM) return setCustom(true);
            const p = RESOLUTION_PRESETS[Number(v)];
            setCustom(false);
            if (p) resize({ width: p.w, height: p.h });
          }}
        >
          {RESOLUTION_PRESETS.map((p, i) => (
            <option key={p.label} value={String(i)}>
              {p.label}
            </option>
          ))}
          <option value={CUSTOM}>Custom…</option>
        </select>
      </label>
      {showFields && (
        <div className="cv-spanel__field" role="group" aria-label="Custom size">
          <span className="cv-spanel__label">Custom size</span>
          <span className="cv-spanel__size">
            <SizeNumber key={`w${screen.width}|${refusals}`} label="Width" value={screen.width} save={(width) => resize({ width })} />
            <span aria-hidden>×</span>
            <SizeNumber key={`h${screen.height}|${refusals}`} label="Height" value={screen.height} save={(height) => resize({ height })} />
          </span>
        </div>
      )}
    </>
  );
}

export interface ColourFieldProps {
  color: string | undefined;
  /** A move of the picker: sent once the moves pause. */
  draft: (color: string) => void;
  black: () => void;
}

export function ColourField({ color, draft, black }: ColourFieldProps) {
  // A screen without a colour is drawn as black, and the button for going back to black is then
  // left out.
  const value = color ?? BLACK;
  return (
    <div className="cv-spanel__field">
      <span className="cv-spanel__label">Background colour</span>
      <span className="cv-spanel__colour">
        <input className="cv-spanel__swatch" type="color" aria-label="Background colour" value={value} onChange={(e) => draft(e.currentTarget.value)} />
        <span className="cv-spanel__hex">{value}</span>
        {value.toLowerCase() !== BLACK && (
          <button type="button" className="cv-spanel__button cv-spanel__button--small" onClick={black}>
            Black
          </button>
        )}
      </span>
    </div>
  );
}
