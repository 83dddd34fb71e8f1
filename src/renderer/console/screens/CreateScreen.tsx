// "Create a screen": nine presets with their pictures, a name, and "Create".
import { useState } from "react";
import { MAX_SCREEN_NAME, SCREEN_PRESETS, screenFromPreset, type ScreenPresetId } from "../../../model/screens";
import type { Screen } from "../../../model/types";
import { newId } from "../kit/requests/ids";
import { toggleScreen } from "./host";
import { PresetPicture } from "./PresetPicture";
import { saveScreen } from "./save";

export interface CreateScreenProps {
  screens: readonly Screen[];
  onCreated: (id: string) => void;
}

export function CreateScreen({ screens, onCreated }: CreateScreenProps) {
  // Must be an id the presets know, as screenFromPreset receives it directly and not through the
  // fallback below.
  const [preset, setPreset] = useState<ScreenPresetId>("projector");
  const [name, setName] = useState("");
  const [busy, setBusy] = useState(false);
  // Used for the placeholder in the name field. The fallback to the first preset keeps it defined
  // even if no preset has the selected id.
  const chosen = SCREEN_PRESETS.find((p) => p.id === preset) ?? SCREEN_PRESETS[0];

  const create = () => {
    // Drops a submit while a save is still under way, so that pressing Enter again does not build
    // a second screen with another id.
    if (busy) return;
    // The name goes in as typed, blank included, along with the screens that already exist. The
    // screen is built once, before saving, so the id handed on after the save is the one that was
    // stored.
    const screen = screenFromPreset(preset, name, newId, screens);
    setBusy(true);
    void saveScreen(screen).then((ok) => {
      // Cleared before the result is looked at, so after a refusal the button works again and the
      // chosen preset and typed name can be sent once more.
      setBusy(false);
      // Refused: the form stays as it is.
      if (!ok) return;
      // Reached only after a successful save. The panel answers by turning to the new screen's
      // editor, which takes this form away; the lines that follow therefore use the local screen
      // and no component state.
      onCreated(screen.id);
      // A new screen starts off; one with outputs is switched on so it shows at once.
      if (screen.outputs.length > 0) toggleScreen(screen.id);
    });
  };

  return (
    <section className="cv-spanel__create" aria-label="Create a screen" data-testid="create-screen">
      <h2 className="cv-spanel__title">Create a screen</h2>
      <p className="cv-spanel__lead">Pick what it’s for — you can change everything afterwards.</p>
      <div className="cv-spanel__presets" role="radiogroup" aria-label="Presets">
        {SCREEN_PRESETS.map((p) => (
          <button
            key={p.id}
            type="button"
            role="radio"
            aria-checked={p.id === preset}
            className={`cv-spanel__preset${p.id === preset ? " is-active" : ""}`}
            data-preset={p.id}
            onClick={() => setPreset(p.id)}
          >
            <PresetPicture preset={p.id} />
            <strong>{p.name}</strong>
            <span>{p.blurb}</span>
          </button>
        ))}
      </div>
      <form
        className="cv-spanel__create-row"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. Handling submit
          // on the form lets Enter in the name field work like the button.
          e.preventDefault();
          create();
        }}
      >
        <input
          className="cv-spanel__input"
          aria-label="Screen name"
          placeholder={chosen.name}
          maxLength={MAX_SCREEN_NAME}
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
        />
        <button type="submit" className="cv-spanel__button cv-spanel__button--primary" disabled={busy}>
          Create
        </button>
      </form>
    </section>
  );
}
