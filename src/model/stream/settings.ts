// The stream settings: destinations, quality, sound and recording, the two tables every side shares,
// and the checks of everything that comes from a page or from the settings file.
import { isRecord, num, own, str, trim } from "../checks";

/** The own members of a raw record, never inherited ones. */
function fields(value: unknown): (key: string) => unknown {
  return isRecord(value) ? (key) => own(value, key) : () => undefined;
}

export const MAX_DESTINATIONS = 8;

export const SERVICE_KEYS = ["youtube", "facebook", "tiktok", "twitch", "custom"] as const;
export type StreamService = (typeof SERVICE_KEYS)[number];

export interface ServiceInfo {
  name: string;
  /** Empty where the service gives each account its own address. */
  server: string;
  help: string;
}

export const SERVICES: Readonly<Record<StreamService, ServiceInfo>> = {
  youtube: {
    name: "YouTube",
    server: "rtmp://a.rtmp.youtube.com/live2",
    help: "YouTube Studio → Create → Go live → Stream. Copy the stream key.",
  },
  facebook: {
    name: "Facebook",
    server: "rtmps://live-api-s.facebook.com:443/rtmp/",
    help: "Facebook → Live video → Streaming software. Copy the stream key (use a persistent key for weekly services).",
  },
  tiktok: {
    name: "TikTok",
    server: "",
    help: "TikTok LIVE Producer (or LIVE Center) → Go LIVE with a streaming app. Copy the server URL and the stream key. Use a portrait (1080×1920) screen.",
  },
  twitch: {
    name: "Twitch",
    server: "rtmp://live.twitch.tv/app",
    help: "Twitch → Creator Dashboard → Settings → Stream. Copy the primary stream key.",
  },
  custom: {
    name: "Custom (RTMP)",
    server: "",
    help: "Any service that takes RTMP or RTMPS: paste its server URL and stream key (Restream, Vimeo, Boxcast, Resi, your own server…).",
  },
};

export const QUALITY_KEYS = ["720p30", "1080p30", "1080p60"] as const;
export type StreamQuality = (typeof QUALITY_KEYS)[number];

export interface QualityInfo {
  label: string;
  /** Pixels of the frame's longer side. */
  long: number;
  fps: number;
  kbps: number;
}

export const QUALITIES: Readonly<Record<StreamQuality, QualityInfo>> = {
  "720p30": { label: "720p · 30 fps", long: 1280, fps: 30, kbps: 3000 },
  "1080p30": { label: "1080p · 30 fps", long: 1920, fps: 30, kbps: 4500 },
  "1080p60": { label: "1080p · 60 fps", long: 1920, fps: 60, kbps: 6000 },
};

export interface Destination {
  id: string;
  name: string;
  service: StreamService;
  server: string;
  /** May be empty: such a destination is never taken live. */
  key: string;
  screenId: string;
  enabled: boolean;
}

export interface AudioSettings {
  deviceId: string | null;
  label: string;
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

export interface StreamSettings {
  destinations: Destination[];
  quality: StreamQuality;
  kbps?: number;
  audio: AudioSettings;
  recording: RecordingSettings;
}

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
  /** Where recordings go while `recording.folder` is null, as the host finds it on this system. */
  defaultFolder?: string;
}

/** A folder as the page names it: its last two parts, "Videos › Corvane Velmora". */
export function folderName(path: string): string {
  return path.split(/[\\/]+/).filter(Boolean).slice(-2).join(" › ");
}

export const DEFAULT_AUDIO: Readonly<AudioSettings> = Object.freeze({
  deviceId: null,
  label: "",
  inputGain: 0,
  showGain: 0,
  muteInput: false,
  muteShow: false,
});

export const DEFAULT_RECORDING: Readonly<RecordingSettings> = Object.freeze({ folder: null, withStream: false, screenId: "main" });

export function defaultStreamSettings(): StreamSettings {
  return { destinations: [], quality: "1080p30", audio: { ...DEFAULT_AUDIO }, recording: { ...DEFAULT_RECORDING } };
}

export const KEY_MASK = "••••";

const SERVER_RE = /^rtmps?:\/\/[^\s/?#]+(\/\S*)?$/i;

/** An RTMP or RTMPS address with a host and an optional path, no white space. */
export function validServer(server: unknown): boolean {
  return typeof server === "string" && SERVER_RE.test(trim(server));
}

const hasWhiteSpace = (s: string): boolean => /\s/.test(s);

/** A NUL or another control character: nothing an operator types, and nothing a program's arguments may hold. */
// eslint-disable-next-line no-control-regex
export const hasControl = (s: unknown): boolean => typeof s === "string" && /[\u0000-\u001f\u007f-\u009f]/.test(s);

const isService = (x: unknown): x is StreamService => typeof x === "string" && (SERVICE_KEYS as readonly string[]).includes(x);
const isQuality = (x: unknown): x is StreamQuality => typeof x === "string" && (QUALITY_KEYS as readonly string[]).includes(x);

/** A destination with only its seven fields, its name, server and key trimmed; null when any fails its rule. */
export function parseDestination(value: unknown): Destination | null {
  if (!isRecord(value)) return null;
  const f = fields(value);
  const [id, name, service, server, key, screenId, enabled] = ["id", "name", "service", "server", "key", "screenId", "enabled"].map(f);
  if (!str(id, 80) || !str(name, 60) || !str(screenId, 80) || typeof enabled !== "boolean" || !isService(service)) return null;
  if (typeof server !== "string" || server.length > 500 || !validServer(server) || hasControl(server)) return null;
  if (typeof key !== "string" || key.length > 500 || hasWhiteSpace(trim(key)) || hasControl(key)) return null;
  return { id, name: trim(name), service, server: trim(server), key: trim(key), screenId, enabled };
}

function parseAudio(value: unknown): AudioSettings {
  const a = fields(value);
  const deviceId = a("deviceId");
  const label = a("label");
  const inputGain = a("inputGain");
  const showGain = a("showGain");
  return {
    deviceId: str(deviceId, 500) ? deviceId : null,
    label: typeof label === "string" ? label.slice(0, 200) : "",
    inputGain: num(inputGain, -30, 20) ? inputGain : 0,
    showGain: num(showGain, -30, 20) ? showGain : 0,
    muteInput: a("muteInput") === true,
    muteShow: a("muteShow") === true,
  };
}

function parseRecording(value: unknown): RecordingSettings {
  const r = fields(value);
  const folder = r("folder");
  const screenId = r("screenId");
  return {
    folder: str(folder, 1000) ? folder : null,
    withStream: r("withStream") === true,
    screenId: str(screenId, 80) ? screenId : DEFAULT_RECORDING.screenId,
  };
}

/** Complete settings from anything: each part that fails its rule takes its default. */
export function parseStreamSettings(value: unknown): StreamSettings {
  const v = fields(value);
  const list = v("destinations");
  const quality = v("quality");
  const kbps = v("kbps");
  const destinations = Array.isArray(list)
    ? list.slice(0, MAX_DESTINATIONS).map(parseDestination).filter((d): d is Destination => d !== null)
    : [];
  // Two entries with one id would make one of them unreachable; the first keeps it.
  const seen = new Set<string>();
  const unique = destinations.filter((d) => !seen.has(d.id) && seen.add(d.id));
  const out: StreamSettings = { destinations: unique, quality: isQuality(quality) ? quality : "1080p30", audio: parseAudio(v("audio")), recording: parseRecording(v("recording")) };
  if (num(kbps, 500, 20_000)) {
    // kbps sits between the quality and the sound, as the file lists it.
    return { destinations: out.destinations, quality: out.quality, kbps: Math.round(kbps), audio: out.audio, recording: out.recording };
  }
  return out;
}

/** What a page may know of a key: that there is one, and its last four characters when it is long. */
export function keyHint(key: string): string {
  if (key.length === 0) return "";
  return key.length <= 4 ? KEY_MASK : KEY_MASK + key.slice(-4);
}

export function viewOf(d: Destination): DestinationView {
  return { id: d.id, name: d.name, service: d.service, server: d.server, screenId: d.screenId, enabled: d.enabled, keyHint: keyHint(d.key), hasKey: d.key.length > 0 };
}

/** The settings as pages see them: no key anywhere. */
export function settingsView(s: StreamSettings): StreamSettingsView {
  const view: StreamSettingsView = { destinations: s.destinations.map(viewOf), quality: s.quality, audio: { ...s.audio }, recording: { ...s.recording } };
  if (s.kbps !== undefined) return { destinations: view.destinations, quality: view.quality, kbps: s.kbps, audio: view.audio, recording: view.recording };
  return view;
}

/** The address a sender publishes to: the server and the key joined by exactly one slash. */
export function ingestUrl(d: Pick<Destination, "server" | "key">): string {
  const server = trim(d.server).replace(/\/+$/, "");
  const key = trim(d.key).replace(/^\/+/, "");
  return key ? `${server}/${key}` : server;
}

/**
 * A page's change of the settings: its top-level fields laid over the current ones, the destinations
 * always the current ones. A null `kbps` drops the override.
 */
export function patchSettings(current: StreamSettings, patch: Record<string, unknown>): StreamSettings {
  const merged: Record<string, unknown> = { ...current, ...patch, destinations: current.destinations };
  if (own(patch, "kbps") === null) delete merged.kbps;
  const next = parseStreamSettings(merged);
  return { ...next, destinations: current.destinations };
}

export const DESTINATION_FORM_ERROR = "Check the server (rtmp:// or rtmps://…) and the stream key (no spaces).";
export const TOO_MANY_DESTINATIONS = "Up to 8 destinations.";
export const CONTROL_CHARACTERS = "The server or the stream key holds a hidden control character — type it again.";
export const NEW_SERVER_NEEDS_KEY = "A new server needs its stream key: type the key again.";

export type UpsertResult =
  | { error: string }
  | { settings: StreamSettings; destination: Destination; /** A live destination must reconnect with the new values. */ restart: boolean };

/**
 * A destination form: a blank or absent key keeps the stored key, but only for the server it was
 * typed for; a new one is appended.
 */
export function upsertDestination(current: StreamSettings, form: unknown): UpsertResult {
  const f = isRecord(form) ? form : {};
  const id = own(f, "id");
  const key = own(f, "key");
  const existing = current.destinations.find((d) => d.id === id) ?? null;
  const sent = typeof key === "string" && trim(key) !== "" ? key : null;
  if (hasControl(own(f, "server")) || hasControl(key)) return { error: CONTROL_CHARACTERS };
  const destination = parseDestination({ ...f, key: sent ?? existing?.key ?? "" });
  if (!destination) return { error: DESTINATION_FORM_ERROR };
  if (existing && sent === null && existing.key !== "" && destination.server !== existing.server) return { error: NEW_SERVER_NEEDS_KEY };
  if (!existing && current.destinations.length >= MAX_DESTINATIONS) return { error: TOO_MANY_DESTINATIONS };
  const destinations = existing ? current.destinations.map((d) => (d === existing ? destination : d)) : [...current.destinations, destination];
  const restart = !!existing && (existing.key !== destination.key || existing.server !== destination.server || existing.screenId !== destination.screenId);
  return { settings: { ...current, destinations }, destination, restart };
}

export function removeDestination(current: StreamSettings, id: string): StreamSettings {
  return { ...current, destinations: current.destinations.filter((d) => d.id !== id) };
}
