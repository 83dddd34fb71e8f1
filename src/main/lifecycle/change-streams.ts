// The engine's two change streams, each in its fixed order: the pages first, then every running
// service in its start order, then the clocks and the save. And `updateLibrary`, the one path of
// the host's library changes.
import { CH } from "../../bridge/channels";
import { libraryChange, type LibraryUpdate } from "../../model/library/changes";
import type { Library } from "../../model/types";
import type { LibrarySaver } from "../library/saver";
import { LIBRARY_FULL_MESSAGE, LibraryWeigher } from "../library/weight";
import { guard, log } from "../log";
import type { ShowClocks } from "../show/clocks";
import type { ShowEngine } from "../show/engine";
import type { Broadcast, ChangeListener, UpdateLibrary } from "./service";

export type { UpdateLibrary } from "./service";

export interface ChangeStreamParts {
  broadcast: Broadcast;
  clocks: Pick<ShowClocks, "scheduleAdvance" | "scheduleCueEnd">;
  saver: Pick<LibrarySaver, "scheduleSave">;
  /** Read at every change: a service that stopped is no longer among them. */
  listeners: () => readonly (ChangeListener & { readonly name?: string })[];
  /** Runs a step on the next turn of the event loop. */
  defer?: (fn: () => void) => void;
  /** Marks a new library whose one text every page's push and every snapshot answer share. */
  share?: (library: Library) => void;
  weigher?: LibraryWeigher;
}

/**
 * Wires both streams. A listener that fails is logged and the others still hear the change. A
 * change that answers the very same library changes nothing, so nothing is sent, reconciled or
 * saved; one that would take the library past what the host holds is refused with a message to
 * the operator.
 */
export function wireChangeStreams(engine: ShowEngine, parts: ChangeStreamParts): UpdateLibrary {
  const { broadcast, clocks, saver, listeners } = parts;
  const defer = parts.defer ?? ((fn: () => void) => void setTimeout(fn, 0));
  const weigher = parts.weigher ?? new LibraryWeigher();
  // A burst of changes needs one re-arm after it, not one per change.
  let advanceDeferred = false;
  engine.subscribe((state) => {
    broadcast(CH.state, state);
    for (const l of listeners()) if (l.onState) guard(l.name ?? "app", "state not taken", () => l.onState?.(state));
    clocks.scheduleAdvance();
    clocks.scheduleCueEnd();
  });
  engine.onLibrary((library, previous, seq) => {
    parts.share?.(library);
    // Pages get the records that changed; one that missed a change asks for the snapshot.
    const update: LibraryUpdate = { seq, base: seq - 1, change: libraryChange(previous, library) };
    broadcast(CH.libraryChanged, update);
    for (const l of listeners()) if (l.onLibrary) guard(l.name ?? "app", "library not taken", () => l.onLibrary?.(library, update));
    // The engine reconciles the state after its listeners: by the next turn it is in place.
    if (!advanceDeferred) {
      advanceDeferred = true;
      defer(() => {
        advanceDeferred = false;
        clocks.scheduleAdvance();
      });
    }
    saver.scheduleSave();
  });
  return (change) => {
    const current = engine.getLibrary();
    const next = change(current);
    if (next === current) return true;
    if (weigher.tooHeavy(current, next)) {
      log("library", `change refused: the library would grow to ${weigher.weigh(next)} characters of text, past the ${weigher.max} the host holds`);
      broadcast(CH.libraryRefused, { message: LIBRARY_FULL_MESSAGE });
      return false;
    }
    engine.setLibrary(next);
    return true;
  };
}
