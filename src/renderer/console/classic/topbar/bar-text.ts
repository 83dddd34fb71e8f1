// What the classic bar's pills and buttons read from the host's statuses.
import type { CvStatus, OutputStatus, RemoteStatus, StreamStatus } from "../../../../bridge/records";
import { since } from "../../stream";
import type { SoftDisplay } from "../../topbar";

/**
 * Everything a pill shows beyond its name, worked out in one place by pillInfo.
 */
export interface PillInfo {
  on: boolean;
  warn: boolean;
  /** Open outputs, shown only above one. */
  count: number;
  title: string;
}

/**
 * Lists the enabled outputs only. One on a display called "Left" and one whose display is missing
 * read "Left, display not connected"; with none enabled the text is empty.
 */
export function pillPlaces(entry: OutputStatus): string {
  return entry.outputs
    .filter((o) => o.enabled)
    .map((o) => (o.placement === "missing" ? "display not connected" : (o.displayLabel ?? "off")))
    .join(", ");
}

/** `soft` holds this entry's soft displays only. */
export function pillInfo(entry: OutputStatus, soft: readonly SoftDisplay[]): PillInfo {
  const on = entry.on;
  const places = pillPlaces(entry);
  // A missing display warns only while the screen is on. For a screen that is off, the tooltip
  // still names it among the places.
  const missing = on && entry.outputs.some((o) => o.enabled && o.placement === "missing");
  const head = on ? `${entry.name} is on — ${places}. Click to switch off.` : `${entry.name} is off — click to switch on (${places}).`;
  const lines = soft.map((s) => `Display ${s.display.index} is set to ${s.display.pixelWidth}×${s.display.pixelHeight} — it will look soft.`);
  // Soft displays warn whether the screen is on or off. The count takes open outputs, not enabled
  // ones, and the tooltip puts each soft display on a line of its own.
  return { on, warn: missing || soft.length > 0, count: entry.outputs.filter((o) => o.open).length, title: [head, ...lines].join("\n") };
}

/**
 * What the button shows on air. streamButtonText returns null in place of this when the plain "Go
 * live" button belongs there.
 */
export interface StreamButtonText {
  label: "LIVE" | "REC";
  time: string;
  /** "1/2", or empty with no destination on. */
  count: string;
  warn: boolean;
  title: string;
}

/**
 * A recording alone is enough, without a single screen streaming.
 */
export function onAir(status: StreamStatus | null): boolean {
  return !!status && (status.screens.length > 0 || status.recording.on);
}

/** Null while nothing streams or records. */
export function streamButtonText(status: StreamStatus | null, now: number): StreamButtonText | null {
  if (!status || !onAir(status)) return null;
  const live = status.destinations.filter((d) => d.state === "live").length;
  // Whatever is not "off" counts as on, including a destination that is not live yet. With one
  // live, one still getting there and one off, live is 1 and on is 2: the count reads "1/2" and
  // the button warns.
  const on = status.destinations.filter((d) => d.state !== "off").length;
  // With no destination on, the label is "REC", the count is empty and nothing warns, as 0 is not
  // below 0. The time runs from the first streaming screen, or from the recording's start when
  // there is none.
  return {
    label: on > 0 ? "LIVE" : "REC",
    time: since(status.screens[0]?.since ?? status.recording.since, now),
    count: on > 0 ? `${live}/${on}` : "",
    warn: live < on,
    title: `${live} of ${on} destinations live${status.recording.on ? " · recording" : ""} — click for details`,
  };
}

/**
 * Used as the ending of the dot's class name, so a new tone needs a style to go with it.
 */
export type CvTone = "good" | "warn" | "bad" | "off";

export function cvPillText(status: CvStatus): { label: string; tone: CvTone; waiting: boolean } {
  // Loose on purpose of type: null and undefined both mean nothing is held. It is reported with
  // each state below, not only when connected.
  const waiting = status.held != null;
  switch (status.state) {
    case "connected": {
      // The snapshot's shape is not known to the types here, so a single field is read with care.
      // A null snapshot or another value simply gives "Connected".
      const listening = (status.snapshot as { listening?: unknown } | null)?.listening === "listening";
      // A passage being shown takes precedence over "Listening".
      const label = status.showing ? `${status.showing.reference} ${status.showing.translation}` : listening ? "Listening" : "Connected";
      return { label, tone: "good", waiting };
    }
    case "connecting":
      return { label: "Connecting…", tone: "warn", waiting };
    case "off":
      return { label: "Not connected", tone: "off", waiting };
    case "unpaired":
      return { label: "Not connected", tone: "bad", waiting };
    // Takes in each state not named above, so one added later reads as not reachable until it gets
    // its own case.
    default:
      return { label: "Not reachable", tone: "bad", waiting };
  }
}

/**
 * An unknown status reads "Off", just like a disabled one. Enabled with two devices gives "On ·
 * 2".
 */
export function remoteHint(status: RemoteStatus | null): string {
  return status?.enabled ? `On · ${status.devices.length}` : "Off";
}
