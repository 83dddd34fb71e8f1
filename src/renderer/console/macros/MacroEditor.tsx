/*
 * Edits one macro's name, colour and steps. Nearly every change saves the whole macro, built by
 * copying the `macro` prop and replacing one field, and the list on screen changes when a new prop
 * arrives from the library. The name alone is held locally while it is typed; it is saved on blur,
 * which Enter triggers, and not when it is blank or unchanged. Deleting sends the removal and
 * closes the editor without waiting for the result.
 */
import { ArrowDown, ArrowUp, Trash2, X } from "lucide-react";
import { useState } from "react";
import type { Macro } from "../../../model/types";
import { describeAction } from "../kit/requests/actions";
import { editLibrary } from "../kit/requests/send";
import { saveMacro } from "../kit/requests/saves";
import { MACRO_COLORS, MAX_MACRO_STEPS } from "./steps";
import { StepBuilder } from "./StepBuilder";
import { useLibrary } from "../kit/context/PageContext";

export function MacroEditor({ macro, onClose }: { macro: Macro; onClose: () => void }) {
  const library = useLibrary();
  // The prop seeds this state on mount and is not read into it again, so a different macro needs a
  // fresh mount; the pane gets that by keying the editor on the macro's id.
  const [name, setName] = useState(macro.name);
  const steps = macro.actions;
  // Takes the step out first, then inserts it at `to` in the shortened list: with A, B, C,
  // `move(0, 1)` gives B, A, C. The copy keeps the library's own array unchanged, and the buttons
  // disabled at either end keep `to` in range.
  const move = (i: number, to: number) => {
    const next = [...steps];
    const [s] = next.splice(i, 1);
    next.splice(to, 0, s);
    saveMacro({ ...macro, actions: next });
  };
  return (
    <div className="cv-macro-editor" data-testid="macro-editor" style={{ borderColor: macro.color }}>
      <div className="cv-macro-editor__head">
        <input aria-label="Macro name" maxLength={60} value={name} onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => e.key === "Enter" && e.currentTarget.blur()}
          onBlur={() => { const t = name.trim(); if (t && t !== macro.name) saveMacro({ ...macro, name: t }); }} />
        {MACRO_COLORS.map((c) => (
          <button key={c} type="button" className="cv-swatch" aria-label={`Colour ${c}`} aria-pressed={macro.color === c} style={{ background: c }} onClick={() => saveMacro({ ...macro, color: c })} />
        ))}
        <button type="button" className="cv-icon-btn" aria-label="Close editor" onClick={onClose}><X size={14} /></button>
      </div>
      {steps.length === 0 ? <p className="cv-drawer__note">No steps yet — add what this cue should do.</p> : (
        <ol className="cv-macro-editor__steps">
          {steps.map((a, i) => (
            <li key={i}>
              <span className="cv-macro-editor__n">{i + 1}</span>
              <span className="cv-macro-editor__text">{describeAction(a, library)}</span>
              <button type="button" className="cv-icon-btn" aria-label="Move up" disabled={i === 0} onClick={() => move(i, i - 1)}><ArrowUp size={13} /></button>
              <button type="button" className="cv-icon-btn" aria-label="Move down" disabled={i === steps.length - 1} onClick={() => move(i, i + 1)}><ArrowDown size={13} /></button>
              <button type="button" className="cv-icon-btn" aria-label="Remove step" onClick={() => saveMacro({ ...macro, actions: steps.filter((_, j) => j !== i) })}><X size={13} /></button>
            </li>
          ))}
        </ol>
      )}
      {steps.length < MAX_MACRO_STEPS && <StepBuilder onAdd={(a) => saveMacro({ ...macro, actions: [...steps, a] })} />}
      <button type="button" className="cv-btn cv-btn--small cv-btn--danger" onClick={() => { void editLibrary({ type: "removeMacro", id: macro.id }); onClose(); }}>
        <Trash2 size={13} aria-hidden /> Delete macro
      </button>
    </div>
  );
}
