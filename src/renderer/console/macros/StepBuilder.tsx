/*
 * Collects the parts of one macro step in a draft and hands the finished action to `onAdd`. The
 * chosen kind decides which fields show, and `buildStep` turns the draft into an action on each
 * render; while it gives none, the button is disabled. The draft is kept after adding, so similar
 * steps can follow quickly.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { orderedSlides } from "../../../model/service";
import type { Action } from "../../../model/types";
import { STEP_KINDS, type StepKind } from "../kit/panes/words";
import { buildStep, choicesFor, type StepDraft } from "./steps";
import { useLibrary } from "../kit/context/PageContext";

export function StepBuilder({ onAdd }: { onAdd: (action: Action) => void }) {
  const library = useLibrary();
  // A null `id` means nothing has been picked yet. Changing the kind resets it, since an id from
  // one list means nothing in another; text, timer action and slide number are kept.
  const [d, setD] = useState<StepDraft>({ kind: "media", id: null, text: "", op: "start", slide: 1 });
  // The slide field's own text while it is being typed in, so clearing it to type anew is not undone.
  const [typing, setTyping] = useState<string | null>(null);
  const choices = choicesFor(d.kind, library);
  // Falls back to the first choice when the id is null or no longer in the list, so the chooser
  // shows a real entry.
  const picked = choices?.find((c) => c.id === d.id) ?? choices?.[0];
  const pres = d.kind === "slide" ? library.presentations.find((p) => p.id === picked?.id) : undefined;
  // Caps the slide number shown and hides its field at zero. With 3 slides, a draft of 10 shows as
  // 3 once the field loses focus.
  const count = pres ? orderedSlides(pres).length : 0;
  const action = buildStep(d, library);
  return (
    <div className="cv-steps">
      <select aria-label="Step" value={d.kind} onChange={(e) => setD({ ...d, kind: e.target.value as StepKind, id: null })}>
        {STEP_KINDS.map((k) => <option key={k.kind} value={k.kind}>{k.label}</option>)}
      </select>
      {choices && (choices.length === 0 ? <span className="cv-steps__none">None in the library yet</span> : (
        <select aria-label="Which" value={picked?.id} onChange={(e) => setD({ ...d, id: e.target.value })}>
          {choices.map((c) => <option key={c.id} value={c.id}>{c.name}</option>)}
        </select>
      ))}
      {d.kind === "timer" && (
        <select aria-label="Timer action" value={d.op} onChange={(e) => setD({ ...d, op: e.target.value as StepDraft["op"] })}>
          <option value="start">Start</option><option value="stop">Stop</option><option value="reset">Reset</option>
        </select>
      )}
      {d.kind === "slide" && count > 0 && (
        <input aria-label="Slide number" type="number" min={1} max={count} value={typing ?? Math.min(d.slide, count)}
          onBlur={() => setTyping(null)}
          onChange={(e) => { const n = Number(e.target.value); setTyping(e.target.value); setD({ ...d, slide: e.target.value && n >= 1 ? n : 1 }); }} />
      )}
      {(d.kind === "message" || d.kind === "stage") && (
        <input aria-label="Text" maxLength={300} value={d.text} placeholder={d.kind === "message" ? "Text — {timer:t-service} shows a timer" : "Text for the stage screen"} onChange={(e) => setD({ ...d, text: e.target.value })} />
      )}
      <button type="button" className="cv-btn cv-btn--small" disabled={!action} onClick={() => action && onAdd(action)}>
        <Plus size={13} aria-hidden /> Add step
      </button>
    </div>
  );
}
