// The scrolling ticker: which one is edited, its text, speed, place and colours, and on or off air.
import { Plus, Zap } from "lucide-react";
import { useRef, useState } from "react";
import { isBlank } from "../../../../model/checks";
import type { Ticker } from "../../../../model/types";
import { newId } from "../../kit/requests/ids";
import { saveEdit, send } from "../../kit/requests/send";
import { addToMacro } from "../../kit/item-menus";
import { openMenu } from "../../kit/menus/service";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

/**
 * Pairs of the stored value and the label on its button, in the order the buttons are drawn;
 * PLACES has the same shape.
 */
const SPEEDS: ReadonlyArray<[Ticker["speed"], string]> = [
  ["slow", "Slow"],
  ["normal", "Normal"],
  ["fast", "Fast"],
];
const PLACES: ReadonlyArray<[Ticker["position"], string]> = [
  ["bottom", "Bottom"],
  ["top", "Top"],
];

/**
 * Chooses which ticker is edited and makes new ones; the editing itself is TickerEditor's. The
 * choice is local to this box and is neither stored nor tied to the ticker that is on air.
 */
export function TickerBox() {
  const library = useLibrary();
  const state = useShowState();
  // A library without a ticker list counts as one with no tickers.
  const tickers = library.tickers ?? [];
  // Starts on the first ticker, or on null when there is none yet.
  const [editId, setEditId] = useState<string | null>(() => tickers[0]?.id ?? null);
  const create = () => {
    // The name counts on from the list, so with two tickers the new one is "Ticker 3". Its text is
    // empty, which keeps "Show" disabled until something is typed.
    const ticker: Ticker = { id: newId("tk"), name: `Ticker ${tickers.length + 1}`, text: "", speed: "normal", background: "#0b1220", color: "#ffffff", position: "bottom" };
    // The new ticker is picked only once the save has succeeded; after a refusal the editor stays
    // where it was.
    void saveEdit({ type: "upsertTicker", ticker }).then((ok) => ok && setEditId(ticker.id));
  };
  if (tickers.length === 0) {
    return (
      <div className="cv-ticker cv-ticker--empty">
        <button type="button" className="cv-btn cv-btn--small" onClick={create}>
          <Plus size={14} aria-hidden /> Add a scrolling ticker
        </button>
      </div>
    );
  }
  // Falls back to the first ticker when the edited one is gone or none was picked. The return
  // above guarantees that there is one.
  const ticker = tickers.find((t) => t.id === editId) ?? tickers[0];
  // Keyed by ticker, so the field takes the stored text again whenever another ticker is edited.
  return <TickerEditor key={ticker.id} tickers={tickers} ticker={ticker} onAir={state.layers.ticker?.tickerId === ticker.id} onPick={setEditId} onCreate={create} />;
}

/**
 * onAir is about this ticker alone: it is false while another one is scrolling.
 */
interface EditorProps {
  tickers: readonly Ticker[];
  ticker: Ticker;
  onAir: boolean;
  onPick: (id: string) => void;
  onCreate: () => void;
}

function TickerEditor({ tickers, ticker, onAir, onPick, onCreate }: EditorProps) {
  const library = useLibrary();
  // Holds the typing until a save. It takes the stored text only on mounting, so a change in the
  // library does not overwrite what is being typed.
  const [text, setText] = useState(ticker.text);
  // The last text sent, so the blur and the "Show" right after it make one save, not two.
  const sent = useRef<{ text: string; done: Promise<boolean> } | null>(null);
  // The typed text goes with every save: the library may not hold it yet when a setting changes.
  const save = (patch: Partial<Ticker> = {}) => saveEdit({ type: "upsertTicker", ticker: { ...ticker, text, ...patch } });
  // Resolves to true when the typed text is stored, and at once when nothing has changed. Typing
  // "Hi" and clicking "Show" calls this twice: the blur sends the save, then the click finds "Hi"
  // already sent and waits for the same promise. The ticker goes on air only after that save has
  // succeeded.
  const saveText = (): Promise<boolean> => {
    if (text === ticker.text) return Promise.resolve(true);
    if (sent.current?.text !== text) {
      const done = save().then((ok) => {
        // A refused save is forgotten so that the next try sends the text again. The comparison
        // leaves a newer save in place when an older one fails late.
        if (!ok && sent.current?.done === done) sent.current = null;
        return ok;
      });
      sent.current = { text, done };
    }
    // Never null here: either the text matched the save already sent, or one has just been set.
    return sent.current!.done;
  };
  // One action for both uses: the "Show" button sends it, and the right-click menu offers it for a
  // macro.
  const show = { type: "showTicker" as const, tickerId: ticker.id };
  return (
    <div className={`cv-ticker${onAir ? " is-live" : ""}`} data-testid="ticker-box">
      <div className="cv-ticker__line">
        <strong>Scrolling ticker</strong>
        {tickers.length > 1 && (
          <select aria-label="Ticker" value={ticker.id} onChange={(e) => onPick(e.target.value)}>
            {tickers.map((t) => (
              <option key={t.id} value={t.id}>
                {t.name}
              </option>
            ))}
          </select>
        )}
        <button type="button" className="cv-icon-btn" title="Another ticker" aria-label="Another ticker" onClick={onCreate}>
          <Plus size={14} />
        </button>
        <span className="cv-ticker__gap" />
        {onAir ? (
          <button type="button" className="cv-btn cv-btn--small cv-ticker__stop" onClick={() => send({ type: "clearLayer", layer: "announcements" })}>
            Stop
          </button>
        ) : (
          <button
            type="button"
            className="cv-btn cv-btn--small cv-btn--accent"
            title="Show it (right-click: add to a macro)"
            disabled={isBlank(text)}
            onClick={() => void saveText().then((ok) => ok && send(show))}
            onContextMenu={(e) => openMenu(e, [addToMacro(library, show, `Ticker: ${ticker.name}`)])}
          >
            Show
          </button>
        )}
      </div>
      <textarea
        className="cv-ticker__text"
        rows={2}
        maxLength={2000}
        aria-label="Ticker text"
        placeholder={"Announcements that scroll along the bottom…  Separate them with  •"}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onBlur={() => void saveText()}
      />
      <div className="cv-ticker__line">
        <Segments label="Speed" choices={SPEEDS} value={ticker.speed} onPick={(speed) => void save({ speed })} />
        <Segments label="Position" choices={PLACES} value={ticker.position} onPick={(position) => void save({ position })} />
        <input type="color" className="cv-ticker__colour" title="Strip colour" aria-label="Strip colour" value={ticker.background.toLowerCase()} onChange={(e) => void save({ background: e.target.value })} />
        <input type="color" className="cv-ticker__colour" title="Text colour" aria-label="Text colour" value={ticker.color.toLowerCase()} onChange={(e) => void save({ color: e.target.value })} />
        <small className="cv-ticker__hint">
          <Zap size={12} aria-hidden /> Looks can hide it on a screen (layer “Ticker”)
        </small>
      </div>
    </div>
  );
}

/**
 * A row of buttons of which one is pressed. The type parameter ties value and onPick to the listed
 * choices, so a speed cannot be passed as a position. A click on the pressed button does nothing,
 * which spares a save that would change nothing.
 */
function Segments<T extends string>({ label, choices, value, onPick }: { label: string; choices: ReadonlyArray<[T, string]>; value: T; onPick: (v: T) => void }) {
  return (
    <div className="cv-seg" role="group" aria-label={label}>
      {choices.map(([v, text]) => (
        <button key={v} type="button" className="cv-seg__btn" aria-pressed={v === value} onClick={() => v !== value && onPick(v)}>
          {text}
        </button>
      ))}
    </div>
  );
}
