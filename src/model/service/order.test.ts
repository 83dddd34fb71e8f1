/*
 * Checks the playing order of slides and the moves through a service order against small in-memory
 * libraries. The first half covers the building blocks: arrangement to slide list, state to
 * playlist and current item, and which items stepping may land on. The second half covers what is
 * built from them, namely where a step leads and how the service cursor follows a taken slide or a
 * switch of order. Expectations on cursors look at both position and `takeId`, because a move must
 * raise the number while a stay must hand back the same object.
 */
import { describe, it, expect } from "vitest";
import type { Playlist, Presentation } from "../types";
import {
  activeArrangement,
  activePlaylist,
  adjacentPlayable,
  currentItem,
  isCue,
  orderedSlides,
  playable,
  serviceAfterTake,
  serviceForPlaylist,
  slideAt,
  slideCount,
  stepTarget,
  writtenArrangement,
} from "./";
import { arrangedSong, deck, item } from "../test/library-records";
import { serviceLibrary } from "../test/libraries";
import { liveSlide, serviceState } from "../test/show-states";

describe("playing order", () => {
  // `written` is the index in `slides`, while the place in the array is the playing position. The
  // chorus slide is written at 2 and played at positions 2, 4 and 6, so the two numbers must not
  // be mixed.
  it("plays an arrangement group by group, a chorus listed three times three times", () => {
    expect(orderedSlides(arrangedSong()).map((e) => e.written)).toEqual([0, 1, 2, 3, 2, 4, 2]);
    expect(orderedSlides(arrangedSong()).map((e) => e.slide.id)).toEqual(["v1a", "v1b", "c1", "v2a", "c1", "b1", "c1"]);
  });

  // An id that matches no arrangement falls back to the written order, just as null does. An
  // arrangement that exists but finds no slides is different: it plays nothing, and does not fall
  // back.
  it.each([
    ["no arrangement", null, [0, 1, 2, 3, 4, 5]],
    ["an arrangement id that names none", "gone", [0, 1, 2, 3, 4, 5]],
    ["an arrangement of the bridge only", "bare", [4]],
    ["an arrangement whose groups have no slides", "none", []],
  ])("%s", (_what, arrangementId, written) => {
    const p = arrangedSong(arrangementId);
    expect(orderedSlides(p).map((e) => e.written)).toEqual(written);
    // `slideCount` adds up group sizes and does not call `orderedSlides`, so the two could drift
    // apart. `stepTarget` takes its upper limit from this count, and a wrong one would lead to
    // positions without a slide or cut off the end.
    expect(slideCount(p)).toBe(written.length);
  });

  it("finds the active arrangement only by an id that exists", () => {
    expect(activeArrangement(arrangedSong())?.name).toBe("Sunday");
    expect(activeArrangement(arrangedSong("gone"))).toBeNull();
    expect(activeArrangement(deck("d", 2))).toBeNull();
  });

  // The arranged song has seven entries, so 6 is the last valid position and 7 the first beyond
  // it. Negative and fractional positions are turned away before any array is read.
  it.each([
    [0, "v1a"],
    [4, "c1"],
    [6, "c1"],
    [7, null],
    [-1, null],
    [1.5, null],
  ])("slideAt %d of the arranged song", (index, id) => {
    expect(slideAt(arrangedSong(), index)?.id ?? null).toBe(id);
  });

  it("never reaches a slide whose group the arrangement leaves out", () => {
    const ids = orderedSlides(arrangedSong()).map((e) => e.slide.id);
    expect(ids).not.toContain("loose");
  });

  // The extra slide returns to group `v1` after other groups have been used. Since `seen` already
  // holds `v1`, its id stays in first place and is not listed again.
  it("writtenArrangement lists each group once in order of first use, skipping slides without one", () => {
    const p: Presentation = { ...arrangedSong(null), slides: [...arrangedSong(null).slides, { id: "v1c", groupId: "v1", elements: [] }] };
    expect(writtenArrangement(p, "a-new", "As written")).toEqual({ id: "a-new", name: "As written", groupIds: ["v1", "c", "v2", "b"] });
  });
});

describe("active playlist and current item", () => {
  const a: Playlist = { id: "a", name: "A", items: [item.header("h"), item.presentation("i1", "d1")] };
  const b: Playlist = { id: "b", name: "B", items: [item.blank("x")] };
  // Order `a` comes first in the library, which makes it the fallback whenever the state names no
  // order or one that is gone.
  const lib = serviceLibrary([a, b]);

  it.each([
    ["b", "b"],
    ["gone", "a"],
    [null, "a"],
  ])("service order %s gives %s", (playlistId, expected) => {
    expect(activePlaylist(serviceState({ playlistId }), lib)?.id).toBe(expected);
  });

  it("is none without any service order", () => {
    expect(activePlaylist(serviceState(), serviceLibrary([]))).toBeNull();
  });

  // The search stays inside the active order, here `a`: `x` exists in `b` and still gives null.
  // `h` is found in `a`, but a header cannot be current.
  it.each([
    ["i1", "i1"],
    ["h", null],
    ["gone", null],
    [null, null],
    ["x", null],
  ])("current item for id %s", (itemId, expected) => {
    expect(currentItem(serviceState({ itemId }), lib)?.id ?? null).toBe(expected);
  });

  it("tells cues from headers and presentation items", () => {
    expect([item.header("h"), item.presentation("p", "d1"), item.blank("b"), item.camera("c"), item.timer("t", "t-5")].map(isCue)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });
});

describe("playable", () => {
  const lib = serviceLibrary([], [arrangedSong(), arrangedSong("none"), deck("d1", 3), deck("empty", 0)]);
  // `findPresentation` returns the first match for an id, and another arranged song stands earlier
  // in the list. The id of its own lets the lookup reach this one, whose arrangement yields a
  // `slideCount` of 0.
  const noArrangedSlides = { ...arrangedSong("none"), id: "song-none" };
  const lib2 = { ...lib, presentations: [...lib.presentations, noArrangedSlides] };
  // An item that names something needs it to be in the library, and a presentation must also have
  // at least one slide in playing order. Cameras and blanks have no library record to look up, so
  // they pass.
  it.each([
    ["a header", item.header("h"), false],
    ["a presentation with slides", item.presentation("i", "d1"), true],
    ["a missing presentation", item.presentation("i", "gone"), false],
    ["a presentation without slides", item.presentation("i", "empty"), false],
    ["a presentation whose arrangement plays nothing", item.presentation("i", "song-none"), false],
    ["a media cue", item.media("i", "m-pic"), true],
    ["a media cue whose media is gone", item.media("i", "m-gone"), false],
    ["a timer cue", item.timer("i", "t-5"), true],
    ["a timer cue whose timer is gone", item.timer("i", "t-gone"), false],
    ["a macro cue", item.macro("i"), true],
    ["a macro cue whose macro is gone", item.macro("i", "gone"), false],
    ["a camera cue", item.camera("i"), true],
    ["a blank cue", item.blank("i"), true],
  ])("%s: %s", (_what, item, yes) => {
    expect(playable(item, lib2)).toBe(yes);
  });

  // Indexes 1 to 3 are a header, a media cue without its media and a presentation without slides,
  // so a walk from 0 ends at 4 and a walk back from 4 ends at 0.
  it("adjacentPlayable walks past what cannot play, in both directions, and stops at the ends", () => {
    const pl: Playlist = {
      id: "pl",
      name: "S",
      items: [item.blank("first"), item.header("h"), item.media("gone", "m-gone"), item.presentation("e", "empty"), item.camera("cam")],
    };
    expect(adjacentPlayable(lib, pl, 0, 1)?.id).toBe("cam");
    expect(adjacentPlayable(lib, pl, 4, -1)?.id).toBe("first");
    expect(adjacentPlayable(lib, pl, 4, 1)).toBeNull();
    expect(adjacentPlayable(lib, pl, 0, -1)).toBeNull();
    // The start index itself is never tested, so −1 with a forward step begins at index 0.
    // `stepTarget` relies on this to start an order from its first playable item.
    expect(adjacentPlayable(lib, pl, -1, 1)?.id).toBe("first");
  });
});

describe("stepTarget", () => {
  // The unplayable entries sit between playable ones on purpose: forward from `i1` the walk passes
  // `i2` and lands on `i3`, and back from `i5` it passes `i4` and lands on `i3` too.
  const order: Playlist = {
    id: "pl",
    name: "Sunday",
    items: [
      item.header("h"),
      item.presentation("i1", "d1"),
      item.media("i2", "m-gone"),
      item.blank("i3"),
      item.presentation("i4", "empty"),
      item.presentation("i5", "d2"),
      item.camera("i6"),
    ],
  };
  const lib = serviceLibrary([order]);
  const slideTo = (presentationId: string, slideIndex: number) => ({ kind: "slide", presentationId, slideIndex });
  // `at` follows the direction of the step, not the kind of item: forward gives "start" and back
  // gives "end", even for a blank.
  const itemAt = (id: string, at: "start" | "end") => ({ kind: "item", item: order.items.find((i) => i.id === id), at });

  // A step first tries the neighbouring slide and turns to the service order when that index is
  // outside the presentation or the presentation is gone. From slide 2 of `d1`, index 3 is out of
  // range, so the walk goes on from `i1`. With no service item found, a live slide or cursor
  // blocks the start of the order, and so does a backward step.
  it.each([
    ["the next slide of the live one", { slide: liveSlide("d1", 0), itemId: "i1" }, 1, slideTo("d1", 1)],
    ["the previous slide of the live one", { slide: liveSlide("d1", 2), itemId: "i1" }, -1, slideTo("d1", 1)],
    ["the cursor's neighbour when no slide is live", { cursor: liveSlide("d1", 1), itemId: "i1" }, 1, slideTo("d1", 2)],
    ["past a gone media cue to the blank at the end of a presentation", { slide: liveSlide("d1", 2), itemId: "i1" }, 1, itemAt("i3", "start")],
    ["back past an empty presentation to the blank, at its end", { slide: liveSlide("d2", 0), itemId: "i5" }, -1, itemAt("i3", "end")],
    ["back from the first item to nothing (a header never plays)", { slide: liveSlide("d1", 0), itemId: "i1" }, -1, null],
    ["on from a cue to the next presentation", { itemId: "i3" }, 1, itemAt("i5", "start")],
    ["back from a cue to the previous presentation's end", { itemId: "i3" }, -1, itemAt("i1", "end")],
    ["nowhere after the last playable item", { itemId: "i6" }, 1, null],
    ["the first playable item from nothing at all", {}, 1, itemAt("i1", "start")],
    ["nowhere back from nothing at all", {}, -1, null],
    ["the first item when the service names an item that is gone", { itemId: "gone" }, 1, itemAt("i1", "start")],
    ["nowhere at the end of a presentation the order does not hold", { slide: liveSlide("song", 6) }, 1, null],
    ["on through an arrangement", { slide: liveSlide("song", 5) }, 1, slideTo("song", 6)],
    ["on in the order when the live presentation is gone", { slide: liveSlide("gone", 0), itemId: "i1" }, 1, itemAt("i3", "start")],
    ["on in the order from a slide index past the end", { slide: liveSlide("d2", 9), itemId: "i5" }, 1, itemAt("i6", "start")],
  ] as const)("%s", (_what, o, step, expected) => {
    expect(stepTarget(serviceState(o), lib, step)).toEqual(expected);
  });

  // Both positions have a next slide, so the answer shows which one was read: the slide leads to
  // `d2` at 1, the cursor would have led to `d1` at 1.
  it("prefers the live slide to the cursor", () => {
    expect(stepTarget(serviceState({ slide: liveSlide("d2", 0), cursor: liveSlide("d1", 0) }), lib, 1)).toEqual(slideTo("d2", 1));
  });

  // The presentations are still in this library, so slide 2 of `d1` is found, but index 3 is past
  // its end and there is no order to go on in.
  it("gives none without a service order once the presentation ends", () => {
    expect(stepTarget(serviceState({ slide: liveSlide("d1", 2) }), serviceLibrary([]), 1)).toBeNull();
    expect(stepTarget(serviceState(), serviceLibrary([]), 1)).toBeNull();
  });
});

describe("serviceAfterTake", () => {
  const order: Playlist = { id: "pl", name: "S", items: [item.presentation("a", "d1"), item.presentation("b", "d2"), item.presentation("c", "d1"), item.blank("d")] };
  const lib = serviceLibrary([order]);
  const at = (itemId: string | null, takeId = 4) => serviceState({ itemId, takeId });

  // The candidates are tried in turn: the given item if it is for this presentation, the current
  // item, the items after it, then the first match from the top. From `b`, the search for `d1`
  // finds `c`; from `d` nothing follows, so it returns to `a`. A null in the last column means the
  // position stays.
  it.each([
    ["stays on the earlier of two items for it while that one is current", "a", "d1", undefined, null],
    ["runs on from the current item to the next for it", "b", "d1", undefined, "c"],
    ["wraps to the first item for it from an item after both", "d", "d1", undefined, "a"],
    ["takes the first item for it when there is no current item", null, "d1", undefined, "a"],
    ["takes the first item for it when the current id is gone", "gone", "d2", undefined, "b"],
    ["follows a given item for it", "a", "d1", "c", "c"],
    ["ignores a given item for another presentation", "a", "d1", "b", null],
    ["ignores a given item that is gone", "b", "d1", "zz", "c"],
    ["stays for a presentation the order does not hold", "b", "song", undefined, null],
    ["stays when the given item is the current one", "c", "d1", "c", null],
  ] as const)("%s", (_what, current, presentationId, itemId, moved) => {
    const s = at(current);
    const cursor = serviceAfterTake(s, lib, presentationId, itemId);
    // Staying is checked by identity, since an equal copy would not show that the cursor was left
    // alone. A move goes from take 4 to 5, and that number is part of the key `cueTimerEnd`
    // builds. `playlistId` stays null: falling back to the first order does not write its id into
    // the cursor.
    if (moved == null) expect(cursor).toBe(s.service);
    else expect(cursor).toEqual({ playlistId: null, itemId: moved, takeId: 5 });
  });

  it("keeps a named service order and stays put without any order", () => {
    const s = serviceState({ playlistId: "pl", itemId: "b", takeId: 1 });
    expect(serviceAfterTake(s, lib, "d1")).toEqual({ playlistId: "pl", itemId: "c", takeId: 2 });
    const none = serviceState({ itemId: "b" });
    expect(serviceAfterTake(none, serviceLibrary([]), "d1")).toBe(none.service);
  });
});

describe("serviceForPlaylist", () => {
  const other: Playlist = { id: "pl2", name: "Evening", items: [item.blank("x"), item.presentation("y", "d2"), item.presentation("z", "d1")] };
  // The empty order comes first, so a lookup through the active order would find no items. The
  // order must be found by the id passed in.
  const lib = serviceLibrary([{ id: "pl1", name: "Morning", items: [] }, other]);

  // The live slide is tried before the cursor, and the cursor still gets its turn when the order
  // has no item for the slide's presentation.
  it.each([
    ["the item for the live slide", { slide: liveSlide("d1", 0), cursor: liveSlide("d1", 0) }, "z"],
    ["the item for the cursor when no slide is live", { cursor: liveSlide("d2", 1) }, "y"],
    ["the cursor's item when the live slide's presentation is not in it", { slide: liveSlide("song", 0), cursor: liveSlide("d2", 0) }, "y"],
    ["no item with nothing taken", {}, null],
    ["no item for a presentation it does not hold", { slide: liveSlide("song", 0) }, null],
  ])("%s", (_what, o, itemId) => {
    // The former item `old` is never carried over, so without a match `itemId` becomes null. The
    // take number rises from 7 to 8 in either case.
    expect(serviceForPlaylist(serviceState({ ...o, takeId: 7, itemId: "old" }), lib, "pl2")).toEqual({ playlistId: "pl2", itemId, takeId: 8 });
  });
});
