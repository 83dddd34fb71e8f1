/*
 * Drives `reduce` with single actions and short sequences over fixture states, and `transport`
 * directly where exact clock values matter. The first group demands the identical state object
 * back from actions that change nothing; the second checks what real changes leave in the layers,
 * music, timers and settings. The library, the time and the starting state are shared constants,
 * so a test that needs something else builds its own library or state and feeds each result into
 * the next call.
 */
import { describe, it, expect } from "vitest";
import type { Action, LiveMedia, ShowState } from "../types";
import { reduce } from "./reduce";
import { transport } from "./layers";
import { showLibrary } from "../test/libraries";
import { NOW, generalBgState, showState } from "../test/show-states";

const lib = showLibrary();
/**
 * Fixes the library and the time, so expected clocks can be written from `NOW`; tests that need
 * another library or a later time call `reduce` themselves.
 */
const run = (s: ShowState, a: Action) => reduce(s, a, lib, NOW, 0);
/**
 * This is not an empty show: a background is up and playing, which is why cases that need none
 * pass `media: null`.
 */
const base = showState();
/**
 * `patch` replaces single layers and keeps the rest of the base, while `extra` sets fields beside
 * the layers. As `extra` is spread last, a `layers` in it would discard the patch.
 */
const on = (patch: Partial<ShowState["layers"]>, extra: Partial<ShowState> = {}): ShowState =>
  showState({ layers: { ...base.layers, ...patch }, ...extra });
/**
 * Starts at take 3 so that a new take shows up as 4, and has no `run`, as the music results below
 * are compared without one.
 */
const track = { mediaId: "m-song", takeId: 3, paused: false, loop: false };

describe("sameness: an action that changes nothing returns the very same state", () => {
  // The same media id as in the set-again case below; a video in its place would restart and fail
  // the sameness check.
  const picture = on({ media: { mediaId: "m-g", takeId: 2, paused: false, loop: true, muted: false } });
  // Actions are typed `unknown` because some, such as "fly" or the layer "sky", are outside the
  // real types; the cast happens where they are sent.
  const cases: [string, ShowState, unknown][] = [
    ["an unknown type", base, { type: "fly" }],
    ["undo", base, { type: "undo" }],
    ["setDim 0 without dim", base, { type: "setDim", value: 0 }],
    ["setDim to the same value", showState({ dim: 40 }), { type: "setDim", value: 40 }],
    ["showTicker of a missing ticker", base, { type: "showTicker", tickerId: "tk-none" }],
    ["showTicker of the live ticker", on({ ticker: { tickerId: "tk-1", takeId: 1 } }), { type: "showTicker", tickerId: "tk-1" }],
    ["showTimer of a missing timer", base, { type: "showTimer", timerId: "t-none" }],
    ["showTimer of the timer on screen", on({ countdown: { timerId: "t-1", takeId: 1 } }), { type: "showTimer", timerId: "t-1" }],
    ["clearScripture with no passage", base, { type: "clearScripture" }],
    ["uncue with nothing cued", base, { type: "uncue" }],
    ["panic on an empty show", on({ media: null }), { type: "panic" }],
    ["panic with only a saved background", on({ media: null }, { generalBg: { media: null, videoInput: null } }), { type: "panic" }],
    ["clearLayer of empty words", base, { type: "clearLayer", layer: "slide" }],
    ["clearLayer of no camera", base, { type: "clearLayer", layer: "videoInput" }],
    ["clearLayer of no props", base, { type: "clearLayer", layer: "props" }],
    ["clearLayer of no message", base, { type: "clearLayer", layer: "messages" }],
    ["clearLayer of no ticker", base, { type: "clearLayer", layer: "announcements" }],
    ["clearLayer of an unknown layer", base, { type: "clearLayer", layer: "sky" }],
    ["setMedia of a missing item", base, { type: "setMedia", mediaId: "m-none" }],
    ["setMedia of the picture already up", picture, { type: "setMedia", mediaId: "m-g" }],
    ["mediaTransport with no media", on({ media: null }), { type: "mediaTransport", op: "play" }],
    ["mediaTransport play while playing", base, { type: "mediaTransport", op: "play" }],
    ["setVideoInput of the camera up, new label", on({ media: null, videoInput: { deviceId: "c", label: "A" } }), { type: "setVideoInput", deviceId: "c", label: "B" }],
    ["toggleProp of a missing prop", base, { type: "toggleProp", propId: "pr-none" }],
    ["playAudio of a missing item", base, { type: "playAudio", mediaId: "m-none" }],
    ["playAudio of a picture", base, { type: "playAudio", mediaId: "m-g" }],
    ["audioTransport with no track", base, { type: "audioTransport", op: "pause" }],
    ["audioTransport play while playing", showState({ audio: track }), { type: "audioTransport", op: "play" }],
    ["stopAudio with no track", base, { type: "stopAudio" }],
    ["timer of a missing timer", base, { type: "timer", timerId: "t-none", op: "start" }],
    ["timer start while running", showState({ timers: { "t-1": { running: true, startedAt: 5, accumulatedMs: 0 } } }), { type: "timer", timerId: "t-1", op: "start" }],
    ["showMessage blank with no message", base, { type: "showMessage", text: " \u00a0 " }],
    ["showMessage of the live message", on({ messages: { text: "Hi" } }), { type: "showMessage", text: "  Hi " }],
    ["stageMessage blank while none", base, { type: "stageMessage", text: "\u3000" }],
    ["stageMessage of the same text", showState({ stageMessage: "Wrap up" }), { type: "stageMessage", text: "Wrap up " }],
    ["setLook of the live look", base, { type: "setLook", lookId: "look-full" }],
    ["setLook of a missing look", base, { type: "setLook", lookId: "look-none" }],
    ["runMacro of a missing macro", base, { type: "runMacro", macroId: "mac-none" }],
    ["testPattern of a missing screen", base, { type: "testPattern", screenId: "scr-none", on: true }],
    ["testPattern off when off", base, { type: "testPattern", screenId: "scr-1", on: false }],
    ["serviceGo of a missing item", base, { type: "serviceGo", itemId: "i-none" }],
    ["setService of a missing order", base, { type: "setService", playlistId: "pl-none" }],
    ["cueEnded of another start", base, { type: "cueEnded", itemId: "c-blank", takeId: 9 }],
  ];
  it.each(cases)("%s", (_label, state, action) => {
    // `toBe` checks identity: a copy with equal contents would fail here, as would a raised `rev`.
    expect(reduce(state, action as Action, lib, NOW, 0)).toBe(state);
  });
});

describe("layers and settings", () => {
  it("rounds and bounds the dim", () => {
    expect(run(base, { type: "setDim", value: 40 }).dim).toBe(40);
    // A half rounds up, so 50.5 is stored as 51.
    expect(run(base, { type: "setDim", value: 50.5 }).dim).toBe(51);
  });

  it("puts up a ticker with the next layer take id", () => {
    // With no ticker live, numbering starts at 1.
    expect(run(base, { type: "showTicker", tickerId: "tk-1" }).layers.ticker).toEqual({ tickerId: "tk-1", takeId: 1 });
  });

  it("restarts a video set again, and keeps the item's own loop unless the action gives one", () => {
    const vid = run(base, { type: "setMedia", mediaId: "m-vid" });
    const fromNow = { startedAt: NOW, playedMs: 0, loopedMs: 0 };
    // The action gives no loop, and the code's last resort is true, so the false here can come
    // only from the library item.
    expect(vid.layers.media).toEqual({ mediaId: "m-vid", takeId: 2, paused: false, loop: false, muted: false, run: fromNow });
    // The same video 9 seconds later is a new take: the id goes from 2 to 3, the clock starts at
    // the later time, and the action's `loop` beats the item's.
    const again = reduce(vid, { type: "setMedia", mediaId: "m-vid", loop: true }, lib, NOW + 9000, 0);
    expect(again.layers.media).toMatchObject({ takeId: 3, loop: true, run: { ...fromNow, startedAt: NOW + 9000 } });
  });

  it("sets the same picture again while a background is saved, forgetting the saved one", () => {
    // The saved background holds neither media nor camera, yet the object itself is not null, and
    // that is enough to keep the set from being skipped.
    const s = generalBgState({ generalBg: { media: null, videoInput: null } });
    const r = run(s, { type: "setMedia", mediaId: "m-g" });
    expect(r.layers.media?.takeId).toBe(5);
    // Uses `in` because the key itself must be gone; a comparison with `toEqual` would also accept
    // a key left behind as undefined.
    expect("generalBg" in r).toBe(false);
  });

  it("puts a camera up in place of the background", () => {
    const r = run(base, { type: "setVideoInput", deviceId: "cam", label: "Front" });
    expect(r.layers).toMatchObject({ media: null, videoInput: { deviceId: "cam", label: "Front" } });
  });

  it("toggles a prop on at the end and off again", () => {
    // The second prop is added to the library first, since toggling an id the library does not
    // hold is ignored.
    const props = showLibrary({ props: [...lib.props, { ...lib.props[0], id: "pr-2" }] });
    let s = reduce(base, { type: "toggleProp", propId: "pr-2" }, props, NOW, 0);
    s = reduce(s, { type: "toggleProp", propId: "pr-1" }, props, NOW, 0);
    // `pr-2` was switched on first and so stands first, although the library lists it after
    // `pr-1`.
    expect(s.layers.props).toEqual(["pr-2", "pr-1"]);
    expect(reduce(s, { type: "toggleProp", propId: "pr-2" }, props, NOW, 0).layers.props).toEqual(["pr-1"]);
  });

  it("plays, pauses, restarts and stops the music", () => {
    // The track is already playing as take 3, and playing it again still makes take 4: music has
    // no shortcut for the item already on.
    let s = run(showState({ audio: track }), { type: "playAudio", mediaId: "m-song" });
    expect(s.audio).toEqual({ mediaId: "m-song", takeId: 4, paused: false, loop: false });
    s = run(s, { type: "audioTransport", op: "pause" });
    expect(s.audio?.paused).toBe(true);
    s = run(s, { type: "audioTransport", op: "restart" });
    // Restarting from pause both raises the take to 5 and clears `paused`, so no separate play is
    // needed.
    expect(s.audio).toMatchObject({ takeId: 5, paused: false });
    expect(run(s, { type: "stopAudio" }).audio).toBeNull();
  });

  it("stores the idle run for stop of a timer that never ran", () => {
    // Stopping a timer without an entry is not a sameness case: it writes the idle run and raises
    // `rev` by one.
    const r = run(base, { type: "timer", timerId: "t-1", op: "stop" });
    expect(r.timers).toEqual({ "t-1": { running: false, startedAt: null, accumulatedMs: 0 } });
    expect(r.rev).toBe(base.rev + 1);
  });

  it("keeps timer ids that look like prototype members as ordinary entries", () => {
    // Plain assignment to `__proto__` on an ordinary object sets its prototype and adds no key, so
    // the entry would vanish from the timers.
    const odd = showLibrary({ timers: [{ id: "__proto__", name: "Odd", kind: "elapsed", overrun: false }] });
    const r = reduce(base, { type: "timer", timerId: "__proto__", op: "start" }, odd, NOW, 0);
    expect(Object.keys(r.timers)).toEqual(["__proto__"]);
    // The second half of the check: the id must show up as an own key and the object's prototype
    // must stay the normal one.
    expect(Object.getPrototypeOf(r.timers)).toBe(Object.prototype);
  });

  it("trims messages, and a blank one takes the live message off", () => {
    // The trailing character is a no-break space, which has to be trimmed like a plain one.
    const r = run(base, { type: "showMessage", text: "  Welcome\u00a0" });
    expect(r.layers.messages).toEqual({ text: "Welcome" });
    expect(run(r, { type: "showMessage", text: "  " }).layers.messages).toBeNull();
    // The stage message follows the same rule, with blank text stored as null and not as an empty
    // string.
    expect(run(showState({ stageMessage: "x" }), { type: "stageMessage", text: " " }).stageMessage).toBeNull();
  });

  it("switches test patterns on in order and off again", () => {
    const lib2 = showLibrary({ screens: [...lib.screens, { ...lib.screens[0], id: "scr-2" }] });
    // `scr-2` goes on before `scr-1`, so the expected list shows the order of switching on, not
    // the order of the screens.
    let s = reduce(base, { type: "testPattern", screenId: "scr-2", on: true }, lib2, NOW, 0);
    s = reduce(s, { type: "testPattern", screenId: "scr-1", on: true }, lib2, NOW, 0);
    expect(s.testPatterns).toEqual(["scr-2", "scr-1"]);
    expect(reduce(s, { type: "testPattern", screenId: "scr-2", on: false }, lib2, NOW, 0).testPatterns).toEqual(["scr-1"]);
  });

  it("panic empties every layer, the music and the cue, and keeps the rest", () => {
    // Sets up a full show before the panic: a saved background, a dim, a stage message and music,
    // then a slide taken live and, in the next step, another one cued.
    const live = reduce(generalBgState({ dim: 20, stageMessage: "Go", audio: track }), { type: "take", presentationId: "p-bg", slideIndex: 0 }, lib, NOW, 0);
    const cued = run(live, { type: "cue", presentationId: "p-a", slideIndex: 1 });
    const r = run(cued, { type: "panic" });
    expect(r.layers).toEqual({ videoInput: null, media: null, slide: null, scripture: null, countdown: null, props: [], messages: null, ticker: null });
    expect(r.audio).toBeNull();
    // Both keys must be absent, not merely undefined, which the layer comparison above would not
    // reveal.
    expect("cued" in r || "generalBg" in r).toBe(false);
    // The cursor is compared with the one from before the cue, so neither cueing nor panic may
    // move it.
    expect(r).toMatchObject({ cursor: live.cursor, service: live.service, dim: 20, stageMessage: "Go", liveLookId: "look-full" });
    // Since the cursor survives, "next" after a panic goes on from slide 0 of the taken
    // presentation to slide 1, even though no slide is on screen.
    expect(run(r, { type: "next" }).layers.slide).toMatchObject({ presentationId: "p-bg", slideIndex: 1 });
  });

  it("carries the engine's undo depth through untouched", () => {
    // The depth belongs to the engine; an ordinary change such as a dim must pass it on with the
    // same value.
    const s = showState({ undo: { depth: 3 } });
    expect(run(s, { type: "setDim", value: 10 }).undo).toEqual({ depth: 3 });
  });
});

describe("transport", () => {
  // Has no `run`, so these rows also cover media without a clock, where restart is the op that
  // creates one.
  const m: LiveMedia = { mediaId: "m-vid", takeId: 2, paused: true, loop: false, muted: false };
  // By `at`, 3500 ms have passed since `startedAt`; with the 1000 already in `playedMs` the take
  // has played 4500, the figure the clock rows below expect.
  const clocked: LiveMedia = { ...m, paused: false, loop: true, run: { startedAt: NOW - 3000, playedMs: 1000, loopedMs: 0 } };
  const at = NOW + 500;
  // The last column lists the fields that change, and null means the very same object must come
  // back. Pausing moves the 4500 into `playedMs` and empties `startedAt`; playing again sets
  // `startedAt` to `at` and keeps the 4500. Switching looping off records 4500 as `loopedMs` and
  // leaves the other two as they were.
  it.each<[string, LiveMedia, Parameters<typeof transport>[1], Partial<LiveMedia> | null]>([
    ["play", m, "play", { paused: false }],
    ["pause while paused", m, "pause", null],
    ["restart", m, "restart", { takeId: 3, paused: false, run: { startedAt: at, playedMs: 0, loopedMs: 0 } }],
    ["toggleLoop", m, "toggleLoop", { loop: true }],
    ["toggleMute", m, "toggleMute", { muted: true }],
    ["pause holds what the take has played", clocked, "pause", { paused: true, run: { startedAt: null, playedMs: 4500, loopedMs: 0 } }],
    ["play goes on from what it had played", { ...clocked, paused: true, run: { startedAt: null, playedMs: 4500, loopedMs: 0 } }, "play", { paused: false, run: { startedAt: at, playedMs: 4500, loopedMs: 0 } }],
    ["looping stopped folds the passes played", clocked, "toggleLoop", { loop: false, run: { startedAt: NOW - 3000, playedMs: 1000, loopedMs: 4500 } }],
    ["mute leaves the clock", clocked, "toggleMute", { muted: true }],
  ])("%s", (_what, media, op, change) => {
    // The expected value is the input with the changes laid over it, so a field altered by mistake
    // fails the row as well.
    const r = transport(media, op, at);
    if (change === null) expect(r).toBe(media);
    else expect(r).toEqual({ ...media, ...change });
  });
});
