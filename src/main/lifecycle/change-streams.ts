// The engine's two change streams, each in its fixed order, and `updateLibrary`, the one path of the
// host's library changes.
import { CH } from "../../bridge/channels";
import type { Library } from "../../model/types";
import type { LibrarySaver } from "../library/saver";
import type { ShowClocks } from "../show/clocks";
import type { ShowEngine } from "../show/engine";
import type { Broadcast, ServicesToCome } from "./to-come";

export interface ChangeStreamParts {
  broadcast: Broadcast;
  clocks: Pick<ShowClocks, "scheduleAdvance" | "scheduleCueEnd">;
  saver: Pick<LibrarySaver, "scheduleSave">;
  /** Read at every change: a service that is gone (a browser source that could not start) is passed by. */
  services: Pick<ServicesToCome, "outputs" | "browserSource" | "remoteServer" | "streamManager">;
  /** Runs a step on the next turn of the event loop. */
  defer?: (fn: () => void) => void;
}

export type UpdateLibrary = (change: (library: Library) => Library) => void;

/**
 * Wires both streams (the engine guards every listener). A change that answers the very same library
 * changes nothing, so nothing is sent, reconciled or saved.
 */
export function wireChangeStreams(engine: ShowEngine, parts: ChangeStreamParts): UpdateLibrary {
  const { broadcast, clocks, saver, services } = parts;
  const defer = parts.defer ?? ((fn: () => void) => void setTimeout(fn, 0));
  engine.subscribe((state) => {
    broadcast(CH.state, state);
    services.browserSource?.pushState(state);
    services.remoteServer?.pushState(state);
    clocks.scheduleAdvance();
    clocks.scheduleCueEnd();
  });
  engine.onLibrary((library) => {
    broadcast(CH.libraryChanged, library);
    services.remoteServer?.pushLibrary(library);
    services.streamManager?.libraryChanged(library);
    // The engine reconciles the state after its listeners: by the next turn it is in place.
    defer(() => clocks.scheduleAdvance());
    services.browserSource?.pushLibrary(library);
    services.outputs?.sync();
    saver.scheduleSave();
  });
  return (change) => {
    const current = engine.getLibrary();
    const next = change(current);
    if (next !== current) engine.setLibrary(next);
  };
}
