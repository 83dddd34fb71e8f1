/*
 * Checks the console's decision functions on plain data, with no page rendered: mode changes, what
 * is selected, the next service item, the sorting of dropped files and what the end of a music
 * track causes. Each takes the show state, the library or the earlier picks and returns a value or
 * a command, so the tests build small records and compare the answers.
 */
import { describe, expect, it } from "vitest";
import { item, playlist } from "../../../model/test/library-records";
import { serviceLibrary, showLibrary } from "../../../model/test/libraries";
import { liveSlide, serviceState, showState } from "../../../model/test/show-states";
import type { LivePassage, ShowState } from "../../../model/types";
import { endingOf, sortDropped } from "./drop";
import { initialModeState, openSetupIn, setModeIn, setupBack, setupTargetOf } from "./modes";
import { pickItem, pickPresentation, selectionOf, serviceItemToFollow } from "./selection";
import { nextItemId, screenLookText, updateWaiting, wordsToggle } from "./show-helpers";
import { trackEnd } from "./track-end";

describe("modes", () => {
  it("returns from setup to the mode it was opened from, even when opened again while shown", () => {
    let m = setModeIn(initialModeState("run"), "prepare");
    m = openSetupIn(m);
    expect(m).toMatchObject({ mode: "setup", origin: "prepare", target: { section: "screens" } });
    // Setup is already showing here, so the target changes but the origin stays prepare; taking
    // the current mode as origin would make Back lead to setup itself.
    m = openSetupIn(m, { section: "screens", screenId: "scr-2" });
    expect(m).toMatchObject({ origin: "prepare", target: { section: "screens", screenId: "scr-2" } });
    expect(setupBack(m)).toBe("prepare");
    // "setup" through the mode switch opens the default section.
    expect(setModeIn(initialModeState("stream"), "setup")).toMatchObject({ mode: "setup", origin: "stream", target: { section: "screens" } });
    // An origin of setup would send Back to the page it leaves, so run is the answer instead.
    expect(setupBack({ mode: "setup", origin: "setup", target: { section: "app" } })).toBe("run");
  });
  // An event's detail can hold anything, so an unknown section or null reads as undefined and not
  // as a half-valid target.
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
    // p-gone is not in the library, so the presentation on air, p-b, is shown; with nothing on air
    // it is p-a, the first one, and an empty library gives null.
    const onAir = serviceState({ slide: liveSlide("p-b", 0) });
    expect(selectionOf(library, onAir, pickPresentation("p-gone")).presentation?.id).toBe("p-b");
    expect(selectionOf(library, showState(), pickPresentation("p-gone")).presentation?.id).toBe("p-a");
    expect(selectionOf({ ...library, presentations: [] }, showState(), pickPresentation(null)).presentation).toBeNull();
  });
  it("counts an item of another or no order as none, and ignores picking a section title", () => {
    const picks = pickItem(pickPresentation("p-bg"), library.playlists[0].items[1]);
    expect(picks).toEqual({ itemId: "i-a", presentationId: "p-a" });
    // toBe asks for the very same object, so a click on a title counts as no change at all. A
    // blank item, below, is picked but has no presentation of its own, so p-a stays.
    expect(pickItem(picks, library.playlists[0].items[0])).toBe(picks);
    expect(pickItem(picks, item.blank("c-blank"))).toEqual({ itemId: "c-blank", presentationId: "p-a" });
    expect(selectionOf(library, showState(), { itemId: "i-elsewhere", presentationId: null }).item).toBeNull();
  });
  it("follows the service cursor to items of the active order, not to titles", () => {
    // Moves the service cursor within pl-1. i-b is an item to follow, h-1 is a title and i-gone is
    // not in the order, so the last two give null.
    const at = (itemId: string) => serviceState({ playlistId: "pl-1", itemId });
    expect(serviceItemToFollow(library, at("i-b"))?.id).toBe("i-b");
    expect(serviceItemToFollow(library, at("h-1"))).toBeNull();
    expect(serviceItemToFollow(library, at("i-gone"))).toBeNull();
  });
});

describe("show helpers", () => {
  const passage: LivePassage = { reference: "John 3:16", translation: "KJV", pages: ["For God"], page: 0, source: "bible", takeId: 4 };
  const withPassage = (s: ShowState): ShowState => ({ ...s, layers: { ...s.layers, scripture: passage } });
  it("toggles the words off, brings the last slide back, or answers none", () => {
    // With a passage up the answer is a clear. With nothing showing, the cursor's slide, p-a at
    // index 2, is taken again, and without a cursor there is nothing to bring back.
    expect(wordsToggle(withPassage(showState()))).toEqual({ type: "clearLayer", layer: "slide" });
    expect(wordsToggle(serviceState({ cursor: liveSlide("p-a", 2) }))).toEqual({ type: "take", presentationId: "p-a", slideIndex: 2 });
    expect(wordsToggle(showState())).toBeNull();
  });
  it("names the next service item: the cued slide's, none under a passage, else the step target's", () => {
    const library = serviceLibrary([playlist("pl", [item.presentation("i-1", "d1"), item.presentation("i-2", "d2")])]);
    // From index 2 of d1 the next step enters i-2, while from index 0, in the last check, it names
    // no item.
    const at = serviceState({ playlistId: "pl", itemId: "i-1", slide: liveSlide("d1", 2) });
    expect(nextItemId(at, library)).toBe("i-2");
    expect(nextItemId(withPassage(at), library)).toBeNull();
    // A cue decides before the step does: with its itemId it names i-1, even though that is the
    // current item, and without one the answer is null, not the step's i-2.
    expect(nextItemId({ ...at, cued: { presentationId: "d1", slideIndex: 0, itemId: "i-1" } }, library)).toBe("i-1");
    expect(nextItemId({ ...at, cued: { presentationId: "d1", slideIndex: 0 } }, library)).toBeNull();
    expect(nextItemId(serviceState({ playlistId: "pl", itemId: "i-1", slide: liveSlide("d1", 0) }), library)).toBeNull();
  });
  it("gives an audience screen the overriding theme's name, else the look's; other screens nothing", () => {
    const base = showLibrary({ themes: [{ id: "th-a", name: "Big words", background: "", slots: {} }] });
    const screen = base.screens[0];
    // The override points at th-gone, which the library lacks, so the first check shows that the
    // name of a theme that does exist is used. With no themes left the text is empty, not the
    // look's name.
    const look = { id: "look-full", name: "Full screen", screens: { [screen.id]: { layers: { videoInput: true, media: true, slide: true, announcements: true, props: true, messages: true }, themeOverrideId: "th-gone" } } };
    const library = { ...base, looks: [look] };
    expect(screenLookText(library, showState(), screen)).toBe("Big words");
    expect(screenLookText(base, showState(), screen)).toBe("Full screen");
    expect(screenLookText(library, showState(), { ...screen, kind: "stage" })).toBe("");
    expect(screenLookText({ ...library, themes: [] }, showState(), screen)).toBe("");
  });
  // The version is given in every case, so the kind alone decides: an update still downloading or
  // failed does not count as waiting.
  it.each([
    ["downloaded", "2.0.0"],
    ["manual-download", "2.0.0"],
    ["available", "2.0.0"],
    ["downloading", null],
    ["error", null],
  ] as const)("an update of kind %s waits with %j", (kind, version) => expect(updateWaiting({ kind, current: "1.0.0", version: "2.0.0" })).toBe(version));
});

describe("dropped files", () => {
  it("sorts by ending in any case, every deck ending to the deck import, the rest to media", () => {
    // README lies in a folder with a dot in its name, which must not be read as an ending. Files
    // without an ending go to media, and each group keeps the order of the drop.
    const paths = ["/a/Hymn.PPTX", "/a/clip.MP4", "/a/Old.ppsx", "/a/b.pptm", "/a/tpl.potx", "/a/talk.key", "/a/x.odp", "/a/y.PDF", "/a/z.ppt", "C:\\songs\\Be Thou.TXT", "/a/c.xml", "/a/notes", "/a.d/README"];
    expect(sortDropped(paths)).toEqual({
      songs: ["C:\\songs\\Be Thou.TXT", "/a/c.xml"],
      decks: ["/a/Hymn.PPTX", "/a/Old.ppsx", "/a/b.pptm", "/a/tpl.potx", "/a/talk.key", "/a/x.odp", "/a/y.PDF", "/a/z.ppt"],
      media: ["/a/clip.MP4", "/a/notes", "/a.d/README"],
    });
    // A leading dot belongs to the name, so .txt has no ending.
    expect(endingOf("/x/.txt")).toBe("");
  });
});

describe("the end of a music track", () => {
  const track = { mediaId: "m-song", takeId: 3, paused: false, loop: false };
  it("reports the end and stops the track when nothing moves on; a looping or stale take does nothing", () => {
    const library = showLibrary();
    const state = { ...showState(), audio: track };
    expect(trackEnd(state, library, track, 0)).toEqual({ takeId: 3, stop: true });
    // The ended track passed in stays the same; the state's audio decides. Loop switched on there,
    // or a takeId of 4 against the ended 3, means this end no longer matters.
    expect(trackEnd({ ...state, audio: { ...track, loop: true } }, library, track, 0)).toBeNull();
    expect(trackEnd({ ...state, audio: { ...track, takeId: 4 } }, library, track, 0)).toBeNull();
  });
  it("leaves the next track alone when the report starts it, and stops the ended one when the service moves to words", () => {
    // Builds an order whose music item moves on by itself at its end, followed by the item under
    // test.
    const music = (next: ReturnType<typeof item.media> | ReturnType<typeof item.presentation>) =>
      serviceLibrary([playlist("pl", [item.media("c-1", "m-song", { advance: true }), next])]);
    const waiting = { ...serviceState({ playlistId: "pl", itemId: "c-1", takeId: 5 }), audio: track };
    // The next item is music too, so the report itself replaces the audio and a stop sent as well
    // would silence the new track. Words, below, leave the audio layer alone, so the ended track
    // needs its stop. The takeId is the track's 3, not the service's 5.
    expect(trackEnd(waiting, music(item.media("c-2", "m-song")), track, 0)).toEqual({ takeId: 3, stop: false });
    expect(trackEnd(waiting, music(item.presentation("i-2", "d1")), track, 0)).toEqual({ takeId: 3, stop: true });
  });
});
