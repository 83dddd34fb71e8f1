// The browser-source socket: the host pushes the live show to pages outside its own windows (video
// mixers), one JSON object per text frame, and reads nothing back. The server writes these texts and
// the browser page reads them, both from here.
import { readLibraryUpdate, type LibraryChange } from "../../model/library/changes";
import type { Library, ShowState } from "../../model/types";
import type { RemoteDeviceInfo } from "../records";

/** The socket's path on the browser-source server. */
export const LIVE_PATH = "/ws";

export type LiveMessage =
  /** Once, as soon as a connection is made; the phone remote's names the phone's own device. */
  | { type: "snapshot"; state: ShowState; library: Library; librarySeq?: number; device?: RemoteDeviceInfo }
  /** After every committed show state, in commit order. */
  | { type: "state"; state: ShowState }
  /** After every replacement of the library. */
  | { type: "library"; library: Library }
  /** After a change of the library: the records it changed, from the library numbered `base`. */
  | { type: "changes"; seq: number; base: number; change: LibraryChange };

/**
 * A message's text, built from its parts' JSON texts, so a large library is serialised once
 * however many clients and snapshots carry it.
 */
export function liveText(type: "state", state: string): string;
export function liveText(type: "library", library: string): string;
export function liveText(type: "snapshot", state: string, library: string, librarySeq?: number): string;
export function liveText(type: "state" | "library" | "snapshot", first: string, second?: string, librarySeq?: number): string {
  if (type === "snapshot") {
    return `{"type":"snapshot","state":${first},"library":${second}${librarySeq === undefined ? "" : `,"librarySeq":${librarySeq}`}}`;
  }
  return `{"type":"${type}","${type}":${first}}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** The text of a change message. */
export function changesText(seq: number, base: number, change: LibraryChange): string {
  return JSON.stringify({ type: "changes", seq, base, change });
}

/** What the server sent, or null for a text that is no well-formed message. */
export function readLiveMessage(text: unknown): LiveMessage | null {
  if (typeof text !== "string") return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(m)) return null;
  const state = m.state as ShowState;
  const library = m.library as Library;
  const okState = isRecord(state) && typeof state.rev === "number";
  const okLibrary = isRecord(library) && Array.isArray(library.screens);
  switch (m.type) {
    case "snapshot":
      if (!okState || !okLibrary) return null;
      return {
        type: "snapshot",
        state,
        library,
        ...(typeof m.librarySeq === "number" ? { librarySeq: m.librarySeq } : {}),
        ...(isRecord(m.device) && typeof m.device.label === "string" ? { device: m.device as unknown as RemoteDeviceInfo } : {}),
      };
    case "changes": {
      const u = readLibraryUpdate(m);
      return u && "change" in u ? { type: "changes", ...u } : null;
    }
    case "state":
      return okState ? { type: "state", state } : null;
    case "library":
      return okLibrary ? { type: "library", library } : null;
    default:
      return null;
  }
}
