// The records that cross between the host and its pages besides the library and the show: the
// answers of requests and the payloads of events. Both sides read them from here.
import type { ScreenKind, ScriptureRef } from "../model/types";
import type { AudioSettings, RecordingSettings, StreamQuality, StreamService } from "../model/stream/settings";

/** Whether the library file holds the latest library; `message` says what went wrong and that it is retried. */
export interface LibrarySaveStatus {
  ok: boolean;
  message: string | null;
}

/** A background or music file that a page could not load or play, told to the operator once per take. */
export interface MediaFailure {
  layer: "media" | "audio";
  mediaId: string;
  /** The item's name, as the operator knows it. */
  name: string;
}

/** A library change the host did not make although it was valid, and why (the library would grow too large). */
export interface LibraryRefusal {
  message: string;
}

// ---------------------------------------------------------------- outputs

export interface ScreenOutputStatus {
  outputId: string;
  enabled: boolean;
  /** An output window is open for it now. */
  open: boolean;
  /** "off" when disabled; "missing" when its chosen display is not connected. */
  placement: "off" | "display" | "window" | "missing";
  /** "2 · DELL U2720Q" on a display, "Window" in a window, null otherwise. */
  displayLabel: string | null;
  displayId: number | null;
}

/** One library screen's output state; for a screen that is off it tells where each output would go. */
export interface OutputStatus {
  screenId: string;
  name: string;
  kind: ScreenKind;
  on: boolean;
  outputs: ScreenOutputStatus[];
}

export interface DisplayBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One connected display, numbered from 1 by left edge, then top edge. */
export interface DisplayInfo {
  id: number;
  index: number;
  label: string;
  /** Logical size, in desktop units. */
  width: number;
  height: number;
  bounds: DisplayBounds;
  pixelWidth: number;
  pixelHeight: number;
  primary: boolean;
  /** It holds the operator window. */
  operator: boolean;
}

/** What an identify overlay drawn inside an output page shows of the display under it. */
export interface IdentifyOverlay {
  index: number;
  label: string;
  /** "1920×1080 · main display". */
  detail: string;
}

// ---------------------------------------------------------------- scripture

export interface SearchHit {
  reference: ScriptureRef;
  text: string;
  confidence: number | null;
}

export interface SearchResult {
  hits: SearchHit[];
  message: string | null;
}

export type SearchKind = "reference" | "phrase" | "ai";

/** A verse named in the link's status. */
export interface PassageInfo {
  reference: string;
  translation: string;
}

/** The scripture-detection app's own snapshot, passed to the pages as it came; the host reads none of it. */
export type CvControlSnapshot = Readonly<Record<string, unknown>>;

export interface CvStatus {
  state: "off" | "connecting" | "connected" | "unreachable" | "unpaired";
  /** "This computer" for a loopback address, else the host name; null while off. */
  where: string | null;
  message: string | null;
  follow: boolean;
  showing: PassageInfo | null;
  /** A detected verse held back while a slide is live. */
  held: PassageInfo | null;
  snapshot: CvControlSnapshot | null;
  /** A passage being fetched verse by verse for the service, while it is. */
  fetching?: CvFetchProgress | null;
}

/** How far the fetch of a passage from the linked app has come. */
export interface CvFetchProgress {
  reference: string;
  done: number;
  total: number;
}

export interface CvPairResult {
  ok: boolean;
  error: string | null;
}

// ---------------------------------------------------------------- imports and exports

export interface ExportResult {
  ok: boolean;
  path: string | null;
  count: number;
  /** Null with `ok` false: the operator cancelled. */
  error: string | null;
}

export type { LinesPerSlide } from "../model/types";
export type { EditAnswer, EditReason } from "../model/edits/outcome";

/** A song file that gave no song, and why ("larger than 2 MB", "not a regular file"). */
export interface SongImportFailure {
  name: string;
  reason: string;
}

export interface SongImportResult {
  imported: { id: string; name: string }[];
  failed: SongImportFailure[];
}

/**
 * How far the deck import is with one file: `total` 0 while the file is converted (or its pages
 * counted), then each page read as `page` of `total`.
 */
export interface DeckProgress {
  name: string;
  page: number;
  total: number;
}

export interface DeckImportResult {
  ids: string[];
  failed: { name: string; reason: string }[];
  notes: { name: string; note: string }[];
}

/**
 * What a deck-import page is asked to read: a PDF to draw at `width` pixels, or a presentation file.
 * The page reads the file itself from `url` on the host's own server; a whole deck never crosses
 * the bridge. A PDF of more than `maxPages` pages is refused before anything is drawn.
 */
export type DeckJob = { kind: "deck"; url: string; width: number; maxPages: number } | { kind: "pptx"; url: string };

// ---------------------------------------------------------------- Sunday lock, remote, updates

export interface SundayState {
  on: boolean;
  hasPin: boolean;
}

export interface SundayExitResult {
  ok: boolean;
  error: string | null;
  state: SundayState;
}

/** A paired phone or button panel as pages see it: never its key. */
export interface RemoteDeviceInfo {
  id: string;
  label: string;
  pairedAt: string;
  lastSeenAt: string;
}

/** A key press as a page saw it: what it types, where it sits, and the modifiers held. */
export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

export interface RemoteStatus {
  enabled: boolean;
  running: boolean;
  urls: string[];
  pin: string;
  /** The PIN was made anew after too many wrong tries from the network: phones need this one. */
  pinRenewed?: boolean;
  devices: RemoteDeviceInfo[];
  error: string | null;
  /** The one network address the server listens on; null for every network of the computer. */
  address: string | null;
  /** The computer's network addresses now, to choose from. */
  addresses: string[];
  /** The port kept from last time was taken by another program, so the server listens on another: phones need the new address. */
  portMoved?: { from: number; to: number } | null;
}

/** A new button-panel key, shown once, and the status that lists its device. */
export interface IssuedRemoteKey {
  token: string;
  status: RemoteStatus;
}

export interface UpdateStatus {
  kind: "idle" | "checking" | "not-available" | "error" | "available" | "manual-download" | "downloading" | "downloaded";
  /** The running version. */
  current: string;
  version?: string;
  percent?: number;
  url?: string;
  message?: string;
}

// ---------------------------------------------------------------- stream

// The settings' own records, as the stream's rules define them.
export type { AudioSettings, DestinationView, RecordingSettings, StreamQuality, StreamService, StreamSettingsView } from "../model/stream/settings";

/** A change of the stream settings: the fields given replace the current ones; a null `kbps` drops the override. */
export interface StreamSettingsPatch {
  quality?: StreamQuality;
  kbps?: number | null;
  audio?: AudioSettings;
  recording?: RecordingSettings;
}

/** A destination form as a page sends it; a blank or absent key keeps the stored one. */
export interface DestinationFields {
  id: string;
  name: string;
  service: StreamService;
  server: string;
  screenId: string;
  enabled: boolean;
  key?: string;
}

export interface StreamScreenStatus {
  screenId: string;
  name: string;
  state: "starting" | "live" | "error";
  /** Milliseconds since the epoch, or null. */
  since: number | null;
  width: number;
  height: number;
  fps: number;
  error: string | null;
  /** Seconds behind. */
  behind: number;
  /** Pictures left out since the encoder started because it fell behind the clock (the stream's delay stays bounded). */
  skipped?: number;
  /** Pictures that reached the encoder in the last second; null before a whole second has passed. */
  fpsIn?: number | null;
  audio: { padded: number; dropped: number; frames: number; samples: number; paint: string };
}

export interface DestinationStatus {
  id: string;
  /** "stalled": it was live, but its output has not grown for several seconds. */
  state: "off" | "connecting" | "live" | "stalled" | "retrying";
  since: number | null;
  kbps: number;
  error: string | null;
  retryAt: number | null;
}

export interface RecordingStatus {
  on: boolean;
  /** The file being written now: the recording's first file, or the part that continues it. */
  file: string | null;
  /** 1 for the first file; a recorder started again continues in part 2, 3, … beside it. */
  part?: number;
  since: number | null;
  bytes: number;
  error: string | null;
}

export interface StreamStatus {
  ready: boolean;
  problem: string | null;
  encoder: string | null;
  screens: StreamScreenStatus[];
  destinations: DestinationStatus[];
  recording: RecordingStatus;
  /** Left and right sound peaks in dBFS; −90 is silence. */
  levels: [left: number, right: number];
}
