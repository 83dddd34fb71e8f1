// The library's screens by kind, each with its on-air dot and a note on its outputs.
import type { OutputStatus } from "../../../bridge/records";
import type { Screen, ScreenKind } from "../../../model/types";

/**
 * The order here is the order on the page, and a screen whose kind is not listed would not appear
 * in the column at all.
 */
const GROUPS: readonly [ScreenKind, string][] = [
  ["audience", "Audience screens"],
  ["stage", "Stage screens"],
  ["composite", "LED walls & layouts"],
];

export type ScreenState = "missing" | "on" | "off";

/** Missing while it is on and an enabled output's display is not there; else on or off. */
export function screenState(screen: Screen, status: OutputStatus | undefined): ScreenState {
  // A screen without a status counts as off. This comes first, so a missing display is not
  // reported for a screen that is switched off.
  if (!status?.on) return "off";
  // The status refers to outputs by id, so the enabled ones are gathered from the stored screen to
  // match against. With output A in place and B missing, the screen is "on" while B is disabled
  // and "missing" once B is enabled.
  const enabled = new Set(screen.outputs.filter((o) => o.enabled).map((o) => o.id));
  return status.outputs.some((o) => enabled.has(o.outputId) && o.placement === "missing") ? "missing" : "on";
}

/**
 * No outputs gives "OBS", three give "3 outputs", and exactly one gives an empty string, which is
 * falsy and so leaves the note out of the row.
 */
const note = (screen: Screen) => (screen.outputs.length === 0 ? "OBS" : screen.outputs.length > 1 ? `${screen.outputs.length} outputs` : "");

export interface ScreenGroupsProps {
  screens: readonly Screen[];
  outputs: readonly OutputStatus[];
  /** The screen shown in the detail pane, if a screen is. */
  shownId: string | null;
  show: (id: string) => void;
}

/**
 * Holds no selection itself: a click passes the id up through show, and the highlighted entry
 * follows shownId as it comes back down.
 */
export function ScreenGroups({ screens, outputs, shownId, show }: ScreenGroupsProps) {
  return (
    <>
      {GROUPS.map(([kind, heading]) => {
        const list = screens.filter((s) => s.kind === kind);
        // Only the composite heading is hidden when it has no screens; the audience and stage
        // headings stay even when empty.
        if (kind === "composite" && list.length === 0) return null;
        return (
          <div key={kind} className="cv-spanel__group" role="group" aria-label={heading}>
            <h3 className="cv-spanel__group-head">{heading}</h3>
            {list.map((s) => {
              const state = screenState(s, outputs.find((o) => o.screenId === s.id));
              return (
                <button
                  key={s.id}
                  type="button"
                  className={`cv-spanel__entry${s.id === shownId ? " is-active" : ""}`}
                  aria-current={s.id === shownId ? "true" : undefined}
                  data-screen={s.id}
                  onClick={() => show(s.id)}
                >
                  <span className={`cv-spanel__dot is-${state}`} data-state={state} aria-hidden />
                  <span className="cv-spanel__entry-name">{s.name}</span>
                  {note(s) && <span className="cv-spanel__entry-note">{note(s)}</span>}
                </button>
              );
            })}
          </div>
        );
      })}
    </>
  );
}
