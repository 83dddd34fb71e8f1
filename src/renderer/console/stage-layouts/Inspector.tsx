// The selected box: its size, colour and alignment, its timer or its words, and removing it. The
// slider and the colour wait for a pause before they save; the rest save at once.
import { AlignCenter, AlignLeft, AlignRight, Trash2 } from "lucide-react";
import { useState } from "react";
import { STAGE_ELEMENT_KINDS } from "../../../model/screens/stage";
import type { HAlign, StageElement } from "../../../model/types";
import { useLibrary } from "../kit/context/PageContext";
import { ColourField } from "./ColourField";

/**
 * Edits one stage element by building a changed copy and handing it to `onChange`; the element
 * passed in is not mutated. The size slider and the colour field pass `later` as true, since one
 * gesture can fire them many times, while alignment, timer and words leave it out. The timer
 * choice appears just for kind "timer" and the words field just for kind "text". Most controls
 * show the `element` prop directly, so a change is visible once the parent hands the new element
 * back; the typed words are held as a local draft until the field loses focus.
 */
const ALIGNMENTS: { value: HAlign; label: string; icon: typeof AlignLeft }[] = [
  { value: "left", label: "Left", icon: AlignLeft },
  { value: "center", label: "Centre", icon: AlignCenter },
  { value: "right", label: "Right", icon: AlignRight },
];

export interface InspectorProps {
  element: StageElement;
  /**
   * `element` is a whole replacement, not a patch. The editor finds the old one by id, so the id
   * must stay as it was.
   */
  onChange: (element: StageElement, later?: boolean) => void;
  onRemove: () => void;
}

function TimerChoice({ element, onChange }: Pick<InspectorProps, "element" | "onChange">) {
  // A `timerId` that matches no timer in the library still gets its own option below; otherwise
  // the select would hold a value none of its options has.
  const timers = useLibrary((l) => l.timers);
  return (
    <label className="cv-sle__field">
      Timer
      <select
        value={element.timerId ?? ""}
        onChange={(e) => {
          // Copied first, because the `delete` below would otherwise change the element the parent
          // still holds.
          const next = { ...element };
          // The first option's blank value means no timer of its own, and then the key is removed
          // rather than stored blank.
          if (e.target.value) next.timerId = e.target.value;
          else delete next.timerId;
          onChange(next);
        }}
      >
        <option value="">The service’s timer</option>
        {timers.map((t) => (
          <option key={t.id} value={t.id}>
            {t.name}
          </option>
        ))}
        {element.timerId && !timers.some((t) => t.id === element.timerId) && <option value={element.timerId}>(removed timer)</option>}
      </select>
    </label>
  );
}

/**
 * Typing changes just the draft; leaving the field hands it on if it differs, and Enter blurs so
 * that both ways share one path. A missing text counts as blank on both sides of the comparison,
 * so passing through an untouched field saves nothing. The draft is seeded once per mount, which
 * works across boxes because the editor keys the inspector by element id.
 */
function Words({ element, onChange }: Pick<InspectorProps, "element" | "onChange">) {
  const [text, setText] = useState(element.text ?? "");
  return (
    <label className="cv-sle__field cv-sle__field--wide">
      Words
      <input
        aria-label="Words"
        value={text}
        maxLength={300}
        onChange={(e) => setText(e.target.value)}
        onBlur={() => text !== (element.text ?? "") && onChange({ ...element, text })}
        onKeyDown={(e) => e.key === "Enter" && e.currentTarget.blur()}
      />
    </label>
  );
}

/**
 * The slider's value is held to 12–320 while the number beside it is the stored one: a size of 400
 * puts the slider at 320 and still reads 400.
 */
export function Inspector({ element, onChange, onRemove }: InspectorProps) {
  const label = STAGE_ELEMENT_KINDS.find((k) => k.kind === element.kind)?.label ?? element.kind;
  return (
    <section className="cv-sle__inspector" aria-label="Selected box">
      <h3 className="cv-sle__heading">{label}</h3>
      <div className="cv-sle__fields">
        <label className="cv-sle__field">
          Size
          <span className="cv-sle__size">
            <input
              type="range"
              aria-label="Size"
              min={12}
              max={320}
              value={Math.min(320, Math.max(12, element.size))}
              onChange={(e) => onChange({ ...element, size: Number(e.target.value) }, true)}
            />
            <output>{element.size}</output>
          </span>
        </label>
        <label className="cv-sle__field">
          Colour
          <ColourField label="Colour" value={element.color} onChange={(color) => onChange({ ...element, color }, true)} />
        </label>
        <div className="cv-sle__field" role="group" aria-label="Alignment">
          Alignment
          <span className="cv-sle__aligns">
            {ALIGNMENTS.map(({ value, label: text, icon: Icon }) => (
              <button key={value} type="button" className="cv-sle__align" aria-pressed={element.align === value} title={text} onClick={() => onChange({ ...element, align: value })}>
                <Icon size={14} aria-hidden /> {text}
              </button>
            ))}
          </span>
        </div>
        {element.kind === "timer" && <TimerChoice element={element} onChange={onChange} />}
        {element.kind === "text" && <Words element={element} onChange={onChange} />}
        <button type="button" className="cv-sle__btn cv-sle__btn--danger cv-sle__remove" onClick={onRemove}>
          <Trash2 size={14} aria-hidden /> Remove
        </button>
      </div>
    </section>
  );
}
