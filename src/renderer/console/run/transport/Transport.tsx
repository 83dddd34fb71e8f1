// The large buttons that step the show, take the words off, clear everything and undo.
import { ChevronLeft, Undo2 } from "lucide-react";
import { runCommand } from "../../kit/commands/run";
import { verbAction } from "../../../../model/show/verbs";
import { wordsOn } from "../../kit/show/show-helpers";
import { useLinkConnected } from "../feeds";
import { canStepOn, nextPicture } from "../readings";
import { keyCap, titled } from "../../kit/commands/hints";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

/**
 * The five buttons act by handing a command id to runCommand, and the same ids give the key caps
 * and tooltips, so an id changed here has to change in both places. Which buttons are enabled is
 * worked out afresh from the library, the show state and the link on each render.
 */
export function Transport() {
  const library = useLibrary();
  const state = useShowState();
  const linked = useLinkConnected();
  // With no preview the Next button is labelled "End of the service". Whether it can be pressed is
  // a separate question, settled by canStepOn from the preview, the state and the link together.
  const { preview } = nextPicture(library, state);
  // A cued slide turns the word "Next" into "Take" and adds the take key's cap. The click handler
  // runs "next" in both cases, so the change here is in the wording and the hints.
  const cued = state.cued != null;
  const on = wordsOn(state);
  // Null or undefined means there is nothing to toggle, which disables the button. The pressed
  // look needs both words that are off and a toggle that exists: with nothing to bring back, the
  // button is disabled and not shown as pressed.
  const toggle = verbAction("clear:slide", { state });
  // Asks for the undo action without running it; the answer serves just to enable the button.
  const canUndo = verbAction("undo", { state }) != null;

  return (
    <div className="cv-transport" role="group" aria-label="Transport" data-testid="transport">
      <button type="button" className="cv-transport__button" title={titled("Back", "prev")} onClick={() => runCommand("prev")}>
        <ChevronLeft size={18} aria-hidden /> Back
      </button>
      <button
        type="button"
        className="cv-transport__button cv-transport__next"
        title={cued ? titled("Take the cued slide", "take") : `Next (${keyCap("next", 1)} or ${keyCap("next")})`}
        disabled={!canStepOn(preview, state, linked)}
        onClick={() => runCommand("next")}
      >
        <span className="cv-transport__next-text">
          <strong>{cued ? "Take" : "Next"}</strong>
          <span className="cv-transport__label">{preview ? preview.label : "End of the service"}</span>
        </span>
        <span className="cv-transport__keys">
          {cued && <kbd className="cv-key">{keyCap("take")}</kbd>}
          <kbd className="cv-key">{keyCap("next", 1)}</kbd>
          <kbd className="cv-key">{keyCap("next")}</kbd>
        </span>
      </button>
      <button
        type="button"
        className="cv-transport__button"
        title={on ? titled("Take the words off — the background stays", "clear:slide") : titled("Put the words back", "clear:slide")}
        aria-pressed={!on && toggle != null}
        disabled={toggle == null}
        onClick={() => runCommand("clear:slide")}
      >
        Words off <kbd className="cv-key">{keyCap("clear:slide")}</kbd>
      </button>
      <button type="button" className="cv-transport__button is-danger" title={`${titled("Clear every layer", "clear:all")} — Undo brings it back`} onClick={() => runCommand("clear:all")}>
        Clear all <kbd className="cv-key">{keyCap("clear:all")}</kbd>
      </button>
      <button type="button" className="cv-transport__button is-quiet" title={titled("Undo the last change on screen", "undo")} disabled={!canUndo} onClick={() => runCommand("undo")}>
        <Undo2 size={16} aria-hidden /> Undo
      </button>
    </div>
  );
}
