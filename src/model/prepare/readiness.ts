// What still stands between a service order and a working service, worked out from the library alone.
import { findPresentation, itemInfo } from "../service";
import type { Library, Playlist } from "../types";

export const EMPTY_ORDER = "the service order is empty — add songs, scripture and slides from the Library";
export const NO_ROOM_SCREEN = "no room screen is set to show anywhere (Setup › Screens)";

/** The problems in the order they are told; an empty list means ready. */
export function readiness(library: Library, playlist: Playlist): string[] {
  const entries = playlist.items.filter((i) => i.kind !== "header");
  if (entries.length === 0) return [EMPTY_ORDER];
  const problems: string[] = [];
  const missing = entries.filter((i) => itemInfo(i, library).missing).length;
  if (missing > 0) problems.push(`${missing} item${missing === 1 ? " is" : "s are"} missing from the library`);
  for (const item of entries) {
    if (item.kind !== "presentation") continue;
    // Written slides count, whatever the arrangement plays.
    const pres = findPresentation(library, item.presentationId);
    if (pres && pres.slides.length === 0) problems.push(`“${pres.name}” has no slides`);
  }
  const shown = library.screens.some((s) => s.kind === "audience" && s.outputs.some((o) => o.enabled));
  if (!shown) problems.push(NO_ROOM_SCREEN);
  return problems;
}
