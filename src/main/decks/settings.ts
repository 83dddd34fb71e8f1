// The deck import's settings file, "decks.json" in the data folder: whether fonts a deck lacks may
// be fetched from the web-font service (off for churches without network, or for privacy), and a
// chosen LibreOffice. Read at each import, so a change needs no restart.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FontOptions } from "./fonts/lend";

export interface DeckSettings {
  webFonts: boolean;
  soffice: string | null;
}

export function readDeckSettings(dataDir: string): DeckSettings {
  try {
    const raw = JSON.parse(readFileSync(join(dataDir, "decks.json"), "utf8")) as Record<string, unknown>;
    return { webFonts: raw.webFonts !== false, soffice: typeof raw.soffice === "string" && raw.soffice ? raw.soffice : null };
  } catch {
    return { webFonts: true, soffice: null };
  }
}

/** The web fonts of this data folder: fetched into "fonts", unless the settings turn fetching off. */
export function deckFonts(dataDir: string, extra: Partial<FontOptions> = {}): FontOptions {
  return { fetchFonts: () => readDeckSettings(dataDir).webFonts, cacheDir: join(dataDir, "fonts"), ...extra };
}
