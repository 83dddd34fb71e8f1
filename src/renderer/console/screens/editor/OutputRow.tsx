// One output of a screen: where it shows, the part of the screen it shows, what the host made of it,
// and a warning when its display has too few pixels for that part.
import { X } from "lucide-react";
import type { DisplayInfo, ScreenOutputStatus } from "../../../../bridge/records";
import { cropName, outputIsSoft } from "../../../../model/screens";
import type { Screen, ScreenOutput } from "../../../../model/types";
import { openDisplaySettings } from "../../kit/requests/display-settings";

/**
 * Draws one output as a list row and turns a choice in its list into a whole new output for the
 * caller to store. The output's fields become one option value, and a picked value is turned back
 * into fields, so those two conversions must agree on the same strings. The host's status is kept
 * apart from the choice: it decides the placement text, its tone and which display is measured for
 * the soft picture warning.
 */
export interface OutputRowProps {
  n: number;
  screen: Screen;
  output: ScreenOutput;
  status: ScreenOutputStatus | undefined;
  displays: readonly DisplayInfo[];
  screenOn: boolean;
  onChange: (output: ScreenOutput) => void;
  onRemove: () => void;
}

const NONE = "none";
const AUTO = "auto";
const WINDOW = "window";
/**
 * Stands for a chosen display that is absent from the list. It can be shown as the current value,
 * but picking it changes nothing.
 */
const MISSING = "missing";

/**
 * The enabled flag is tested first, so a switched-off output reads as "None" even when it still
 * holds a window kind or a display id. An output bound to display id 7 gives "d7", and one without
 * an id gives "auto".
 */
function whereOf(output: ScreenOutput): string {
  if (!output.enabled) return NONE;
  if (output.kind === "window") return WINDOW;
  return output.displayId === undefined ? AUTO : `d${output.displayId}`;
}

/** The output as the choice makes it: its id and crop stay; "None" keeps the rest for later. */
function chosen(output: ScreenOutput, where: string): ScreenOutput {
  // Spread in below so that an output without a crop gets no crop key at all, not one set to
  // undefined.
  const crop = output.crop ? { crop: output.crop } : {};
  if (where === NONE) return { ...output, enabled: false };
  if (where === WINDOW) return { id: output.id, kind: "window", ...crop, enabled: true };
  // Built afresh, not spread from the old output, because a leftover displayId would make the row
  // read as bound to that display.
  if (where === AUTO) return { id: output.id, kind: "display", ...crop, enabled: true };
  // Drops the leading "d": "d7" becomes 7. The missing value would give NaN here, which is why the
  // list's change handler stops it first.
  const id = Number(where.slice(1));
  return { id: output.id, kind: "display", displayId: id, ...crop, enabled: true };
}

/**
 * The order of the tests decides the text: off comes before anything the host reports, and a
 * missing display comes before "Ready", so an unplugged display is told even while the screen is
 * off. A screen that is on with its output not open falls through to the bare display label, or to
 * nothing.
 */
function placementText(output: ScreenOutput, status: ScreenOutputStatus | undefined, screenOn: boolean): string {
  if (!output.enabled) return "Not shown on any display";
  if (status?.placement === "missing") return "Display not connected";
  if (!screenOn) return `Ready — ${status?.placement === "window" ? "will open in a window" : `display ${status?.displayLabel ?? "?"}`}`;
  if (status?.open) return status.placement === "window" ? "Showing in a window" : `Showing on display ${status.displayLabel ?? "?"}`;
  return status?.displayLabel ?? "";
}

function placementTone(output: ScreenOutput, status: ScreenOutputStatus | undefined): string {
  if (output.enabled && status?.placement === "missing") return "is-missing";
  return output.enabled && status?.open ? "is-open" : "";
}

function SoftWarning({ screen, output, display }: { screen: Screen; output: ScreenOutput; display: DisplayInfo }) {
  // A crop is in percent of the screen: on a 3840 wide screen a crop with w 50 needs 1920 pixels
  // across.
  const w = Math.round(output.crop ? (screen.width * output.crop.w) / 100 : screen.width);
  const h = Math.round(output.crop ? (screen.height * output.crop.h) / 100 : screen.height);
  return (
    <p className="cv-spanel__soft" role="alert">
      <span>
        Display {display.index} is set to {display.pixelWidth}×{display.pixelHeight} — this {output.crop ? "part of the " : ""}screen is {w}×{h}, so it will look soft.
        Set the display to match.
      </span>
      <button type="button" className="cv-spanel__button cv-spanel__button--small" onClick={openDisplaySettings}>
        Open Display Settings
      </button>
    </p>
  );
}

export function OutputRow({ n, screen, output, status, displays, screenOn, onChange, onRemove }: OutputRowProps) {
  const where = whereOf(output);
  const named = output.kind === "display" && output.displayId !== undefined;
  // Until the host has named its displays, no chosen one counts as gone.
  const gone = named && displays.length > 0 && !displays.some((d) => d.id === output.displayId);
  // Looks up the display the host reports, not the one chosen, so an automatic output is measured
  // too. The loose comparison lets both null and undefined mean that no display is known.
  const shownOn = output.enabled && status?.displayId != null ? displays.find((d) => d.id === status.displayId) : undefined;
  const soft = shownOn && outputIsSoft(screen, output.crop ?? null, shownOn) ? shownOn : null;
  return (
    <li className={`cv-spanel__output${output.enabled ? "" : " is-off"}`} data-output={output.id}>
      <div className="cv-spanel__output-row">
        <span className="cv-spanel__output-n">{n}</span>
        <select
          className="cv-spanel__input cv-spanel__where"
          aria-label={`Output ${n}: where`}
          value={gone && output.enabled ? MISSING : where}
          onChange={(e) => e.currentTarget.value !== MISSING && onChange(chosen(output, e.currentTarget.value))}
        >
          <option value={NONE}>None — not on any display</option>
          <option value={AUTO}>Automatic — first free display</option>
          {displays.map((d) => (
            <option key={d.id} value={`d${d.id}`}>
              {`Display ${d.index} · ${d.label} (${d.width}×${d.height})${d.primary ? " — main" : ""}`}
            </option>
          ))}
          {gone && <option value={MISSING}>A display that isn’t connected</option>}
          <option value={WINDOW}>A window on this computer</option>
        </select>
        {output.crop && <span className="cv-spanel__part">{cropName(output.crop)}</span>}
        <span className={`cv-spanel__placement ${placementTone(output, status)}`}>{placementText(output, status, screenOn)}</span>
        <button type="button" className="cv-spanel__icon-button" aria-label={`Remove output ${n}`} title="Remove this output" onClick={onRemove}>
          <X size={15} aria-hidden />
        </button>
      </div>
      {soft && <SoftWarning screen={screen} output={output} display={soft} />}
    </li>
  );
}
