// The reflow editor: the presentation as one text, with a summary of the slides and groups it makes
// that follows every change. Saving replaces the groups and slides; a slide whose words did not change
// stays as it was, actions and all.
import { useMemo, useRef, useState } from "react";
import { actionsDropped, fromReflowText, reflowProblem, toReflowText, withReflow } from "../../../../model/prepare/reflow";
import type { Presentation } from "../../../../model/types";
import { newId } from "../../kit/requests/ids";
import { savePresentation } from "../../kit/requests/saves";
import { HINT } from "../../kit/panes/words";
import { namedByReference } from "../../kit/panes/reflow";
import { endNew } from "../../kit/show/new-draft";
import { keepDraft, readDraft } from "./drafts";
import "./reflow.css";
import { PLATFORM } from "../../kit/prefs/system";

const PLACEHOLDER_SONG = "[Verse 1]\nFirst line\nSecond line\n\n[Chorus]\n…";
const PLACEHOLDER_OTHER = "Title\nBody text\n\nNext title\n…";

export function ReflowEditor({ pres, onClose }: { pres: Presentation; onClose: () => void }) {
  const opening = useRef<string | null>(null);
  // Worked out on the first render only. A kept draft wins over the stored presentation, so
  // reopening the editor brings back unsaved text.
  opening.current ??= readDraft(pres.id) ?? toReflowText(pres);
  const [text, setText] = useState(opening.current);
  const [problem, setProblem] = useState<string | null>(null);
  const [warned, setWarned] = useState(false);
  // The text as it stood when the editor opened, even if `pres` changes later. `change` compares
  // against it, so typing something and then undoing it by hand leaves no draft behind.
  const original = useRef(toReflowText(pres));

  // Memoised for more than speed: parsing takes `newId`, so running it again on renders that only
  // show a message could give new slides and groups different ids.
  const result = useMemo(() => fromReflowText(text, pres.kind, pres.groups, newId, pres.slides), [text, pres]);
  const lost = actionsDropped(pres.slides, result);
  const perGroup = result.groups.map((g) => ({ group: g, count: result.slides.filter((s) => s.groupId === g.id).length }));

  // Each change withdraws the message and the warning. Agreement to lose actions therefore holds
  // only for the text it was given for, and a later edit has to be confirmed again.
  const change = (next: string) => {
    setText(next);
    setProblem(null);
    setWarned(false);
    keepDraft(pres.id, next === original.current ? null : next);
  };

  // Saving runs through three gates. Text with a problem is refused, then lost actions stop the
  // first attempt with a warning, and only then does the edit go to the host. With two slides
  // losing actions, the first save shows "2 slides with actions changed words" and the second one
  // goes ahead.
  const save = () => {
    const why = reflowProblem(result);
    if (why) return setProblem(why);
    if (lost > 0 && !warned) {
      setWarned(true);
      return setProblem(`${lost === 1 ? "One slide" : `${lost} slides`} with actions changed words and will lose ${lost === 1 ? "its" : "their"} actions. Save again to go ahead.`);
    }
    void savePresentation(namedByReference(withReflow(pres, result))).then((ok) => {
      // The draft is dropped and the editor closed only after the host has accepted. On a refusal
      // both stay, so the typed text is not lost.
      if (ok) {
        keepDraft(pres.id, null);
        onClose();
      } else setProblem("The library did not take this text — check the group names and the length of each slide.");
    });
  };

  // Unlike a save, this discards the draft at once and without asking.
  const cancel = () => {
    keepDraft(pres.id, null);
    // A new presentation never saved is let go: nothing of it stays behind.
    endNew(pres.id);
    onClose();
  };

  const count = result.slides.length;
  return (
    <div
      className="cv-reflow"
      data-testid="reflow-editor"
      onKeyDown={(e) => {
        // Handled on the wrapper, so the keys work from the text area and from the buttons. The
        // capital S covers Shift and Caps Lock. Preventing the default keeps the browser's own
        // save dialog away, and stopping propagation keeps the key from handlers further out.
        if ((e.metaKey || e.ctrlKey) && (e.key === "s" || e.key === "S")) {
          e.preventDefault();
          e.stopPropagation();
          save();
        } else if (e.key === "Escape") {
          e.preventDefault();
          e.stopPropagation();
          cancel();
        }
      }}
    >
      <div className="cv-reflow__left">
        <p className="cv-reflow__hint">{HINT[pres.kind]}</p>
        <textarea
          className="cv-reflow__text"
          aria-label="Slide text"
          autoFocus
          spellCheck={pres.kind !== "scripture"}
          placeholder={pres.kind === "song" ? PLACEHOLDER_SONG : PLACEHOLDER_OTHER}
          value={text}
          onChange={(e) => change(e.currentTarget.value)}
        />
      </div>
      <aside className="cv-reflow__summary" aria-label="What the text makes">
        <p className="cv-reflow__count">
          <b>{count}</b>
          {count === 1 ? " slide" : " slides"}
        </p>
        <ul className="cv-reflow__groups">
          {perGroup.map(({ group, count: n }) => (
            <li key={group.id} className="cv-reflow__chip" style={{ borderColor: group.color }}>
              <span className="cv-reflow__dot" style={{ background: group.color }} aria-hidden />
              {`${group.name} · ${n}`}
            </li>
          ))}
        </ul>
        {problem && (
          <p className="cv-reflow__problem" role="alert">
            {problem}
          </p>
        )}
        <div className="cv-reflow__buttons">
          <button type="button" className="cv-reflow__save" onClick={save}>
            Save <kbd>{PLATFORM.shortcut("S")}</kbd>
          </button>
          <button type="button" className="cv-reflow__cancel" onClick={cancel}>
            Cancel <kbd>Esc</kbd>
          </button>
        </div>
      </aside>
    </div>
  );
}
