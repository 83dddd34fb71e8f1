// The link's state with its switches: follow, translation, scripture theme, reconnect, disconnect.
import { RefreshCw, Unplug } from "lucide-react";
import { useState } from "react";
import type { CvStatus } from "../../../../bridge/records";
import type { Library } from "../../../../model/types";
import { editLibrary } from "../../kit/requests/send";
import { cvCommand, reconnect, setFollow, unpair } from "./bridge";
import { readTranslations, statusDot, statusText } from "./scripture-text";

/**
 * The controls keep no copy of their values: the checkbox, translation and theme reflect the
 * props, and a change is sent off and becomes visible when new props arrive. Only the disconnect
 * question is local state.
 */
export function StatusRow({ status, library }: { status: CvStatus; library: Library }) {
  // Disconnecting takes two presses. The first swaps the icon for a question button that takes
  // focus; pressing that calls unpair, while moving focus elsewhere sets this back to false and
  // restores the icon.
  const [asking, setAsking] = useState(false);
  // An empty list hides the translation menu. If there is a list but active is null, a disabled
  // blank option is added to match the empty value, so no translation looks chosen when none is
  // known.
  const { list, active } = readTranslations(status.snapshot);
  // The fallback applies only when the library has no theme id, null or undefined. It affects what
  // the menu selects and isn't written back; the library is edited only when the user picks a
  // theme.
  const themeId = library.scriptureThemeId ?? "scripture-classic";
  return (
    <div className="cv-scr__status" data-testid="scripture-status">
      <div className="cv-scr__row">
        <span className={`cv-scr__dot is-${statusDot(status.state)}`} aria-hidden />
        <span className="cv-scr__state">
          <strong>Corvane</strong> {statusText(status)}
          {status.where && ` · ${status.where}`}
        </span>
      </div>
      <div className="cv-scr__row cv-scr__switches">
        <label className="cv-scr__follow" title="Put every verse Corvane shows on these screens. Automatic detections wait while a song is live.">
          <input type="checkbox" checked={status.follow} onChange={(e) => setFollow(e.target.checked)} /> Follow
        </label>
        {list.length > 0 && (
          <select aria-label="Translation" title="Translation (switches Corvane too)" value={active ?? ""} onChange={(e) => cvCommand({ kind: "setTranslation", translation: e.target.value })}>
            {active === null && <option value="" disabled />}
            {list.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
        )}
        <select
          aria-label="Scripture theme"
          title="How verses look on your screens (a look can still restyle a screen, e.g. lower third on the stream)"
          value={themeId}
          onChange={(e) => void editLibrary({ type: "setScriptureTheme", themeId: e.target.value })}
        >
          {library.themes.map((t) => (
            <option key={t.id} value={t.id}>
              {t.name}
            </option>
          ))}
        </select>
        <button type="button" className="cv-icon-btn" title="Reconnect" aria-label="Reconnect" onClick={reconnect}>
          <RefreshCw size={14} aria-hidden />
        </button>
        {asking ? (
          <button type="button" className="cv-btn cv-btn--small cv-btn--danger" autoFocus onBlur={() => setAsking(false)} onClick={unpair}>
            Forget this Corvane?
          </button>
        ) : (
          <button type="button" className="cv-icon-btn" title="Disconnect Corvane" aria-label="Disconnect Corvane" onClick={() => setAsking(true)}>
            <Unplug size={14} aria-hidden />
          </button>
        )}
      </div>
      {status.state !== "connected" && status.message && <p className="cv-scr__warn">{status.message}</p>}
    </div>
  );
}
