// The form of a new timer. The minutes field's own range check holds the form back, with the
// browser's notice of the range.
import { useState, type FormEvent } from "react";
import { isBlank, trim } from "../../../../model/checks";
import type { Timer } from "../../../../model/types";
import { newId } from "../../kit/requests/ids";
import { saveEdit } from "../../kit/requests/send";

type Kind = Timer["kind"];
/**
 * The pairs stand in menu order. A kind added to Timer but not here raises no type error; it just
 * cannot be chosen.
 */
const KINDS: ReadonlyArray<[Kind, string]> = [
  ["countdown", "Countdown"],
  ["countdownTo", "Countdown to a time"],
  ["elapsed", "Stopwatch"],
];

export function NewTimer({ onDone }: { onDone: () => void }) {
  const [name, setName] = useState("");
  const [kind, setKind] = useState<Kind>("countdown");
  // Kept as the field's text so that it can stand empty while the operator types; it becomes a
  // number on save.
  const [minutes, setMinutes] = useState("5");
  const [time, setTime] = useState("10:00");
  const [overrun, setOverrun] = useState(false);
  // Runs once the browser's own field checks have passed, so 0, 1441 or 2.5 minutes do not get
  // here. An empty field is not required and does: Number("") is 0, which gives a durationSec of
  // 0.
  const save = (e: FormEvent) => {
    e.preventDefault();
    if (isBlank(name)) return;
    const base = { id: newId("t"), name: trim(name), overrun };
    // Each kind carries its own field only, so minutes typed before switching to another kind are
    // dropped. "5" minutes become 300 seconds.
    const timer: Timer =
      kind === "countdown" ? { ...base, kind, durationSec: Math.round(Number(minutes) * 60) } : kind === "countdownTo" ? { ...base, kind, targetTime: time } : { ...base, kind };
    // A refused save leaves the form mounted with its values, because onDone, which closes it,
    // runs only on a true answer.
    void saveEdit({ type: "upsertTimer", timer }).then((ok) => ok && onDone());
  };
  return (
    <form className="cv-pane-form" data-testid="new-timer" onSubmit={save}>
      <input className="cv-pane-form__name" placeholder="Name (e.g. Welcome)" aria-label="Name" maxLength={60} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      <select aria-label="Kind" value={kind} onChange={(e) => setKind(e.target.value as Kind)}>
        {KINDS.map(([k, label]) => (
          <option key={k} value={k}>
            {label}
          </option>
        ))}
      </select>
      {kind === "countdown" && (
        <label className="cv-pane-form__unit">
          <input type="number" className="cv-pane-form__minutes" aria-label="Minutes" min={1} max={1440} step={1} value={minutes} onChange={(e) => setMinutes(e.target.value)} />
          minutes
        </label>
      )}
      {kind === "countdownTo" && <input type="time" aria-label="Time" value={time} onChange={(e) => setTime(e.target.value)} />}
      <label className="cv-pane-form__switch">
        <input type="checkbox" role="switch" checked={overrun} onChange={(e) => setOverrun(e.target.checked)} />
        Keep counting past zero
      </label>
      <button type="submit" className="cv-btn cv-btn--small cv-btn--accent" disabled={isBlank(name)}>
        Save
      </button>
    </form>
  );
}
