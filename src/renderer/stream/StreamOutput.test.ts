// The capture page in Chromium with its fake sound devices, over a fake host: what it mixes is read
// back from the blocks it sends. The show's music is a tone of peak 0.5; every fake input device
// plays a file of peak 0.25.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeFloats } from "../../bridge/binary";
import { CH } from "../../bridge/channels";
import { DEFAULT_AUDIO, type AudioSettings } from "../../model/stream/settings";
import { reduce } from "../../model/reducer/reduce";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import type { Library, ShowState } from "../../model/types";
import { canMakeClips, makeClips } from "../test/clips";
import { canRunPages, startPages, type PageHarness, type TestPage } from "../test/page-harness";
import { peakOf, toneWav } from "../../platform/test/tones";

/**
 * Made when the module loads, so the folder exists even where the pages cannot run; afterAll
 * removes it in both cases.
 */
const dir = mkdtempSync(join(tmpdir(), "cvq-stream-page-"));
const inputFile = join(dir, "input.wav");
let pages: PageHarness;
beforeAll(async () => {
  if (!canRunPages) return;
  // Written before the pages start, because the browser gets this path as a launch argument. Its
  // 1000 Hz tone peaks at 0.25, half the music's 0.5, so a measured peak tells which of the two is
  // sounding.
  writeFileSync(inputFile, toneWav({ hz: 1000, peak: 0.25, seconds: 2 }));
  pages = await startPages(
    { stream: "test/pages/stream.page.tsx" },
    { browserArgs: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-audio-capture=${inputFile}`] },
  );
  pages.setMedia("tone.wav", toneWav({ hz: 440, peak: 0.5, seconds: 3 }));
  pages.setMedia("blip.wav", toneWav({ hz: 440, peak: 0.5, seconds: 0.3 }));
  if (canMakeClips) pages.setMedia("clip.webm", (await makeClips(["clip.webm"])).get("clip.webm") ?? "");
}, 60_000);
afterAll(async () => {
  // pages is still undefined when the pages cannot run or failed to start; the optional call lets
  // the folder be removed all the same.
  await pages?.close();
  rmSync(dir, { recursive: true, force: true });
});

const base = seedLibrary();
const library: Library = {
  ...base,
  media: [...base.media, { id: "m-tone", name: "Tone", kind: "audio", file: "tone.wav" }, { id: "m-blip", name: "Blip", kind: "audio", file: "blip.wav" }, { id: "m-clip", name: "Clip", kind: "video", file: "clip.webm", loop: true }],
};
/**
 * Builds a state whose take stays 1 unless over changes it. Music keys its track by media, take
 * and address, so pushing another state from here with only loop or paused changed keeps the same
 * element and its place, while takeId: 2 starts a new one.
 */
const playing = (mediaId: string, over: Partial<NonNullable<ShowState["audio"]>> = {}): ShowState => ({
  ...initialShowState(),
  audio: { mediaId, takeId: 1, paused: false, loop: false, ...over },
});
/**
 * The base of each settings object sent here. A push carries the whole object, not a change, so a
 * field left out of a later push goes back to its default: a mute sent without the gain also drops
 * the gain.
 */
const quiet: AudioSettings = { ...DEFAULT_AUDIO };

interface Opened {
  p: TestPage;
  warnings: string[];
  /** The peak of the last few blocks the page sent. */
  peak(): number;
  /**
   * The count so far; a test compares it with an earlier reading to let a stretch of sound go by.
   */
  blocks(): number;
  cvq<T>(fn: string, ...args: unknown[]): Promise<T>;
}

/**
 * Opens the page on a state and settings and resolves once it has reported ready. The returned
 * warnings array goes on filling after that, so tests poll it.
 */
async function open(state: ShowState, audio: AudioSettings = quiet): Promise<Opened> {
  const p = await pages.open({ entry: "stream", width: 320, height: 180, snapshot: { state, library }, answers: { [CH.streamAudioSettings]: audio } });
  const warnings: string[] = [];
  // Attached only once the page is open: a warning logged before this point is not collected.
  p.page.on("console", (m) => void (m.type() === "warn" && warnings.push(m.text())));
  // startSound subscribes to settings changes before it reports ready, so a push made after this
  // wait finds its listener.
  await p.waitForCalls(CH.streamPageReady);
  const blocks = () => p.sent(CH.streamAudio);
  return {
    p,
    warnings,
    blocks: () => blocks().length,
    // Five blocks of 20 ms are the last 100 ms of sound, which holds 44 cycles of the 440 Hz tone,
    // enough to meet its crest. An older, louder stretch drops out after five more blocks. A block
    // that does not decode adds no values.
    peak: () => peakOf(blocks().slice(-5).flatMap((b) => [...(decodeFloats(String(Array.isArray(b.arg) ? b.arg[0] : b.arg)) ?? [])])),
    // The function runs inside the page and cannot see this scope, so the name and arguments
    // travel as evaluate's own parameters.
    cvq: (fn, ...args) => p.page.evaluate((f, a) => (window as unknown as { cvq: Record<string, (...x: unknown[]) => unknown> }).cvq[f](...a), fn, args) as never,
  };
}

/** Waits until the newest blocks peak near the level (a few hundredths either way). */
const heard = (o: Opened, level: number) => expect.poll(() => Math.abs(o.peak() - level) < 0.03, { timeout: 10_000, interval: 50 }).toBe(true);

describe.skipIf(!canRunPages)("the stream capture page", () => {
  it("is ready once and sends 1,920-value blocks while nothing sounds", async () => {
    const o = await open(initialShowState());
    // More than ten blocks must arrive first, so the peak read below covers five real ones and not
    // an empty list.
    await expect.poll(o.blocks, { timeout: 10_000 }).toBeGreaterThan(10);
    const block = o.p.sent(CH.streamAudio).at(-1)?.arg;
    const floats = decodeFloats(String(Array.isArray(block) ? block[0] : block));
    expect(floats?.length).toBe(1920);
    expect(o.peak()).toBe(0);
    expect(o.p.sent(CH.streamPageReady)).toHaveLength(1);
    expect(o.p.misuse).toEqual([]);
    expect(o.p.errors).toEqual([]);
    await o.p.close();
  });

  // A gain in dB scales the peak by 10^(dB/20): −6 dB turns 0.5 into about 0.251 and +3 dB into
  // about 0.706. These lie much further apart than the 0.03 that heard allows.
  it.each([
    ["at 0 dB", { showGain: 0 }, 0.5],
    ["at −6 dB", { showGain: -6 }, 0.5 * 10 ** (-6 / 20)],
    ["at +3 dB", { showGain: 3 }, 0.5 * 10 ** (3 / 20)],
  ])("the show's music reaches the host at its level: %s", async (_, over, level) => {
    // Looped, because the tone lasts 3 s and heard may poll for up to 10 s.
    const o = await open(playing("m-tone", { loop: true }), { ...quiet, ...over });
    await heard(o, level);
    await o.p.close();
  });

  it("fades the show's sound out on mute and back to its level on unmute", async () => {
    const o = await open(playing("m-tone", { loop: true }), { ...quiet, showGain: -6 });
    const level = 0.5 * 10 ** (-6 / 20);
    await heard(o, level);
    await o.p.push(CH.streamAudioSettingsChanged, { ...quiet, showGain: -6, muteShow: true });
    await heard(o, 0);
    // The gain is repeated so that the sound must come back at about 0.25; a return at the full
    // 0.5 would fail.
    await o.p.push(CH.streamAudioSettingsChanged, { ...quiet, showGain: -6, muteShow: false });
    await heard(o, level);
    await o.p.close();
  });

  it("follows the input's level and mute, and a device that is gone leaves the show's sound streaming", async () => {
    const o = await open(initialShowState());
    const inputs = await o.cvq<Array<{ id: string; label: string }>>("inputs");
    // Chromium lists "default" and "communications" as aliases of other devices, so a plain id is
    // picked.
    const device = inputs.find((d) => d.id !== "default" && d.id !== "communications");
    expect(device).toBeDefined();
    const push = (s: Partial<AudioSettings>) => o.p.push(CH.streamAudioSettingsChanged, { ...quiet, ...s });
    await push({ deviceId: device?.id ?? null, label: device?.label ?? "" });
    await heard(o, 0.25);
    await push({ deviceId: device?.id ?? null, inputGain: -6 });
    // 0.25 at −6 dB is about 0.125.
    await heard(o, 0.25 * 10 ** (-6 / 20));
    await push({ deviceId: device?.id ?? null, muteInput: true });
    await heard(o, 0);
    // Unplugged: the remembered id opens nothing, the show's sound goes on alone.
    await push({ deviceId: "unplugged-device" });
    await expect.poll(() => o.warnings.some((w) => w.startsWith("[stream] sound input unavailable"))).toBe(true);
    // Choosing a device that cannot be opened also lets go of the one that was open before.
    expect(await o.cvq("openInputs")).toEqual([]);
    await o.p.pushState(playing("m-tone", { loop: true }));
    // Were the old input still in the mix, the two tones would add up to as much as 0.75 and miss
    // this level.
    await heard(o, 0.5);
    // Another chosen: heard beside the show.
    await o.p.pushState(initialShowState());
    await push({ deviceId: inputs.at(-1)?.id ?? null });
    await heard(o, 0.25);
    expect(await o.cvq("openInputs")).toHaveLength(1);
    await o.p.close();
  });

  it("keeps exactly one input open when changes of device race each other", async () => {
    const o = await open(initialShowState());
    const inputs = (await o.cvq<Array<{ id: string }>>("inputs")).filter((d) => d.id !== "default" && d.id !== "communications");
    const [a, b] = [inputs[0].id, inputs.at(-1)?.id ?? inputs[0].id];
    const push = (deviceId: string) => o.p.push(CH.streamAudioSettingsChanged, { ...quiet, deviceId });
    await o.cvq("hold");
    // A, then B, then A again while the first A still opens.
    await push(a);
    await push(b);
    await push(a);
    // Waiting for all three before the release makes sure the openings really overlap; released
    // earlier, they could finish one after another and nothing would race.
    await expect.poll(() => o.cvq<string[]>("openInputs")).toHaveLength(3);
    await o.cvq("release");
    await expect.poll(() => o.cvq<string[]>("openInputs")).toHaveLength(1);
    // The count alone would also pass with B left open; the device pushed last must be the one
    // that stays.
    expect(await o.cvq("openDevice")).toBe(a);
    await heard(o, 0.25);
    await o.p.close();
  });

  it("loops a short track, pauses it and plays a new take from the start", async () => {
    const o = await open(playing("m-blip", { loop: true }));
    // Waits until more than the given number of blocks has been sent, then reads the newest peak.
    // It goes by blocks of 20 ms, so the wait is measured in sound the page has sent.
    const sounding = async (at: number) => {
      await expect.poll(o.blocks, { timeout: 10_000 }).toBeGreaterThan(at);
      return o.peak();
    };
    await heard(o, 0.5);
    // Well past its 0.3 s end, it still sounds.
    const n = o.blocks();
    // 50 blocks are 1 s, more than three times the length of the track.
    expect(await sounding(n + 50)).toBeGreaterThan(0.45);
    await o.p.pushState(playing("m-blip", { loop: true, paused: true }));
    await heard(o, 0);
    await o.p.pushState(playing("m-blip", { loop: false }));
    // Same take, so it resumes where it paused and at most 0.3 s is left; the 50 ms polling has to
    // catch it in passing.
    await heard(o, 0.5);
    // Not looping, it ends and stays silent...
    await heard(o, 0);
    // 30 blocks are 0.6 s, twice the track's length, so a restart would show.
    expect(await sounding(o.blocks() + 30)).toBe(0);
    // Looping switched on after its end does not start it again.
    await o.p.pushState(playing("m-blip", { loop: true }));
    expect(await sounding(o.blocks() + 30)).toBe(0);
    // ...until a new take plays it again.
    await o.p.pushState(playing("m-blip", { loop: false, takeId: 2 }));
    // The take is part of the track's key, so React drops the ended element and mounts a new one.
    await heard(o, 0.5);
    await o.p.close();
  });

  it.runIf(canMakeClips)("takes the sound of the screen's video into the mix, at the show's level", async () => {
    const withVideo = reduce(initialShowState(), { type: "setMedia", mediaId: "m-clip", loop: true }, library, 0);
    const o = await open(withVideo);
    // The clip's tone is ffmpeg's default sine, of peak 1/8.
    await heard(o, 0.125);
    // A video's sound comes from ScreenSurface and not from Music, yet the show's mute has to
    // cover it too.
    await o.p.push(CH.streamAudioSettingsChanged, { ...quiet, muteShow: true });
    await heard(o, 0);
    await o.p.close();
  });

  it("says so in the log when the music cannot be read", async () => {
    // The library does not know this id yet, so Music renders nothing. The track mounts only with
    // the push below, when the warnings are already being collected.
    const o = await open(playing("m-missing"));
    // No sound was registered under gone.wav, so loading fails and the element's error handler
    // writes the warning.
    await o.p.pushLibrary({ ...library, media: [...library.media, { id: "m-missing", name: "Gone", kind: "audio", file: "gone.wav" }] });
    await expect.poll(() => o.warnings.some((w) => w.startsWith("[stream] music unavailable"))).toBe(true);
    expect(o.peak()).toBe(0);
    await o.p.close();
  });
});
