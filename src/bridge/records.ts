// The records that cross between the host and its pages besides the library and the show: the
// answers of requests and the payloads of events. Both sides read them from here.
import type { ScreenKind, ScriptureRef } from "../model/types";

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

/** Slide lines of an imported song: 0 keeps each stanza whole. */
export type LinesPerSlide = 0 | 2 | 4;

export interface SongImportResult {
  imported: { id: string; name: string }[];
  failed: string[];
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

export interface RemoteStatus {
  enabled: boolean;
  running: boolean;
  urls: string[];
  pin: string;
  devices: RemoteDeviceInfo[];
  error: string | null;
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

export type StreamService = "youtube" | "facebook" | "tiktok" | "twitch" | "custom";
export type StreamQuality = "720p30" | "1080p30" | "1080p60";

export interface AudioSettings {
  deviceId: string | null;
  label: string;
  /** Decibels, −30 to +20. */
  inputGain: number;
  showGain: number;
  muteInput: boolean;
  muteShow: boolean;
}

export interface RecordingSettings {
  /** Null: the default recordings folder. */
  folder: string | null;
  withStream: boolean;
  screenId: string;
}

/** A destination as pages see it: a hint of its key instead of the key. */
export interface DestinationView {
  id: string;
  name: string;
  service: StreamService;
  server: string;
  screenId: string;
  enabled: boolean;
  keyHint: string;
  hasKey: boolean;
}

export interface StreamSettingsView {
  destinations: DestinationView[];
  quality: StreamQuality;
  kbps?: number;
  audio: AudioSettings;
  recording: RecordingSettings;
}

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
  audio: { padded: number; dropped: number; frames: number; samples: number; paint: string };
}

export interface DestinationStatus {
  id: string;
  state: "off" | "connecting" | "live" | "retrying";
  since: number | null;
  kbps: number;
  error: string | null;
  retryAt: number | null;
}

export interface RecordingStatus {
  on: boolean;
  file: string | null;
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
