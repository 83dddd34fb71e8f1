// What the stream panel and view say, worked out from the status and the settings as they are.
import type { DestinationStatus, StreamScreenStatus, StreamStatus } from "../../../bridge/records";
import { DISK_FULL } from "../../../model/stream/explain";
import { QUALITIES, SERVICES, type DestinationView, type StreamService, type StreamSettingsView } from "../../../model/stream/settings";
import type { Library, Screen } from "../../../model/types";
import { since } from "./clock";

export const mbps = (kbps: number): string => (kbps / 1000).toFixed(1);

/** The first word of a service's name: its badge and a new destination's name. */
export const serviceWord = (service: StreamService): string => SERVICES[service].name.split(" ")[0];

/** Screens a destination or the recording may stream: every screen but stage displays, in library order. */
export const offeredScreens = (library: Library): Screen[] => library.screens.filter((s) => s.kind !== "stage");

export const onAir = (status: StreamStatus | null): boolean => (status?.screens.length ?? 0) > 0;
export const streaming = (status: StreamStatus | null): boolean => (status?.destinations ?? []).some((d) => d.state !== "off");
export const recording = (status: StreamStatus | null): boolean => status?.recording.on ?? false;
export const readyDestinations = (view: StreamSettingsView): number => view.destinations.filter((d) => d.enabled && d.hasKey).length;
export const canGoLive = (status: StreamStatus | null, view: StreamSettingsView): boolean => (status?.ready ?? false) && readyDestinations(view) > 0;
export const levelsOf = (status: StreamStatus | null): [number, number] => status?.levels ?? [-90, -90];

export type RowTone = "live" | "warn" | "none";

/** A destination row's state: its label, the colour of its dot, and whether it is live. */
export function rowState(dest: DestinationView, status: DestinationStatus | undefined, air: boolean, now: number): { state: DestinationStatus["state"]; label: string; tone: RowTone } {
  const state = status?.state ?? "off";
  switch (state) {
    case "live":
      return { state, label: `Live ${since(status?.since, now)} · ${mbps(status?.kbps ?? 0)} Mb/s`, tone: "live" };
    case "connecting":
      return { state, label: "Connecting…", tone: "warn" };
    case "stalled":
      return { state, label: "Stalled — nothing has reached it for a few seconds", tone: "warn" };
    case "retrying": {
      const at = status?.retryAt;
      const wait = typeof at === "number" ? ` in ${Math.max(0, Math.ceil((at - now) / 1000))} s` : "…";
      return { state, label: `Reconnecting${wait}`, tone: "warn" };
    }
    default:
      return { state, label: dest.enabled ? (air ? "Off" : "Ready") : "Not included", tone: "none" };
  }
}

export function footerNote(status: StreamStatus | null, view: StreamSettingsView): string {
  if (onAir(status) && status) {
    const running = status.destinations.filter((d) => d.state !== "off").length;
    const live = status.destinations.filter((d) => d.state === "live").length;
    return `${live} of ${running} destinations live`;
  }
  if (canGoLive(status, view)) {
    const n = readyDestinations(view);
    return `${n} destination${n === 1 ? "" : "s"} ready`;
  }
  return "Add a destination with its stream key to go live.";
}

export function uploadHint(view: StreamSettingsView): string {
  const kbps = view.kbps ?? QUALITIES[view.quality].kbps;
  const need = Math.round((1.5 * kbps) / 1000);
  return `Most churches: 1080p 30 fps. Needs an upload speed of at least ${need} Mb/s per screen streamed. Each screen is encoded once, however many places it goes.`;
}

export const gainText = (db: number): string => `${db > 0 ? "+" : ""}${db} dB`;

/** The recording's tag: its time and size, and the part when the recorder had to start a new file. */
export function recordingTag(status: StreamStatus, now: number): string {
  const r = status.recording;
  const part = (r.part ?? 1) > 1 ? ` · part ${r.part}` : "";
  return `${since(r.since, now)} · ${Math.round(r.bytes / 1_000_000)} MB${part}`;
}

/** What went wrong with the recording, or null: its error, or the new part it went on in. */
export function recordingTrouble(status: StreamStatus): string | null {
  const r = status.recording;
  // A full disk says itself what stopped and when it goes on.
  if (r.error?.startsWith(DISK_FULL)) return r.error;
  if (r.error) return `The recording stopped: ${r.error} It starts again on its own.`;
  if ((r.part ?? 1) > 1) return `The recording goes on in a new file (part ${r.part}) after its recorder stopped.`;
  return null;
}

/** The screens in use (enabled destinations and the recording), then the rest but stage screens. */
export function viewChoices(library: Library, view: StreamSettingsView | null): { screen: Screen; inUse: boolean }[] {
  const used = new Set<string>(view ? [...view.destinations.filter((d) => d.enabled).map((d) => d.screenId), view.recording.screenId] : []);
  const inUse = library.screens.filter((s) => used.has(s.id)).map((screen) => ({ screen, inUse: true }));
  const rest = library.screens.filter((s) => !used.has(s.id) && s.kind !== "stage").map((screen) => ({ screen, inUse: false }));
  return [...inUse, ...rest];
}

export function uploadOf(status: StreamStatus): string {
  const kbps = status.destinations.filter((d) => d.state !== "off").reduce((sum, d) => sum + d.kbps, 0);
  return `${mbps(kbps)} Mb/s`;
}

/** The pictures a second reaching the screen's encoder, of those due: "29 of 30 a second". */
export function picturesIn(screen: Pick<StreamScreenStatus, "fps" | "fpsIn">): string {
  return typeof screen.fpsIn === "number" ? `${screen.fpsIn} of ${screen.fps} a second` : `— of ${screen.fps} a second`;
}
