import { describe, expect, it } from "vitest";
import { arrangedSong, item, playlist, screen, song, theme } from "../../../model/test/library-records";
import { showLibrary } from "../../../model/test/libraries";
import { liveSlide, showState } from "../../../model/test/show-states";
import type { Library, LivePassage, ShowState } from "../../../model/types";
import { canStepOn, itemCountText, layerRows, liveTitle, mainScreenId, nextPicture, videoOnAir } from "./readings";

const lib = (extra: Partial<Library> = {}): Library => showLibrary({ themes: [theme("song-classic")], ...extra });
/** The initial state starts on a built-in background; these start on nothing. */
const bare = (): ShowState => {
  const s = showState();
  return { ...s, layers: { ...s.layers, media: null } };
};
const layersOf = (patch: Partial<ShowState["layers"]>, extra: Partial<ShowState> = {}): ShowState => {
  const s = bare();
  return { ...s, ...extra, layers: { ...s.layers, ...patch } };
};
const passage = (page: number, pages: number, source: LivePassage["source"] = "cv"): LivePassage => ({
  reference: "John 3:16–18",
  translation: "KJV",
  pages: Array.from({ length: pages }, (_, i) => `page ${i}`),
  page,
  source,
  takeId: 1,
});

describe("item count", () => {
  it.each([
    ["one item besides titles, a missing presentation counting", [item.header("h"), item.presentation("i", "gone"), item.header("h2")], "1 item"],
    ["an empty order", [], "0 items"],
    ["two items", [item.blank("a"), item.blank("b")], "2 items"],
  ])("%s", (_, items, text) => {
    expect(itemCountText(playlist("pl", items))).toBe(text);
  });
  it("reads 0 items without a service order", () => expect(itemCountText(null)).toBe("0 items"));
});

describe("live title", () => {
  const decks = lib({
    presentations: [
      { ...song("deck", 4), name: "Notices", groups: [{ id: "g", name: "Slides", color: "#000000" }], slides: song("deck", 4).slides.map((s) => ({ ...s, groupId: "g" })) },
      arrangedSong(),
    ],
  });
  it.each<[string, Library, ShowState, string]>([
    ["a passage on one page", decks, layersOf({ scripture: passage(0, 1) }), "John 3:16–18 KJV"],
    ["a passage on its second page of three", decks, layersOf({ scripture: passage(1, 3) }), "John 3:16–18 KJV · 2/3"],
    ["a slide whose group is “Slides”", decks, layersOf({ slide: liveSlide("deck", 2) }), "Notices · 3"],
    // Sung V1 V1 C V2 C B C: position 5 is the second chorus.
    ["the group of the slide on air in the arrangement", decks, layersOf({ slide: liveSlide("song", 4) }), "Amazing Grace · Chorus · 5"],
    ["a countdown", decks, layersOf({ countdown: { timerId: "t-1", takeId: 1 } }), "Countdown: Walk-in"],
    ["a camera without a label", decks, layersOf({ videoInput: { deviceId: "c", label: "" } }), "Camera"],
    ["a background alone", decks, layersOf({ media: { mediaId: "m-g", takeId: 1, paused: false, loop: true, muted: true } }), "m-g · words off"],
    ["nothing", decks, bare(), "Nothing on screen"],
    ["a slide of a presentation that is gone", decks, layersOf({ slide: liveSlide("gone", 0) }), "Nothing on screen"],
  ])("%s", (_, library, state, text) => {
    expect(liveTitle(library, state)).toBe(text);
  });
});

describe("next picture", () => {
  const service = (extra: Partial<ShowState> = {}) => ({ ...showState(), service: { playlistId: "pl-1", itemId: "i-a", takeId: 1 }, ...extra });

  it("draws a next slide with its own background under it, dimmed by the show's dim", () => {
    const state = service({ layers: { ...showState().layers, slide: liveSlide("p-a", 2) }, dim: 40 });
    const library = lib({ playlists: [playlist("pl-1", [item.presentation("i-a", "p-a"), item.presentation("i-bg", "p-bg")])] });
    const { preview, layers } = nextPicture(library, { ...state, service: { playlistId: "pl-1", itemId: "i-a", takeId: 1 } });
    expect(preview?.label).toBe("Song: Song p-bg");
    expect(layers.map((l) => [l.layer, l.key])).toEqual([
      ["media", "next-bg:m-x"],
      ["dim", "dim"],
      ["slide", expect.stringContaining("next:p-bg:bg0")],
    ]);
  });

  it("draws a media cue over the dark backdrop, with neither the live background nor the dim", () => {
    const library = lib({ playlists: [playlist("pl-1", [item.presentation("i-a", "p-a"), item.media("c-v", "m-vid")])] });
    const live = { mediaId: "m-g", takeId: 1, paused: false, loop: true, muted: true };
    const state = service({ layers: { ...showState().layers, slide: liveSlide("p-a", 2), media: live }, dim: 50 });
    expect(nextPicture(library, state).layers.map((l) => l.key)).toEqual(["next-bg", "m-vid"]);
  });

  it("gives nothing at the end of the service", () => {
    const library = lib({ playlists: [playlist("pl-1", [item.presentation("i-a", "p-a")])] });
    expect(nextPicture(library, service({ layers: { ...showState().layers, slide: liveSlide("p-a", 2) } }))).toEqual({ preview: null, layers: [] });
  });

  it("is computed for the id “main” in a library without an audience screen", () => {
    const library = lib({ screens: [screen("st", "stage")] });
    expect(mainScreenId(library)).toBe("main");
    const state = layersOf({ slide: liveSlide("p-a", 0) }, { cursor: liveSlide("p-a", 0) });
    expect(nextPicture(library, state).preview?.label).toBe("Song p-a · 2/3");
  });
});

describe("the Next button", () => {
  it.each([
    ["a passage's last page from the scripture link while it is connected", passage(1, 2, "cv"), true, true],
    ["the same while the link is down", passage(1, 2, "cv"), false, false],
    ["a built-in Bible passage's last page", passage(0, 1, "bible"), false, true],
  ])("on %s: enabled %s", (_, scripture, linked, enabled) => {
    expect(canStepOn(null, layersOf({ scripture }), linked)).toBe(enabled);
  });
  it("is disabled at the end of the service", () => expect(canStepOn(null, bare(), true)).toBe(false));
});

describe("layer rows", () => {
  const value = (state: ShowState, name: string, library = lib()) => layerRows(library, state).find((r) => r.name === name)?.value;

  it("names every layer topmost first and marks empty ones", () => {
    const rows = layerRows(lib(), bare());
    expect(rows.map((r) => [r.name, r.value, r.keyCap, r.clear])).toEqual([
      ["Messages", null, "F6", "messages"],
      ["Ticker", null, "F5", "announcements"],
      ["Props", null, "F4", "props"],
      ["Words", null, "F2", "slide"],
      ["Background", null, "F3", "media"],
      ["Camera", null, "F7", "videoInput"],
    ]);
  });

  it("reads props in switch-on order, a gone one as an empty name, and a gone ticker as “Ticker”", () => {
    const state = layersOf({ props: ["pr-2", "pr-1", "pr-gone"], ticker: { tickerId: "tk-gone", takeId: 1 } });
    const library = lib({ props: [...lib().props, { id: "pr-2", name: "Banner", mediaId: "m-prop", box: { x: 0, y: 0, w: 5, h: 5 } }] });
    expect(value(state, "Props", library)).toBe("Banner, Logo, ");
    expect(value(state, "Ticker", library)).toBe("Ticker");
  });

  it("marks a slide's own background while the general one waits", () => {
    const media = { mediaId: "m-x", takeId: 2, paused: false, loop: true, muted: true };
    const general = { media: { ...media, mediaId: "m-g" }, videoInput: null };
    expect(value(layersOf({ media }, { generalBg: general }), "Background")).toBe("m-x · this slide’s");
    expect(value(layersOf({ media }), "Background")).toBe("m-x");
  });
});

describe("video on air", () => {
  const on = (mediaId: string) => layersOf({ media: { mediaId, takeId: 1, paused: false, loop: false, muted: true } });
  it.each([
    ["a video", "m-vid", true],
    ["a picture", "m-g", false],
    ["a colour", "m-deep-blue", false],
    ["a video the library no longer holds", "m-gone", false],
  ])("%s: %s", (_, id, shown) => {
    expect(videoOnAir(lib(), on(id)) != null).toBe(shown);
  });
});
