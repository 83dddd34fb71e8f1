/*
 * Checks the logic behind playlist cues: which actions a cue fires, when a timer or a media track
 * should move the service on, and which slide comes next by itself. The functions take the state,
 * the library and, where needed, the current time as arguments, so the tests build states by hand
 * and no clock has to be faked. Timed results carry a key that names the run they belong to, and
 * several tests fix when it must change and when it must stay. Take ids separate one showing of an
 * item or track from the next.
 */
import { describe, it, expect } from "vitest";
import type { Library, Playlist, PlaylistItem, ShowState, TimerRun } from "../types";
import { autoAdvanceTarget, cueActions, cueTimerEnd, mediaEndedAction, withoutCues } from "./";
import { arrangedSong, deck, item } from "../test/library-records";
import { serviceLibrary } from "../test/libraries";
import { liveSlide, serviceState } from "../test/show-states";

describe("cueActions", () => {
  // The playlists are empty because an item is passed in directly; what the library has to supply
  // is the media and timers that the items name.
  const lib = serviceLibrary([]);
  it.each([
    ["a media cue whose media is gone", item.media("i", "m-gone"), []],
    ["music", item.media("i", "m-song", { loop: true }), [{ type: "playAudio", mediaId: "m-song" }]],
    [
      "a video with the cue's loop",
      item.media("i", "m-vid", { loop: true }),
      [{ type: "clearLayer", layer: "slide" }, { type: "setMedia", mediaId: "m-vid", loop: true }],
    ],
    [
      "a video without the cue's loop",
      item.media("i", "m-vid"),
      [{ type: "clearLayer", layer: "slide" }, { type: "setMedia", mediaId: "m-vid", loop: false }],
    ],
    [
      "a picture, whose own loop applies",
      item.media("i", "m-pic", { loop: true }),
      [{ type: "clearLayer", layer: "slide" }, { type: "setMedia", mediaId: "m-pic" }],
    ],
    [
      "a timer shown on screen",
      item.timer("i", "t-5"),
      [
        { type: "timer", timerId: "t-5", op: "reset" },
        { type: "timer", timerId: "t-5", op: "start" },
        { type: "showTimer", timerId: "t-5" },
      ],
    ],
    [
      "a timer for the stage only",
      item.timer("i", "t-5", { display: "stage" }),
      [
        { type: "timer", timerId: "t-5", op: "reset" },
        { type: "timer", timerId: "t-5", op: "start" },
      ],
    ],
    [
      "a camera",
      item.camera("i", "Pulpit"),
      [{ type: "clearLayer", layer: "slide" }, { type: "setVideoInput", deviceId: "cam-1", label: "Pulpit" }],
    ],
    ["a macro", item.macro("i"), [{ type: "runMacro", macroId: "mac" }]],
    ["a blank", item.blank("i"), [{ type: "clearLayer", layer: "slide" }]],
    ["a header", item.header("h"), []],
    ["a presentation item", item.presentation("i", "d1"), []],
  ])("%s", (_what, item, actions) => {
    // Strict equality tells a missing member from one set to undefined. The picture's action must
    // therefore have no loop key at all, while a video cue without the option must carry loop:
    // false.
    expect(cueActions(item, lib)).toStrictEqual(actions);
  });
});

// 1 Jan 2027, 10:00 in London (winter time: UTC).
const NOW = Date.UTC(2027, 0, 1, 10, 0);

describe("cueTimerEnd", () => {
  // Each item isolates one condition: a countdown, a time of day, an elapsed timer, a cue without
  // advance, a missing timer and an item that is no timer. The first and fourth use the same
  // timer, so only the cue's own setting separates them.
  const order: Playlist = {
    id: "pl",
    name: "S",
    items: [
      item.timer("c5", "t-5", { advance: true }),
      item.timer("cto", "t-to", { advance: true, display: "stage" }),
      item.timer("cup", "t-up", { advance: true }),
      item.timer("still", "t-5"),
      item.timer("cgone", "t-gone", { advance: true }),
      item.blank("b"),
    ],
  };
  const lib = serviceLibrary([order]);
  // The time used is 60 s since the start plus 15 s from before, 75 s in all. For a countdown of
  // 300 s that leaves the 225,000 ms expected below.
  const running: TimerRun = { running: true, startedAt: NOW - 60_000, accumulatedMs: 15_000 };
  // `extra` is spread last so that a row can replace whole members, such as the layers or the
  // cursor, on top of the current item.
  const at = (itemId: string, timers: Record<string, TimerRun> = {}, extra: Partial<ShowState> = {}): ShowState => ({
    ...serviceState({ itemId, takeId: 3 }),
    timers,
    ...extra,
  });

  it("is the time left on a running countdown, keyed by item, take and run", () => {
    // The key joins item id, take id, start time and accumulated time, so restarting the timer or
    // taking the cue again gives a new key.
    expect(cueTimerEnd(at("c5", { "t-5": running }), lib, NOW)).toEqual({
      key: `c5:3:${NOW - 60_000}:15000`,
      itemId: "c5",
      takeId: 3,
      delayMs: 225_000,
    });
  });

  it("counts a countdown to a time of day whether or not it runs", () => {
    // No run is recorded for this timer, so both run parts of the key are 0. The delay depends on
    // the clock alone: half an hour from NOW to the target.
    expect(cueTimerEnd(at("cto"), lib, NOW)).toEqual({ key: "cto:3:0:0", itemId: "cto", takeId: 3, delayMs: 30 * 60_000 });
  });

  it("keeps its key when the timer's definition changes", () => {
    // Doubles the duration in a copied library. The same 75 s used now leave 525 s, so the delay
    // moves while the key, which holds nothing of the definition, stays.
    const longer: Library = { ...lib, timers: lib.timers.map((t) => (t.id === "t-5" ? { ...t, durationSec: 600 } : t)) };
    const before = cueTimerEnd(at("c5", { "t-5": running }), lib, NOW);
    const after = cueTimerEnd(at("c5", { "t-5": running }), longer, NOW);
    expect(after?.key).toBe(before?.key);
    // Also guards the comparison above, which would hold if both results were null and both keys
    // undefined.
    expect(after?.delayMs).toBe(525_000);
  });

  it.each([
    ["a stopped countdown", at("c5", { "t-5": { running: false, startedAt: null, accumulatedMs: 5_000 } }), NOW],
    ["an idle countdown", at("c5"), NOW],
    ["a countdown already past zero", at("c5", { "t-5": { running: true, startedAt: NOW - 400_000, accumulatedMs: 0 } }), NOW],
    ["a time of day that has passed", at("cto"), Date.UTC(2027, 0, 1, 11, 0)],
    ["an elapsed timer", at("cup", { "t-up": running }), NOW],
    ["a timer cue without advance", at("still", { "t-5": running }), NOW],
    ["a cue whose timer is gone", at("cgone"), NOW],
    ["a cue that is not a timer", at("b"), NOW],
    ["a timer cue while a slide is live", at("c5", { "t-5": running }, { layers: { ...serviceState().layers, slide: liveSlide("d1", 0) } }), NOW],
    ["a timer cue while a cursor is set", at("c5", { "t-5": running }, { cursor: liveSlide("d1", 0) }), NOW],
  ])("is none for %s", (_what, s, now) => {
    // Each row breaks one condition of a case that would otherwise give a result. The one past
    // zero has run 400 s of 300 s and must give null, not a negative or zero delay.
    expect(cueTimerEnd(s, lib, now)).toBeNull();
  });
});

describe("mediaEndedAction", () => {
  const order: Playlist = {
    id: "pl",
    name: "S",
    items: [item.media("vid", "m-vid", { advance: true }), item.media("music", "m-song", { advance: true }), item.media("quiet", "m-vid"), item.blank("b")],
  };
  const lib = serviceLibrary([order]);
  // The audio argument defaults to the media one, so one track sits on both layers unless a test
  // passes them separately. The item's take is fixed at 9 to keep it apart from the track's take.
  const onAir = (itemId: string, media: { mediaId: string; takeId: number; loop: boolean } | null, audio = media): ShowState => {
    const s = serviceState({ itemId, takeId: 9 });
    return {
      ...s,
      layers: { ...s.layers, media: media && { ...media, paused: false, muted: false } },
      audio: audio && { ...audio, paused: false },
    };
  };

  it("ends the current media cue for its own track", () => {
    const s = onAir("vid", { mediaId: "m-vid", takeId: 4, loop: false });
    // The track's take, 4, is what the ended event is matched against, but the action carries the
    // take of the playlist item, 9. Mixing up the two numbers would fail here.
    expect(mediaEndedAction(s, lib, "media", 4)).toEqual({ type: "cueEnded", itemId: "vid", takeId: 9 });
    const music = onAir("music", null, { mediaId: "m-song", takeId: 2, loop: false });
    expect(mediaEndedAction(music, lib, "audio", 2)).toEqual({ type: "cueEnded", itemId: "music", takeId: 9 });
  });

  // `as const` keeps the layer names as literal types, which a plain table would widen to string.
  it.each([
    ["a track that loops", onAir("vid", { mediaId: "m-vid", takeId: 4, loop: true }), "media", 4],
    ["an older take", onAir("vid", { mediaId: "m-vid", takeId: 4, loop: false }), "media", 3],
    ["media other than the cue's", onAir("vid", { mediaId: "m-pic", takeId: 4, loop: false }), "media", 4],
    ["the other layer", onAir("vid", { mediaId: "m-vid", takeId: 4, loop: false }, null), "audio", 4],
    ["a cue without advance", onAir("quiet", { mediaId: "m-vid", takeId: 4, loop: false }), "media", 4],
    ["a current item that is no media cue", onAir("b", { mediaId: "m-vid", takeId: 4, loop: false }), "media", 4],
    ["nothing on air", onAir("vid", null), "media", 4],
  ] as const)("is none for %s", (_what, s, layer, takeId) => {
    // The older-take row matters for late events: take 3 ending after take 4 has gone on air must
    // not end the cue.
    expect(mediaEndedAction(s, lib, layer, takeId)).toBeNull();
  });
});

describe("withoutCues", () => {
  const a: Playlist = { id: "a", name: "A", items: [item.header("h"), item.media("x", "m-pic"), item.presentation("p", "d1"), item.media("y", "m-vid")] };
  const b: Playlist = { id: "b", name: "B", items: [item.blank("z")] };
  const lib = serviceLibrary([a, b]);
  // The kind is tested first because `mediaId` can be read only once the type is narrowed to a
  // media cue.
  const picture = (cue: PlaylistItem) => cue.kind === "media" && cue.mediaId === "m-pic";

  it("drops the cues the test accepts and keeps untouched orders as they were", () => {
    const next = withoutCues(lib, picture);
    expect(next[0].items.map((i) => i.id)).toEqual(["h", "p", "y"]);
    // An order that loses nothing comes back as the same object, so a comparison by identity shows
    // which orders changed. The next line checks that the changed order was rebuilt and not edited
    // in place.
    expect(next[1]).toBe(b);
    expect(a.items).toHaveLength(4);
  });

  it("never drops headers or presentation items", () => {
    // Even a test that accepts everything leaves the header and the presentation item. The second
    // order loses its only cue and stays in the list with no items.
    expect(withoutCues(lib, () => true).map((p) => p.items.map((i) => i.id))).toEqual([["h", "p"], []]);
  });

  it("gives back the very same list when nothing goes", () => {
    expect(withoutCues(lib, () => false)).toBe(lib.playlists);
  });
});

describe("autoAdvanceTarget", () => {
  const auto = (p: ReturnType<typeof deck>, seconds: number, loop: boolean) => ({ ...p, autoAdvance: { seconds, loop } });
  // The cases cover three slides with and without loop, a single slide with loop, no setting at
  // all, and a song whose arranged order differs from its stored slides.
  const lib = serviceLibrary([], [auto(deck("d3", 3), 8, false), auto(deck("loop", 3), 5, true), auto(deck("one", 1), 5, true), deck("plain", 3), { ...arrangedSong(), autoAdvance: { seconds: 10, loop: false } }]);
  const on = (presentationId: string, index: number, takeId = 5) => serviceState({ slide: liveSlide(presentationId, index, takeId) });

  it("takes the next slide after the interval, keyed by presentation, take and settings", () => {
    // Seconds become milliseconds, 8 to 8000, and the key lists presentation, take, seconds and
    // loop in that order.
    expect(autoAdvanceTarget(on("d3", 0), lib)).toEqual({ key: "d3:5:8:false", presentationId: "d3", slideIndex: 1, delayMs: 8000 });
  });

  it.each([
    ["wraps to the first slide with loop", on("loop", 2), 0],
    ["counts in the arranged order", on("song", 5), 6],
    ["stops at the last slide without loop", on("d3", 2), null],
    ["stops at the last arranged slide", on("song", 6), null],
    ["does nothing for a one-slide presentation", on("one", 0), null],
    ["does nothing without auto-advance", on("plain", 0), null],
    ["does nothing for a missing presentation", on("gone", 0), null],
    ["does nothing for the cursor alone", serviceState({ cursor: liveSlide("d3", 0) }), null],
  ])("%s", (_what, s, index) => {
    // `??` keeps slide index 0, the expected result of wrapping from index 2 of three slides,
    // where `||` would turn it into null. The one-slide row gives null although loop is on, so a
    // slide never advances to itself.
    expect(autoAdvanceTarget(s, lib)?.slideIndex ?? null).toBe(index);
  });

  it("makes a new key for a new take and for new settings", () => {
    const key = autoAdvanceTarget(on("d3", 0), lib)?.key;
    expect(autoAdvanceTarget(on("d3", 0, 6), lib)?.key).not.toBe(key);
    // Changes the interval alone while the slide and its take stay the same, so the new key can
    // come only from the settings.
    const slower = { ...lib, presentations: lib.presentations.map((p) => (p.id === "d3" ? { ...p, autoAdvance: { seconds: 9, loop: false } } : p)) };
    expect(autoAdvanceTarget(on("d3", 0), slower)?.key).toBe("d3:5:9:false");
  });
});
