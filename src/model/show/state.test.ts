/*
 * Checks the helpers that build and change a show state without altering the one passed in. Most
 * tests start from `initialShowState()`, apply one helper and look at three things: the new
 * values, whether rev rose by one, and whether untouched parts are still the same objects.
 * Optional members are tested with `in`, because they must be missing when unset and not stored as
 * undefined. Where a helper has nothing to do, the tests expect the very object that was passed
 * in.
 */
import { describe, it, expect } from "vitest";
import {
  DEFAULT_COUNTDOWN_THEME,
  DEFAULT_TRANSITIONS,
  clearCued,
  initialShowState,
  layerTakeId,
  nextServiceTakeId,
  nextTakeId,
  restoreGeneralBg,
  runOf,
  setLayers,
  transitionsOf,
  withRev,
  withTimerRun,
} from "./state";
import { parseTheme } from "../library";
import type { LiveMedia, ShowState } from "../types";

/**
 * The default take id and flags match the background of the initial state, so the first test can
 * compare it whole.
 */
const media = (mediaId: string, takeId = 1): LiveMedia => ({ mediaId, takeId, paused: false, loop: true, muted: false });

describe("initialShowState", () => {
  it("starts on the Deep Blue background under the full-screen look, with no optional members", () => {
    const s = initialShowState();
    expect(s.rev).toBe(0);
    expect(s.layers.media).toEqual(media("m-deep-blue"));
    expect(s.liveLookId).toBe("look-full");
    expect(s.service).toEqual({ playlistId: null, itemId: null, takeId: 0 });
    for (const k of ["dim", "cued", "generalBg", "undo"]) expect(k in s).toBe(false);
    // Compares names and order together, so a member that is added, dropped or moved in the
    // initial state fails here.
    expect(Object.keys(s)).toEqual([
      "rev", "layers", "testPatterns", "audio", "timers", "cursor", "liveLookId", "stageMessage", "service",
    ]);
  });

  it("gives a new value at every call", () => {
    const a = initialShowState();
    // Changes the array in place on purpose: if calls shared one array, the "p" would show up in
    // the next initial state.
    a.layers.props.push("p");
    expect(initialShowState().layers.props).toEqual([]);
  });
});

describe("withRev and setLayers", () => {
  it("replaces the patched fields, raises rev and leaves the old state alone", () => {
    const s = initialShowState();
    const t = withRev(s, { stageMessage: "Hi" });
    expect(t).not.toBe(s);
    expect(t.rev).toBe(1);
    expect(t.stageMessage).toBe("Hi");
    expect(s.stageMessage).toBeNull();
    expect(t.layers).toBe(s.layers);
  });

  // Patching with undefined is how a member is removed. `in` can tell a missing member from one
  // stored as undefined, which a plain read cannot. `dim` is there to show that other optional
  // members survive.
  it("removes a member patched as undefined instead of storing it", () => {
    const s = withRev(initialShowState(), { cued: { presentationId: "p", slideIndex: 1 }, dim: 20 });
    const t = withRev(s, { cued: undefined });
    expect("cued" in t).toBe(false);
    expect(t.dim).toBe(20);
    expect(JSON.parse(JSON.stringify(t))).toEqual(t);
  });

  it("setLayers copies only the layers it is given", () => {
    const s = initialShowState();
    const t = setLayers(s, { props: ["p1"] });
    expect(t.layers.props).toEqual(["p1"]);
    // The background keeps its identity although the layers object around it is new.
    expect(t.layers.media).toBe(s.layers.media);
    expect(s.layers.props).toEqual([]);
    expect(t.rev).toBe(1);
  });
});

describe("take ids", () => {
  const base = initialShowState();

  it("starts the words at 1 when nothing holds a take id", () => {
    // The background of `base` already has take id 1, yet the answer is 1 and not 2: its id does
    // not count towards the words.
    expect(nextTakeId(base)).toBe(1);
  });

  // Each row sets a take id in one place that shows or remembers words and expects one more than
  // it. Together they show that none of the four places is left out.
  it.each([
    ["slide", { ...base, layers: { ...base.layers, slide: { presentationId: "p", slideIndex: 0, takeId: 4 } } }, 5],
    ["cursor", { ...base, cursor: { presentationId: "p", slideIndex: 0, takeId: 7 } }, 8],
    ["passage", { ...base, layers: { ...base.layers, scripture: { reference: "r", translation: "", pages: ["a"], page: 0, source: "cv" as const, takeId: 2 } } }, 3],
    ["countdown", { ...base, layers: { ...base.layers, countdown: { timerId: "t", takeId: 9 } } }, 10],
  ])("counts on from the %s", (_name, state: ShowState, expected) => {
    expect(nextTakeId(state)).toBe(expected);
  });

  it("counts layer and service take ids on from the previous record", () => {
    expect(layerTakeId(null)).toBe(1);
    expect(layerTakeId(media("m", 6))).toBe(7);
    expect(nextServiceTakeId(base)).toBe(1);
    // The cast forces a state without a service, which the type forbids; it has to count as take
    // id 0.
    expect(nextServiceTakeId({ ...base, service: undefined as never })).toBe(1);
  });
});

describe("restoreGeneralBg", () => {
  it("returns the very same state when nothing is saved", () => {
    const s = initialShowState();
    expect(restoreGeneralBg(s)).toBe(s);
  });

  it("puts the saved background back and removes the record", () => {
    // A slide's own background is live at take 3, while the saved record holds a camera and no
    // media. Restoring therefore has to clear the media as well as bring the camera back.
    const s = withRev(setLayers(initialShowState(), { media: media("m-slide", 3) }), {
      generalBg: { media: null, videoInput: { deviceId: "cam", label: "Front" } },
    });
    const t = restoreGeneralBg(s);
    expect(t.layers.media).toBeNull();
    expect(t.layers.videoInput).toEqual({ deviceId: "cam", label: "Front" });
    expect("generalBg" in t).toBe(false);
    expect(t.rev).toBe(s.rev + 1);
  });
});

describe("clearCued", () => {
  // The identity check matters for rev: clearing when nothing is cued must not count as a change.
  it("is the same state with nothing cued, and removes the member otherwise", () => {
    const s = initialShowState();
    expect(clearCued(s)).toBe(s);
    const cued = withRev(s, { cued: { presentationId: "p", slideIndex: 0, itemId: "i" } });
    const t = clearCued(cued);
    expect("cued" in t).toBe(false);
    expect(t.rev).toBe(cued.rev + 1);
  });
});

describe("timer runs", () => {
  // On a plain object, reading "constructor" finds an inherited function, and assigning to
  // "__proto__" sets the prototype instead of adding a key. Such ids must read as a stopped run
  // until one is written, and then show up in `Object.keys`.
  it("reads and writes timer ids that are prototype names as ordinary keys", () => {
    const s = initialShowState();
    expect(runOf(s, "constructor")).toEqual({ running: false, startedAt: null, accumulatedMs: 0 });
    expect(runOf(s, "__proto__")).toEqual({ running: false, startedAt: null, accumulatedMs: 0 });
    const run = { running: true, startedAt: 1000, accumulatedMs: 0 };
    const timers = withTimerRun(s.timers, "__proto__", run);
    expect(Object.keys(timers)).toEqual(["__proto__"]);
    expect(runOf({ timers }, "__proto__")).toBe(run);
    expect(s.timers).toEqual({});
  });

  // Replacing b leaves it between a and c; removing it and adding it again would put it last.
  it("keeps the place of a replaced run and drops a removed one", () => {
    const r = (ms: number) => ({ running: false, startedAt: null, accumulatedMs: ms });
    const timers = { a: r(1), b: r(2), c: r(3) };
    expect(Object.keys(withTimerRun(timers, "b", r(5)))).toEqual(["a", "b", "c"]);
    expect(Object.keys(withTimerRun(timers, "b", null))).toEqual(["a", "c"]);
  });

  // Three ways to change nothing: removing an id that is not there, writing the run already
  // stored, and removing an inherited name that is no key of the map.
  it("hands back the very same map when nothing changes", () => {
    const run = { running: false, startedAt: null, accumulatedMs: 1 };
    const timers = { a: run };
    expect(withTimerRun(timers, "gone", null)).toBe(timers);
    expect(withTimerRun(timers, "a", run)).toBe(timers);
    expect(withTimerRun(timers, "constructor", null)).toBe(timers);
  });
});

describe("constants", () => {
  it("holds a countdown theme that passes the theme validator unchanged", () => {
    // The validator must neither reject nor adjust the constant, so the default theme already has
    // the form a parsed theme has.
    expect(parseTheme(DEFAULT_COUNTDOWN_THEME)).toEqual(DEFAULT_COUNTDOWN_THEME);
  });

  it("falls back to the default transitions", () => {
    expect(transitionsOf({})).toBe(DEFAULT_TRANSITIONS);
    const own = { slide: { kind: "cut" as const, ms: 0 }, media: { kind: "fade" as const, ms: 100 } };
    expect(transitionsOf({ transitions: own })).toBe(own);
  });
});
