// Looks: for each audience screen, which of the six layers it shows and whose text style its slides
// take. Each change saves the whole look; deleting one asks first.
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { liveLook, lookEntry } from "../../../model/screens";
import { LAYER_LABELS, LAYER_ORDER } from "../../../model/show/state";
import type { LayerName, Look, LookScreen } from "../../../model/types";
import { useLibrary, useShowSelect } from "../kit/context/PageContext";
import { newId } from "../kit/requests/ids";
import { saveLook } from "../kit/requests/saves";
import { saveEdit } from "../kit/requests/send";
import "./looks.css";

/**
 * Applied by the input's maxLength, so it limits typing here and does not shorten a longer name
 * that is already stored.
 */
const MAX_LOOK_NAME = 60;

/**
 * The entry used for a screen the look says nothing about: all layers shown and, with a null
 * override, each presentation's own text style. It is a function so that each use gets its own
 * object.
 */
const ALL_ON = (): LookScreen => ({ layers: Object.fromEntries(LAYER_ORDER.map((l) => [l, true])) as Record<LayerName, boolean>, themeOverrideId: null });

/** The look's screens with one entry replaced; a screen id is always an ordinary key. */
function withEntry(look: Look, screenId: string, entry: LookScreen): Look {
  // Copied first, because the look belongs to the library held by the page and must not be changed
  // in place.
  const screens = { ...look.screens };
  // A plain assignment to an id such as “__proto__” would set the object's prototype and store no
  // entry. Defining the property makes an own key of any id, and the flags make it behave like an
  // assigned one, so spreading and JSON still include it.
  Object.defineProperty(screens, screenId, { value: entry, enumerable: true, writable: true, configurable: true });
  return { ...look, screens };
}

/**
 * Keeps the typing local and saves when the field loses focus, so a rename is one save and not one
 * for each letter.
 */
function NameField({ look }: { look: Look }) {
  // Made anew for each look shown: an empty name stays typed until another look is shown.
  const [text, setText] = useState(look.name);
  return (
    <label className="cv-looks__name">
      <span>Name</span>
      <input
        value={text}
        maxLength={MAX_LOOK_NAME}
        onChange={(e) => setText(e.target.value)}
        onBlur={() => {
          const name = text.trim();
          // “ Band ” is saved as “Band”. An empty or unchanged name saves nothing. The spread
          // takes the look as it is at that moment, so layer changes made since the field appeared
          // are kept.
          if (name !== "" && name !== look.name) saveLook({ ...look, name });
        }}
      />
    </label>
  );
}

export function LooksEditor() {
  const looks = useLibrary((l) => l.looks);
  const screens = useLibrary((l) => l.screens);
  const themes = useLibrary((l) => l.themes);
  // Selects only the id, null when no look is live.
  const liveId = useShowSelect((s) => liveLook(s.state, s.library)?.id ?? null);
  const [shownId, setShownId] = useState<string | null>(null);
  // The look whose deletion is being asked about; showing another look drops the question.
  const [askingId, setAskingId] = useState<string | null>(null);
  // Falls back to the first look when none has been chosen or the chosen id isn't in the library,
  // as after a deletion or while a new look has yet to arrive.
  const look = looks.find((l) => l.id === shownId) ?? looks[0];
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (!look) return null;
  const asking = askingId === look.id;
  const setAsking = (on: boolean) => setAskingId(on ? look.id : null);
  const audience = screens.filter((s) => s.kind === "audience");
  // The last look can't be deleted: the button is disabled and its title says why.
  const only = looks.length <= 1;
  // Only changes the wording of the question; the live look can still be deleted.
  const live = look.id === liveId;

  // Every tick and style choice goes through here. It starts from the screen's entry, or from all
  // layers on if there is none, and saves the whole look. Clearing one box for a screen without an
  // entry therefore stores that layer as false and the others as true.
  const change = (screenId: string, edit: (entry: LookScreen) => LookScreen) => saveLook(withEntry(look, screenId, edit(lookEntry(look, screenId) ?? ALL_ON())));

  return (
    <div className="cv-looks" data-testid="looks-editor">
      <div className="cv-looks__tabs" role="tablist" aria-label="Looks">
        {looks.map((l) => (
          <button key={l.id} type="button" role="tab" className="cv-looks__tab" aria-selected={l.id === look.id} onClick={() => setShownId(l.id)}>
            {l.name}
          </button>
        ))}
        <button
          type="button"
          className="cv-looks__btn"
          onClick={() => {
            // Starts as a copy of the shown look's screens. The entries themselves are shared
            // between the two, which works because edits replace an entry and don't change it in
            // place.
            const made: Look = { id: newId("look"), name: "New look", screens: { ...look.screens } };
            saveLook(made);
            // Until the saved look is back in the library this id matches nothing, and the first
            // look is shown meanwhile.
            setShownId(made.id);
          }}
        >
          <Plus size={14} aria-hidden /> Look
        </button>
      </div>
      <div className="cv-looks__head">
        <NameField key={look.id} look={look} />
        {asking ? (
          <div className="cv-looks__ask" role="alert">
            <span>{live ? `Delete “${look.name}”? It is the look on screen now: what the screens show will change.` : `Delete “${look.name}”?`}</span>
            <button
              type="button"
              className="cv-looks__btn cv-looks__btn--danger"
              onClick={() => {
                setAsking(false);
                void saveEdit({ type: "removeLook", id: look.id });
                // Clears the choice, so the editor returns to the first look instead of holding
                // the id of a deleted one.
                setShownId(null);
              }}
            >
              Delete
            </button>
            <button type="button" className="cv-looks__btn" onClick={() => setAsking(false)}>
              Keep
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="cv-looks__icon"
            disabled={only}
            title={only ? "There must be at least one look" : "Delete look"}
            aria-label={only ? "There must be at least one look" : "Delete look"}
            onClick={() => setAsking(true)}
          >
            <Trash2 size={15} aria-hidden />
          </button>
        )}
      </div>
      <table className="cv-looks__matrix">
        <thead>
          <tr>
            <th scope="col">Screen</th>
            {LAYER_ORDER.map((l) => (
              <th key={l} scope="col">
                {LAYER_LABELS[l]}
              </th>
            ))}
            <th scope="col">Text style</th>
          </tr>
        </thead>
        <tbody>
          {audience.map((s) => {
            // The same fallback as in change, so the boxes on show are the state an edit starts
            // from.
            const entry = lookEntry(look, s.id) ?? ALL_ON();
            return (
              <tr key={s.id}>
                <th scope="row">{s.name}</th>
                {LAYER_ORDER.map((l) => (
                  <td key={l}>
                    <input
                      type="checkbox"
                      aria-label={`${s.name}: ${LAYER_LABELS[l]}`}
                      checked={entry.layers[l]}
                      onChange={(e) => change(s.id, (old) => ({ ...old, layers: { ...old.layers, [l]: e.target.checked } }))}
                    />
                  </td>
                ))}
                <td>
                  <select
                    aria-label={`${s.name}: text style`}
                    value={entry.themeOverrideId ?? ""}
                    onChange={(e) => change(s.id, (old) => ({ ...old, themeOverrideId: e.target.value === "" ? null : e.target.value }))}
                  >
                    <option value="">Each presentation's own</option>
                    {themes.map((t) => (
                      <option key={t.id} value={t.id}>
                        {t.name}
                      </option>
                    ))}
                  </select>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
