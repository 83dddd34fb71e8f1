// The Messages tab: the ticker, a one-off message, and the stored message templates.
import { Plus } from "lucide-react";
import { useState, type FormEvent } from "react";
import { isBlank } from "../../../../model/checks";
import { send } from "../../kit/requests/send";
import { MessageRow } from "./MessageRow";
import { NewMessage } from "./NewMessage";
import { TickerBox } from "./TickerBox";
import "../pane-forms.css";
import "./messages.css";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

/** The quick message being typed, kept while the pane is away (another tab, another view). */
let typedQuick = "";

export function MessagesPane() {
  const library = useLibrary();
  // Runs when the pane is mounted, and so brings back what was typed before the tab was switched.
  const [quick, setQuickState] = useState(() => typedQuick);
  // Every change has to go through here: the state redraws the field, and the module variable
  // outlives the pane. Setting only the state would lose the text on the next switch.
  const setQuick = (text: string) => {
    typedQuick = text;
    setQuickState(text);
  };
  const [adding, setAdding] = useState(false);
  // Null with no message on screen. Every row gets the same text and decides for itself whether it
  // is the live one.
  const liveText = useShowState((s) => s.layers.messages?.text ?? null);
  // preventDefault keeps the browser from submitting the form and reloading the page. The text is
  // sent as typed, and it stays in the field, so it can be shown again.
  const showQuick = (e: FormEvent) => {
    e.preventDefault();
    if (!isBlank(quick)) send({ type: "showMessage", text: quick });
  };
  return (
    <div className="cv-msgs" data-testid="messages-pane">
      <TickerBox />
      <form className="cv-pane-form cv-msgs__quick" onSubmit={showQuick}>
        <input className="cv-pane-form__grow" placeholder="Quick message…" aria-label="Quick message" maxLength={500} value={quick} onChange={(e) => setQuick(e.target.value)} />
        <button type="submit" className="cv-btn cv-btn--small" disabled={isBlank(quick)}>
          Show
        </button>
        <button type="button" className="cv-btn cv-btn--small cv-msgs__new" aria-expanded={adding} onClick={() => setAdding(!adding)}>
          <Plus size={14} aria-hidden /> New message
        </button>
      </form>
      {adding && <NewMessage onDone={() => setAdding(false)} />}
      <div className="cv-msgs__list">
        {library.messages.map((m) => (
          <MessageRow key={m.id} message={m} liveText={liveText} />
        ))}
      </div>
    </div>
  );
}
