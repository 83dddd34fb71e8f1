// Small readings of the show that the top bars, chips, live views and the keys share.
import { findTheme, liveLook, themeOverride } from "../../../../model/screens";
import { stepTarget } from "../../../../model/service";
import type { Library, Screen, ShowState } from "../../../../model/types";
import type { UpdateStatus } from "../../../../bridge/records";

export { wordsOn, wordsToggle } from "../../../../model/show/verbs";

/** The service item the next step starts, or null. */
export function nextItemId(state: ShowState, library: Library): string | null {
  if (state.cued) return state.cued.itemId ?? null;
  if (state.layers.scripture != null) return null;
  const target = stepTarget(state, library, 1);
  return target?.kind === "item" ? target.item.id : null;
}

/** The look text of a screen chip: the overriding theme's name, else the live look's name; audience screens only. */
export function screenLookText(library: Library, state: ShowState, screen: Screen): string {
  if (screen.kind !== "audience") return "";
  const look = liveLook(state, library);
  if (!look) return "";
  const override = themeOverride(look, screen.id);
  if (override != null) return findTheme(library, override)?.name ?? "";
  return look.name ?? "";
}

/** The version an update waits with, or null. */
export function updateWaiting(status: UpdateStatus | null | undefined): string | null {
  if (!status) return null;
  const waits = status.kind === "manual-download" || status.kind === "downloaded" || status.kind === "available";
  return waits ? (status.version ?? null) : null;
}
