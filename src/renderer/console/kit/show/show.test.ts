/*
 * Pins down the pure functions through which the operator page reads its show: the setup target a
 * page event carries, the selection worked out from picks, library and state, and the small
 * readings behind bars and chips. Libraries and states come from the shared test makers, and a
 * case varies them by spreading into a new object rather than writing to the shared one. The run
 * view's cases take two steps, since `runSelection` is given the answer of `selectionOf` as its
 * last argument.
 */
import { describe, expect, it } from "vitest";
import { item, playlist } from "../../../../model/test/library-records";
import { serviceLibrary, showLibrary } from "../../../../model/test/libraries";
import { liveSlide, serviceState, showState } from "../../../../model/test/show-states";
import type { LivePassage, ShowState } from "../../../../model/types";
import { setupTargetOf } from "./modes";
import { pickItem, pickPresentation, runSelection, selectionOf, serviceItemToFollow, type Picks } from "../context/selection";
import { nextItemId, screenLookText, updateWaiting, wordsToggle } from "./show-helpers";

describe("modes", () => {
  // An unknown section drops the whole target, while a string `screenId` travels along. The null
  // row matters because `typeof null` is "object", so the reader has to rule null out before it
  // touches `section`.
  it.each([
    [{ section: "looks" }, { section: "looks" }],
    [{ section: "screens", screenId: "scr-1" }, { section: "screens", screenId: "scr-1" }],
    [{ section: "nowhere" }, undefined],
    [null, undefined],
  ])("reads the event's setup target %j", (detail, target) => expect(setupTargetOf(detail)).toEqual(target));
});

describe("selection", () => {
  const library = showLibrary();
  it("falls back from a removed pick to the presentation on air, then to the first", () => {
    // "p-gone" matches no record, so the slide on air decides and gives p-b; with nothing on air
    // the first record, p-a, is taken.
    const onAir = serviceState({ slide: liveSlide("p-b", 0) });
    expect(selectionOf(library, onAir, pickPresentation("p-gone")).presentation?.id).toBe("p-b");
    expect(selectionOf(library, showState(), pickPresentation("p-gone")).presentation?.id).toBe("p-a");
    expect(selectionOf({ ...library, presentations: [] }, showState(), pickPresentation(null)).presentation).toBeNull();
  });
  it("counts an item of another or no order as none, and ignores picking a section title", () => {
    const picks = pickItem(pickPresentation("p-bg"), library.playlists[0].items[1]);
    expect(picks).toEqual({ itemId: "i-a", presentationId: "p-a" });
    // `toBe` compares identity: picking the title at `items[0]` must hand back the very same picks
    // object, not an equal copy.
    expect(pickItem(picks, library.playlists[0].items[0])).toBe(picks);
    // A blank has no presentation of its own, so the p-a picked before it stays beside the new
    // item id.
    expect(pickItem(picks, item.blank("c-blank"))).toEqual({ itemId: "c-blank", presentationId: "p-a" });
    expect(selectionOf(library, showState(), { itemId: "i-elsewhere", presentationId: null }).item).toBeNull();
  });
  it("follows the service cursor to items of the active order, not to titles", () => {
    const at = (itemId: string) => serviceState({ playlistId: "pl-1", itemId });
    expect(serviceItemToFollow(library, at("i-b"))?.id).toBe("i-b");
    expect(serviceItemToFollow(library, at("h-1"))).toBeNull();
    expect(serviceItemToFollow(library, at("i-gone"))).toBeNull();
  });
});

describe("the run view's selection", () => {
  // p-a is first in the library but in neither order; the evening order holds p-bg only.
  const library = showLibrary({
    playlists: [playlist("pl-1", [item.header("h-1"), item.presentation("i-b", "p-b"), item.blank("c-1")]), playlist("pl-2", [item.presentation("i-bg", "p-bg")])],
  });
  // Without a slide the `slide` key is left out altogether instead of being passed as null.
  const on = (playlistId: string, slide: string | null = null) => serviceState({ playlistId, ...(slide ? { slide: liveSlide(slide, 0) } : {}) });
  const shown = (picks: Picks, state: ShowState) => {
    const s = runSelection(library, state, picks, selectionOf(library, state, picks));
    return [s.item?.id ?? null, s.presentation?.id ?? null];
  };
  // Expected pairs are item id, then presentation id. A picked item counts while the active order
  // holds it, and then beats `presentationId`: i-b with p-a still shows p-b. Under pl-2 the same
  // i-b gives way to i-bg. A presentation picked with no item stands alone, even outside the
  // order, hence null with p-a.
  it.each<[string, Picks, ShowState, (string | null)[]]>([
    ["a fresh start: the order's first item, not the library's first record", { presentationId: null, itemId: null }, on("pl-1"), ["i-b", "p-b"]],
    ["a fresh start with the order's song on air", { presentationId: null, itemId: null }, on("pl-2", "p-bg"), ["i-bg", "p-bg"]],
    ["a fresh start with another order's song on air", { presentationId: null, itemId: null }, on("pl-2", "p-b"), ["i-bg", "p-bg"]],
    ["an item of the order picked", { presentationId: "p-b", itemId: "i-b" }, on("pl-1"), ["i-b", "p-b"]],
    ["an item picked before the order was switched", { presentationId: "p-b", itemId: "i-b" }, on("pl-2"), ["i-bg", "p-bg"]],
    ["a presentation picked by itself", { presentationId: "p-a", itemId: null }, on("pl-1"), [null, "p-a"]],
    ["an entry picked, then a presentation made in Prepare", { presentationId: "p-a", itemId: "i-b" }, on("pl-1"), ["i-b", "p-b"]],
    ["a removed entry still picked, with another order's song on air", { presentationId: "p-b", itemId: "i-gone" }, on("pl-1", "p-a"), ["i-b", "p-b"]],
  ])("%s", (_name, picks, state, expected) => expect(shown(picks, state)).toEqual(expected));
});

describe("show helpers", () => {
  const passage: LivePassage = { reference: "John 3:16", translation: "KJV", pages: ["For God"], page: 0, source: "bible", takeId: 4 };
  const withPassage = (s: ShowState): ShowState => ({ ...s, layers: { ...s.layers, scripture: passage } });
  // A passage counts as words on, so the toggle clears; with no words up, the cursor's slide 2 of
  // p-a is taken again; with neither there is nothing to toggle.
  it("toggles the words off, brings the last slide back, or answers none", () => {
    expect(wordsToggle(withPassage(showState()))).toEqual({ type: "clearLayer", layer: "slide" });
    expect(wordsToggle(serviceState({ cursor: liveSlide("p-a", 2) }))).toEqual({ type: "take", presentationId: "p-a", slideIndex: 2 });
    expect(wordsToggle(showState())).toBeNull();
  });
  it("names the next service item: the cued slide's, none under a passage, else the step target's", () => {
    const library = serviceLibrary([playlist("pl", [item.presentation("i-1", "d1"), item.presentation("i-2", "d2")])]);
    // From slide 2 of d1 the next step leaves for i-2. From slide 0, in the last check, the step
    // target is not an item, so the answer is null.
    const at = serviceState({ playlistId: "pl", itemId: "i-1", slide: liveSlide("d1", 2) });
    expect(nextItemId(at, library)).toBe("i-2");
    expect(nextItemId(withPassage(at), library)).toBeNull();
    expect(nextItemId({ ...at, cued: { presentationId: "d1", slideIndex: 0, itemId: "i-1" } }, library)).toBe("i-1");
    // A cued slide without an item id answers null at once; it must not fall through to the step
    // target, which would give i-2.
    expect(nextItemId({ ...at, cued: { presentationId: "d1", slideIndex: 0 } }, library)).toBeNull();
    expect(nextItemId(serviceState({ playlistId: "pl", itemId: "i-1", slide: liveSlide("d1", 0) }), library)).toBeNull();
  });
  it("gives an audience screen the overriding theme's name, else the look's; other screens nothing", () => {
    const base = showLibrary({ themes: [{ id: "th-a", name: "Big words", background: "", slots: {} }] });
    const screen = base.screens[0];
    // The override names a theme the library lacks. `findTheme` still yields "Big words", the one
    // theme there; with no themes left the text is empty, not the look's name.
    const look = { id: "look-full", name: "Full screen", screens: { [screen.id]: { layers: { videoInput: true, media: true, slide: true, announcements: true, props: true, messages: true }, themeOverrideId: "th-gone" } } };
    const library = { ...base, looks: [look] };
    expect(screenLookText(library, showState(), screen)).toBe("Big words");
    expect(screenLookText(base, showState(), screen)).toBe("Full screen");
    expect(screenLookText(library, showState(), { ...screen, kind: "stage" })).toBe("");
    expect(screenLookText({ ...library, themes: [] }, showState(), screen)).toBe("");
  });
  // Every row carries version 2.0.0, so the kind alone decides: a version still downloading is not
  // yet waiting.
  it.each([
    ["downloaded", "2.0.0"],
    ["manual-download", "2.0.0"],
    ["available", "2.0.0"],
    ["downloading", null],
    ["error", null],
  ] as const)("an update of kind %s waits with %j", (kind, version) => expect(updateWaiting({ kind, current: "1.0.0", version: "2.0.0" })).toBe(version));
});
