/*
 * Draws the drawer pane that sends messages to the stage screens and sets the default stage view.
 * The only state it keeps is the typed text; the live message and the library come from the page
 * context. A button press therefore only sends a request, and the buttons change their look once a
 * new state or library arrives. Messages leave as stageMessage actions, settings as library edits.
 */
import { useState, type FormEvent } from "react";
import type { StageConfig } from "../../../../model/types";
import { editLibrary, send } from "../../kit/requests/send";
import { STAGE_PRESETS } from "../../kit/panes/words";
import "./stage.css";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

/**
 * Limits typing in the field through maxLength; say does not check the length itself.
 */
export const MAX_STAGE_MESSAGE = 300;

type Switch = "showNext" | "showClock" | "showNotes";
const SWITCHES: readonly { key: Switch; label: string }[] = [
  { key: "showNext", label: "Next slide" },
  { key: "showClock", label: "Clock" },
  { key: "showNotes", label: "Slide notes" },
];

/**
 * Empty text takes the message down, which is what Clear and a second press on a live preset send.
 */
const say = (text: string) => send({ type: "stageMessage", text });

export function StagePane() {
  const library = useLibrary();
  const state = useShowState();
  const [text, setText] = useState("");
  // Null means no message is up, and Clear is disabled on exactly that.
  const up = state.stageMessage;
  // Only decides whether the hint shows; the controls below work without a stage screen too.
  const hasStage = library.screens.some((s) => s.kind === "stage");
  // Always the whole record, from the library as it stands now.
  const setStage = (change: Partial<StageConfig>) => void editLibrary({ type: "setStage", stage: { ...library.stage, ...change } });
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Trimming only tests for blanks. The text goes out as typed and stays in the field, so it can
    // be sent again.
    if (text.trim()) say(text);
  };
  return (
    <div className="cv-stage" data-testid="stage-pane">
      {!hasStage && <p className="cv-drawer__note cv-drawer__note--warn">Add a stage screen in Screens (top bar) to use these.</p>}
      <form className="cv-stage__send" onSubmit={submit}>
        <input aria-label="Stage message" placeholder="Message for the stage only…" maxLength={MAX_STAGE_MESSAGE} value={text} onChange={(e) => setText(e.target.value)} />
        <button type="submit" className="cv-btn cv-btn--accent" disabled={!text.trim()}>
          Send
        </button>
        <button type="button" className="cv-btn cv-stage__clear" disabled={up === null} title={up ?? undefined} onClick={() => say("")}>
          <span>{up === null ? "Clear" : `Clear “${up}”`}</span>
        </button>
      </form>
      <div className="cv-stage__presets">
        {STAGE_PRESETS.map((preset) => (
          <button key={preset} type="button" className={`cv-btn cv-btn--small${preset === up ? " is-live" : ""}`} aria-pressed={preset === up} onClick={() => say(preset === up ? "" : preset)}>
            {preset}
          </button>
        ))}
      </div>
      <div className="cv-stage__defaults">
        {SWITCHES.map(({ key, label }) => (
          <label key={key} className="cv-stage__switch">
            <button type="button" role="switch" aria-checked={library.stage[key]} className="cv-switch cv-switch--small" onClick={() => setStage({ [key]: !library.stage[key] })}>
              <span className="cv-switch__knob" />
            </button>
            {label}
          </label>
        ))}
        <label className="cv-stage__switch">
          Timer
          <select value={library.stage.timerId ?? ""} onChange={(e) => setStage({ timerId: e.target.value || null })}>
            <option value="">None</option>
            {library.timers.map((t) => (
              <option key={t.id} value={t.id}>{t.name}</option>
            ))}
          </select>
        </label>
      </div>
    </div>
  );
}
