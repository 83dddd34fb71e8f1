// A stage screen's own settings, or the Stage tab's shared ones.
import type { Screen, StageConfig } from "../../../../model/types";
import { useLibrary } from "../../kit/context/PageContext";

/**
 * Lets a stage screen switch between the shared stage settings and a set of its own. The presence
 * of the screen's stage object is the switch: ticking the box passes up a copy of the shared
 * settings, and unticking it passes null. Later changes pass up the whole object with one field
 * replaced, so the caller has nothing to merge.
 */
export interface StageSettingsProps {
  screen: Screen;
  /** Null: the screen follows the library's settings again. */
  onChange: (stage: StageConfig | null) => void;
}

/**
 * The timer is left out of the key type because these fields feed a checkbox's checked state,
 * while the timer is chosen by id in its own list.
 */
const CHECKS: readonly [keyof Omit<StageConfig, "timerId">, string][] = [
  ["showNext", "Next slide"],
  ["showClock", "Clock"],
  ["showNotes", "Notes"],
];

export function StageSettings({ screen, onChange }: StageSettingsProps) {
  const shared = useLibrary((l) => l.stage);
  // Choices for the big timer. The list's "None" has an empty value, which is turned into null
  // before it is stored.
  const timers = useLibrary((l) => l.timers);
  const own = screen.stage;
  return (
    <section className="cv-spanel__section" aria-label="Stage display">
      <h3 className="cv-spanel__heading">Stage display</h3>
      <label className="cv-spanel__check">
        <input type="checkbox" checked={!!own} onChange={(e) => onChange(e.currentTarget.checked ? { ...shared } : null)} />
        Its own settings (otherwise the Stage tab’s, shared by all stage screens)
      </label>
      {own && (
        <div className="cv-spanel__stage">
          {CHECKS.map(([field, label]) => (
            <label key={field} className="cv-spanel__check">
              <input type="checkbox" checked={own[field]} onChange={(e) => onChange({ ...own, [field]: e.currentTarget.checked })} />
              {label}
            </label>
          ))}
          <label className="cv-spanel__field cv-spanel__field--inline">
            <span className="cv-spanel__label">Big timer</span>
            <select className="cv-spanel__input" value={own.timerId ?? ""} onChange={(e) => onChange({ ...own, timerId: e.currentTarget.value || null })}>
              <option value="">None</option>
              {timers.map((t) => (
                <option key={t.id} value={t.id}>
                  {t.name}
                </option>
              ))}
            </select>
          </label>
        </div>
      )}
    </section>
  );
}
