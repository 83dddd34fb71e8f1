// Which output window plays the sound: every output page works it out from the library alone, so the
// sound moves the moment the library changes, and no two windows ever play it.
import type { Library } from "../../model/types";

/** The first enabled output of the first audience screen that has one; null when there is none. */
export function soundOutput(library: Pick<Library, "screens">): { screenId: string; outputId: string } | null {
  for (const screen of Array.isArray(library.screens) ? library.screens : []) {
    if (screen?.kind !== "audience" || !Array.isArray(screen.outputs)) continue;
    const first = screen.outputs.find((o) => o?.enabled);
    if (first) return { screenId: screen.id, outputId: first.id };
  }
  return null;
}

export function playsSound(library: Pick<Library, "screens">, screenId: string, outputId: string | null): boolean {
  const owner = soundOutput(library);
  return outputId !== null && owner !== null && owner.screenId === screenId && owner.outputId === outputId;
}
