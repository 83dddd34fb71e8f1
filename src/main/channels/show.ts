// Answers of the show, library, media and file channels.
import { CH } from "../../bridge/channels";
import { addMedia, applyLibraryEdit, deckFromMedia, removeMedia, type EditAnswer } from "../../model/edits";
import { mediaEndedAction } from "../../model/service";
import type { Action, Library, MediaItem, ShowSnapshot, ShowState } from "../../model/types";
import { givenPaths } from "./given";
import type { Caller, ChannelRouter } from "./router";
import { log } from "../log";
import { extensionOf, IMAGE_EXTENSIONS } from "../media/files";
import { importFailureText, importPaths, pickFiles, type MediaImportFailure, type MediaImporter, type OpenFilesDialog } from "../media/import";

export interface ShowHandlerHost<C extends Caller = Caller> {
  engine: { snapshot(): ShowSnapshot; dispatch(action: Action): void; getLibrary(): Library; subscribe(listener: (state: ShowState) => void): () => void };
  store: MediaImporter & { removeFile(file: string): void };
  /** False when the change was refused: the library would outgrow the host. */
  updateLibrary(change: (library: Library) => Library): boolean;
  userAction(action: Action): void;
  openFiles: OpenFilesDialog;
  newId(prefix: string): string;
  browserBase(): string | null;
  revealFile?(path: string): void;
  /** Tells the operator what did not come in, and why. */
  tell?(message: string): void;
  /** Whether the person gave the page that path (a drop or a file input the host saw); none is, unless said. */
  given?(from: C, path: string): boolean;
}

/** Files copied in for a change that was then refused: nothing names them. */
function removeCopied(store: { removeFile(file: string): void }, items: readonly MediaItem[]): void {
  for (const item of items) {
    try {
      if (item.file) store.removeFile(item.file);
    } catch (err) {
      log("media", "file not removed", item.file, err);
    }
  }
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

const liveOf = (state: ShowState, layer: "media" | "audio") => (layer === "media" ? state.layers.media : state.audio);

/**
 * A file that the pages cannot load or play. Every page that shows the take reports it; the host
 * logs it and tells the operator once per take, and a cue that waits for its end moves on as if it
 * had ended, so a broken file cannot stall the service.
 */
function listenForBrokenMedia<C extends Caller>(router: ChannelRouter<C>, engine: ShowHandlerHost["engine"]): void {
  // The take last told of, per layer, while it is on air: a take id counts from 1 again after the
  // layer was empty, so a take that went away is forgotten.
  const told = new Map<"media" | "audio", { mediaId: string; takeId: number }>();
  engine.subscribe((state) => {
    for (const [layer, take] of told) {
      const live = liveOf(state, layer);
      if (!live || live.mediaId !== take.mediaId || live.takeId !== take.takeId) told.delete(layer);
    }
  });
  router.listen(CH.mediaFailed, (_from, layer, takeId) => {
    const { state, library } = engine.snapshot() as { state: ShowState; library: Library };
    const live = liveOf(state, layer);
    // A take that is no longer on air (a background fading out after a new take) is passed over.
    if (!live || live.takeId !== takeId) return;
    const before = told.get(layer);
    if (before && before.mediaId === live.mediaId && before.takeId === takeId) return;
    told.set(layer, { mediaId: live.mediaId, takeId });
    const item = library.media.find((m) => m.id === live.mediaId);
    log("media", "could not be played", item ? `${item.file ?? ""} (${item.name})` : live.mediaId);
    router.broadcast(CH.mediaUnplayable, { layer, mediaId: live.mediaId, name: item?.name ?? live.mediaId });
    // Only what has an end can stand in for one: a broken picture does not move a cue on.
    if (item && item.kind !== "video" && item.kind !== "audio") return;
    const action = mediaEndedAction(state, library, layer, takeId);
    if (action) engine.dispatch(action);
  });
}

export function registerShowHandlers<C extends Caller>(router: ChannelRouter<C>, host: ShowHandlerHost<C>): void {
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
  listenForBrokenMedia(router, engine);
  router.handle(CH.browserBase, () => host.browserBase());

  const told = (failed: readonly MediaImportFailure[]) => {
    const text = importFailureText(failed);
    if (text) host.tell?.(text);
  };
  // The host's own dialog when no paths come; of the paths a page names, only those given to it.
  const chosenPaths = async (from: C, paths: readonly string[] | undefined, kinds: string, failed: MediaImportFailure[]) => {
    if (!paths) return pickFiles(host.openFiles, kinds);
    const { given, refused } = givenPaths(from, paths, host.given?.bind(host));
    failed.push(...refused);
    return given;
  };
  router.handle(CH.mediaImport, async (from, paths) => {
    const failed: MediaImportFailure[] = [];
    const chosen = await chosenPaths(from, paths, "media", failed);
    const items = await importPaths(host.store, chosen, failed);
    told(failed);
    if (items.length && !host.updateLibrary((library) => addMedia(library, items))) {
      removeCopied(host.store, items);
      return [];
    }
    return items;
  });

  router.handle(CH.mediaRemove, (_from, mediaId) => {
    const item = engine.getLibrary().media.find((m) => m.id === mediaId);
    if (!item) return;
    host.updateLibrary((library) => removeMedia(library, mediaId));
    // Another item may share the file; it is deleted only once nothing names it.
    if (item.file) removeUnnamedFiles(host.store, engine.getLibrary(), [item.file]);
  });

  router.handle(CH.importImagesAsSlides, async (from, paths) => {
    const failed: MediaImportFailure[] = [];
    const chosen = await chosenPaths(from, paths, "images", failed);
    const images = chosen.filter((p) => (IMAGE_EXTENSIONS as readonly string[]).includes(extensionOf(p)));
    const items = await importPaths(host.store, images, failed);
    told(failed);
    if (!items.length) return null;
    const name = items.length === 1 ? items[0].name : `Images (${items.length})`;
    let id: string | null = null;
    const made = host.updateLibrary((library) => {
      const deck = deckFromMedia(library, items, name, host.newId);
      id = deck.presentation.id;
      return deck.library;
    });
    if (made) return id;
    removeCopied(host.store, items);
    return null;
  });

  router.handle(CH.libraryEdit, (_from, edit) => {
    const noted = edit.type === "removePresentation" ? filesOwnedBy(engine.getLibrary(), edit.id) : [];
    let answer: EditAnswer = { outcome: "held" };
    const made = host.updateLibrary((library) => {
      const result = applyLibraryEdit(library, edit);
      if (result.outcome !== "changed") {
        answer = result;
        return library;
      }
      answer = { outcome: "changed" };
      return result.library;
    });
    removeUnnamedFiles(host.store, engine.getLibrary(), noted);
    return made ? answer : { outcome: "refused", reason: "tooLarge" };
  });

  router.handle(CH.revealPath, (_from, path) => {
    host.revealFile?.(path);
  });
}
