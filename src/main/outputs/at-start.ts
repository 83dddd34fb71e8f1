// The screens switched on when the operator window is first shown.
import type { Screen } from "../../model/types";

/** Every audience screen with an output, enabled or not, and every screen with an enabled display output on a given display. */
export function screensOnAtStart(screens: readonly Screen[]): string[] {
  return screens
    .filter((s) => (s.kind === "audience" && s.outputs.length > 0) || s.outputs.some((o) => o.enabled && o.kind === "display" && typeof o.displayId === "number"))
    .map((s) => s.id);
}
