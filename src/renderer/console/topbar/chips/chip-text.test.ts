/*
 * Checks the functions that turn the link, stream and update statuses into chip text, with no page
 * or host involved. Small builders fill in a quiet default status, and a case overrides just the
 * fields it is about, so a row shows what decides its outcome. Times go in as plain milliseconds,
 * which keeps the results independent of the real clock.
 */
import { describe, expect, it } from "vitest";
import type { CvStatus, StreamStatus, UpdateStatus } from "../../../../bridge/records";
import { cvChipText, streamChipText, updateChipText } from "./chip-text";

/**
 * The patch is spread last so that it wins over the defaults; a row that names no verse or
 * snapshot therefore tests their null paths.
 */
const cv = (patch: Partial<CvStatus>): CvStatus => ({ state: "off", where: null, message: null, follow: true, showing: null, held: null, snapshot: null, ...patch });

describe("the link chip", () => {
  it.each<[string, Partial<CvStatus>, string, string]>([
    ["a verse shown", { state: "connected", showing: { reference: "John 3:16", translation: "KJV" } }, "John 3:16 KJV", "good"],
    ["listening", { state: "connected", snapshot: { listening: "listening" } }, "Listening", "good"],
    ["connected, quiet", { state: "connected" }, "", "good"],
    ["connecting", { state: "connecting" }, "Connecting…", "warn"],
    ["unreachable", { state: "unreachable" }, "Not reachable", "warn"],
    ["unpaired", { state: "unpaired" }, "Not linked", "dim"],
    ["off", { state: "off" }, "Not linked", "dim"],
  ])("%s", (_n, patch, detail, tone) => expect(cvChipText(cv(patch))).toMatchObject({ detail, tone }));

  // Nothing is shown here, so the tag depends on the held verse alone and not on the detail text.
  it("tags a held verse", () => expect(cvChipText(cv({ state: "connected", held: { reference: "Ps 23:1", translation: "KJV" } })).waiting).toBe(true));
});

const stream = (patch: Partial<StreamStatus>): StreamStatus => ({
  ready: true,
  problem: null,
  encoder: null,
  screens: [],
  destinations: [],
  recording: { on: false, file: null, since: null, bytes: 0, error: null },
  levels: [-90, -90],
  ...patch,
});
/**
 * The double cast switches off type checking for this literal, so a change to the screen record
 * will not be reported here. A start of 0 makes the "now" passed in equal to the time on air.
 */
const screen = { screenId: "s", name: "Main", state: "live" as const, since: 0, width: 1920, height: 1080, fps: 30, error: null, delay: 0 } as unknown as StreamStatus["screens"][number];
const dest = (id: string, state: "off" | "connecting" | "live" | "retrying") => ({ id, state, since: null, kbps: 0, error: null, retryAt: null });

describe("the stream chip", () => {
  it("is off air without a status or a streamed screen", () => {
    expect(streamChipText(null, 0)).toBeNull();
    expect(streamChipText(stream({}), 0)).toBeNull();
  });

  it("reads Rec with no count while only recording", () => {
    // With the start at 0, 65,000 ms is 65 seconds and reads 1:05. No destination is on, so the
    // label falls back to Rec.
    const t = streamChipText(stream({ screens: [screen], recording: { on: true, file: null, since: 0, bytes: 0, error: null } }), 65_000);
    expect(t).toEqual({ label: "Rec", time: "1:05", count: "", warn: false, title: "0 of 0 destinations live · recording — open Stream" });
  });

  it("warns while a destination on is not live", () => {
    // The destination that is off drops out of both counts, leaving two on and one live: "1/2"
    // with a warning. 3,725,000 ms is 3,725 seconds, or 1 hour, 2 minutes and 5 seconds.
    const t = streamChipText(stream({ screens: [screen], destinations: [dest("a", "live"), dest("b", "retrying"), dest("c", "off")] }), 3_725_000);
    expect(t).toEqual({ label: "Live", time: "1:02:05", count: "1/2", warn: true, title: "1 of 2 destinations live — open Stream" });
  });
});

describe("the update chip", () => {
  // Statuses built here carry a version by default. The downloading and error rows are written out
  // by hand because they must have none.
  const u = (kind: UpdateStatus["kind"], extra: Partial<UpdateStatus> = {}): UpdateStatus => ({ kind, current: "1.0.0", version: "1.1.0", ...extra });
  it.each<[UpdateStatus | null, string | null]>([
    [null, null],
    [u("manual-download"), "Update to 1.1.0"],
    [u("available"), "Update to 1.1.0"],
    [{ kind: "downloading", current: "1.0.0", percent: 40 }, null],
    [u("downloaded"), "Restart for 1.1.0"],
    [{ kind: "error", current: "1.0.0", message: "x" }, null],
  ])("%j reads %j", (status, label) => expect(updateChipText(status)?.label ?? null).toBe(label));
});
