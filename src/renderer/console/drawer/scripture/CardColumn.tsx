// Columns of the app's verses: what it detected or suggests, and what was pinned for the service.
import { ListPlus, Monitor, Star, X } from "lucide-react";
import type { ScriptureRef } from "../../../../model/types";
import { openMenu } from "../../kit/menus/service";
import { AddToService } from "./AddToService";
import { addToService, cvCommand } from "./bridge";
import { refMenuHeader } from "./SearchBox";
import { confidenceText, refText, sourceLabel, type Card, type Pin } from "./scripture-text";

/**
 * Both columns take these from the pane: isLive decides the highlight of a card, and serviceId is
 * handed on unchanged, null included, to whatever adds the verse.
 */
interface ColumnProps {
  isLive(reference: ScriptureRef): boolean;
  serviceId: string | null;
}

/**
 * The column keeps no state of its own. Cards are drawn in the order given, and the buttons only
 * send commands, so a card changes or goes away when the parent passes a new list. The count and
 * Clear appear only with at least one card; otherwise the hint text from the parent takes their
 * place in the list.
 */
export function CardColumn({ title, cards, empty, isLive, serviceId, onClear }: ColumnProps & { title: string; cards: Card[]; empty: string; onClear(): void }) {
  return (
    <section className="cv-scr__col" aria-label={title}>
      <header className="cv-scr__col-head">
        <span className="cv-scr__col-title">{title}</span>
        {cards.length > 0 && (
          <>
            <span className="cv-scr__count">{cards.length}</span>
            <button type="button" className="cv-scr__link" onClick={onClear}>
              Clear
            </button>
          </>
        )}
      </header>
      <div className="cv-scr__list">
        {cards.length === 0 && <p className="cv-scr__hint">{empty}</p>}
        {cards.map((card) => {
          // The tone colours both the card and its source badge, and an empty tone adds no class
          // to either. The badge itself depends on the word, so a card can have a tone without a
          // badge.
          const label = sourceLabel(card.source);
          // A falsy result leaves the confidence badge out; otherwise its level picks the class
          // and its text is what the user reads.
          const conf = confidenceText(card.confidence);
          // These three handlers serve both the context menu and the visible buttons, so the two
          // routes can't drift apart. Each command carries just the card's id, not the verse.
          const show = () => cvCommand({ kind: "displayDetection", id: card.id });
          // One toggle command covers both directions. Nothing is flipped locally: the label and
          // the star follow card.pinned, so they change only when updated cards arrive.
          const pin = () => cvCommand({ kind: "togglePinDetection", id: card.id });
          const dismiss = () => cvCommand({ kind: "dismissDetection", id: card.id });
          return (
            <div
              key={card.id}
              className={`cv-scr__card${label.tone ? ` is-${label.tone}` : ""}${isLive(card.reference) ? " is-live" : ""}`}
              data-testid="scripture-card"
              onContextMenu={(e) =>
                openMenu(e, [
                  refMenuHeader(card.reference),
                  { label: "Show", icon: Monitor, onSelect: show },
                  { label: "Add to the service", icon: ListPlus, onSelect: () => void addToService(card.reference, serviceId) },
                  { label: card.pinned ? "Unpin" : "Pin", icon: Star, onSelect: pin },
                  { kind: "separator" },
                  { label: "Dismiss", icon: X, onSelect: dismiss },
                ])
              }
            >
              <button type="button" className="cv-scr__card-main" title="Show" onClick={show}>
                <span className="cv-scr__card-head">
                  <strong>{refText(card.reference)}</strong>
                  <span className="cv-scr__dim">{card.reference.translation}</span>
                  {label.word && <span className={`cv-scr__source${label.tone ? ` is-${label.tone}` : ""}`}>{label.word}</span>}
                  {conf && <span className={`cv-scr__conf is-${conf.level}`}>{conf.text}</span>}
                </span>
                <span className="cv-scr__verse">{card.text}</span>
              </button>
              <span className="cv-scr__tools">
                <AddToService reference={card.reference} serviceId={serviceId} />
                <button type="button" className={`cv-icon-btn${card.pinned ? " is-pinned" : ""}`} title={card.pinned ? "Unpin" : "Pin"} aria-label={card.pinned ? "Unpin" : "Pin"} onClick={pin}>
                  <Star size={14} aria-hidden />
                </button>
                <button type="button" className="cv-icon-btn" title="Dismiss" aria-label="Dismiss" onClick={dismiss}>
                  <X size={14} aria-hidden />
                </button>
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Works like the column above but with less to do: a pin has no source, confidence, unpin or clear
 * control here, only showing and adding to the service. Its hint is fixed because there is just
 * one reason for the list to be empty.
 */
export function PinColumn({ pins, isLive, serviceId }: ColumnProps & { pins: Pin[] }) {
  return (
    <section className="cv-scr__col" aria-label="Pinned">
      <header className="cv-scr__col-head">
        <span className="cv-scr__col-title">Pinned</span>
        {pins.length > 0 && <span className="cv-scr__count">{pins.length}</span>}
      </header>
      <div className="cv-scr__list">
        {pins.length === 0 && <p className="cv-scr__hint">Star a verse to keep it here for the service.</p>}
        {pins.map((pin) => {
          // A pin may come without its text. The test is for null exactly, so an empty string
          // still counts as text. When it is missing, the reference stays visible, but the main
          // button and both menu entries are disabled and the add button is left out, so neither
          // showing nor adding can start from here.
          const missing = pin.text === null;
          // Pins are shown by their own command, since this id belongs to the pin list and
          // displayDetection is used with ids of cards.
          const show = () => cvCommand({ kind: "displayPin", id: pin.id });
          return (
            <div
              key={pin.id}
              className={`cv-scr__card${isLive(pin.reference) ? " is-live" : ""}`}
              data-testid="scripture-pin"
              onContextMenu={(e) =>
                openMenu(e, [
                  refMenuHeader(pin.reference),
                  { label: "Show", icon: Monitor, disabled: missing, onSelect: show },
                  { label: "Add to the service", icon: ListPlus, disabled: missing, onSelect: () => void addToService(pin.reference, serviceId) },
                ])
              }
            >
              <button type="button" className="cv-scr__card-main" disabled={missing} title={missing ? "This translation isn’t installed in Corvane" : "Show"} onClick={show}>
                <span className="cv-scr__card-head">
                  <strong>{refText(pin.reference)}</strong>
                  <span className="cv-scr__dim">{pin.reference.translation}</span>
                </span>
                {!missing && <span className="cv-scr__verse">{pin.text}</span>}
              </button>
              {!missing && (
                <span className="cv-scr__tools">
                  <AddToService reference={pin.reference} serviceId={serviceId} />
                </span>
              )}
            </div>
          );
        })}
      </div>
    </section>
  );
}
