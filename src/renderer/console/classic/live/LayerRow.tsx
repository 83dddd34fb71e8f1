// One layer: what it shows and its clear button; a right-click offers the clear and a macro.
import { X } from "lucide-react";
import { send } from "../../kit/requests/send";
import { openMenu } from "../../kit/menus/service";
import { layerRowMenu, type ClearableLayer } from "../menus";
import { useLibrary } from "../../kit/context/PageContext";

export interface LayerRowProps {
  label: string;
  /**
   * Null means the layer is empty.
   */
  value: string | null;
  /**
   * Null makes the button read "Clear" instead of a key, and leaves the brackets out of its title.
   */
  hotkey: string | null;
  layer: ClearableLayer;
}

export function LayerRow({ label, value, hotkey, layer }: LayerRowProps) {
  const library = useLibrary();
  // Only null counts as empty. An empty string still makes the row live and its button usable,
  // though the value shows as a dash.
  const empty = value === null;
  // For the hint inside a sentence: "Messages" with F6 becomes "Clear messages (F6)".
  const lower = label.toLowerCase();
  return (
    <li
      className={`cv-live-row${empty ? "" : " is-live"}`}
      data-layer={layer}
      onContextMenu={(e) => openMenu(e, layerRowMenu(library, label, layer, hotkey, empty))}
    >
      <span className="cv-live-row__label">{label}</span>
      <span className="cv-live-row__value" title={value || undefined}>
        {value || "—"}
      </span>
      <button
        type="button"
        className="cv-live-row__clear"
        title={`Clear ${lower}${hotkey ? ` (${hotkey})` : ""}`}
        aria-label={`Clear ${lower}`}
        disabled={empty}
        onClick={() => send({ type: "clearLayer", layer })}
      >
        <X size={12} strokeWidth={2.25} aria-hidden />
        {hotkey ?? "Clear"}
      </button>
    </li>
  );
}
