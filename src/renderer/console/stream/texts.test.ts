/*
 * Checks the wording and choices that the stream panel derives from a status and the settings. The
 * builders below make a complete record from a few overrides, so each case states just the fields
 * its result depends on. Those records go straight into the functions under test, and the returned
 * text or list is compared, with no rendering and no clock. The last group does the same for the
 * list of sound inputs.
 */
import { describe, expect, it } from "vitest";
import type { DestinationStatus } from "../../../bridge/records";
import { defaultStreamSettings, type DestinationView, type StreamSettingsView } from "../../../model/stream/settings";
import { showLibrary } from "../../../model/test/libraries";
import type { Screen } from "../../../model/types";
import { inputsOf } from "./inputs";
import { footerNote, gainText, recordingTrouble, rowState, uploadHint, uploadOf, viewChoices } from "./texts";
import { idleStreamStatus } from "../../../bridge/test/stream-status";

/**
 * A fixed present in milliseconds, so elapsed times and countdowns come out exact: a start at NOW
 * - 62_000 reads 1:02.
 */
const NOW = 1_000_000;
/**
 * Enabled and holding a key, so it counts as ready unless a case overrides one of the two.
 */
const dest = (over: Partial<DestinationView> = {}): DestinationView => ({ id: "d1", name: "YouTube", service: "youtube", server: "rtmp://x/live", screenId: "main", enabled: true, keyHint: "••••ab12", hasKey: true, ...over });
/**
 * Off by default, so a destination counts as running once a case gives it another state.
 */
const dstatus = (over: Partial<DestinationStatus>): DestinationStatus => ({ id: "d1", state: "off", since: null, kbps: 0, error: null, retryAt: null, ...over });
/**
 * The destinations are emptied before the overrides, so counts come from the case alone and not
 * from the default settings.
 */
const view = (over: Partial<StreamSettingsView> = {}): StreamSettingsView => ({ ...defaultStreamSettings(), destinations: [], ...over });
const status = idleStreamStatus;

describe("a destination row's state", () => {
  // The rate is rounded to one decimal, so 4480 kb/s reads 4.5 Mb/s. The wait is rounded up, so
  // 3200 ms reads 4 s, and a retry time already past is held at 0. With no status the state is
  // off, and being on air then decides between Off and Ready.
  it.each([
    ["live", dest(), dstatus({ state: "live", since: NOW - 62_000, kbps: 4480 }), true, "Live 1:02 · 4.5 Mb/s", "live"],
    ["connecting", dest(), dstatus({ state: "connecting" }), true, "Connecting…", "warn"],
    ["stalled", dest(), dstatus({ state: "stalled" }), true, "Stalled — nothing has reached it for a few seconds", "warn"],
    ["retrying with a time", dest(), dstatus({ state: "retrying", retryAt: NOW + 3_200 }), true, "Reconnecting in 4 s", "warn"],
    ["retrying, time passed", dest(), dstatus({ state: "retrying", retryAt: NOW - 500 }), true, "Reconnecting in 0 s", "warn"],
    ["retrying without a time", dest(), dstatus({ state: "retrying" }), true, "Reconnecting…", "warn"],
    ["off on air", dest(), undefined, true, "Off", "none"],
    ["ready", dest(), undefined, false, "Ready", "none"],
    ["not included", dest({ enabled: false }), dstatus({}), false, "Not included", "none"],
  ] as const)("%s", (_, d, s, air, label, tone) => {
    expect(rowState(d, s, air, NOW)).toMatchObject({ label, tone });
  });
});

describe("the panel's notes", () => {
  // One entry in screens is enough to be on air, whatever it holds. There the third destination is
  // off, which makes the total 2, not 3. In the last row the destination is ready but the status
  // is not, so the note falls back to the request for a key.
  it.each([
    ["on air", status({ screens: [{} as never], destinations: [dstatus({ state: "live" }), dstatus({ id: "d2", state: "retrying" }), dstatus({ id: "d3" })] }), view(), "1 of 2 destinations live"],
    ["ready", status(), view({ destinations: [dest(), dest({ id: "d2" }), dest({ id: "d3", hasKey: false })] }), "2 destinations ready"],
    ["one ready", status(), view({ destinations: [dest()] }), "1 destination ready"],
    ["no key", status(), view({ destinations: [dest({ hasKey: false })] }), "Add a destination with its stream key to go live."],
    ["not ready", status({ ready: false }), view({ destinations: [dest()] }), "Add a destination with its stream key to go live."],
  ])("footer %s", (_, s, v, text) => expect(footerNote(s, v)).toBe(text));

  // The need is 1.5 times the bitrate, rounded to whole Mb/s: 8000 kb/s gives 12. A bitrate in the
  // settings wins over the quality's own, which the first three rows fall back to.
  it.each([
    ["720p30", undefined, 5],
    ["1080p30", undefined, 7],
    ["1080p60", undefined, 9],
    ["720p30", 8000, 12],
  ] as const)("upload hint of %s with %s kb/s", (quality, kbps, need) => {
    expect(uploadHint(view({ quality, ...(kbps ? { kbps } : {}) }))).toContain(`at least ${need} Mb/s per screen`);
  });

  // Only the plus is added by hand; a minus comes with the number, and zero has no sign.
  it.each([
    [6, "+6 dB"],
    [0, "0 dB"],
    [-12, "-12 dB"],
  ])("gain %s reads %s", (db, text) => expect(gainText(db)).toBe(text));

  it("names a failed recording's reason and a recording gone on in a new part", () => {
    expect(recordingTrouble(status())).toBeNull();
    // This error does not begin with the disk-full text, so it gets the general wrapping.
    expect(recordingTrouble(status({ recording: { on: true, file: "/r/a.mp4", since: 1, bytes: 0, error: "The disk is full.", part: 1 } }))).toBe("The recording stopped: The disk is full. It starts again on its own.");
    expect(recordingTrouble(status({ recording: { on: true, file: "/r/a part 2.mp4", since: 1, bytes: 0, error: null, part: 2 } }))).toContain("part 2");
    // A message that begins with the disk-full text already says what stopped and when it resumes,
    // so it must come back unchanged.
    const full = "The disk is full — the recording stopped. It goes on once there is room in /r.";
    expect(recordingTrouble(status({ recording: { on: true, file: "/r/a.mp4", since: 1, bytes: 0, error: full, part: 1 } }))).toBe(full);
  });

  it("adds the upload of every running destination", () => {
    // The third destination is off, so its 900 is left out: 4500 + 4400 = 8900, or 8.9 Mb/s.
    expect(uploadOf(status({ destinations: [dstatus({ state: "live", kbps: 4500 }), dstatus({ id: "d2", state: "live", kbps: 4400 }), dstatus({ id: "d3", kbps: 900 })] }))).toBe("8.9 Mb/s");
  });
});

describe("the view's choices", () => {
  const screens: Screen[] = [
    { id: "main", name: "Main", kind: "audience", width: 1920, height: 1080, outputs: [] },
    { id: "stage", name: "Stage", kind: "stage", width: 1920, height: 1080, outputs: [] },
    { id: "portrait", name: "Portrait", kind: "audience", width: 1080, height: 1920, outputs: [] },
    { id: "side", name: "Side", kind: "audience", width: 1280, height: 720, outputs: [] },
  ];
  const library = { ...showLibrary(), screens };
  it("puts the screens in use first, in library order, then the others but stage screens", () => {
    // Main is in use through the recording's screen alone, even with withStream false. Side's
    // destination is disabled, so side falls to the second group, and the unused stage screen is
    // dropped.
    const v = view({ destinations: [dest({ screenId: "portrait" }), dest({ id: "d2", screenId: "side", enabled: false })], recording: { folder: null, withStream: false, screenId: "main" } });
    expect(viewChoices(library, v).map((c) => `${c.screen.id}${c.inUse ? "*" : ""}`)).toEqual(["main*", "portrait*", "side"]);
  });
});

describe("the sound inputs offered", () => {
  it("leaves out the system's aliases and other kinds, and numbers inputs the system has not named yet", () => {
    const d = (kind: MediaDeviceKind, deviceId: string, label = "") => ({ kind, deviceId, label });
    // Numbers count the inputs kept, not places in the list: a2 comes seventh but is Input 2. An
    // entry with an empty id is dropped and uses up no number.
    expect(inputsOf([d("audioinput", "default"), d("audioinput", "a1"), d("videoinput", "v1"), d("audioinput", "communications"), d("audioinput", ""), d("audiooutput", "o1"), d("audioinput", "a2")])).toEqual([
      { deviceId: "a1", label: "Input 1" },
      { deviceId: "a2", label: "Input 2" },
    ]);
    // A named input still takes up its number, so the unnamed second one is Input 2, not Input 1.
    expect(inputsOf([d("audioinput", "a1", "USB desk"), d("audioinput", "a2")])).toEqual([
      { deviceId: "a1", label: "USB desk" },
      { deviceId: "a2", label: "Input 2" },
    ]);
  });
});
