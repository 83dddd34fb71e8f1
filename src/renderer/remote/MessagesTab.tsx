/*
 * Shows the message now on screen, the library's messages ready to fill in and show, and a form
 * for the stage message. Typed text stays in local state until a submit hands it to `send`; what
 * is on air is read from the snapshot, so the tab changes only when a new snapshot arrives. Each
 * library message is a row of its own, holding the words for its own blanks.
 */
import { useState, type FormEvent } from "react";
import { fillTokens, freeTokens } from "../../model/show/timers";
import type { Message, ShowSnapshot } from "../../model/types";
import type { Send } from "./RemoteView";

/**
 * Spaces alone count as empty, both for the stage text and for a message's blanks.
 */
const filled = (text: string) => text.trim() !== "";

export function MessagesTab({ show, send }: { show: ShowSnapshot; send: Send }) {
  const { state, library } = show;
  const onAir = state.layers.messages;
  const [stage, setStage] = useState("");
  // Blank text stops here, so taking a stage message down goes through the Clear button, which
  // sends the same action with empty text.
  const sendStage = (e: FormEvent) => {
    e.preventDefault();
    if (filled(stage)) send({ type: "stageMessage", text: stage });
  };
  return (
    <section className="messages">
      {onAir && (
        <div className="card on-air-message">
          <span>On screen: {onAir.text}</span>
          <button type="button" onClick={() => send({ type: "clearLayer", layer: "messages" })}>
            Clear
          </button>
        </div>
      )}
      {(library.messages ?? []).map((m) => (
        <RemoteMessageRow key={m.id} message={m} send={send} />
      ))}
      <h2 className="section">Stage message</h2>
      <form className="stage-form" onSubmit={sendStage}>
        <input value={stage} onChange={(e) => setStage(e.target.value.slice(0, 300))} placeholder={state.stageMessage ?? "e.g. 5 minutes"} aria-label="Stage message" />
        <button type="submit" className="primary" disabled={!filled(stage)}>
          Send
        </button>
        {state.stageMessage && (
          <button type="button" onClick={() => send({ type: "stageMessage", text: "" })}>
            Clear
          </button>
        )}
      </form>
    </section>
  );
}

/**
 * The row is keyed by message id, so words typed here stay with their message when the list
 * changes order.
 */
function RemoteMessageRow({ message, send }: { message: Message; send: Send }) {
  const blanks = freeTokens(message.template);
  const [values, setValues] = useState<Record<string, string>>({});
  // `every` holds for an empty list, so a message without blanks can be shown at once.
  const ready = blanks.every((b) => filled(values[b] ?? ""));
  const show = (e: FormEvent) => {
    e.preventDefault();
    if (!ready) return;
    // Built from the template's present blanks, not from `values`, so words left from a blank
    // since removed are dropped. " 10 " goes out as "10".
    const trimmed = Object.fromEntries(blanks.map((b) => [b, (values[b] ?? "").trim()]));
    send({ type: "showMessage", text: fillTokens(message.template, trimmed) });
  };
  return (
    <form className="card message" onSubmit={show}>
      <strong>{message.name}</strong>
      <p className="muted">{message.template}</p>
      {blanks.map((b) => (
        <input key={b} value={values[b] ?? ""} placeholder={b} aria-label={b} onChange={(e) => setValues({ ...values, [b]: e.target.value.slice(0, 60) })} />
      ))}
      <button type="submit" className="primary" disabled={!ready}>
        Show
      </button>
    </form>
  );
}
