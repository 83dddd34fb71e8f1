/*
 * Checks what taking a slide does to the rest of the show, above all to the background behind the
 * words. A slide with its own background replaces the general one and saves it in generalBg; later
 * actions either bring that saved one back or forget it, and most background tests follow it
 * through such a sequence. The last group feeds macros, slides and cues into one another to pin
 * down the depth at which nested actions stop. Checks with toBe stand for parts that must be
 * carried over untouched, not rebuilt.
 */
import { describe, it, expect } from "vitest";
import type { Action, Library, ShowState } from "../types";
import { MAX_ACTION_DEPTH, reduce } from "./reduce";
import { item, playlist, slide, song } from "../test/library-records";
import { showLibrary } from "../test/libraries";
import { NOW, generalBgState, showState } from "../test/show-states";

const lib = showLibrary();
/**
 * Depth can be set so that the nesting tests can enter the reducer as if already inside a macro.
 */
const run = (s: ShowState, a: Action, l: Library = lib, depth = 0) => reduce(s, a, l, NOW, depth);
const take = (presentationId: string, slideIndex: number, extra: Partial<Extract<Action, { type: "take" }>> = {}): Action => ({
  type: "take",
  presentationId,
  slideIndex,
  ...extra,
});
/**
 * The general background that the tests expect to find saved in generalBg or back on screen, take
 * id included.
 */
const G = generalBgState().layers.media;

describe("take", () => {
  it("puts the slide on air as the cursor too, and clears passage and countdown", () => {
    // The countdown holds take 7 and the slide that replaces it gets 8, so numbering carries on
    // across the kinds of words instead of starting over.
    const s = showState({ layers: { ...showState().layers, countdown: { timerId: "t-1", takeId: 7 } } });
    const r = run(s, take("p-a", 1));
    expect(r.layers.slide).toEqual({ presentationId: "p-a", slideIndex: 1, takeId: 8 });
    // Cursor and live slide are one and the same object after a take; clearing the words later
    // drops the slide and leaves the cursor.
    expect(r.cursor).toBe(r.layers.slide);
    expect(r.layers.countdown).toBeNull();
    // Slide, cursor, countdown and service all change, yet the take counts as one revision.
    expect(r.rev).toBe(s.rev + 1);
  });

  it("moves the service to the presentation's item", () => {
    const r = run(showState(), take("p-b", 0));
    expect(r.service).toEqual({ playlistId: null, itemId: "i-b", takeId: 1 });
  });

  // Unlike most repeated actions, a second take of the live slide is not a no-op; it gets a new
  // take id.
  it("takes the live slide again as a new take", () => {
    const once = run(showState(), take("p-a", 0));
    const twice = run(once, take("p-a", 0));
    expect(twice).not.toBe(once);
    expect(twice.layers.slide?.takeId).toBe(once.layers.slide!.takeId + 1);
  });

  it.each([
    ["a missing presentation", take("p-none", 0)],
    ["a position past the end", take("p-a", 3)],
  ])("leaves the state alone for %s", (_label, action) => {
    // Starts with a background up, so a refused take that still cleared or swapped something would
    // show.
    const s = generalBgState();
    expect(run(s, action)).toBe(s);
  });

  it("clears the others first with solo, even when the slide cannot be taken", () => {
    const s = generalBgState({ audio: { mediaId: "m-song", takeId: 1, paused: false, loop: false } });
    // reduce clears the others first and hands that state to take, which returns it as it is when
    // the presentation is missing. The clearing therefore stands although no slide goes up.
    const r = run(s, take("p-none", 0, { solo: true }));
    expect(r.layers.media).toBeNull();
    expect(r.audio).toBeNull();
    expect(r.layers.slide).toBeNull();
  });

  it("drops the cue when the cued slide itself is taken, whatever item it was cued from", () => {
    // The cue names an item the take does not, so the match must rest on presentation and slide
    // index alone. Taking p-a:1 instead leaves the cue waiting.
    const s = showState({ cued: { presentationId: "p-a", slideIndex: 2, itemId: "i-other" } });
    const r = run(s, take("p-a", 2));
    expect("cued" in r).toBe(false);
    expect(run(s, take("p-a", 1)).cued).toEqual(s.cued);
  });
});

describe("the general background", () => {
  it("is saved by a slide with its own, brought back by a plain slide, and untouched by clearing the words", () => {
    const own = run(generalBgState(), take("p-bg", 0));
    // The slide's background is a new media take that starts its run at NOW.
    expect(own.layers.media).toEqual({ mediaId: "m-x", takeId: 5, paused: false, loop: true, muted: false, run: { startedAt: NOW, playedMs: 0, loopedMs: 0 } });
    // Both parts of the background are saved together, with null for the camera that was not on.
    expect(own.generalBg).toEqual({ media: G, videoInput: null });

    const plain = run(own, take("p-a", 0));
    // The saved record returns with its old take id, not as a new take, and the saved copy is then
    // removed.
    expect(plain.layers.media).toEqual(G);
    expect("generalBg" in plain).toBe(false);
    expect(plain.rev).toBe(own.rev + 2);

    const cleared = run(plain, { type: "clearLayer", layer: "slide" });
    expect(cleared.layers.slide).toBeNull();
    // Clearing the words must not be mistaken for taking a plain slide: background and cursor stay
    // the same objects.
    expect(cleared.layers.media).toBe(plain.layers.media);
    expect(cleared.cursor).toBe(plain.cursor);
  });

  it("keeps the first background through a run of own-background slides", () => {
    const first = run(generalBgState(), take("p-bg", 0));
    // The second slide brings a camera in place of m-x. The saved background must still be G:
    // saving again here would store the first slide's m-x, and the plain slide p-bg:2 would then
    // bring that back.
    const second = run(first, take("p-bg", 1));
    expect(second.layers.videoInput).toEqual({ deviceId: "cam-2", label: "Side" });
    expect(second.layers.media).toBeNull();
    expect(second.generalBg).toEqual({ media: G, videoInput: null });
    const back = run(second, take("p-bg", 2));
    expect(back.layers).toMatchObject({ media: G, videoInput: null });
  });

  it("is saved empty by a slide that clears the others, so the next plain slide shows no background", () => {
    const s = generalBgState({ audio: { mediaId: "m-song", takeId: 2, paused: false, loop: false } });
    // Adds a message and a prop to the music and background, so there is something of several
    // kinds for the slide to clear.
    const withMsg = { ...s, layers: { ...s.layers, messages: { text: "Hi" }, props: ["pr-1"] } };
    const r = run(withMsg, take("p-clear", 0));
    expect(r.layers).toMatchObject({ media: { mediaId: "m-x" }, messages: null, props: [] });
    expect(r.audio).toBeNull();
    // An entry with two nulls differs from no entry: it records that the general background is
    // nothing, so the next plain slide takes m-x down and leaves the screen without one.
    expect(r.generalBg).toEqual({ media: null, videoInput: null });
    expect(run(r, take("p-a", 0)).layers.media).toBeNull();
  });

  it("is forgotten by a slide that clears the others within a run of own-background slides", () => {
    const first = run(generalBgState(), take("p-bg", 0));
    // G was already saved by the first slide. Clearing the others has to overwrite that saved copy
    // too, or the plain slide below would bring back a background that was cleared.
    const r = run(first, take("p-clear", 0));
    expect(r.layers.media).toMatchObject({ mediaId: "m-x" });
    expect(r.generalBg).toEqual({ media: null, videoInput: null });
    expect(run(r, take("p-a", 0)).layers.media).toBeNull();
  });

  it("is forgotten when the background is cleared while a slide shows its own", () => {
    const own = run(generalBgState(), take("p-bg", 0));
    // The operator clears m-x, the slide's own background. If G stayed saved, the next plain slide
    // would put a background up again after the operator had removed it.
    const cleared = run(own, { type: "clearLayer", layer: "media" });
    expect(cleared.layers.media).toBeNull();
    expect("generalBg" in cleared).toBe(false);
    expect(run(cleared, take("p-a", 0)).layers.media).toBeNull();
  });

  it.each<[string, Action]>([
    ["a timer full screen", { type: "showTimer", timerId: "t-1" }],
    ["a passage", { type: "takeScripture", reference: "John 3:16", translation: "KJV", text: "For God so loved", source: "bible" }],
  ])("comes back for %s", (_label, action) => {
    // A timer and a passage bring no background of their own, so they act like a plain slide and
    // restore G. The cursor stays on the slide they replaced, which keeps the place in the show.
    const own = run(generalBgState(), take("p-bg", 0));
    const r = run(own, action);
    expect(r.layers.media).toEqual(G);
    expect(r.layers.slide).toBeNull();
    expect(r.cursor).toBe(own.cursor);
  });

  it.each<[string, Action]>([
    ["a new background", { type: "setMedia", mediaId: "m-g" }],
    ["a camera", { type: "setVideoInput", deviceId: "cam-1", label: "" }],
    ["clearOthers", { type: "clearOthers" }],
    ["panic", { type: "panic" }],
  ])("is forgotten for %s", (_label, action) => {
    // The starting point has G saved, and each of these actions makes it out of date: it is either
    // replaced by a new choice or cleared with the rest.
    const own = run(generalBgState(), take("p-bg", 0));
    expect("generalBg" in run(own, action)).toBe(false);
  });
});

describe("words off and back", () => {
  const wordsOff: Action = { type: "clearLayer", layer: "slide" };
  // Put up by hand, it starts a run on the show's clock.
  const M = { mediaId: "m-g", takeId: 6, paused: false, loop: true, muted: false, run: { startedAt: NOW, playedMs: 0, loopedMs: 0 } };

  it("keeps a slide's own background on screen and the general one saved for the next plain slide", () => {
    const own = run(generalBgState(), take("p-bg", 0));
    // The slide's background stays up without its words, so G must stay saved as well; the plain
    // slide taken afterwards still restores it.
    const off = run(own, wordsOff);
    expect(off.layers.slide).toBeNull();
    expect(off.layers.media).toBe(own.layers.media);
    expect(off.generalBg).toBe(own.generalBg);
    expect(run(off, take("p-a", 0)).layers.media).toEqual(G);
  });

  // "own" is a marker for the slide's background, whose record does not exist until the test has
  // taken the slide.
  it.each<[string, (off: ShowState) => ShowState, ShowState["layers"]["media"] | "own"]>([
    ["as it was", (off) => off, "own"],
    ["with the background the operator picked meanwhile", (off) => run(off, { type: "setMedia", mediaId: "m-g" }), M],
  ])("puts the words back over the background %s, without taking the slide's own again", (_label, between, media) => {
    // The same slide is taken, has its words cleared and is taken again. In the second row the
    // operator picks m-g in between, which forgets the saved background; the returning words must
    // neither replace m-g with m-x nor save anything anew.
    const own = run(generalBgState(), take("p-bg", 0));
    const off = between(run(own, wordsOff));
    const back = run(off, take("p-bg", 0));
    expect(back.layers.slide).toMatchObject({ presentationId: "p-bg", slideIndex: 0 });
    expect(back.layers.media).toEqual(media === "own" ? own.layers.media : media);
    // In the first row this is the saved G; in the second both sides are undefined.
    expect(back.generalBg).toEqual(off.generalBg);
  });

  it("keeps the background of a slide that also clears the others when its words come back", () => {
    const own = run(generalBgState(), take("p-clear", 0));
    // A fresh take of p-clear would clear the others and put m-x up. Since its words are only
    // coming back, the m-g picked meanwhile stays.
    const back = run(run(run(own, wordsOff), { type: "setMedia", mediaId: "m-g" }), take("p-clear", 0));
    expect(back.layers.media).toMatchObject({ mediaId: "m-g" });
  });

  it("brings the slide's own background back with its words when nothing is up (after Clear all)", () => {
    const own = run(generalBgState(), take("p-bg", 0));
    // Here nothing is left on screen to protect, so the same slide brings m-x back along with its
    // words.
    const back = run(run(own, { type: "panic" }), take("p-bg", 0));
    expect(back.layers.media).toMatchObject({ mediaId: "m-x" });
  });
});

describe("clearOthers", () => {
  it("keeps the words, cue, cursor, timers, look and dim", () => {
    // The cue points to p-b, not to the slide being taken, so it survives the take and can be
    // checked after clearOthers.
    const live = run(generalBgState({ dim: 30, cued: { presentationId: "p-b", slideIndex: 0 } }), take("p-a", 1));
    const r = run(live, { type: "clearOthers" });
    expect(r.layers.media).toBeNull();
    expect(r).toMatchObject({ dim: 30, cued: live.cued, cursor: live.cursor, liveLookId: live.liveLookId });
    expect(r.layers.slide).toBe(live.layers.slide);
  });

  it("changes nothing when only the words are up", () => {
    // The background is set to null first, leaving the words as the only thing up. The same object
    // must come back, so a layer that is already empty does not count as a change.
    const s = run(showState({ layers: { ...showState().layers, media: null } }), take("p-a", 0));
    expect(run(s, { type: "clearOthers" })).toBe(s);
  });

  // A state with nothing to clear. Every row adds a single thing to it, so a kind that clearOthers
  // overlooked when deciding whether to act would return the same rev and fail.
  const bare = showState({ layers: { ...showState().layers, media: null } });
  it.each<[string, Partial<ShowState>]>([
    ["camera", { layers: { ...bare.layers, videoInput: { deviceId: "cam-1", label: "" } } }],
    ["background", { layers: { ...bare.layers, media: { mediaId: "m-g", takeId: 1, paused: false, loop: true, muted: false } } }],
    ["prop", { layers: { ...bare.layers, props: ["pr-1"] } }],
    ["message", { layers: { ...bare.layers, messages: { text: "Welcome" } } }],
    ["ticker", { layers: { ...bare.layers, ticker: { tickerId: "tk-1", takeId: 1 } } }],
    ["music", { audio: { mediaId: "m-song", takeId: 1, paused: false, loop: false } }],
    ["saved background", { generalBg: { media: null, videoInput: null } }],
  ])("clears a lone %s", (_label, patch) => {
    const s = { ...bare, ...patch };
    const r = run(s, { type: "clearOthers" });
    expect(r.rev).toBe(s.rev + 1);
    expect(r.layers).toEqual(bare.layers);
    expect(r.audio).toBeNull();
    expect("generalBg" in r).toBe(false);
  });
});

describe("nesting", () => {
  const msg = (text: string): Action => ({ type: "showMessage", text });
  // mac-1 takes p-m, whose slide runs mac-2, which in turn shows "deep" and takes p-n. The slide
  // of p-n would show "too deep", so the message left at the end tells how far the chain got.
  const nested = showLibrary({
    presentations: [
      ...lib.presentations,
      song("p-m", [slide("m0", { actions: [{ type: "runMacro", macroId: "mac-2" }] })]),
      song("p-n", [slide("n0", { actions: [msg("too deep")] })]),
    ],
    macros: [
      { id: "mac-1", name: "Go", color: "#112233", actions: [take("p-m", 0)] },
      { id: "mac-2", name: "Deeper", color: "#112233", actions: [msg("deep"), take("p-n", 0)] },
      { id: "mac-3", name: "Plain", color: "#112233", actions: [take("p-n", 0)] },
      { id: "mac-undo", name: "Undo", color: "#112233", actions: [{ type: "undo" }] },
      { id: "mac-empty", name: "Empty", color: "#112233", actions: [] },
    ],
  });

  it("runs a slide's macro at depth 2 with its steps at depth 3, and a slide those steps take runs nothing", () => {
    // mac-1 runs at depth 0 and takes p-m at 1; that slide's macro runs at 2 and its steps at 3.
    // The message "deep" and the take of p-n both still apply, but the actions of p-n do not, or
    // "too deep" would have replaced it.
    const r = run(showState(), { type: "runMacro", macroId: "mac-1" }, nested);
    expect(r.layers.messages).toEqual({ text: "deep" });
    expect(r.layers.slide).toMatchObject({ presentationId: "p-n" });
  });

  it("runs the actions of a slide that a macro step takes (depth 1)", () => {
    // One level less than above: the take happens at depth 1, so the slide's own message is still
    // applied.
    const r = run(showState(), { type: "runMacro", macroId: "mac-3" }, nested);
    expect(r.layers.messages).toEqual({ text: "too deep" });
  });

  it("runs no slide actions for a take at depth 2", () => {
    const s = showState();
    // A message at depth 3 would be within the cap, so it is the take that holds back its slide's
    // actions here, not the depth check in reduce.
    const r = run(s, take("p-n", 0), nested, 2);
    expect(r.layers.slide).toMatchObject({ presentationId: "p-n" });
    expect(r.layers.messages).toBeNull();
  });

  it("runs a cue's actions at the depth of what started it, so a slide its macro takes still runs its own", () => {
    const cues = { ...nested, playlists: [playlist("pl-1", [item.macro("c-plain", "mac-3")])] };
    // serviceGo and the cue's macro both run at depth 0, the macro's take at 1 and the slide's
    // message at 2. If starting the item added a level, the take would fall at depth 2 and the
    // message would be lost.
    const r = run(showState(), { type: "serviceGo", itemId: "c-plain" }, cues);
    expect(r.layers.slide).toMatchObject({ presentationId: "p-n" });
    expect(r.layers.messages).toEqual({ text: "too deep" });
  });

  it("raises rev once for each step that changed something", () => {
    const steps = showLibrary({
      macros: [{ id: "mac-s", name: "Steps", color: "#112233", actions: [msg("a"), { type: "undo" }, msg("a"), { type: "setDim", value: 10 }] }],
    });
    const s = showState();
    // Of the four steps, undo returns the state as it is and the second "a" repeats the message
    // already up. The first message and the dim are left, which makes 2.
    const r = run(s, { type: "runMacro", macroId: "mac-s" }, steps);
    expect(r).toMatchObject({ rev: s.rev + 2, dim: 10, layers: { messages: { text: "a" } } });
  });

  // The three reach the same result by different ways: a step that changes nothing, no steps to
  // run, and a macro id the library does not have.
  it.each(["mac-undo", "mac-empty", "mac-none"])("leaves the state alone for macro %s", (macroId) => {
    const s = showState();
    expect(run(s, { type: "runMacro", macroId }, nested)).toBe(s);
  });

  it("applies nothing beyond the depth cap", () => {
    const s = showState();
    // The cap itself is still allowed: depth 3 applies and depth 4 does not.
    expect(run(s, msg("x"), nested, MAX_ACTION_DEPTH)).not.toBe(s);
    expect(run(s, msg("x"), nested, MAX_ACTION_DEPTH + 1)).toBe(s);
  });

  describe("a macro that reaches a cue running itself", () => {
    // Each of these macros leads to a cue that runs the same macro again. Every round adds one
    // level through the macro's steps, while the cue adds none, so the depth cap is what ends
    // them. mac-wide also branches: 24 steps at depth 1 become 576 at depth 2 and 13,824 at depth
    // 3, so the cap has to keep the work finite as well as the stack.
    const loop = showLibrary({
      macros: [
        { id: "mac-go", name: "Go", color: "#112233", actions: [{ type: "serviceGo", itemId: "c-loop" }, msg("after")] },
        { id: "mac-next", name: "Next", color: "#112233", actions: [{ type: "next" }, { type: "prev" }] },
        {
          id: "mac-wide",
          name: "Wide",
          color: "#112233",
          actions: Array.from({ length: 24 }, (): Action => ({ type: "serviceGo", itemId: "c-wide" })),
        },
      ],
      playlists: [
        playlist("pl-1", [item.macro("c-loop", "mac-go"), item.macro("c-next", "mac-next"), item.macro("c-wide", "mac-wide")]),
      ],
    });

    it.each<[string, Action]>([
      ["serviceGo", { type: "runMacro", macroId: "mac-go" }],
      ["next and prev", { type: "runMacro", macroId: "mac-next" }],
      ["24 wide steps", { type: "runMacro", macroId: "mac-wide" }],
      ["a cue started by the operator", { type: "serviceGo", itemId: "c-loop" }],
    ])("returns without throwing (%s)", (_label, action) => {
      const r = run(showState(), action, loop);
      // Returning is not enough; the rounds within the cap must also have started a cue.
      expect(r.rev).toBeGreaterThan(0);
      expect(r.service.itemId).toMatch(/^c-/);
    });

    it("still applies the steps within the cap", () => {
      // "after" comes behind the serviceGo that loops, so it shows up only if the refused steps
      // hand back the state and let the outer rounds finish.
      const r = run(showState(), { type: "runMacro", macroId: "mac-go" }, loop);
      expect(r.layers.messages).toEqual({ text: "after" });
    });
  });
});
