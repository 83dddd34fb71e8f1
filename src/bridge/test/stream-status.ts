// Stream statuses as the host reports them, for page and view tests: a ready encoder with nothing
// running, and one streamed screen live for a minute.
import type { StreamScreenStatus, StreamStatus } from "../records";

export const idleStreamStatus = (over: Partial<StreamStatus> = {}): StreamStatus => ({
  ready: true,
  problem: null,
  encoder: "x264 (processor)",
  screens: [],
  destinations: [],
  recording: { on: false, file: null, since: null, bytes: 0, error: null },
  levels: [-90, -90],
  ...over,
});

export const liveScreenStatus = (over: Partial<StreamScreenStatus> = {}): StreamScreenStatus => ({
  screenId: "main",
  name: "Main",
  state: "live",
  since: Date.now() - 65_000,
  width: 1920,
  height: 1080,
  fps: 30,
  error: null,
  behind: 0.4,
  audio: { padded: 0, dropped: 0, frames: 1900, samples: 3_000_000, paint: "1920x1080 4.1ms ×1900" },
  ...over,
});
