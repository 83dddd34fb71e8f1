// The style of one slot: where its box stands, its font, size, weight and colour, how its lines sit
// in the box, and the marks (capitals, spacing, shadow). Every value stays inside what the host keeps.
import { AlignCenter, AlignLeft, AlignRight, ArrowDownToLine, ArrowUpToLine, FoldVertical, Trash2 } from "lucide-react";
import type { ReactElement } from "react";
import { SLOT_LIMITS } from "../../../model/library/theme";
import type { HAlign, Slot, VAlign } from "../../../model/types";
import type { SlotPatch } from "./draft";
import { ChoiceRow, ColourField, NumberField } from "./fields";
import { FONT_CHOICES, PLACEMENTS } from "./rules";

/**
 * The inspector holds no slot state of its own. Each control reports a patch with only the fields
 * it changes, and the next style comes back through the parent. A key given as undefined, as when
 * Capitals is unticked, tells ThemeDraft.changeSlot to take the mark off rather than leave it as
 * it was.
 */
export interface SlotInspectorProps {
  style: Slot;
  onChange: (patch: SlotPatch) => void;
  /**
   * ThemeInspector passes false when the theme has a single slot. ThemeDraft.removeSlot refuses
   * the last slot as well, so the rule does not rest on the disabled button.
   */
  canRemove: boolean;
  onRemove: () => void;
}

/** The bounds of the size and spacing fields: those the host keeps a slot to. */
export const SLOT_BOUNDS = SLOT_LIMITS;
/**
 * The three numeric fields take their min and max from this one record, so no limit is repeated as
 * a literal in the markup.
 */
const { fontSize: SIZE, lineHeight: LINE, letterSpacing: SPACING } = SLOT_BOUNDS;

/**
 * Select values are strings, so 600 goes out as "600" and comes back through Number. Without that
 * step the slot would hold a string where a number is expected.
 */
const WEIGHTS: readonly [number, string][] = [
  [100, "Thin"],
  [200, "Extra light"],
  [300, "Light"],
  [400, "Regular"],
  [500, "Medium"],
  [600, "Semibold"],
  [700, "Bold"],
  [800, "Extra bold"],
  [900, "Black"],
];

/**
 * The icons are hidden from assistive technology, so the label must carry the meaning. The
 * elements are built once at module load and shared by every render.
 */
const ALIGN: { value: HAlign; label: string; icon: ReactElement }[] = [
  { value: "left", label: "Left", icon: <AlignLeft size={15} aria-hidden /> },
  { value: "center", label: "Centre", icon: <AlignCenter size={15} aria-hidden /> },
  { value: "right", label: "Right", icon: <AlignRight size={15} aria-hidden /> },
];
/**
 * This places the lines within the height of their own box; it does not move the box on the
 * screen.
 */
const VALIGN: { value: VAlign; label: string; icon: ReactElement }[] = [
  { value: "top", label: "Top", icon: <ArrowUpToLine size={15} aria-hidden /> },
  { value: "middle", label: "Middle", icon: <FoldVertical size={15} aria-hidden /> },
  { value: "bottom", label: "Bottom", icon: <ArrowDownToLine size={15} aria-hidden /> },
];

/**
 * Compares the numbers because box changes arrive as new objects, so identity would not show that
 * a placement is in force. The match is exact: after X goes from 10 to 10.1, the placement with 10
 * is no longer pressed.
 */
const sameBox = (a: Slot["box"], b: Slot["box"]) => a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

/**
 * The X, Y, Width and Height limits depend on one another and are worked out again from the
 * current box on each render. With x 30 and w 50, X may go up to 50 and Width up to 70, so
 * changing either one alone ends at 100 at most. Letter spacing shows 0 when the slot has none,
 * and changeSlot drops a 0 again, so both forms are stored alike.
 */
export function SlotInspector({ style, onChange, canRemove, onRemove }: SlotInspectorProps) {
  const { box } = style;
  // Undefined when the slot's family is not among the choices. The select then shows an extra
  // Custom entry with an empty value, and its handler ignores that value so it is never written as
  // a font family.
  const font = FONT_CHOICES.find((f) => f.value === style.fontFamily);
  // changeSlot merges a patch at slot level, not inside the box. The other three numbers must
  // therefore go along: sending { x } alone would replace the whole box and lose y, w and h.
  const setBox = (patch: Partial<Slot["box"]>) => onChange({ box: { ...box, ...patch } });
  return (
    <div className="cv-th-slot" data-testid="slot-inspector">
      <fieldset className="cv-th-group">
        <legend>Place</legend>
        <div className="cv-th-seg cv-th-seg--wide" role="group" aria-label="Placement">
          {PLACEMENTS.map((p) => (
            <button key={p.label} type="button" className="cv-th-seg__btn" aria-pressed={sameBox(p.box, box)} onClick={() => onChange({ box: { ...p.box } })}>
              {p.label}
            </button>
          ))}
        </div>
        <div className="cv-th-grid4">
          {/* The far edges stay on the screen: x + w and y + h within 100. */}
          <NumberField label="X" unit="%" value={box.x} min={0} max={100 - box.w} step={0.1} onChange={(x) => setBox({ x })} />
          <NumberField label="Y" unit="%" value={box.y} min={0} max={100 - box.h} step={0.1} onChange={(y) => setBox({ y })} />
          <NumberField label="Width" unit="%" value={box.w} min={1} max={100 - box.x} step={0.1} onChange={(w) => setBox({ w })} />
          <NumberField label="Height" unit="%" value={box.h} min={1} max={100 - box.y} step={0.1} onChange={(h) => setBox({ h })} />
        </div>
      </fieldset>

      <fieldset className="cv-th-group">
        <legend>Text</legend>
        <label className="cv-th-field">
          <span className="cv-th-field__label">Font</span>
          <select className="cv-th-input" aria-label="Font" value={font?.value ?? ""} onChange={(e) => e.currentTarget.value && onChange({ fontFamily: e.currentTarget.value })}>
            {!font && <option value="">Custom</option>}
            {FONT_CHOICES.map((f) => (
              <option key={f.label} value={f.value} style={{ fontFamily: f.value }}>
                {f.label}
              </option>
            ))}
          </select>
        </label>
        <div className="cv-th-grid2">
          <NumberField label="Size" unit="px" value={style.fontSize} min={SIZE.min} max={SIZE.max} onChange={(fontSize) => onChange({ fontSize })} />
          <label className="cv-th-field">
            <span className="cv-th-field__label">Weight</span>
            <select className="cv-th-input" aria-label="Weight" value={String(style.fontWeight)} onChange={(e) => onChange({ fontWeight: Number(e.currentTarget.value) })}>
              {WEIGHTS.map(([w, name]) => (
                <option key={w} value={String(w)}>
                  {w} · {name}
                </option>
              ))}
            </select>
          </label>
        </div>
        <ColourField label="Colour" value={style.color} onChange={(color) => onChange({ color })} />
        <div className="cv-th-grid2">
          <ChoiceRow label="Align" value={style.align} choices={ALIGN} onChange={(align) => onChange({ align })} />
          <ChoiceRow label="In the box" value={style.valign} choices={VALIGN} onChange={(valign) => onChange({ valign })} />
        </div>
        <div className="cv-th-grid2">
          <NumberField label="Line height" value={style.lineHeight} min={LINE.min} max={LINE.max} step={0.05} onChange={(lineHeight) => onChange({ lineHeight })} />
          <NumberField label="Letter spacing" unit="px" value={style.letterSpacing ?? 0} min={SPACING.min} max={SPACING.max} step={0.5} onChange={(letterSpacing) => onChange({ letterSpacing })} />
        </div>
        <div className="cv-th-checks">
          <label className="cv-th-check">
            <input type="checkbox" checked={style.uppercase === true} onChange={(e) => onChange(e.currentTarget.checked ? { uppercase: true } : { uppercase: undefined })} />
            Capitals
          </label>
          <label className="cv-th-check">
            <input type="checkbox" checked={style.shadow === true} onChange={(e) => onChange(e.currentTarget.checked ? { shadow: true } : { shadow: undefined })} />
            Shadow
          </label>
        </div>
      </fieldset>

      <button type="button" className="cv-th-btn cv-th-btn--quiet" disabled={!canRemove} title={canRemove ? "Take this place out of the theme" : "A theme keeps at least one place"} onClick={onRemove}>
        <Trash2 size={14} aria-hidden /> Remove this place
      </button>
    </div>
  );
}
