/*
 * Checks that a show state loses what a changed library no longer holds, and keeps the rest.
 * States are built by running real actions through `reduce` against the full `lib`, then
 * reconciled with a library that lacks a record or holds a shorter song. Many checks use `toBe`,
 * because an untouched state or layer has to come back as the same object, not as an equal copy.
 * The last cue test goes on to reduce the reconciled state, to show what the next action then
 * does.
 */
import { describe, it, expect } from "vitest";
import type { Library, ShowState } from "../types";
import { reconcile } from "./reconcile";
import { reduce } from "../reducer/reduce";
import { initialShowState } from "./state";
import { item, playlist, song } from "../test/library-records";
import { findPresentation, slideCount } from "../service";
import { showLibrary } from "../test/libraries";
import { NOW, generalBgState, showState } from "../test/show-states";

/**
 * Both orders hold p-b, but under different item ids, i-b and j-b. The test that removes the first
 * order depends on that difference.
 */
const lib = showLibrary({
  playlists: [
    playlist("pl-1", [item.presentation("i-a", "p-a"), item.presentation("i-b", "p-b")]),
    playlist("pl-2", [item.presentation("j-b", "p-b"), item.blank("j-blank")]),
  ],
});
/**
 * Drops the record from its own list alone. Whatever refers to it elsewhere, such as a playlist
 * item or a prop's mediaId, stays, and that is the dangling reference under test.
 */
const without = <K extends keyof Library>(key: K, id: string): Library => ({
  ...lib,
  [key]: (lib[key] as { id: string }[]).filter((r) => r.id !== id),
});

/** A state naming nearly everything: slide, cursor, props, ticker, music, timer run, test pattern. */
function busy(): ShowState {
  // The music is set directly in the state; the other parts are switched on by the actions below,
  // each working on the state the one before it left.
  let s = generalBgState({ audio: { mediaId: "m-song", takeId: 1, paused: false, loop: false } });
  for (const a of [
    { type: "take", presentationId: "p-a", slideIndex: 2 },
    { type: "toggleProp", propId: "pr-1" },
    { type: "showTicker", tickerId: "tk-1" },
    { type: "timer", timerId: "t-1", op: "start" },
    { type: "testPattern", screenId: "scr-1", on: true },
  ] as const) {
    s = reduce(s, a, lib, NOW, 0);
  }
  return s;
}

describe("reconcile", () => {
  it("returns the very same state when everything it names still exists", () => {
    // Identity matters here: a copy, even an equal one, would fail, and so would a raised rev.
    const s = busy();
    expect(reconcile(s, lib)).toBe(s);
    const own = reduce(s, { type: "take", presentationId: "p-bg", slideIndex: 0 }, lib, NOW, 0);
    expect(reconcile(own, lib)).toBe(own);
  });

  it("takes a removed live presentation off with one rev step, and its item out of the service", () => {
    const s = busy();
    // Removes the playlist item along with the presentation. The service is checked by item id
    // alone, so with i-a still in the order the service would stay on it.
    const gone: Library = {
      ...without("presentations", "p-a"),
      playlists: lib.playlists.map((p) => ({ ...p, items: p.items.filter((i) => i.id !== "i-a") })),
    };
    const r = reconcile(s, gone);
    expect(r.layers.slide).toBeNull();
    expect(r.cursor).toBeNull();
    expect(r.service).toEqual({ playlistId: null, itemId: null, takeId: s.service.takeId + 1 });
    // Slide, cursor and service all change, yet rev rises by one, since the changes are gathered
    // into a single patch.
    expect(r.rev).toBe(s.rev + 1);
    expect(r.layers.props).toBe(s.layers.props);
    expect(r.layers.ticker).toBe(s.layers.ticker);
  });

  // The live slide has index 2, so three slides still hold it and two do not.
  it("keeps a slide whose index stays inside the shortened playing order, and drops one past it", () => {
    const s = busy();
    const shorter = (n: number): Library => ({ ...lib, presentations: lib.presentations.map((p) => (p.id === "p-a" ? song("p-a", n) : p)) });
    expect(reconcile(s, shorter(3))).toBe(s);
    const r = reconcile(s, shorter(2));
    expect(r.layers.slide).toBeNull();
    expect(r.cursor).toBeNull();
  });

  // Each row removes one record that busy() names and checks the part that named it. In the row
  // for the prop's picture, the prop's own record is still there: a prop whose media is gone comes
  // off just the same.
  it.each<[string, Library, (r: ShowState, s: ShowState) => void]>([
    ["ticker", without("tickers", "tk-1"), (r) => expect(r.layers.ticker).toBeNull()],
    ["prop", without("props", "pr-1"), (r) => expect(r.layers.props).toEqual([])],
    ["prop's picture", without("media", "m-prop"), (r) => expect(r.layers.props).toEqual([])],
    ["music track", without("media", "m-song"), (r) => expect(r.audio).toBeNull()],
    ["background", without("media", "m-g"), (r) => expect(r.layers.media).toBeNull()],
    ["timer", without("timers", "t-1"), (r) => expect(r.timers).toEqual({})],
    ["screen", without("screens", "scr-1"), (r) => expect(r.testPatterns).toEqual([])],
  ])("takes off a removed %s and leaves the rest", (_label, library, check) => {
    const s = busy();
    const r = reconcile(s, library);
    check(r, s);
    expect(r.rev).toBe(s.rev + 1);
    // The slide is the same object as before, so a change elsewhere does not make it look like a
    // new one.
    expect(r.layers.slide).toBe(s.layers.slide);
  });

  it("drops a countdown with its timer", () => {
    const s = reduce(showState(), { type: "showTimer", timerId: "t-1" }, lib, NOW, 0);
    expect(reconcile(s, without("timers", "t-1")).layers.countdown).toBeNull();
  });

  // The saved record is kept with empty media rather than dropped, because it still carries the
  // camera to put back.
  it("empties a saved background whose media is gone but keeps its camera", () => {
    const s = showState({ generalBg: { media: generalBgState().layers.media, videoInput: { deviceId: "c", label: "" } } });
    expect(reconcile(s, without("media", "m-g")).generalBg).toEqual({ media: null, videoInput: { deviceId: "c", label: "" } });
  });

  // A null playlistId stands for the first order. The item is cleared in the same step, so takeId
  // rises once and not twice.
  it("moves the service to the first order when the active one is removed", () => {
    const s = reduce(showState(), { type: "setService", playlistId: "pl-2" }, lib, NOW, 0);
    const r = reconcile(s, without("playlists", "pl-2"));
    expect(r.service).toEqual({ playlistId: null, itemId: null, takeId: s.service.takeId + 1 });
  });

  // playlistId is null before and after, but it now means pl-2. That order shows p-b as j-b and
  // has no i-b, so the item is cleared although its presentation is still in the service.
  it("looks the item up in the new first order when the first order is removed", () => {
    const s = reduce(showState(), { type: "serviceGo", itemId: "i-b" }, lib, NOW, 0);
    expect(s.service.playlistId).toBeNull();
    const r = reconcile(s, without("playlists", "pl-1"));
    expect(r.service).toEqual({ playlistId: null, itemId: null, takeId: s.service.takeId + 1 });
  });

  // With look-full gone, look-words is first in the list. With an empty list there is nothing to
  // change to, so the old id stays and the state comes back untouched.
  it("gives the first look when the live one is removed, and keeps it when no look is left", () => {
    const s = showState();
    expect(reconcile(s, without("looks", "look-full")).liveLookId).toBe("look-words");
    expect(reconcile(s, { ...lib, looks: [] })).toBe(s);
  });

  // None of these refers to a library record, so there is nothing to look up.
  it("leaves the passage, camera, messages and dim", () => {
    const s = showState({
      dim: 10,
      stageMessage: "Hi",
      layers: { ...showState().layers, media: null, videoInput: { deviceId: "c", label: "" }, messages: { text: "m" } },
    });
    expect(reconcile(s, lib)).toBe(s);
  });

  describe("a cued slide", () => {
    const withSong = (p: Library["presentations"][number]): Library => ({ ...lib, presentations: lib.presentations.map((q) => (q.id === p.id ? p : q)) });
    // Three slides, but the arrangement plays one group, and the table below puts just the first
    // slide in it. The playing order is then one slide long, and index 1 is past its end although
    // the presentation still has that slide.
    const arranged = { ...song("p-a", 3), groups: [{ id: "g", name: "Verse", color: "#fff" }], arrangements: [{ id: "arr", name: "A", groupIds: ["g"] }], arrangementId: "arr" };
    // The item id is i-a even when the cue is in p-b; reconcile judges a cue by its presentation
    // and slide index alone.
    const cuedAt = (presentationId: string, slideIndex: number) => reduce(busy(), { type: "cue", presentationId, slideIndex, itemId: "i-a" }, lib, NOW, 0);
    it.each<[string, ShowState, Library, boolean]>([
      ["of a removed presentation", cuedAt("p-b", 1), without("presentations", "p-b"), false],
      ["past the end of a presentation saved shorter", cuedAt("p-b", 1), withSong(song("p-b", 1)), false],
      ["past the end of a new arrangement", cuedAt("p-a", 1), withSong({ ...arranged, slides: arranged.slides.map((sl, i) => ({ ...sl, groupId: i === 0 ? "g" : null })) }), false],
      ["still inside a presentation saved shorter", cuedAt("p-b", 0), withSong(song("p-b", 1)), true],
      ["in a library that still holds it", cuedAt("p-b", 1), lib, true],
    ])("%s: it stays only while it names a slide that exists", (_label, s, library, stays) => {
      expect(s.cued).toBeDefined();
      const r = reconcile(s, library);
      // A dropped cue has to be absent as a member, so `in` is used: a stored undefined would fail
      // here.
      if (stays) expect(r.cued).toBe(s.cued);
      else expect("cued" in r).toBe(false);
      // The invariant: whatever stays cued names a slide of the library.
      if (r.cued) expect(r.cued.slideIndex).toBeLessThan(slideCount(findPresentation(library, r.cued.presentationId)!));
    });

    // Slide 0 of p-a is live when p-b disappears. Reconcile takes the cue away first, so "next"
    // has the live song to step and lands on slide 1.
    it("so the next “Next” with a song live steps the song instead of only dropping the cue", () => {
      const gone = without("presentations", "p-b");
      const atFirst = reduce(cuedAt("p-b", 1), { type: "take", presentationId: "p-a", slideIndex: 0 }, lib, NOW, 0);
      const next = reduce(reconcile(atFirst, gone), { type: "next" }, gone, NOW, 0);
      expect(next.layers.slide).toMatchObject({ presentationId: "p-a", slideIndex: 1 });
    });
  });

  it("brings the initial state in line with a library without the built-in background and look", () => {
    const bare: Library = { ...without("media", "m-deep-blue"), looks: [{ id: "look-2", name: "Other", screens: {} }] };
    const r = reconcile(initialShowState(), bare);
    expect(r.layers.media).toBeNull();
    expect(r.liveLookId).toBe("look-2");
    // The background and the look both change, from a state that starts at rev 0, and together
    // they count as one step.
    expect(r.rev).toBe(1);
  });
});
