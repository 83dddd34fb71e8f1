// What the selected region shows, how, and exactly where.
import { ArrowDownToLine, ArrowUpToLine } from "lucide-react";
import { useEffect, useState } from "react";
import { regionSources } from "../../../model/screens";
import type { Region, RegionFit, RegionSource } from "../../../model/types";
import { useLibrary } from "../kit/context/PageContext";
import { CUSTOM_SLICE, sameCrop, SLICES, sliceLabel } from "./slices";
import { visualMedia } from "./menus";
import { MAX_REGIONS, NEW_COLOUR } from "./rules";

/** Changed fields of a region; an undefined one is removed. */
export type RegionPatch = { [K in keyof Region]?: Region[K] | undefined };

/**
 * The inspector edits nothing itself: each control calls one of these and shows the result once a
 * new region comes in as a prop. Except for patch, they are handed to onClick as bare functions,
 * so an implementation is called without its object as this and gets the click event as an
 * argument it must ignore.
 */
export interface RegionChanges {
  /**
   * Gets only the fields a control changed. Numbers arrive rounded but not checked against the
   * canvas, so a width of 5000 comes through as typed and the receiver has to bring it into range.
   */
  patch(changes: RegionPatch): void;
  fillCanvas(): void;
  duplicate(): void;
  toFront(): void;
  toBack(): void;
  remove(): void;
}

/**
 * The stored value with its button text; the array order is the button order.
 */
const FITS: readonly [RegionFit, string][] = [
  ["fit", "Fit (bars)"],
  ["fill", "Fill (crop)"],
  ["stretch", "Stretch"],
];

/**
 * Turns a source into the string used as its option value, such as media:m-g, so the select can
 * compare sources as text. All colours share one key, because the colour itself is picked in a
 * separate field.
 */
const sourceKey = (s: RegionSource): string => (s.kind === "screen" ? `screen:${s.screenId}` : s.kind === "media" ? `media:${s.mediaId}` : "color");

/**
 * Holds the typed text apart from the stored value, so a half-typed number never reaches the
 * region. It is saved on Enter or when the field loses focus.
 */
function NumberField({ label, value, onSave }: { label: string; value: number; onSave(n: number): void }) {
  const [text, setText] = useState(String(value));
  // Follows changes made elsewhere, such as a drag on the canvas, and replaces the typed text when
  // a saved number comes back altered.
  useEffect(() => setText(String(value)), [value]);
  const save = () => {
    const n = Math.round(Number(text));
    // The blank check is needed because Number of a blank text is 0, which would be saved as a
    // real value. Rounding comes before the comparison, so 100.4 typed over 100 counts as no
    // change. In that case the effect above does not run either, so the else branch has to restore
    // the text.
    if (text.trim() !== "" && Number.isFinite(n) && n !== value) onSave(n);
    else setText(String(value));
  };
  return (
    <label className="cv-cmp__num">
      <span>{label}</span>
      <input
        type="number"
        data-field={label}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onBlur={save}
        onKeyDown={(e) => {
          if (e.key === "Enter") save();
        }}
      />
      <span className="cv-cmp__unit">px</span>
    </label>
  );
}

/**
 * The source kind decides which controls appear: a colour gets the colour picker, a screen or
 * media gets Fit, and only a screen gets Part. The count serves just to hide Duplicate once the
 * limit is reached.
 */
export function Inspector({ region, count, changes }: { region: Region; count: number; changes: RegionChanges }) {
  const library = useLibrary((l) => ({ screens: l.screens, media: l.media }));
  const screens = regionSources(library.screens);
  const media = visualMedia(library);
  const key = sourceKey(region.source);
  // False when the region's screen or media is not among the choices on offer. The select then
  // shows a disabled "missing" entry, as its value would otherwise match no option.
  const known = key === "color" || screens.some((s) => `screen:${s.id}` === key) || media.some((m) => `media:${m.id}` === key);
  const source = region.source;

  const choose = (value: string) => {
    // Splits at the first colon only, so an id containing a colon stays whole. The plain value
    // "color" has none: indexOf gives -1, kind becomes "colo", and the next line falls through to
    // its colour branch.
    const [kind, id] = [value.slice(0, value.indexOf(":")), value.slice(value.indexOf(":") + 1)];
    const next: RegionSource = kind === "screen" ? { kind: "screen", screenId: id } : kind === "media" ? { kind: "media", mediaId: id } : { kind: "color", color: NEW_COLOUR };
    // A crop is a part of a screen: it goes when the region stops showing one.
    changes.patch(next.kind === "screen" ? { source: next } : { source: next, crop: undefined });
  };

  return (
    <div className="cv-cmp__inspector" aria-label="Region">
      <label className="cv-cmp__field">
        <span>Shows</span>
        <select value={known ? key : "missing"} onChange={(e) => choose(e.target.value)}>
          {!known && (
            <option value="missing" disabled>
              {source.kind === "screen" ? "Missing screen" : "Missing media"}
            </option>
          )}
          <optgroup label="Screens">
            {screens.map((s) => (
              <option key={s.id} value={`screen:${s.id}`}>
                {s.name}
              </option>
            ))}
          </optgroup>
          <optgroup label="Pictures and videos">
            {media.map((m) => (
              <option key={m.id} value={`media:${m.id}`}>
                {m.name}
              </option>
            ))}
          </optgroup>
          <option value="color">A colour</option>
        </select>
      </label>
      {source.kind === "color" ? (
        <label className="cv-cmp__field">
          <span>Colour</span>
          <input type="color" value={source.color} onChange={(e) => changes.patch({ source: { kind: "color", color: e.target.value } })} />
        </label>
      ) : (
        <div className="cv-cmp__field">
          <span>Fit</span>
          <div className="cv-cmp__seg" role="group" aria-label="Fit">
            {FITS.map(([fit, label]) => (
              <button key={fit} type="button" className="cv-cmp__btn" aria-pressed={region.fit === fit} onClick={() => changes.patch({ fit })}>
                {label}
              </button>
            ))}
          </div>
        </div>
      )}
      {source.kind === "screen" && (
        <label className="cv-cmp__field">
          <span>Part</span>
          <select
            value={sliceLabel(region.crop)}
            onChange={(e) => {
              // A label outside SLICES finds nothing and leaves the crop alone. A slice without a
              // crop sends undefined, which removes the field from the region.
              const slice = SLICES.find((s) => s.label === e.target.value);
              if (slice) changes.patch({ crop: slice.crop ?? undefined });
            }}
          >
            {SLICES.map((s) => (
              <option key={s.label} value={s.label}>
                {s.label}
              </option>
            ))}
            {!SLICES.some((s) => sameCrop(s.crop, region.crop)) && <option value={CUSTOM_SLICE}>{CUSTOM_SLICE}</option>}
          </select>
        </label>
      )}
      <div className="cv-cmp__rect">
        <NumberField label="X" value={region.x} onSave={(x) => changes.patch({ x })} />
        <NumberField label="Y" value={region.y} onSave={(y) => changes.patch({ y })} />
        <NumberField label="W" value={region.w} onSave={(w) => changes.patch({ w })} />
        <NumberField label="H" value={region.h} onSave={(h) => changes.patch({ h })} />
      </div>
      <div className="cv-cmp__actions">
        <button type="button" className="cv-cmp__btn" title="Fill the whole canvas" onClick={changes.fillCanvas}>
          Fill canvas
        </button>
        {count < MAX_REGIONS && (
          <button type="button" className="cv-cmp__btn" onClick={changes.duplicate}>
            Duplicate
          </button>
        )}
        <button type="button" className="cv-cmp__icon" title="Bring to the front" aria-label="Bring to the front" onClick={changes.toFront}>
          <ArrowUpToLine size={15} aria-hidden />
        </button>
        <button type="button" className="cv-cmp__icon" title="Send to the back" aria-label="Send to the back" onClick={changes.toBack}>
          <ArrowDownToLine size={15} aria-hidden />
        </button>
        <button type="button" className="cv-cmp__btn cv-cmp__btn--danger" onClick={changes.remove}>
          Remove
        </button>
      </div>
    </div>
  );
}
