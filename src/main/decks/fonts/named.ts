// The font families a deck file names: the typefaces of a PowerPoint package's slides, layouts,
// masters and theme, or the font declarations of an OpenDocument presentation. The package is read
// in a thread of its own under a budget; a deck past it is refused, not scanned.
import { inThread } from "../package/thread";
import { DeckRefused } from "../package/read";
import { log } from "../../log";

/** Families in first-seen order; a file that is not a readable package names none. Throws DeckRefused past the read budget. */
export async function fontsNamed(deck: string): Promise<string[]> {
  try {
    return await inThread<string[]>({ kind: "fonts", file: deck });
  } catch (err) {
    if (err instanceof DeckRefused) throw err;
    log("deck", "fonts not read", err);
    return [];
  }
}
