// The volunteer's four big buttons of the classic layout's live panel.
import { ChevronLeft, ChevronRight, EyeOff, OctagonX } from "lucide-react";
import { send } from "../kit/requests/send";
import "./sunday.css";
import { keyCap, titled } from "../kit/commands/hints";

/**
 * Each button sends one request and keeps no state of its own. Blank clears the slide layer alone,
 * while Clear all sends "panic". The ids used for the hints are separate from the request types:
 * "clear:slide" labels a clearLayer request and "clear:all" labels panic, so a change to one has
 * to be carried over by hand. Next builds its title itself because it names two keys, the second
 * through index 1.
 */
export function SundayControls() {
  return (
    <div className="cv-sunday-controls" data-testid="sunday-controls">
      <div className="cv-sunday-controls__row cv-sunday-controls__row--big">
        <button type="button" className="cv-sunday-controls__button" title={titled("Back", "prev")} onClick={() => send({ type: "prev" })}>
          <ChevronLeft size={22} aria-hidden /> Back
        </button>
        <button type="button" className="cv-sunday-controls__button cv-sunday-controls__button--next" title={`Next (${keyCap("next")} or ${keyCap("next", 1)})`} onClick={() => send({ type: "next" })}>
          Next <ChevronRight size={22} aria-hidden />
        </button>
      </div>
      <div className="cv-sunday-controls__row">
        <button type="button" className="cv-sunday-controls__button" title={titled("Take the words off", "clear:slide")} onClick={() => send({ type: "clearLayer", layer: "slide" })}>
          <EyeOff size={16} aria-hidden /> Blank
        </button>
        <button type="button" className="cv-sunday-controls__button cv-sunday-controls__button--danger" title={titled("Clear everything", "clear:all")} onClick={() => send({ type: "panic" })}>
          <OctagonX size={16} aria-hidden /> Clear all
        </button>
      </div>
    </div>
  );
}
