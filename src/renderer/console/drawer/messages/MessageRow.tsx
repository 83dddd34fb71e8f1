// One stored message: a field per blank, and "Show" once every blank holds something.
import { MessageSquare, Trash2 } from "lucide-react";
import { useState, type FormEvent } from "react";
import { isBlank } from "../../../../model/checks";
import { fillTokens, freeTokens } from "../../../../model/show/timers";
import type { Message } from "../../../../model/types";
import { editLibrary, send } from "../../kit/requests/send";
import { messageMenu } from "../../kit/item-menus";
import { openMenu } from "../../kit/menus/service";
import { useLibrary } from "../../kit/context/PageContext";

/** The longest audience message the host takes, once the blanks are filled. */
export const MAX_MESSAGE = 500;

/**
 * liveText is the message text now on screen, or null when there is none.
 */
export interface MessageRowProps {
  message: Message;
  liveText: string | null;
}

export function MessageRow({ message, liveText }: MessageRowProps) {
  const library = useLibrary();
  // Keyed by the blank's name; a blank nobody has typed in has no entry and counts as empty.
  const [values, setValues] = useState<Record<string, string>>({});
  const blanks = freeTokens(message.template);
  const filled = fillTokens(message.template, values);
  // A template without blanks is complete at once, as every() is true for an empty list.
  const complete = blanks.every((b) => !isBlank(values[b] ?? ""));
  // Measured on the filled text, so a short template can still get too long: exactly 500
  // characters may be shown, 501 may not.
  const tooLong = filled.length > MAX_MESSAGE;
  const show = (e: FormEvent) => {
    e.preventDefault();
    // The same two conditions disable the button; checking them here keeps the rule with the send
    // itself.
    if (complete && !tooLong) send({ type: "showMessage", text: filled });
  };
  // A row is live when its filled text equals the text on screen, not by id. Typing something else
  // in a blank takes the mark away while the old text stays up.
  return (
    <form className={`cv-row cv-msg${liveText === filled ? " is-live" : ""}`} data-testid="message-row" onSubmit={show} onContextMenu={(e) => openMenu(e, messageMenu(library, message))}>
      <MessageSquare size={15} aria-hidden className="cv-msg__icon" />
      <div className="cv-row__text">
        <span className="cv-msg__name">{message.name}</span>
        <small className="cv-msg__template">{message.template}</small>
      </div>
      {blanks.map((b) => (
        <input
          key={b}
          className="cv-msg__blank"
          placeholder={b}
          aria-label={b}
          maxLength={60}
          value={values[b] ?? ""}
          onChange={(e) => setValues({ ...values, [b]: e.target.value })}
        />
      ))}
      {tooLong && complete && <small className="cv-pane__refusal" role="status">Too long to show — {filled.length} of {MAX_MESSAGE} characters</small>}
      <button type="submit" className="cv-btn cv-btn--small" disabled={!complete || tooLong}>
        Show
      </button>
      <button type="button" className="cv-icon-btn" title="Delete message" aria-label="Delete message" onClick={() => void editLibrary({ type: "removeMessage", id: message.id })}>
        <Trash2 size={14} />
      </button>
    </form>
  );
}
