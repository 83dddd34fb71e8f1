// "Look & updates": the window's colour theme, the classic layout, and the program's updates.
import { useUpdates } from "../kit/status/host-status";
import { updateWaiting } from "../kit/show/show-helpers";
import { pageBridge } from "../kit/page";
import { UI_THEME_CHOICES, useUiTheme } from "../kit/prefs/theme";
import { Page } from "./Page";
import { updateText } from "./update-text";

/**
 * Shows the theme choices, the layout switch and the update card, where `ask` passes a button
 * press to the host. A request can fail in two ways, by throwing at once or by a rejected promise,
 * and both are swallowed; without a bridge nothing happens. Its answer is not read either: what
 * the card shows comes from the status `Updates` subscribes to.
 */
function ask(which: "check" | "install"): void {
  try {
    pageBridge()?.updates[which]().catch(() => {});
  } catch {
    // Without its host the page has no updater to ask.
  }
}

/**
 * The status may still be absent, in which case the card shows the name without a version and the
 * check button stays usable.
 */
function Updates() {
  const status = useUpdates();
  // Anything but null swaps the check button for the install one. Downloading and restarting both
  // send "install"; only the label differs, by whether the status is "downloaded".
  const waiting = updateWaiting(status);
  // An empty text falls back to the standing sentence too, not just a missing one.
  const text = updateText(status) || "Velmora checks for a new version when it starts and every few hours.";
  return (
    <div className="cv-page__card">
      <div className="cv-page__card-text">
        <strong>Corvane Velmora {status?.current ?? ""}</strong>
        <p data-testid="update-text">{text}</p>
      </div>
      {waiting !== null ? (
        <button type="button" className="cv-page__button cv-page__button--primary" onClick={() => ask("install")}>
          {status?.kind === "downloaded" ? "Restart to update" : `Download ${waiting}`}
        </button>
      ) : (
        <button type="button" className="cv-page__button" disabled={status?.kind === "checking"} onClick={() => ask("check")}>
          Check for updates
        </button>
      )}
    </div>
  );
}

/**
 * The theme is read and set through its hook, whereas the layout flag belongs to the caller: the
 * switch only asks for the opposite of the value it was given.
 */
export function AppPage({ classic, setClassic }: { classic: boolean; setClassic: (on: boolean) => void }) {
  const { pref, set } = useUiTheme();
  return (
    <Page title="Look & updates" lead="Only this window changes — the audience, stage and stream screens never follow the app's theme.">
      <h2 className="cv-page__heading">Theme</h2>
      <div className="cv-page__choices" role="group" aria-label="Theme">
        {UI_THEME_CHOICES.map((c) => (
          <button key={c.id} type="button" className="cv-page__choice" aria-pressed={pref === c.id} onClick={() => set(c.id)}>
            <strong>{c.label}</strong>
            <span>{c.hint}</span>
          </button>
        ))}
      </div>
      <h2 className="cv-page__heading">Layout</h2>
      <div className="cv-page__card">
        <div className="cv-page__card-text">
          <strong>Use the classic layout</strong>
          <p>The single-screen layout from before Prepare / Run / Stream. Kept for a few weeks while everyone moves over.</p>
        </div>
        <button type="button" role="switch" aria-checked={classic} aria-label="Use the classic layout" className="cv-switch" onClick={() => setClassic(!classic)}>
          <span className="cv-switch__knob" />
        </button>
      </div>
      <h2 className="cv-page__heading">Updates</h2>
      <Updates />
    </Page>
  );
}
