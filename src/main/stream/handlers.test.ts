/*
 * Sends requests through a real channel router to the stream handlers and compares the answers
 * with the settings held in memory and saved on disk. The settings host and its store are real and
 * work in a fresh temporary folder for each test, while the manager and the folder dialog are
 * spies. A test therefore sees both what a page is told and what the manager was asked to do,
 * without a stream being started.
 */
import { mkdtempSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { StreamStatus } from "../../bridge/records";
import { CONTROL_CHARACTERS, NEW_SERVER_NEEDS_KEY } from "../../model/stream/settings";
import { ChannelRouter } from "../channels/router";
import { registerStreamHandlers, type StreamControl } from "./handlers";
import { StreamSettingsHost } from "./settings-host";
import { StreamStore } from "./store";

interface Page {
  kind: "operator" | "stream";
  windowId: string;
}
const operator: Page = { kind: "operator", windowId: "w-op" };
/**
 * Ends in "secretsecret", so a leaked key is found by looking for "secret", while the hint of its
 * last four characters, "cret", does not match.
 */
const KEY = "live_123456789_secretsecret";

/**
 * Leaves the key out, so a form sent as it is counts as one whose key was not typed; tests that
 * need a key add it beside the form.
 */
const form = (over: Record<string, unknown> = {}) => ({
  id: "d-00000001",
  name: "YouTube",
  service: "youtube",
  server: "rtmp://a.rtmp.youtube.com/live2",
  screenId: "main",
  enabled: true,
  ...over,
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cvq-stream-ch-"));
});

/**
 * `picked` is the folder dialog's answer, null for a cancelled one. The store lies in this test's
 * own folder, so `store.load()` reads back what the handlers really saved.
 */
async function setup(picked: string | null = null, defaultFolder?: () => string) {
  const store = new StreamStore(join(dir, "streams.json"));
  const settings = await StreamSettingsHost.load(store, defaultFolder);
  const status = { ready: true } as StreamStatus;
  const manager = {
    start: vi.fn(async () => status),
    stop: vi.fn(async () => status),
    setDestination: vi.fn(async () => status),
    record: vi.fn(async () => status),
    status: vi.fn(() => status),
    restartDestination: vi.fn(),
    pushAudioSettings: vi.fn(),
    pageReady: vi.fn(),
    audio: vi.fn(),
  } satisfies StreamControl<Page>;
  const router = new ChannelRouter<Page>({ push: () => {}, log: () => {} });
  const chooseFolder = vi.fn(async () => picked);
  registerStreamHandlers(router, { settings, manager, chooseFolder });
  // Requests come from the operator's window, and that same page object reaches the folder dialog
  // as its caller.
  const ask = (channel: string, ...args: unknown[]) => router.request(operator, channel, args);
  return { store, settings, manager, ask, chooseFolder, answers: [] as unknown[] };
}

describe("stream settings channels", () => {
  it("no answer of any settings channel holds a key", async () => {
    const { ask } = await setup(dir);
    const answers = [
      await ask("stream:upsertDestination", { ...form(), key: KEY }),
      await ask("stream:upsertDestination", { ...form({ id: "d-2" }), key: KEY + "x" }),
      await ask("stream:settings"),
      await ask("stream:setSettings", { quality: "720p30" }),
      await ask("stream:pickFolder"),
      await ask("stream:removeDestination", "d-2"),
      await ask("stream:audioSettings"),
    ];
    // The whole answer is searched as JSON, so a key in a nested field would be found too.
    for (const a of answers) expect(JSON.stringify(a)).not.toContain("secret");
    expect(answers[2]).toMatchObject({ destinations: [{ keyHint: "••••cret", hasKey: true }, { keyHint: "••••retx" }] });
  });

  it("a blank key keeps the stored one for its own server only; a new server reconnects once its key is typed again", async () => {
    const { ask, settings, manager } = await setup();
    await ask("stream:upsertDestination", { ...form(), key: KEY });
    // Spaces alone count as no key: the name changes, the stored key stays, and the link is not
    // restarted because neither its server nor its key changed.
    await ask("stream:upsertDestination", { ...form({ name: "Renamed" }), key: "   " });
    expect(manager.restartDestination).not.toHaveBeenCalled();
    const elsewhere = "rtmp://b.rtmp.youtube.com/live2";
    // The stored key is not carried over to another server. The whole form is refused, so the old
    // server and key are still there afterwards.
    expect(await ask("stream:upsertDestination", form({ name: "Renamed", server: elsewhere }))).toEqual({ error: NEW_SERVER_NEEDS_KEY });
    expect(manager.restartDestination).not.toHaveBeenCalled();
    expect(settings.current().destinations).toMatchObject([{ name: "Renamed", key: KEY, server: "rtmp://a.rtmp.youtube.com/live2" }]);
    await ask("stream:upsertDestination", { ...form({ name: "Renamed", server: elsewhere }), key: `${KEY}-b` });
    expect(manager.restartDestination).toHaveBeenCalledWith("d-00000001");
    expect(settings.current().destinations).toMatchObject([{ name: "Renamed", key: `${KEY}-b`, server: elsewhere }]);
  });

  // The list is already full in each case, so the order of the checks shows: the bad server has a
  // new id too, yet is answered with the server's error and not with the limit. "d-3" exists
  // already, so its key is the one thing to refuse.
  it.each<[string, unknown[], string]>([
    ["a bad server", [form({ server: "http://x" })], "Check the server (rtmp:// or rtmps://…) and the stream key (no spaces)."],
    ["a ninth destination", [form({ id: "d-9" })], "Up to 8 destinations."],
    ["a key holding a NUL", [{ ...form({ id: "d-3" }), key: "live\u0000key" }], CONTROL_CHARACTERS],
  ])("refuses %s and changes nothing", async (_why, args, error) => {
    const { ask, store } = await setup();
    // Ids d-0 to d-7 fill the eight places, which makes d-9 the ninth.
    for (let i = 0; i < 8; i++) await ask("stream:upsertDestination", form({ id: `d-${i}` }));
    expect(await ask("stream:upsertDestination", ...args)).toEqual({ error });
    // Read from the file, not from memory, so a refused form that was saved all the same would
    // show.
    expect((await store.load()).destinations).toHaveLength(8);
  });

  it("setSettings keeps the destinations and pushes the sound settings to the capture pages", async () => {
    const { ask, settings, manager, store } = await setup();
    await ask("stream:upsertDestination", { ...form(), key: KEY });
    // The empty destination list in the patch must not wipe the stored ones, and a sound patch
    // naming one gain must leave the other at its default.
    const view = await ask("stream:setSettings", { destinations: [], kbps: 6000, audio: { inputGain: 5 } });
    expect(view).toMatchObject({ kbps: 6000, audio: { inputGain: 5, showGain: 0 }, destinations: [{ id: "d-00000001" }] });
    expect(manager.pushAudioSettings).toHaveBeenCalledTimes(1);
    expect((await store.load()).destinations[0].key).toBe(KEY);
    // A null bitrate takes the field out of the settings again, and does not store null.
    expect(await ask("stream:setSettings", { kbps: null })).not.toHaveProperty("kbps");
    expect(settings.current().destinations).toHaveLength(1);
  });

  it("removing a destination switches it off first", async () => {
    const { ask, manager, settings } = await setup();
    await ask("stream:upsertDestination", { ...form(), key: KEY });
    // Runs in the middle of the removal: the destination must still be in the settings while the
    // manager switches it off, so the saving has to come second.
    manager.setDestination.mockImplementationOnce(async () => {
      expect(settings.current().destinations).toHaveLength(1);
      return manager.status();
    });
    expect(await ask("stream:removeDestination", "d-00000001")).toMatchObject({ destinations: [] });
    expect(manager.setDestination).toHaveBeenCalledWith("d-00000001", false);
  });

  describe("the recordings folder", () => {
    it("is named to pages as the recorder's own default while none is chosen", async () => {
      const { ask } = await setup(null, () => "/srv/recordings/Corvane Velmora");
      expect(await ask("stream:settings")).toMatchObject({ recording: { folder: null }, defaultFolder: "/srv/recordings/Corvane Velmora" });
    });

    it("comes from the folder dialog", async () => {
      const chosen = join(dir, "chosen");
      const { ask, chooseFolder } = await setup(chosen);
      expect(await ask("stream:pickFolder")).toMatchObject({ recording: { folder: chosen } });
      // The dialog opens with no start folder as none was chosen before, and gets the page that
      // asked as its second argument.
      expect(chooseFolder).toHaveBeenCalledWith({ title: "Where should recordings go?", start: null }, operator);
    });

    it("a cancelled dialog changes nothing", async () => {
      const { ask } = await setup(null);
      expect(await ask("stream:pickFolder")).toMatchObject({ recording: { folder: null } });
    });

    // The paths are functions because the table is built before `beforeEach` has made the folder.
    // The root folder's row expects what fits the user running the tests: taken for root, refused
    // for others.
    it.each<[string, boolean, (d: string) => string]>([
      ["a folder that does not exist", false, (d) => join(d, "nowhere")],
      ["a relative path", false, () => "../../etc"],
      ["a file", false, () => "/etc/hostname"],
      ["a folder of another user (root owns every folder it made)", process.getuid?.() === 0, () => "/"],
      ["an existing folder of this user", true, (d) => (mkdirSync(join(d, "mine")), join(d, "mine"))],
    ])("setSettings naming %s: taken %s", async (_why, taken, path) => {
      const { ask } = await setup();
      const folder = path(dir);
      const view = await ask("stream:setSettings", { recording: { folder, withStream: true, screenId: "main" } });
      // A refused folder falls back to the stored one, here null, while the rest of the same patch
      // is still taken.
      expect(view).toMatchObject({ recording: { folder: taken ? folder : null, withStream: true } });
    });
  });

  it("the control requests reach the manager; the start asks for the microphone first", async () => {
    const { manager } = await setup();
    // A second router is registered here because `setup` passes no microphone request; the spied
    // manager is reused.
    const router = new ChannelRouter<Page>({ push: () => {}, log: () => {} });
    const order: string[] = [];
    manager.start.mockImplementation(async () => (order.push("start"), manager.status()));
    const settings = await StreamSettingsHost.load(new StreamStore(join(dir, "other.json")));
    registerStreamHandlers(router, { settings, manager, chooseFolder: async () => null, micAccess: async () => void order.push("mic") });
    await router.request(operator, "stream:start", []);
    await router.request(operator, "stream:destination", ["d-1", true]);
    // The capture page's messages are one-way, so they go through `message` and have no answer to
    // wait for.
    router.message({ kind: "stream", windowId: "w-s" }, "stream:audio", [new Float32Array(4)]);
    router.message({ kind: "stream", windowId: "w-s" }, "stream:pageReady", []);
    // The order matters: a stream started first could open its sound before the microphone was
    // granted.
    expect(order).toEqual(["mic", "start"]);
    expect(manager.setDestination).toHaveBeenCalledWith("d-1", true);
    expect(manager.audio).toHaveBeenCalledWith({ kind: "stream", windowId: "w-s" }, expect.any(Float32Array));
    expect(manager.pageReady).toHaveBeenCalledTimes(1);
  });
});
