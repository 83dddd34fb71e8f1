// Answers of the show, library, media and file channels.
import { CH } from "../../bridge/channels";
import { addMedia, applyLibraryEdit, deckFromMedia, removeMedia } from "../../model/edits";
import { mediaEndedAction } from "../../model/service";
import type { Action, Library, ShowSnapshot, ShowState } from "../../model/types";
import type { Caller, ChannelRouter } from "./router";
import { log } from "../log";
import { extensionOf, IMAGE_EXTENSIONS } from "../media/files";
import { importPaths, pickFiles, type MediaImporter, type OpenFilesDialog } from "../media/import";

export interface ShowHandlerHost {
  engine: { snapshot(): ShowSnapshot; dispatch(action: Action): void; getLibrary(): Library };
  store: MediaImporter & { removeFile(file: string): void };
  updateLibrary(change: (library: Library) => Library): void;
  userAction(action: Action): void;
  openFiles: OpenFilesDialog;
  newId(prefix: string): string;
  browserBase(): string | null;
  revealFile?(path: string): void;
}

function filesOwnedBy(library: Library, presentationId: string): string[] {
  return library.media.filter((m) => m.ownerId === presentationId && m.file).map((m) => m.file as string);
}

/**
 * Deletes the files that no media item of the library names any more. The library change has already
 * happened, so a file that cannot be deleted is logged and the request still succeeds.
 */
function removeUnnamedFiles(store: { removeFile(file: string): void }, library: Library, files: readonly string[]): void {
  if (files.length === 0) return;
  const named = new Set(library.media.map((m) => m.file));
  for (const file of files) {
    if (named.has(file)) continue;
    try {
      store.removeFile(file);
    } catch (err) {
      log("media", "file not removed", file, err);
    }
  }
}

export function registerShowHandlers<C extends Caller>(router: ChannelRouter<C>, host: ShowHandlerHost): void {
  const { engine } = host;
  router.handle(CH.snapshot, () => engine.snapshot());
  router.handle(CH.dispatch, (_from, action) => {
    host.userAction(action);
  });
  router.listen(CH.mediaEnded, (_from, layer, takeId) => {
    const { state, library } = engine.snapshot() as { state: ShowState; library: Library };
    const action = mediaEndedAction(state, library, layer, takeId);
    if (action) engine.dispatch(action);
  });
  router.handle(CH.browserBase, () => host.browserBase());

  router.handle(CH.mediaImport, async (_from, paths) => {
    const chosen = paths ?? (await pickFiles(host.openFiles, "media"));
    const items = await importPaths(host.store, chosen);
    if (items.length) host.updateLibrary((library) => addMedia(library, items));
    return items;
  });

  router.handle(CH.mediaRemove, (_from, mediaId) => {
    const item = engine.getLibrary().media.find((m) => m.id === mediaId);
    if (!item) return;
    host.updateLibrary((library) => removeMedia(library, mediaId));
    // Another item may share the file; it is deleted only once nothing names it.
    if (item.file) removeUnnamedFiles(host.store, engine.getLibrary(), [item.file]);
  });

  router.handle(CH.importImagesAsSlides, async (_from, paths) => {
    const chosen = paths ?? (await pickFiles(host.openFiles, "images"));
    const images = chosen.filter((p) => (IMAGE_EXTENSIONS as readonly string[]).includes(extensionOf(p)));
    const items = await importPaths(host.store, images);
    if (!items.length) return null;
    const name = items.length === 1 ? items[0].name : `Images (${items.length})`;
    let id: string | null = null;
    host.updateLibrary((library) => {
      const made = deckFromMedia(library, items, name, host.newId);
      id = made.presentation.id;
      return made.library;
    });
    return id;
  });

  router.handle(CH.libraryEdit, (_from, edit) => {
    const noted = edit.type === "removePresentation" ? filesOwnedBy(engine.getLibrary(), edit.id) : [];
    host.updateLibrary((library) => applyLibraryEdit(library, edit));
    removeUnnamedFiles(host.store, engine.getLibrary(), noted);
    return true;
  });

  router.handle(CH.revealPath, (_from, path) => {
    host.revealFile?.(path);
  });
}
