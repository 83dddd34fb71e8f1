// What a screen chip shows: its state, where its outputs are, and its title.
import type { OutputStatus } from "../../../bridge/records";
import type { Library, Screen, ShowState } from "../../../model/types";
import { screenLookText } from "../kit/show/show-helpers";

export interface ScreenChipInfo {
  showing: boolean;
  /**
   * Also set for a soft display, so it marks a screen whose picture needs attention, not just an
   * unplugged one.
   */
  missing: boolean;
  look: string;
  /** "Off", faint, for a screen with outputs that is not showing. */
  off: boolean;
  title: string;
}

export function screenPlaces(screen: Screen, status: OutputStatus | undefined): string {
  if (screen.outputs.length === 0) return "OBS / stream only";
  // No status yet is treated like a status without enabled outputs, and both read "off".
  const enabled = status?.outputs.filter((o) => o.enabled) ?? [];
  if (enabled.length === 0) return "off";
  return enabled.map((o) => (o.placement === "missing" ? "display not connected" : (o.displayLabel ?? "off"))).join(", ");
}

export function screenChipInfo(library: Library, state: ShowState, screen: Screen, status: OutputStatus | undefined, soft: boolean): ScreenChipInfo {
  // Comparing with true counts a missing status as off and also lets the lines below read its
  // outputs without a null check.
  const on = status?.on === true;
  const showing = on && status.outputs.some((o) => o.open);
  // Warnings are raised only while the screen is on; a disabled output with a missing display does
  // not count.
  const missing = on && (status.outputs.some((o) => o.enabled && o.placement === "missing") || soft);
  const look = screenLookText(library, state, screen);
  const word = showing ? "on" : on ? "on — not showing" : "off";
  const title = `${screen.name}: ${word} · ${screenPlaces(screen, status)}${look ? ` · look: ${look}` : ""}`;
  // A screen with a look is not drawn as faint "Off", even when nothing is showing.
  return { showing, missing, look, off: !showing && screen.outputs.length > 0 && !look, title };
}
