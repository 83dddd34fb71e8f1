import { useState, type FormEvent } from "react";
import { isBlank, trim } from "../../../../model/checks";
import { MESSAGE_LIMITS } from "../../../../model/library/records";
import { newId } from "../../kit/requests/ids";
import { saveEdit } from "../../kit/requests/send";

/** The fields' limits: the template's is the record's; the name is kept shorter so a row shows it whole. */
export const NEW_MESSAGE_LIMITS = Object.freeze({ name: Math.min(60, MESSAGE_LIMITS.name), template: MESSAGE_LIMITS.template });

/** The form of a new message template; it stays open with its text when the host refuses it. */
export function NewMessage({ onDone }: { onDone: () => void }) {
  const [name, setName] = useState("");
  const [text, setText] = useState("");
  const ready = !isBlank(name) && !isBlank(text);
  const save = (e: FormEvent) => {
    e.preventDefault();
    if (!ready) return;
    void saveEdit({ type: "upsertMessage", message: { id: newId("msg"), name: trim(name), template: trim(text) } }).then((ok) => ok && onDone());
  };
  return (
    <form className="cv-pane-form" data-testid="new-message" onSubmit={save}>
      <input className="cv-pane-form__name" placeholder="Name (e.g. Nursery)" aria-label="Name" maxLength={NEW_MESSAGE_LIMITS.name} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      <input className="cv-pane-form__grow" placeholder="Text — use {Blank} for things you fill in, {timer:id} for a live timer" aria-label="Text" maxLength={NEW_MESSAGE_LIMITS.template} value={text} onChange={(e) => setText(e.target.value)} />
      <button type="submit" className="cv-btn cv-btn--small cv-btn--accent" disabled={!ready}>
        Save
      </button>
    </form>
  );
}
