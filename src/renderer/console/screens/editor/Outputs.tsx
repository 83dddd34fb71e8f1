// The outputs of a screen: mirror or video wall, one row per output, and adding another display.
import { Plus } from "lucide-react";
import type { DisplayInfo, OutputStatus } from "../../../../bridge/records";
import { arrangeOutputs, MAX_OUTPUTS, type OutputMode } from "../../../../model/screens";
import type { Screen, ScreenOutput } from "../../../../model/types";
import { newId } from "../../kit/requests/ids";
import { OutputRow } from "./OutputRow";

/** More than one output and at least one of them cropped. */
export const isWall = (outputs: readonly ScreenOutput[]) => outputs.length > 1 && outputs.some((o) => o.crop);

/** The outputs left after one is removed: a wall shares the screen out again; a last one shows it whole. */
export function withoutOutput(outputs: readonly ScreenOutput[], id: string): ScreenOutput[] {
  // An id that matches nothing leaves the list with the same outputs.
  const rest = outputs.filter((o) => o.id !== id);
  // Tested before the wall case, since two cropped outputs count as a wall until one goes; the
  // remaining one must not keep half a picture.
  if (rest.length === 1) return arrangeOutputs(rest, "mirror");
  // The wall is judged on the list before the removal. If one of three outputs held the sole crop
  // and is taken away, the other two would no longer look like a wall by themselves. An empty rest
  // is returned as it is.
  return isWall(outputs) && rest.length > 1 ? arrangeOutputs(rest, "wall") : rest;
}

export function withNewOutput(outputs: readonly ScreenOutput[]): ScreenOutput[] {
  // Without a displayId the new row reads as "Automatic", and without a crop it shows the whole
  // screen, which is already right for a mirror.
  const added: ScreenOutput[] = [...outputs, { id: newId("out"), kind: "display", enabled: true }];
  // Judged on the old list as well. Two cropped outputs plus the new one are shared out again as
  // three, while a first or second output is simply appended.
  return isWall(outputs) ? arrangeOutputs(added, "wall") : added;
}

export interface OutputsProps {
  screen: Screen;
  /**
   * While undefined, the rows get no status and treat the screen as off.
   */
  status: OutputStatus | undefined;
  displays: readonly DisplayInfo[];
  /**
   * Takes the complete list, which replaces the old one; changing one row therefore passes the
   * other outputs along untouched.
   */
  setOutputs: (outputs: ScreenOutput[]) => void;
}

export function Outputs({ screen, status, displays, setOutputs }: OutputsProps) {
  const { outputs } = screen;
  // The mode is not stored anywhere: it is read from the crops at each render, so the highlighted
  // button follows whatever the outputs hold.
  const wall = isWall(outputs);
  // Pressing the mode that is already active still arranges and stores the outputs again.
  const arrange = (mode: OutputMode) => setOutputs(arrangeOutputs(outputs, mode));
  return (
    <section className="cv-spanel__section" aria-label="Outputs">
      <h3 className="cv-spanel__heading">Outputs</h3>
      {outputs.length === 0 && (
        <p className="cv-spanel__note">No display — this screen is for OBS / vMix (see below). Add an output to show it on a display too.</p>
      )}
      {outputs.length > 1 && (
        <div className="cv-spanel__modes" role="group" aria-label="How the outputs share the screen">
          <button type="button" className={`cv-spanel__mode${wall ? "" : " is-active"}`} aria-pressed={!wall} onClick={() => arrange("mirror")}>
            Same picture on each (mirror)
          </button>
          <button type="button" className={`cv-spanel__mode${wall ? " is-active" : ""}`} aria-pressed={wall} onClick={() => arrange("wall")}>
            One picture across them (video wall)
          </button>
        </div>
      )}
      {outputs.length > 0 && (
        <ol className="cv-spanel__outputs">
          {outputs.map((o, i) => (
            <OutputRow
              key={o.id}
              n={i + 1}
              screen={screen}
              output={o}
              status={status?.outputs.find((s) => s.outputId === o.id)}
              displays={displays}
              screenOn={status?.on === true}
              onChange={(next) => setOutputs(outputs.map((x) => (x.id === next.id ? next : x)))}
              onRemove={() => setOutputs(withoutOutput(outputs, o.id))}
            />
          ))}
        </ol>
      )}
      {outputs.length < MAX_OUTPUTS && (
        <button type="button" className="cv-spanel__button" onClick={() => setOutputs(withNewOutput(outputs))}>
          <Plus size={14} aria-hidden /> {outputs.length === 0 ? "Add a display" : "Add another display"}
        </button>
      )}
    </section>
  );
}
