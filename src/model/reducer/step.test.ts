/*
 * Drives the reducer through next, prev, cueing, passages and service items, and checks where the
 * show stands afterwards. Scenarios are built by feeding the result of one action into the next,
 * at the fixed clock reading NOW and at depth 0. States are shared between steps and compared
 * afterwards, so the checks depend on the reducer leaving its input unmodified. Where an action
 * must change nothing, the check is toBe: an equal copy would fail, because the engine relies on
 * identity.
 */
import { describe, it, expect } from "vitest";
import type { Action, Library, ShowState } from "../types";
import { reduce } from "./reduce";
import { item, playlist } from "../test/library-records";
import { showLibrary } from "../test/libraries";
import { NOW, liveSlide, showState } from "../test/show-states";

const lib = showLibrary();
const run = (s: ShowState, a: Action, l: Library = lib) => reduce(s, a, l, NOW, 0);
const next: Action = { type: "next" };
const prev: Action = { type: "prev" };
/**
 * With no slide up the position is read from the service item, so a cue that shows no words still
 * gets a distinct entry.
 */
const where = (s: ShowState) => (s.layers.slide ? `${s.layers.slide.presentationId}:${s.layers.slide.slideIndex}` : `item ${s.service.itemId}`);

describe("stepping through the service order", () => {
  it("walks every slide and item forward, skipping the header, and stops at the end", () => {
    const seen: string[] = [];
    let s = showState();
    // Eight presses are more than the order needs: six move the show, and the seventh returns the
    // same state and ends the loop. The bound keeps a reducer that never stops from hanging the
    // test.
    for (let i = 0; i < 8; i++) {
      const r = run(s, next);
      if (r === s) break;
      s = r;
      seen.push(where(s));
    }
    expect(seen).toEqual(["p-a:0", "p-a:1", "p-a:2", "item c-blank", "p-b:0", "p-b:1"]);
    expect(s.service.itemId).toBe("i-b");
  });

  it("steps back into the previous item at its end", () => {
    // Starting i-b shows p-b:0, so the first prev leaves the presentation for the cue before it.
    // The second enters i-a at its end, which for the three slides of p-a is index 2.
    let s = run(showState(), { type: "serviceGo", itemId: "i-b" });
    s = run(s, prev);
    expect(where(s)).toBe("item c-blank");
    expect(s.cursor).toBeNull();
    s = run(s, prev);
    expect(where(s)).toBe("p-a:2");
    expect(s.service.itemId).toBe("i-a");
  });

  it("steps back from a presentation item's first slide to the last slide of the presentation item before it", () => {
    // With no cue between the two presentations, a single prev has to change both item and slide,
    // and that counts as one service take.
    const pair = showLibrary({ playlists: [playlist("pl-1", [item.presentation("i-a", "p-a"), item.presentation("i-b", "p-b")])] });
    const s = run(showState(), { type: "serviceGo", itemId: "i-b" }, pair);
    const r = run(s, prev, pair);
    expect(where(r)).toBe("p-a:2");
    expect(r.service).toEqual({ playlistId: null, itemId: "i-a", takeId: s.service.takeId + 1 });
  });

  it("from a cue, takes the next presentation even though the cue cleared the cursor", () => {
    // Slide 2 is the last of p-a, so next starts the blank cue. The slide was service take 1 and
    // the cue is take 2. From here the position can come only from the service item, as slide and
    // cursor are both null.
    const cue = run(run(showState(), { type: "take", presentationId: "p-a", slideIndex: 2 }), next);
    expect(cue.layers.slide).toBeNull();
    expect(cue.service).toMatchObject({ itemId: "c-blank", takeId: 2 });
    expect(where(run(cue, next))).toBe("p-b:0");
  });

  it("changes nothing for prev from nothing, and for next past a presentation outside the order", () => {
    const s = showState();
    expect(run(s, prev)).toBe(s);
    // p-bg belongs to no item of the order, so once its slides run out there is no item to step on
    // to.
    const outside = run(s, { type: "take", presentationId: "p-bg", slideIndex: 2 });
    expect(run(outside, next)).toBe(outside);
  });
});

describe("a cued slide", () => {
  // The itemId key is left out, not set to undefined, when no item is given.
  const cued = (s: ShowState, itemId?: string) =>
    run(s, { type: "cue", presentationId: "p-b", slideIndex: 1, ...(itemId ? { itemId } : {}) });

  it("is taken first by next, with the item it was cued from", () => {
    const live = run(showState(), { type: "take", presentationId: "p-a", slideIndex: 0 });
    const r = run(cued(live, "i-b"), next);
    expect(where(r)).toBe("p-b:1");
    expect(r.service.itemId).toBe("i-b");
    // Tests for the key itself, since toEqual would treat a cue left as undefined the same as one
    // removed.
    expect("cued" in r).toBe(false);
  });

  // step looks at the cue only when moving forward.
  it("is passed over by prev and stays cued", () => {
    const live = cued(run(showState(), { type: "take", presentationId: "p-a", slideIndex: 1 }));
    const r = run(live, prev);
    expect(where(r)).toBe("p-a:0");
    expect(r.cued).toEqual(live.cued);
  });

  it("whose presentation is gone is dropped by next and nothing else moves", () => {
    const s = cued(run(showState(), { type: "take", presentationId: "p-a", slideIndex: 0 }));
    const gone = showLibrary({ presentations: lib.presentations.filter((p) => p.id !== "p-b") });
    const r = run(s, next, gone);
    // The one rev comes from clearing the cue before the take; the take then finds no presentation
    // and returns the state it was given. Everything but the cue must therefore match the state
    // before.
    const { cued: _dropped, ...rest } = s;
    expect(r).toEqual({ ...rest, rev: s.rev + 1 });
  });

  it.each<[string, Action]>([
    ["cueing the same position again", { type: "cue", presentationId: "p-b", slideIndex: 1, itemId: "other" }],
    ["cueing a missing presentation", { type: "cue", presentationId: "p-none", slideIndex: 0 }],
    ["cueing past the end", { type: "cue", presentationId: "p-b", slideIndex: 2 }],
  ])("changes nothing for %s", (_label, action) => {
    // The base cue is p-b:1 without an item. Cueing that position again from "other" is refused,
    // so position alone decides sameness. p-b has two slides, which puts index 2 past its end.
    const s = cued(showState());
    expect(run(s, action)).toBe(s);
  });

  it("is removed by uncue, which then changes nothing", () => {
    const r = run(cued(showState()), { type: "uncue" });
    expect("cued" in r).toBe(false);
    expect(run(r, { type: "uncue" })).toBe(r);
  });
});

describe("a live passage", () => {
  // Twelve verses of twenty words, long enough to need several pages. The marks run from ¹ to ⁹
  // and start over, so the tenth verse (i = 9, 9 % 9 + 1 = 1) carries ¹ again.
  const verses = Array.from({ length: 12 }, (_, i) => `${"⁰¹²³⁴⁵⁶⁷⁸⁹"[(i % 9) + 1]} ${"word ".repeat(20).trim()}.`).join("  ");
  const passage = run(showState(), { type: "takeScripture", reference: "Psalm 1", translation: "KJV", text: verses, source: "bible" });

  it("turns its pages in place, keeping the take id", () => {
    // With a single page the next below would change nothing, so this guards the premise of the
    // test.
    expect(passage.layers.scripture!.pages.length).toBeGreaterThan(1);
    const r = run(passage, next);
    expect(r.layers.scripture).toMatchObject({ page: 1, takeId: passage.layers.scripture!.takeId });
    expect(run(r, prev).layers.scripture!.page).toBe(0);
  });

  it("changes nothing at its edges", () => {
    expect(run(passage, prev)).toBe(passage);
    let s = passage;
    // Starts at 1 because the passage is already on its first page: with 3 pages, two presses
    // reach index 2, the last.
    for (let i = 1; i < passage.layers.scripture!.pages.length; i++) s = run(s, next);
    expect(run(s, next)).toBe(s);
  });

  it("gives way to a cued slide on next", () => {
    // Both a cue and further pages are waiting here; step checks the cue first, so the passage
    // goes without its pages being turned.
    const s = run(passage, { type: "cue", presentationId: "p-a", slideIndex: 0 });
    const r = run(s, next);
    expect(r.layers.scripture).toBeNull();
    expect(where(r)).toBe("p-a:0");
  });

  it("is not taken from a blank text", () => {
    const s = showState();
    expect(run(s, { type: "takeScripture", reference: "John 1", translation: "", text: " \n ", source: "cv" })).toBe(s);
  });

  it.each<[string, "cv" | "bible" | undefined, boolean]>([
    ["from any source", undefined, true],
    ["from its own source", "bible", true],
    ["from the other source", "cv", false],
  ])("is cleared %s: %s", (_label, source, clears) => {
    // Without a source the action clears a passage from anywhere; with one, it must match the
    // passage's own, here "bible".
    const r = run(passage, { type: "clearScripture", ...(source ? { source } : {}) });
    expect(r === passage).toBe(!clears);
  });
});

describe("service items", () => {
  // The video and timer cues sit side by side so that the end of one can start the other. Both
  // playlists hold p-a, under the item ids i-a and j-a, for the switch of service orders below.
  const cues = showLibrary({
    playlists: [
      playlist("pl-1", [
        item.media("c-vid", "m-vid", { advance: true }),
        item.timer("c-t", "t-1", { advance: true }),
        item.presentation("i-a", "p-a"),
        item.header("h-gone"),
      ]),
      playlist("pl-2", [item.presentation("j-a", "p-a")]),
    ],
  });

  it("starts a video cue: words off, the video without loop, a new service take", () => {
    const live = run(showState(), { type: "take", presentationId: "p-a", slideIndex: 1 }, cues);
    const r = run(live, { type: "serviceGo", itemId: "c-vid" }, cues);
    expect(r.layers.slide).toBeNull();
    expect(r.cursor).toBeNull();
    expect(r.layers.media).toMatchObject({ mediaId: "m-vid", loop: false });
    expect(r.service).toEqual({ playlistId: null, itemId: "c-vid", takeId: live.service.takeId + 1 });
    // Starting the same cue again must give a new take id, because cueEnded uses it to tell one
    // start from another.
    const again = run(r, { type: "serviceGo", itemId: "c-vid" }, cues);
    expect(again.service.takeId).toBe(r.service.takeId + 1);
  });

  // h-gone exists but is a header, which cannot be started; "nothing" is no item at all.
  it.each(["h-gone", "nothing"])("changes nothing for serviceGo to %s", (itemId) => {
    const s = showState();
    expect(run(s, { type: "serviceGo", itemId }, cues)).toBe(s);
  });

  it("honours cueEnded only for the same start while no slide or cursor is up", () => {
    const s = run(showState(), { type: "serviceGo", itemId: "c-vid" }, cues);
    const end = { type: "cueEnded", itemId: "c-vid", takeId: s.service.takeId } as const;
    const r = run(s, end, cues);
    expect(r.service.itemId).toBe("c-t");
    expect(r.layers.countdown).toMatchObject({ timerId: "t-1" });
    expect(r.timers["t-1"]).toEqual({ running: true, startedAt: NOW, accumulatedMs: 0 });
    // One less than the current take id stands for an end reported by an earlier start of the same
    // cue.
    expect(run(s, { ...end, takeId: end.takeId - 1 }, cues)).toBe(s);
    const withCursor = { ...s, cursor: { presentationId: "p-a", slideIndex: 0, takeId: 1 } };
    expect(run(withCursor, end, cues)).toBe(withCursor);
  });

  describe("cueEnded, refused", () => {
    const s = run(showState(), { type: "serviceGo", itemId: "c-vid" }, cues);
    const end = { type: "cueEnded", itemId: "c-vid", takeId: s.service.takeId } as const;
    // The last slide of p-a: stepping on from it would reach the next item too, so only the guard holds.
    const last = liveSlide("p-a", 2);
    it.each<[string, ShowState, Action]>([
      ["for another item", s, { ...end, itemId: "c-t" }],
      ["while a slide is live", { ...s, layers: { ...s.layers, slide: last } }, end],
      ["while a cursor is left", { ...s, cursor: last }, end],
    ])("%s", (_label, state, action) => {
      expect(run(state, action, cues)).toBe(state);
    });
  });

  it("switches service orders and keeps the item of the live slide", () => {
    // p-a is live under i-a when the order changes to pl-2, where the same presentation is item
    // j-a. The service has to follow the slide to that id, or next would look for an item the new
    // order lacks.
    const live = run(showState(), { type: "take", presentationId: "p-a", slideIndex: 0 }, cues);
    const r = run(live, { type: "setService", playlistId: "pl-2" }, cues);
    expect(r.service).toEqual({ playlistId: "pl-2", itemId: "j-a", takeId: live.service.takeId + 1 });
    expect(run(r, { type: "setService", playlistId: "pl-2" }, cues)).toBe(r);
    expect(run(r, { type: "setService", playlistId: "pl-none" }, cues)).toBe(r);
  });
});
