// The inspector beside the preview: the theme's name and background, its places (slots) to pick or
// add, the picked place's style, and Delete with what still uses the theme.
import { Plus, Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { THEME_LIMITS } from "../../../model/library/theme";
import type { Library, SlotId, Theme } from "../../../model/types";
import type { ThemeDraft } from "./draft";
import { SlotInspector } from "./SlotInspector";
import { BACKGROUNDS, deleteTitle, SLOT_IDS, SLOT_LABELS, slotsOf, usageList } from "./rules";

/**
 * Stands in the select for a background that is not listed. The change handler ignores it, so it
 * never reaches the theme.
 */
const CUSTOM = "__custom";

/**
 * The field keeps its own text because the draft ignores a blank name: going from "T" to nothing
 * leaves the input empty while the theme is still called "T". Names are compared trimmed, so a
 * typed "Yes " is not cut back when the theme's name becomes "Yes".
 */
function NameField({ theme, draft }: { theme: Theme; draft: ThemeDraft }) {
  // Read only on mount. The parent keys this field by theme id, so another theme starts with its
  // own name even if a blank was left here.
  const [text, setText] = useState(theme.name);
  // A name that changes elsewhere (another theme, a version taken) fills the field; a blank one typed here stays.
  useEffect(() => setText((t) => (t.trim() === theme.name.trim() ? t : theme.name)), [theme.name]);
  return (
    <label className="cv-th-field">
      <span className="cv-th-field__label">Name</span>
      <input
        className="cv-th-input"
        aria-label="Name"
        maxLength={THEME_LIMITS.name}
        value={text}
        onChange={(e) => {
          setText(e.currentTarget.value);
          // The raw text is passed on untrimmed. Each accepted keystroke restarts the draft's
          // timer, so a typed word is normally one save.
          draft.rename(e.currentTarget.value);
        }}
      />
    </label>
  );
}

/**
 * Deleting takes two clicks: the first swaps in the question, the second calls draft.remove. The
 * question takes the focus as it appears, so moving the focus elsewhere blurs it and brings the
 * plain button back.
 */
function DeleteButton({ theme, disabled, title, draft }: { theme: Theme; disabled: boolean; title: string; draft: ThemeDraft }) {
  const [asking, setAsking] = useState(false);
  // Another theme shown asks again.
  useEffect(() => setAsking(false), [theme.id]);
  // Disabled is tested again here, so if the theme comes into use while the question stands, the
  // confirming button goes away.
  if (asking && !disabled)
    return (
      <button type="button" className="cv-th-btn cv-th-btn--danger" autoFocus onBlur={() => setAsking(false)} onClick={() => draft.remove()}>
        <Trash2 size={14} aria-hidden /> Delete “{theme.name}” for good?
      </button>
    );
  // The span repeats the title because browsers may show no tooltip for a disabled button, and
  // that is when the reason matters.
  return (
    <span title={title} className="cv-th-delete-hold">
      <button type="button" className="cv-th-btn cv-th-btn--quiet-danger" disabled={disabled} aria-label="Delete" title={title} onClick={() => setAsking(true)}>
        <Trash2 size={14} aria-hidden /> Delete
      </button>
    </span>
  );
}

/**
 * Everything shown derives from the working theme and the library on each render, and every action
 * goes to the draft. The slot inspector is keyed by theme and slot, so state inside its fields
 * does not carry over to another slot.
 */
export function ThemeInspector({ theme, selected, library, draft }: { theme: Theme; selected: SlotId | null; library: Library; draft: ThemeDraft }) {
  // Undefined for a background outside the list, which adds the Custom option and selects it.
  const listed = BACKGROUNDS.find((b) => b.value === theme.background);
  // One list serves three ends: any entry disables Delete, feeds its title and appears in the
  // footer. Delete is also disabled when the library holds fewer than two themes.
  const usage = usageList(library, theme.id);
  const has = slotsOf(theme);
  // Stays undefined when nothing is selected or the theme lacks that slot, and the hint then
  // replaces the inspector.
  const style = selected ? theme.slots[selected] : undefined;
  return (
    <aside className="cv-th-inspector" aria-label="Theme inspector">
      <div className="cv-th-inspector__scroll">
        <NameField key={theme.id} theme={theme} draft={draft} />
        <label className="cv-th-field">
          <span className="cv-th-field__label">Background</span>
          <select className="cv-th-input" aria-label="Background" value={listed ? listed.value : CUSTOM} onChange={(e) => e.currentTarget.value !== CUSTOM && draft.setBackground(e.currentTarget.value)}>
            {!listed && <option value={CUSTOM}>Custom</option>}
            {BACKGROUNDS.map((b) => (
              <option key={b.label} value={b.value}>
                {b.label}
              </option>
            ))}
          </select>
        </label>

        <div className="cv-th-field">
          <span className="cv-th-field__label">Places on screen</span>
          <div className="cv-th-slots">
            {SLOT_IDS.map((id) =>
              theme.slots[id] ? (
                <button key={id} type="button" className="cv-th-slotbtn" aria-pressed={id === selected} onClick={() => draft.select(id)}>
                  {SLOT_LABELS[id]}
                </button>
              ) : (
                <button key={id} type="button" className="cv-th-slotbtn cv-th-slotbtn--add" title={`Add a place for ${SLOT_LABELS[id].toLowerCase()}`} onClick={() => draft.addSlot(id)}>
                  <Plus size={13} aria-hidden /> {SLOT_LABELS[id]}
                </button>
              ),
            )}
          </div>
        </div>

        {selected && style ? (
          <SlotInspector
            key={`${theme.id}:${selected}`}
            style={style}
            onChange={(patch) => draft.changeSlot(selected, patch)}
            canRemove={has.length > 1}
            onRemove={() => draft.removeSlot(selected)}
          />
        ) : (
          <p className="cv-th-hint">Pick a place to style it.</p>
        )}
      </div>
      <footer className="cv-th-inspector__foot">
        <DeleteButton theme={theme} draft={draft} disabled={usage.length > 0 || library.themes.length < 2} title={deleteTitle(usage, library.themes.length)} />
        {usage.length > 0 && <span className="cv-th-usage" data-testid="theme-usage">Used by {usage.join(", ")}</span>}
      </footer>
    </aside>
  );
}
