// How slide content and background content come and go on every screen: a cut or a fade.
import { transitionsOf } from "../../../model/screens";
import type { Transitions } from "../../../model/types";
import { useLibrary } from "../kit/context/PageContext";
import { saveEdit } from "../kit/requests/send";
import { choiceOf, specOf, transitionChoices } from "./fades";
import "./looks.css";

const ROWS: readonly [keyof Transitions, string][] = [
  ["slide", "Slides, scripture, messages and props"],
  ["media", "Backgrounds and cameras"],
];

export function TransitionsEditor() {
  const transitions = useLibrary((l) => transitionsOf(l));
  return (
    <div className="cv-trans" data-testid="transitions-editor">
      {ROWS.map(([field, label]) => (
        <label key={field} className="cv-trans__row">
          <span>{label}</span>
          <select
            value={choiceOf(transitions[field])}
            onChange={(e) => {
              const spec = specOf(e.target.value);
              // Both are written, so the first change stores the defaults of the other as well.
              if (spec) void saveEdit({ type: "setTransitions", transitions: { ...transitions, [field]: spec } });
            }}
          >
            {transitionChoices(transitions[field]).map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </label>
      ))}
    </div>
  );
}
