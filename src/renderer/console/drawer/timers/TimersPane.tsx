// The Timers tab: every library timer with its live value, and the form of a new one.
import { Plus } from "lucide-react";
import { useState } from "react";
import { useNow } from "../../../screen";
import { NewTimer } from "./NewTimer";
import { TimerRow } from "./TimerRow";
import "../pane-forms.css";
import "./timers.css";
import { useLibrary } from "../../kit/context/PageContext";

/**
 * One clock serves the whole list, so the rows of a render share the same instant and step
 * together. The form is mounted only while adding is true: closing it drops what was typed, and
 * opening it again starts from the defaults.
 */
export function TimersPane() {
  const library = useLibrary();
  const now = useNow(250);
  const [adding, setAdding] = useState(false);
  return (
    <div className="cv-timers" data-testid="timers-pane">
      <div>
        <button type="button" className="cv-btn cv-btn--small" aria-expanded={adding} onClick={() => setAdding(!adding)}>
          <Plus size={14} aria-hidden /> New timer
        </button>
      </div>
      {adding && <NewTimer onDone={() => setAdding(false)} />}
      <div className="cv-timers__list">
        {library.timers.map((t) => (
          <TimerRow key={t.id} timer={t} now={now} />
        ))}
      </div>
    </div>
  );
}
