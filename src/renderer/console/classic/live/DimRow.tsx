// The dim under the words: a slider in steps of five, presets on a right-click.
import { send } from "../../kit/requests/send";
import { openMenu } from "../../kit/menus/service";
import { dimMenu } from "../menus";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

/**
 * The slider keeps no value of its own: a move sends setDim, and the handle follows the dim in the
 * show state. A dim changed elsewhere therefore shows here too.
 */
export function DimRow() {
  const library = useLibrary();
  const state = useShowState();
  // A state without a dim counts as 0: the row isn't marked live and the menu ticks "Off".
  const dim = state.dim ?? 0;
  return (
    <li
      className={`cv-live-row cv-live-row--dim${dim > 0 ? " is-live" : ""}`}
      title="Darken the background under the words (right-click for presets)"
      onContextMenu={(e) => openMenu(e, dimMenu(library, dim))}
    >
      <span className="cv-live-row__label">Dim</span>
      <input
        type="range"
        className="cv-live-row__slider"
        min={0}
        max={100}
        step={5}
        value={dim}
        aria-label="Dim the background"
        onChange={(e) => send({ type: "setDim", value: Number(e.currentTarget.value) })}
      />
      <span className="cv-live-row__percent">{dim}%</span>
    </li>
  );
}
