// What the three status chips read from their statuses.
import type { CvStatus, StreamStatus, UpdateStatus } from "../../../../bridge/records";
import { updateWaiting } from "../../kit/show/show-helpers";
import { since } from "../../stream";

export type Tone = "good" | "warn" | "dim";

export interface CvChipText {
  detail: string;
  tone: Tone;
  waiting: boolean;
}

export function cvChipText(status: CvStatus): CvChipText {
  // Worked out before the switch so that every state reports it, even one that is not connected.
  // The loose comparison treats an undefined held verse like null.
  const waiting = status.held != null;
  switch (status.state) {
    case "connected": {
      // The snapshot is read through a narrow optional shape, so a null snapshot, or another value
      // such as "paused", simply counts as not listening.
      const listening = (status.snapshot as { listening?: unknown } | null)?.listening === "listening";
      // A verse on show takes precedence over listening; with neither, the detail stays empty and
      // the good tone alone tells that the link is up.
      const detail = status.showing ? `${status.showing.reference} ${status.showing.translation}` : listening ? "Listening" : "";
      return { detail, tone: "good", waiting };
    }
    case "connecting":
      return { detail: "Connecting…", tone: "warn", waiting };
    case "unreachable":
      return { detail: "Not reachable", tone: "warn", waiting };
    // Takes both "off" and "unpaired", and would take a new state too until it gets a case of its
    // own.
    default:
      return { detail: "Not linked", tone: "dim", waiting };
  }
}

export interface StreamChipText {
  label: "Live" | "Rec";
  time: string;
  /** "1/2", or empty with no destination on. */
  count: string;
  warn: boolean;
  title: string;
}

/** Null while off air. */
export function streamChipText(status: StreamStatus | null, now: number): StreamChipText | null {
  // A recording without a streamed screen still counts as on air; the time is then worked out from
  // a null start.
  if (!status || (status.screens.length === 0 && !status.recording.on)) return null;
  const live = status.destinations.filter((d) => d.state === "live").length;
  // Connecting and retrying destinations count as on, so one live beside one retrying gives "1/2"
  // and a warning.
  const on = status.destinations.filter((d) => d.state !== "off").length;
  return {
    label: on > 0 ? "Live" : "Rec",
    time: since(status.screens[0]?.since ?? null, now),
    count: on > 0 ? `${live}/${on}` : "",
    warn: on > live,
    title: `${live} of ${on} destinations live${status.recording.on ? " · recording" : ""} — open Stream`,
  };
}

export interface UpdateChipText {
  label: string;
  title: string;
  restart: boolean;
}

/** Null while no version waits; a download in progress carries none. */
export function updateChipText(status: UpdateStatus | null): UpdateChipText | null {
  const version = updateWaiting(status);
  // The second test is there for the type checker, which cannot tell from the version that the
  // status is not null.
  if (version === null || !status) return null;
  if (status.kind === "downloaded") return { label: `Restart for ${version}`, title: `Restart into ${version}`, restart: true };
  return { label: `Update to ${version}`, title: `Corvane Velmora ${version} is out — download it (your library and settings stay)`, restart: false };
}
