// What parts of the host ask of a service beyond starting and stopping it: the output windows (the
// operator window places them), the browser source (its address), the scripture link (people's
// actions step it) and the phone remote's server (the remote's authority drives it).
import type { LibraryUpdate } from "../../model/library/changes";
import type { Library, ShowState } from "../../model/types";
import type { Bounds } from "../../platform/windows/window-host";
import type { HostService } from "./service";

/** The output windows of the library's screens. */
export interface OutputControl {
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
export interface ScriptureLink extends HostService {
  connected(): boolean;
  /** Asks the linked app to step its own display. */
  step(step: 1 | -1): void;
}

/** The phone remote's server, with the pushes of the change streams. */
/** What the host needs of the phone remote's server. */
export interface RemoteServerControl {
  readonly running: boolean;
  /** The port listened on; 0 while stopped. */
  readonly listeningPort: number;
  urls(): string[];
  start(): Promise<void>;
  stop(): Promise<void>;
  disconnect(deviceId: string): void;
}

export interface PhoneFeedRole extends RemoteServerControl {
  pushState(state: ShowState): void;
  /** With `update`, sockets are sent only what changed. */
  pushLibrary(library: Library, update?: LibraryUpdate): void;
}
