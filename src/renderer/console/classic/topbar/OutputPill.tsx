// One screen's pill: a click switches it, a right-click opens its menu.
import { Monitor, MonitorOff } from "lucide-react";
import type { OutputStatus } from "../../../../bridge/records";
import { outputsStore } from "../../kit/status/host-status";
import { openMenu } from "../../kit/menus/service";
import type { SoftDisplay } from "../../topbar";
import { screenPillMenu, toggleScreen } from "../menus";
import { pillInfo } from "./bar-text";
import { useShowState } from "../../kit/context/PageContext";

/**
 * The caller must narrow the soft displays to this entry's screen, as each one given here adds a
 * warning.
 */
export interface OutputPillProps {
  entry: OutputStatus;
  soft: readonly SoftDisplay[];
  openScreens: () => void;
}

/**
 * Colour, icon, tooltip and count all come from pillInfo, so they agree with each other. The count
 * appears from two open outputs up.
 */
export function OutputPill({ entry, soft, openScreens }: OutputPillProps) {
  const state = useShowState();
  const info = pillInfo(entry, soft);
  const Icon = info.on ? Monitor : MonitorOff;
  // The answer is the new output list, and handing it to the store updates the pills without a
  // further request. A null answer, from a failure or a missing host, leaves the store as it was.
  // No catch is needed, since toggleScreen turns its failures into null.
  const click = () => void toggleScreen(entry.screenId).then((list) => list && outputsStore.take(list));
  return (
    <button
      type="button"
      className={`cv-pill${info.on ? " is-on" : ""}${info.warn ? " is-warn" : ""}`}
      data-screen={entry.screenId}
      aria-pressed={info.on}
      title={info.title}
      onClick={click}
      onContextMenu={(e) => openMenu(e, screenPillMenu(entry, state, openScreens))}
    >
      <Icon size={14} aria-hidden />
      <span className="cv-pill__name">{entry.name}</span>
      {info.count > 1 && <span className="cv-pill__count">{info.count}</span>}
    </button>
  );
}
