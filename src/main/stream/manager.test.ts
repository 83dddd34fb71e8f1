/*
 * Runs the stream manager on a clock moved by hand, with fake programs and fake capture pages, so
 * waits of many seconds pass at once and no ffmpeg is started. `setup` builds the manager around
 * these, and `goLive` takes one screen from its capture page to the encoder's first output. The
 * tests then paint pictures, send sound, end programs or move the clock, and read the result from
 * the status, the pushes, the log and what was written to each program. `goLive` needs a stream or
 * recording asked for first, as the capture page opens after that.
 */
import { spawn as childSpawn } from "node:child_process";
import { describe, expect, it, vi } from "vitest";
import type { StreamStatus } from "../../bridge/records";
import { seedLibrary } from "../../model/seed/seed";
import { droppingPictures } from "../../model/stream/health";
import { CONTROL_CHARACTERS, defaultStreamSettings, type Destination, type StreamSettings } from "../../model/stream/settings";
import type { Library } from "../../model/types";
import { FakeCaptures, FakeSpawn, ManualClock, type FakeProcess } from "../test/stream-fakes";
import { NO_FFMPEG, type SearchResult } from "./ffmpeg";
import type { Spawn } from "./parts";
import { REPEAT_EVERY } from "./encoder";
import { StreamManager } from "./manager";

/**
 * The key carries the id, so "key-of" in a status, a log line or a command line shows both that a
 * key got out and whose it was.
 */
const dest = (id: string, over: Partial<Destination> = {}): Destination => ({
  id,
  name: id,
  service: "custom",
  server: "rtmp://127.0.0.1:1935/live",
  key: `key-of-${id}`,
  screenId: "main",
  enabled: true,
  ...over,
});

/**
 * What a test may change about the world around the manager; whatever is left out gets a working
 * default.
 */
interface Setup {
  settings?: Partial<StreamSettings>;
  ffmpeg?: string | null;
  existing?: string[];
  /** How ffmpeg is looked for; found at once unless given. */
  search?: () => Promise<SearchResult>;
  /** Another way to start programs, around the fake one. */
  spawn?: (fake: Spawn) => Spawn;
  /** The bytes free on a folder's disk; unknown unless given. */
  free?: (folder: string) => number | null;
}

/**
 * The manager reads settings and library through functions, so `setSettings` and `setLibrary` swap
 * what its next read returns. They do not tell it of the change: a test calls `libraryChanged`
 * itself.
 */
function setup(o: Setup = {}) {
  const clock = new ManualClock();
  const procs = new FakeSpawn();
  const captures = new FakeCaptures(clock);
  const pushed: Array<{ at: number; status: StreamStatus }> = [];
  const logs: string[] = [];
  let settings: StreamSettings = { ...defaultStreamSettings(), ...o.settings };
  let library: Library = seedLibrary();
  // The paths that count as existing. A fake recorder's file is not entered here by itself, so
  // tests add its path when a later part must find it taken.
  const files = new Set(o.existing ?? []);
  const made: string[] = [];
  const manager = new StreamManager({
    settings: () => settings,
    library: () => library,
    search: o.search ?? (async () => (o.ffmpeg === null ? { ffmpeg: null, encoder: null, problem: NO_FFMPEG } : { ffmpeg: "/usr/bin/ffmpeg", encoder: "libx264", problem: null })),
    openCapture: captures.open,
    // Kept with the clock's time, so a test can measure the gaps between pushes.
    onChange: (status) => pushed.push({ at: clock.now(), status }),
    defaultFolder: () => "/videos/Corvane Velmora",
    clock,
    spawn: o.spawn ? o.spawn(procs.spawn) : procs.spawn,
    files: { exists: (p) => files.has(p), makeFolder: (p) => void made.push(p), ...(o.free ? { freeBytes: o.free } : {}) },
    peerCheck: async () => true,
    log: (tag, text, detail) => logs.push(`[${tag}] ${text} ${String(detail ?? "")}`),
  });
  /** The screen's capture paints, its page is ready and the encoder starts. */
  const goLive = async (screenId = "main"): Promise<FakeProcess> => {
    // Capture pages open after the search for ffmpeg has answered, so this waits in real time
    // while the manual clock stands still.
    await vi.waitFor(() => expect(captures.of(screenId)).toBeDefined());
    const c = captures.of(screenId)!;
    c.paint();
    manager.pageReady({ windowId: c.id });
    await vi.waitFor(() => expect(procs.running("encoder").find((p) => !p.args.includes("stopped"))).toBeDefined());
    // The latest of the running encoders, as the encoder of a screen taken live earlier may still
    // be running.
    const enc = procs.running("encoder").at(-1)!;
    // One MPEG-TS packet is 188 bytes. The encoder's first output, whatever it holds, is what
    // turns its screen live.
    enc.out(Buffer.alloc(188));
    return enc;
  };
  return {
    clock,
    procs,
    captures,
    manager,
    pushed,
    logs,
    files,
    made,
    goLive,
    setSettings: (s: StreamSettings) => (settings = s),
    setLibrary: (l: Library) => (library = l),
    status: () => manager.status(),
  };
}

describe("what runs", () => {
  it("two destinations on one screen: one capture page, one encoder, two senders fed the same stream", async () => {
    const t = setup({ settings: { destinations: [dest("d-1"), dest("d-2")] } });
    await t.manager.start();
    const enc = await t.goLive();
    expect(t.captures.all).toHaveLength(1);
    expect(t.procs.of("encoder")).toHaveLength(1);
    // A sender's address is the server, a slash and the key, so the key does stand in the sender's
    // command line, unlike the encoder's.
    expect(t.procs.of("sender").map((p) => p.target)).toEqual(["rtmp://127.0.0.1:1935/live/key-of-d-1", "rtmp://127.0.0.1:1935/live/key-of-d-2"]);
    enc.out(Buffer.from("ts-bytes"));
    for (const s of t.procs.of("sender")) expect(Buffer.concat(s.written).toString()).toContain("ts-bytes");
    // The encoder's own command line never holds a key.
    expect(enc.args.join(" ")).not.toContain("key-of");
  });

  it("the recording on another screen than the destinations: two capture pages and two encoders", async () => {
    const library = seedLibrary();
    // A copy of the main screen under another id and name, so the two differ in nothing else.
    const second = { ...library.screens[0], id: "s-2", name: "Side" };
    const t = setup({ settings: { destinations: [dest("d-1")], recording: { folder: "/rec", withStream: true, screenId: "s-2" } } });
    t.setLibrary({ ...library, screens: [...library.screens, second] });
    await t.manager.start();
    await t.goLive("main");
    await t.goLive("s-2");
    expect(t.procs.of("encoder")).toHaveLength(2);
    // The recorder hangs on the second screen's encoder and takes that screen's name. The date and
    // time are those the manual clock starts at.
    expect(t.procs.of("recorder").map((p) => p.target)).toEqual(["/rec/2027-01-03 09.05.00 Side.mp4"]);
    expect(t.made).toEqual(["/rec"]);
  });

  it("without ffmpeg nothing starts and the status says why", async () => {
    const t = setup({ ffmpeg: null, settings: { destinations: [dest("d-1")] } });
    expect(await t.manager.start()).toMatchObject({ ready: false, problem: NO_FFMPEG, encoder: null, screens: [] });
    // Without ffmpeg not even a capture page is opened, so no hidden window is left running for
    // nothing.
    expect(t.captures.all).toHaveLength(0);
  });

  it("a destination without a key, or switched off, is never taken live", async () => {
    const t = setup({ settings: { destinations: [dest("d-1", { key: "" }), dest("d-2", { enabled: false }), dest("d-3")] } });
    const s = await t.manager.start();
    // The third is connecting, not live: starting the stream is not enough, its sender has to
    // report progress first.
    expect(s.destinations.map((d) => d.state)).toEqual(["off", "off", "connecting"]);
  });

  it("a destination whose screen leaves the library stops and stays off when the screen comes back", async () => {
    const library = seedLibrary();
    const side = { ...library.screens[0], id: "s-2", name: "Side" };
    const t = setup({ settings: { destinations: [dest("d-1", { screenId: "s-2" })] } });
    t.setLibrary({ ...library, screens: [...library.screens, side] });
    await t.manager.start();
    await t.goLive("s-2");
    t.setLibrary(library);
    // The screen is gone, so its capture page closes and the destination is switched off for this
    // stream, not merely paused.
    t.manager.libraryChanged();
    expect(t.status()).toMatchObject({ screens: [], destinations: [{ state: "off" }] });
    expect(t.captures.all[0].closed).toBe(true);
    t.setLibrary({ ...library, screens: [...library.screens, side] });
    t.manager.libraryChanged();
    // The screen is back in the library and the destination still enabled in the settings, yet
    // nothing starts without the operator asking.
    expect(t.status().screens).toEqual([]);
  });
});

describe("links", () => {
  it("a refused sender retries after 1, 2, 4, 8 and 15 s while the other stays live with its own bitrate", async () => {
    const t = setup({ settings: { destinations: [dest("d-good"), dest("d-bad")] } });
    await t.manager.start();
    await t.goLive();
    // Makes the good link live with a bitrate of its own before the other one starts failing.
    t.procs.of("sender")[0].progress(50_000, 4400);
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const bad = t.procs.running("sender").find((p) => p.target.endsWith("d-bad"))!;
      // The reply holds the address with the key, so this failure tests the operator's sentence
      // and the masking in the log together.
      bad.fail("[rtmp @ 0x1] Server error: NetStream.Publish.BadName rtmp://h/live/key-of-d-bad\n");
      const s = t.status().destinations[1];
      expect(s).toMatchObject({ state: "retrying", error: "The stream key was refused — copy a fresh key from the platform." });
      // Measures the wait from the status, then moves the clock by just that much, so the next
      // sender is running when the loop looks for it.
      waits.push((s.retryAt ?? 0) - t.clock.now());
      t.clock.advance(s.retryAt! - t.clock.now());
    }
    // The wait doubles up to 8 s and then stops at 15, where doubling would give 16.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15_000]);
    // The loop has moved the clock by 1 + 2 + 4 + 8 + 15 = 30 s. Without new progress the good
    // link would count as stalled by now.
    t.procs.of("sender")[0].progress(100_000, 4400);
    expect(t.status().destinations[0]).toMatchObject({ state: "live", kbps: 4400 });
    // The masked output only reaches the log.
    expect(t.logs.filter((l) => l.includes("destination stopped:"))).toHaveLength(5);
    expect(t.logs.join("\n")).not.toContain("key-of-d-bad");
    expect(t.logs.at(-1)).toContain("rtmp://h/live/••••");
  });

  it.each<[string, (t: ReturnType<typeof setup>) => FakeProcess, string[]]>([
    ["a line no sentence matches, ending in the address", (t) => t.procs.of("sender")[0], ["Failed to open rtmp://127.0.0.1:1935/live/key-of-d-1: Unknown error"]],
    ["a key split over two pieces of output", (t) => t.procs.of("sender")[0], ["Unknown thing at rtmp://127.0.0.1:1935/live/key-o", "f-d-1 now"]],
    ["another destination's key in the recorder's output", (t) => t.procs.of("recorder")[0], ["Odd reply naming key-of-d-2 here"]],
  ])("no status, error line or log line holds a key: %s", async (_why, which, pieces) => {
    const t = setup({ settings: { destinations: [dest("d-1"), dest("d-2")], recording: { folder: "/rec", withStream: true, screenId: "main" } } });
    await t.manager.start();
    await t.goLive();
    const proc = which(t);
    // The pieces before the last arrive as output of their own, and the last comes with the
    // failure. In the split case neither "key-o" nor "f-d-1" is the key, so the masking has to
    // look at the joined text.
    for (const piece of pieces.slice(0, -1)) proc.stderr.emit("data", Buffer.from(piece));
    proc.fail(pieces.at(-1) ?? "");
    // Long enough for the status push, so the pushed copies are searched as well as the one asked
    // for.
    t.clock.advance(200);
    const s = t.status();
    const errors = [...s.destinations.map((d) => d.error), s.recording.error].filter((e) => e !== null);
    // One program failed, so one error is expected; the other links must not take it over.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("••••");
    const seen = [JSON.stringify(s), ...t.pushed.map((p) => JSON.stringify(p.status)), ...t.logs].join("\n");
    // Shows that the failure did reach the log. Without it, an empty log would pass the next check
    // as well.
    expect(seen).toContain("stopped:");
    // Looks for both keys, since the recorder's output named one that belongs to a destination and
    // not to the recorder.
    expect(seen).not.toMatch(/key-of-d-[12]/);
  });

  it("a key the system cannot pass to a program (a NUL) retries with the reason masked, never sits connecting", async () => {
    const t = setup({
      settings: { destinations: [dest("d-1", { key: "key-of-d-1\u0000x" })] },
      // Node's own refusal, which names the argument in full.
      spawn: (fake) => (program, args) => (args.some((a) => a.includes("\u0000")) ? childSpawn("/bin/true", [...args]) : fake(program, args)),
    });
    await t.manager.start();
    await t.goLive();
    const d = t.status().destinations[0];
    // The start fails before a process exists, yet it is handled like a sender that died: the
    // first wait of one second and a sentence of its own.
    expect(d).toMatchObject({ state: "retrying", retryAt: t.clock.now() + 1000, error: CONTROL_CHARACTERS });
    expect([JSON.stringify(t.status()), ...t.logs].join("\n")).not.toContain("key-of-d-1");
    expect(t.logs.some((l) => l.includes("destination stopped:"))).toBe(true);
  });

  it("a live sender whose output stops growing shows as stalled, and live again once it grows", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    await t.goLive();
    const sender = t.procs.of("sender")[0];
    sender.progress(10_000);
    t.clock.advance(4000);
    // The same total as four seconds before is a report but no growth, so it does not start the
    // waiting time again.
    sender.progress(10_000);
    expect(t.status().destinations[0].state).toBe("live");
    // Now 5.1 s have passed since the output last grew, but just 1.1 s since the last report. The
    // link counts as stalled, so the time runs from the growth; its last bitrate stays in the
    // status.
    t.clock.advance(1100);
    expect(t.status().destinations[0]).toMatchObject({ state: "stalled", kbps: 4500 });
    sender.progress(20_000);
    expect(t.status().destinations[0].state).toBe("live");
  });

  it("a sender that falls 32 MiB behind is cut and reconnects; the others go on", async () => {
    const t = setup({ settings: { destinations: [dest("d-1"), dest("d-2")] } });
    await t.manager.start();
    const enc = await t.goLive();
    const [slow, fast] = t.procs.of("sender");
    slow.hold = true;
    // One byte more than 32 MiB waits in the slow sender's input. The next piece of the stream is
    // what makes the manager look at it.
    slow.stdin.writableLength = 32 * 1024 * 1024 + 1;
    enc.out(Buffer.alloc(188 * 10));
    expect(slow.signalCode).toBe("SIGKILL");
    expect(fast.exitCode).toBeNull();
    // The fast one is still connecting because it has reported no progress here; what counts is
    // that it was neither cut nor restarted.
    expect(t.status().destinations.map((d) => d.state)).toEqual(["retrying", "connecting"]);
  });

  it("a destination switched off shows off at once while its sender finishes, and is killed after 6 s", async () => {
    const t = setup({ settings: { destinations: [dest("d-1"), dest("d-2")] } });
    await t.manager.start();
    await t.goLive();
    const sender = t.procs.of("sender")[0];
    // The second destination keeps the screen and its encoder running, so this tests the end of
    // one link and not the end of the stream.
    await t.manager.setDestination("d-1", false);
    expect(t.status().destinations[0].state).toBe("off");
    // Closing its input lets the sender send what it still has. At 5.9 s it is left alone, and at
    // 6.1 s the grace of 6 s is over.
    expect(sender.stdin.ended).toBe(true);
    t.clock.advance(5900);
    expect(sender.signalCode).toBeNull();
    t.clock.advance(200);
    expect(sender.signalCode).toBe("SIGKILL");
  });
});

describe("the recording", () => {
  const recording = { folder: "/rec", withStream: true, screenId: "main" };

  it("a restarted recorder continues in a new part beside the first, never over it", async () => {
    const t = setup({ settings: { recording } });
    await t.manager.start();
    await t.goLive();
    const first = t.procs.of("recorder")[0];
    expect(first.target).toBe("/rec/2027-01-03 09.05.00 Main.mp4");
    // With `-n` ffmpeg refuses to write over an existing file, a second guard beside the choice of
    // a free name.
    expect(first.args).toContain("-n");
    first.progress(1000);
    // The fake recorder writes no file, so its path is entered by hand for the next part to find.
    t.files.add(first.target);
    first.fail("No space left on device");
    // `since` is blanked on both sides because its value is not the point here. The error names
    // the folder, and the file and its size stay visible while the recorder waits to start again.
    expect({ ...t.status().recording, since: null }).toEqual({ on: true, file: first.target, part: 1, since: null, bytes: 1000, error: "The disk is full — the recording stopped. It goes on once there is room in /rec." });
    t.clock.advance(1000);
    const second = t.procs.of("recorder")[1];
    expect(second.target).toBe("/rec/2027-01-03 09.05.00 Main part 2.mp4");
    second.progress(2000);
    // The size is that of the new part alone, 2000 and not 3000, and its first progress clears the
    // error.
    expect(t.status().recording).toMatchObject({ file: second.target, part: 2, bytes: 2000, error: null });
  });

  it("a full disk says so and where, makes no new part until there is room again, and the stream goes on", async () => {
    // Read through a function at each look, so the test can make room later by changing this
    // variable.
    let free = 0;
    const t = setup({ settings: { recording, destinations: [dest("d-1")] }, free: () => free });
    await t.manager.start();
    await t.goLive();
    t.procs.of("sender")[0].progress(10_000);
    const first = t.procs.of("recorder")[0];
    first.progress(1000);
    t.files.add(first.target);
    // What ffmpeg writes when the disk fills under it.
    first.fail("av_interleaved_write_frame(): No space left on device\nError writing trailer of /rec/x.mp4: No space left on device\n");
    const full = "The disk is full — the recording stopped. It goes on once there is room in /rec.";
    expect(t.status().recording).toMatchObject({ on: true, file: first.target, error: full });
    // Each try looks at the disk first and starts nothing while it is full.
    for (let i = 0; i < 6; i++) {
      // Each step is longer than the longest wait of 15 s, so at least one new try falls into it.
      t.clock.advance(16_000);
      // Keeps the sender's output growing; 16 s without growth would show the link as stalled and
      // hide whether the full disk had touched it.
      t.procs.of("sender")[0].progress(20_000 + i * 10_000);
    }
    expect(t.procs.of("recorder")).toHaveLength(1);
    expect(t.status()).toMatchObject({ screens: [{ state: "live" }], destinations: [{ state: "live" }], recording: { on: true, error: full } });
    expect(t.procs.running("encoder")).toHaveLength(1);
    // Room again: the next try goes on in a new part.
    free = 10 * 1024 ** 3;
    // Covers the longest wait, so the next try is certain to come after the room was made.
    t.clock.advance(15_000);
    expect(t.procs.of("recorder").map((p) => p.target)).toEqual([first.target, "/rec/2027-01-03 09.05.00 Main part 2.mp4"]);
    t.procs.of("recorder")[1].progress(500);
    expect(t.status().recording).toMatchObject({ part: 2, error: null });
  });

  it("a recorder that finds no room at its header explains the full disk, not its last line", async () => {
    const t = setup({ settings: { recording } });
    await t.manager.start();
    await t.goLive();
    // The cause stands in the first line and the last one says nothing of the disk, so the
    // sentence must come from the whole output, while the log shows the last line.
    t.procs.of("recorder")[0].fail("Could not write header for output file #0 (incorrect codec parameters ?): No space left on device\nError initializing output stream 0:1 -- \n");
    expect(t.status().recording.error).toMatch(/^The disk is full — the recording stopped\./);
    expect(t.logs.at(-1)).toContain("recorder stopped: Error initializing output stream 0:1 --");
  });

  it("a recording begun in a second that already has one gets a file of its own; after a stop the next one is new", async () => {
    const t = setup({ settings: { recording }, existing: ["/rec/2027-01-03 09.05.00 Main.mp4"] });
    await t.manager.start();
    await t.goLive();
    // The name of this second is taken by an older file, so a number is added. That differs from
    // "part 2", which marks the continuation of the same recording.
    expect(t.status().recording.file).toBe("/rec/2027-01-03 09.05.00 Main (2).mp4");
    await t.manager.stop();
    // 61 s after 09.05.00 is 09.06.01, so the next recording's name shows that it took a new time
    // and did not go on with the old one.
    t.clock.advance(61_000);
    await t.manager.record(true);
    await t.goLive();
    expect(t.status().recording.file).toBe("/rec/2027-01-03 09.06.01 Main.mp4");
  });

  it("the recording screen removed: the recorder moves to the first audience screen, into a new part", async () => {
    const library = seedLibrary();
    const side = { ...library.screens[0], id: "s-2", name: "Side" };
    const t = setup({ settings: { recording: { ...recording, screenId: "s-2" } } });
    t.setLibrary({ ...library, screens: [...library.screens, side] });
    await t.manager.start();
    await t.goLive("s-2");
    const first = t.procs.of("recorder")[0];
    t.files.add(first.target);
    t.setLibrary(library);
    t.manager.libraryChanged();
    await t.goLive("main");
    // The second part keeps the name and time the recording began with, though its pictures now
    // come from the main screen: the parts of one recording stay side by side.
    expect(t.procs.of("recorder").map((p) => p.target)).toEqual(["/rec/2027-01-03 09.05.00 Side.mp4", "/rec/2027-01-03 09.05.00 Side part 2.mp4"]);
    expect(t.status().screens.map((s) => s.screenId)).toEqual(["main"]);
  });
});

describe("the clock of pictures and sound", () => {
  it("a still screen: its picture written again every fourth picture of the clock, which the encoder repeats in between", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    const enc = await t.goLive();
    // One second at 30 fps makes 30 slots due. The picture is written at slot 0 and then every
    // fourth slot: 0, 4, 8, 12, 16, 20, 24 and 28, which is eight writes.
    t.clock.advance(1000);
    // Slots 0, 4, … 28 of the first second.
    expect(enc.written).toHaveLength(Math.ceil(30 / REPEAT_EVERY));
    // A set compares buffers by identity, so this holds only if the very same buffer is written
    // again, which is also how the encoder recognises a repeat.
    expect(new Set(enc.written).size).toBe(1);
    // Counts the slots dealt with, including those whose repeat was left to the encoder's own
    // clock.
    expect(t.status().screens[0].audio.frames).toBe(30);
    t.captures.of("main")!.paint({ jpeg: Buffer.alloc(900, 2) });
    // Three slots pass in 100 ms. A new picture does not wait for the fourth slot as a repeat
    // does, so it is already the last one written.
    t.clock.advance(100);
    expect(enc.written.at(-1)?.[0]).toBe(2);
  });

  // The paints keep the rate of the slots but fall at another point within them. If slots were
  // filled without regard to that, a picture could be shown twice and the next one left out.
  it.each([3, 13, 25])("a 30 fps video painted %i ms into each picture: each picture the encoder takes is the next one painted", async (phase) => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    const enc = await t.goLive();
    const start = t.clock.now();
    for (let i = 0; i < 90; i++) {
      // Moves in steps of 1 ms because the paint times, 33.3 ms apart, do not fall on whole
      // milliseconds.
      while (t.clock.now() < start + phase + (i * 1000) / 30) t.clock.advance(1);
      // The first byte numbers the picture from 10 to 99, so it fits into a byte and tells these
      // pictures from the one `goLive` painted.
      t.captures.of("main")!.paint({ jpeg: Buffer.alloc(900, 10 + i) });
    }
    const shown = enc.written.map((b) => b[0]).filter((n) => n >= 10);
    // Leaves the first ten out while the slots settle on the paints, then compares each picture
    // with the one before it: a step of 0 is a repeat and a step of 2 a lost picture.
    const steps = shown.slice(10).map((n, i) => n - shown[9 + i]);
    // Keeps the next check from passing on an empty or very short list.
    expect(shown.length).toBeGreaterThan(70);
    expect(steps.every((d) => d === 1)).toBe(true);
  });

  it("a slow encoder: at most two pictures wait in its input, and those more than half a second late are left out and counted", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    const enc = await t.goLive();
    enc.hold = true;
    // Two seconds make 60 slots due. The picture at slot 0 and its repeat at slot 4 fill the
    // input, so writing halts at slot 5. With 15 late slots allowed, 60 - 15 - 5 = 40 are counted
    // as skipped, and 15 / 30 = 0.5 s stays behind.
    t.clock.advance(2000);
    expect(enc.written).toHaveLength(2);
    const s = t.status().screens[0];
    expect(s.behind).toBeLessThanOrEqual(0.5);
    expect(s.skipped).toBeGreaterThanOrEqual(40);
    // Emptying the input lets the waiting slots be written; the delay must stay within the same
    // half second afterwards.
    enc.drain();
    t.clock.advance(20);
    expect(t.status().screens[0].behind).toBeLessThanOrEqual(0.5);
  });

  it("counts the pictures that reach the encoder each second: all of them, then none once it stops taking them", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    const enc = await t.goLive();
    // The rate is taken once a full second has passed, so at 980 ms there is none yet, and null is
    // not the same as a rate of 0.
    t.clock.advance(980);
    expect(t.status().screens[0].fpsIn).toBeNull();
    t.clock.advance(20);
    expect(t.status().screens[0]).toMatchObject({ fps: 30, fpsIn: 30 });
    expect(droppingPictures(t.status().screens[0])).toBe(false);
    enc.hold = true;
    // Two seconds, because in the first one the input still takes a few pictures before it is
    // full. The second one counts none, and skipped pictures do not count as delivered.
    t.clock.advance(2000);
    expect(t.status().screens[0].fpsIn).toBe(0);
    expect(droppingPictures(t.status().screens[0])).toBe(true);
    enc.hold = false;
    enc.drain();
    // A full second after the drain, so the measured span lies wholly after it.
    t.clock.advance(1000);
    expect(t.status().screens[0].fpsIn).toBeGreaterThanOrEqual(29);
  });

  it("a page that sends no sound: silence up to 50 ms behind the clock once it is a quarter second behind", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    await t.goLive();
    // At 48 frames a millisecond this is 11,520 frames behind, still under the quarter second of
    // 12,000, so no silence is written yet.
    t.clock.advance(240);
    expect(t.status().screens[0].audio.samples).toBe(0);
    t.clock.advance(20);
    const s = t.status();
    // At 260 ms the sound is 12,480 frames behind. Silence fills it up to 2,400 frames, or 50 ms,
    // before the clock, which leaves room for late sound: 12,480 - 2,400 = 10,080.
    expect(s.screens[0].audio.samples).toBe(48 * 260 - 2400);
    expect(s.levels).toEqual([-90, -90]);
  });

  it("sound that runs ahead of the clock by more than a quarter second is dropped and counted; the meter follows the peaks", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    await t.goLive();
    const page = { windowId: t.captures.of("main")!.id };
    // 1,920 values are 960 stereo frames, 20 ms of sound. The clock stands still in the loop, so
    // each chunk runs further ahead.
    const chunk = new Float32Array(1920).fill(0.5);
    for (let i = 0; i < 20; i++) t.manager.audio(page, chunk);
    const s = t.status();
    // A quarter second is 12,000 frames: twelve chunks of 960 fit, the other eight are dropped.
    expect(s.screens[0].audio.samples).toBe(960 * 12);
    // Eight dropped chunks of 960 frames at 48,000 a second make 0.16 s.
    expect(s.screens[0].audio.dropped).toBe(0.16);
    // A peak of 0.5 is 20 × log10(0.5) = -6.02 dB.
    expect(s.levels[0]).toBeCloseTo(-6.02, 1);
    // Odd lengths and pages of no streamed screen are ignored.
    t.manager.audio(page, new Float32Array(3));
    t.manager.audio({ windowId: "w-other" }, chunk);
    expect(t.status().screens[0].audio.samples).toBe(960 * 12);
  });

  it("a crashed capture page: the encoder goes on, the status says so, and the reloaded page starts nothing new", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    await t.goLive();
    t.captures.of("main")!.crash();
    expect(t.status().screens[0].error).toBe("The stream picture stopped — restarting it.");
    // The reloaded page reports ready again. The encoder survived the crash, so a second one would
    // feed the same outputs twice.
    t.manager.pageReady({ windowId: t.captures.of("main")!.id });
    expect(t.procs.of("encoder")).toHaveLength(1);
  });

  it("an encoder that dies: its links are cut, it restarts after growing waits, and `since` stays", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    const enc = await t.goLive();
    const since = t.status().screens[0].since;
    enc.fail("Conversion failed!");
    expect(t.status().screens[0]).toMatchObject({ state: "error", error: "Conversion failed!" });
    // The links are killed and not left to finish, since the stream they were carrying has broken
    // off.
    expect(t.procs.of("sender")[0].signalCode).toBe("SIGKILL");
    // One millisecond short of the first wait of 1 s nothing may start; the next step reaches it
    // exactly.
    t.clock.advance(999);
    expect(t.procs.of("encoder")).toHaveLength(1);
    t.clock.advance(1);
    expect(t.procs.of("encoder")).toHaveLength(2);
    // The new encoder counts as live with its first output, but `since` keeps the time of the
    // first start, so the shown duration does not begin again.
    t.procs.of("encoder")[1].out(Buffer.alloc(188));
    expect(t.status().screens[0]).toMatchObject({ state: "live", since });
    expect(t.logs.some((l) => l.startsWith("[stream] encoder stopped: Conversion failed!"))).toBe(true);
  });
});

describe("stopping and the status pushes", () => {
  it("a normal stop lets the encoder finish for 8 s; quitting kills everything at once", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    const enc = await t.goLive();
    await t.manager.stop();
    // A closed input is what lets the encoder write out its last pictures. The fake does not exit
    // by itself, so the kill at 8 s can be seen.
    expect(enc.stdin.ended).toBe(true);
    expect(enc.signalCode).toBeNull();
    t.clock.advance(8000);
    expect(enc.signalCode).toBe("SIGKILL");

    const q = setup({ settings: { destinations: [dest("d-1")] } });
    await q.manager.start();
    await q.goLive();
    // Quitting grants no grace: everything has to be gone when the call returns, as no timer may
    // get to run afterwards.
    q.manager.dispose();
    expect(q.procs.running()).toEqual([]);
    expect(q.captures.all[0].closed).toBe(true);
  });

  it("an encoder still busy at the end of its grace is killed, and the recorder then gets a grace of its own to close its file", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")], recording: { folder: "/rec", withStream: true, screenId: "main" } } });
    await t.manager.start();
    const enc = await t.goLive();
    const [recorder] = t.procs.of("recorder");
    await t.manager.stop();
    t.clock.advance(8000);
    expect(enc.signalCode).toBe("SIGKILL");
    // A recorder killed with the encoder leaves a file whose last part is cut off.
    expect(recorder.stdin.ended).toBe(true);
    expect(recorder.signalCode).toBeNull();
    // The recorder's 6 s begin when the encoder is gone, so it may live until 14 s after the stop.
    t.clock.advance(6000);
    expect(recorder.signalCode).toBe("SIGKILL");
  });

  it.each([
    ["the stream with its recording", (m: StreamManager) => [m.start()]],
    ["a destination and the recording", (m: StreamManager) => [m.setDestination("d-1", true), m.record(true)]],
  ])("a stop while ffmpeg is still looked for: %s asked before it start nothing afterwards", async (_what, ask) => {
    // Takes the search's own resolve function once the manager asks, so the test decides when
    // ffmpeg is found.
    let found: (r: SearchResult) => void = () => {};
    const t = setup({
      settings: { destinations: [dest("d-1")], recording: { ...defaultStreamSettings().recording, withStream: true } },
      search: () => new Promise((r) => (found = r)),
    });
    const asked = ask(t.manager);
    // Returns although the search is still open, so a stop must not wait for it.
    await t.manager.stop();
    found({ ffmpeg: "/usr/bin/ffmpeg", encoder: "libx264", problem: null });
    // The earlier requests must still settle after the stop; a promise left hanging would hold the
    // page that asked.
    await Promise.all(asked);
    // Longer than the longest wait for a retry, so a start that was merely put off would show by
    // now.
    t.clock.advance(60_000);
    expect(t.captures.of("main")).toBeUndefined();
    expect(t.procs.running("encoder")).toEqual([]);
    expect(t.status()).toMatchObject({ screens: [], recording: { on: false, file: null } });
    expect(t.made).toEqual([]);
  });

  it("pushes the status 200 ms after the first change of a quiet time, at most once in 200 ms", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    const start = t.clock.now();
    // The start has already changed the status, but the push waits 200 ms so that changes close
    // together go out as one.
    expect(t.pushed).toEqual([]);
    t.clock.advance(199);
    expect(t.pushed).toEqual([]);
    t.clock.advance(1);
    expect(t.pushed.map((p) => p.at - start)).toEqual([200]);
    await t.goLive();
    t.clock.advance(1000);
    // The time from each push to the one before it, beginning with the second.
    const gaps = t.pushed.slice(1).map((p, i) => p.at - t.pushed[i].at);
    expect(gaps.every((g) => g >= 200)).toBe(true);
    // Guards against too few pushes: the gaps alone would also pass if hardly anything had been
    // sent.
    expect(t.pushed.length).toBeGreaterThanOrEqual(5);
  });

  it("the sound settings go to every capture page", async () => {
    const t = setup({ settings: { destinations: [dest("d-1")] } });
    await t.manager.start();
    await vi.waitFor(() => expect(t.captures.of("main")).toBeDefined());
    t.manager.pushAudioSettings();
    // Exactly one set is expected, so the page got it from this call and not a second time from
    // elsewhere.
    expect(t.captures.of("main")!.audioSettings).toEqual([defaultStreamSettings().audio]);
  });
});
