// The services of later versions, each under its own name with only what the start-up, the change
// streams and the quit ask of it. Every step that would use one passes it by, in its place of the
// order, so a service that arrives only fills in its slot. The host builds the output manager itself
// when its slot is left empty.
import type { LibraryUpdate } from "../../model/library/changes";
import type { EventName } from "../../bridge/channels";
import type { Library, Screen, ShowState } from "../../model/types";
import type { Bounds } from "../../platform/windows/window-host";
import type { ChannelRouter } from "../channels/router";
import type { PageRef } from "../../platform/transport/page-transport";
import type { RemoteServerControl } from "../remote/host";

export type Broadcast = (channel: EventName, payload: unknown) => void;

/** The output windows of the library's screens. */
export interface OutputManager {
  /** Brings the output windows in line with the library's screens and the displays. */
  sync(): void;
  /** The operator window's bounds when it is first shown; later moves change nothing. */
  setOperatorBounds(bounds: Bounds): void;
  setOn(screenId: string, on: boolean): void;
  closeAll(): Promise<void>;
}

/** The browser-source server for video-mixing programs. */
export interface BrowserSource {
  start(): Promise<void>;
  stop(): Promise<void>;
  baseUrl(): string | null;
  pushState(state: ShowState): void;
  /** With `update`, clients that hold the library it follows are sent only what changed. */
  pushLibrary(library: Library, update?: LibraryUpdate): void;
}

/** The link to the scripture-detection app. */
export interface ScriptureLink {
  /** Connects when it is paired. */
  start(): void;
  connected(): boolean;
  /** Asks the linked app to step its own display. */
  step(step: 1 | -1): void;
  dispose(): void;
}

/** The phone remote's server, with the pushes of the change streams. */
export interface RemoteServer extends RemoteServerControl {
  pushState(state: ShowState): void;
  /** With `update`, sockets are sent only what changed. */
  pushLibrary(library: Library, update?: LibraryUpdate): void;
}

/** Encoders, senders and the recorder of the live streams. */
export interface StreamManager {
  libraryChanged(library: Library): void;
  /** Stops every encoder, sender and the recorder at once. */
  dispose(): void;
}

export interface ServicesToCome {
  outputs: OutputManager | null;
  /** Built at start-up unless a test gives one; none when it could not start: the host runs on without it. */
  browserSource: BrowserSource | null;
  scriptureLink: ScriptureLink | null;
  remoteServer: RemoteServer | null;
  streamManager: StreamManager | null;
  /** Registers the update channels; answers what stops its timers. */
  startAutoUpdater: ((broadcast: Broadcast, router: ChannelRouter<PageRef>) => (() => void) | void) | null;
}

export function servicesOfThisVersion(): ServicesToCome {
  return { outputs: null, browserSource: null, scriptureLink: null, remoteServer: null, streamManager: null, startAutoUpdater: null };
}

/**
 * The screens switched on when the operator window is first shown: every audience screen with an
 * output, enabled or not, and every screen with an enabled display output on a given display.
 */
export function screensOnAtStart(screens: readonly Screen[]): string[] {
  return screens
    .filter((s) => (s.kind === "audience" && s.outputs.length > 0) || s.outputs.some((o) => o.enabled && o.kind === "display" && typeof o.displayId === "number"))
    .map((s) => s.id);
}
