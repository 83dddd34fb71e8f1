// The deck import request: each file, one after another, becomes one picture deck whose pages the
// deck owns. A file that fails leaves the library and the media folder as they were.
import type { DeckImportResult } from "../../bridge/records";
import { deckFromMedia } from "../../model/edits";
import { PRESENTATION_LIMITS } from "../../model/library/presentation";
import type { Library, MediaItem } from "../../model/types";
import { log } from "../log";
import { importPaths, type MediaImporter } from "../media/import";
import type { DeckImages } from "./chain";
import { deckName, fileName, MAX_DECK_PAGES, NO_SLIDES, QUITTING, TOO_MANY_PAGES } from "./names";

export interface DeckImportHost {
  deckToImages(file: string): Promise<DeckImages>;
  store: MediaImporter & { removeFile(file: string): void };
  /** False when the change was refused: the library would outgrow the host. */
  updateLibrary(change: (library: Library) => Library): boolean;
  newId(prefix: string): string;
  /** True once the host quits: the library was written at the quit, and nothing more comes in. */
  stopped(): boolean;
}

/** A deck's name is cut to what a presentation's name may be. */
export const NAME_LIMIT = PRESENTATION_LIMITS.name;
const NOT_COPIED = "The slide pictures could not be copied into the media folder.";
const LIBRARY_FULL = "The library has no room for this deck.";

function removeCopied(host: DeckImportHost, items: readonly MediaItem[]): void {
  for (const item of items) {
    try {
      if (item.file) host.store.removeFile(item.file);
    } catch (err) {
      log("deck", "file not removed", item.file, err);
    }
  }
}

/** One file into the library: the new presentation's id, or throws the operator sentence. */
async function importOne(file: string, host: DeckImportHost, notes: DeckImportResult["notes"]): Promise<string> {
  const images = await host.deckToImages(file);
  let copied: MediaItem[] = [];
  try {
    if (images.pages.length > MAX_DECK_PAGES) throw new Error(TOO_MANY_PAGES(images.pages.length));
    // A presentation name past the limit could never be edited again.
    const name = deckName(file).slice(0, NAME_LIMIT).trim() || "Slides";
    // A quit during the copies stops them; what was copied goes again.
    const store: MediaImporter = { importFile: (page) => (host.stopped() ? Promise.reject(new Error(QUITTING)) : host.store.importFile(page)) };
    copied = await importPaths(store, images.pages, [], MAX_DECK_PAGES);
    if (host.stopped()) throw new Error(QUITTING);
    if (copied.length === 0) throw new Error(NO_SLIDES);
    // A deck with pages missing would be a wrong deck: all or nothing.
    if (copied.length !== images.pages.length) throw new Error(NOT_COPIED);
    // A page shows whole on every screen: cut to fill a screen of other proportions, a portrait
    // page would lose most of itself.
    const items = copied.map((item, i): MediaItem => ({ ...item, name: `${name} ${i + 1}`, fit: "contain" }));
    let id: string | null = null;
    const made = host.updateLibrary((library) => {
      const deck = deckFromMedia(library, items, name, host.newId, true);
      id = deck.presentation.id;
      return deck.library;
    });
    if (!made || id === null) throw new Error(LIBRARY_FULL);
    copied = [];
    if (images.note) notes.push({ name: fileName(file), note: images.note });
    return id;
  } finally {
    removeCopied(host, copied);
    await images.cleanup();
  }
}

export async function importDecks(paths: readonly string[], host: DeckImportHost): Promise<DeckImportResult> {
  const result: DeckImportResult = { ids: [], failed: [], notes: [] };
  for (const file of paths) {
    try {
      if (host.stopped()) throw new Error(QUITTING);
      result.ids.push(await importOne(file, host, result.notes));
    } catch (err) {
      const reason = err instanceof Error && err.message ? err.message : String(err);
      log("deck", "import failed", fileName(file), reason);
      result.failed.push({ name: fileName(file), reason });
    }
  }
  return result;
}
