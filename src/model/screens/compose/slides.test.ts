/*
 * Checks the made-up slides and stills against hand-written results: passage pages turned into
 * slide elements, a timer shown full screen, previews of one slide or one media item, and the
 * choice of background behind a still. Library and state records come from the shared screen
 * fixtures, and each case changes only the part it is about. Whole results are compared by value,
 * while toBe is used where the function must hand back the library's own record and not a copy.
 */
import { describe, expect, it } from "vitest";
import { countdownLayer, mediaPreview, scriptureSlide, slideBackground, slidePreview } from "./slides";
import { DEFAULT_COUNTDOWN_THEME } from "../../show/state";
import type { LivePassage, Slide, Theme } from "../../types";
import { frozen, library, state } from "../../test/screens";

/**
 * The space before the reference is deliberate: referenceLine joins it to the translation and
 * trims the result, so the labels below begin with "John". The take id 12 comes back in each
 * expected slide and element id.
 */
const passage = (pages: string[], page: number): LivePassage => ({
  reference: " John 3:16-18",
  translation: "KJV",
  pages,
  page,
  source: "bible",
  takeId: 12,
});

/**
 * One real slot record serves under each slot name, because passageSlide only asks whether a slot
 * is there and never reads what is in it. The second fixture theme must keep its verse slot, or
 * the verse cases would fall to the body.
 */
const slot = library().themes[1].slots.verse!;
const themeWith = (...slots: ("title" | "body" | "verse" | "reference")[]): Theme => ({
  id: "t",
  name: "T",
  background: "",
  slots: Object.fromEntries(slots.map((s) => [s, slot])),
});

describe("scriptureSlide", () => {
  // Pages count from 0 but labels count from 1, so page 1 of three reads 2/3, and a lone page gets
  // no position. The index is not clamped: page 5 of two pages gives empty words and 6/2. Separate
  // elements need both the verse and the reference slot; with either one absent, words and label
  // share one element.
  it.each<[string, LivePassage, Theme, Slide["elements"]]>([
    [
      "one page with verse and reference slots: no position",
      passage(["For God so loved"], 0),
      themeWith("verse", "reference"),
      [
        { kind: "text", id: "scripture:12:0:v", slot: "verse", text: "For God so loved" },
        { kind: "text", id: "scripture:12:0:r", slot: "reference", text: "John 3:16-18 KJV" },
      ],
    ],
    [
      "the second of three pages: the position 2/3",
      passage(["a", "b", "c"], 1),
      themeWith("verse", "reference"),
      [
        { kind: "text", id: "scripture:12:1:v", slot: "verse", text: "b" },
        { kind: "text", id: "scripture:12:1:r", slot: "reference", text: "John 3:16-18 KJV · 2/3" },
      ],
    ],
    [
      "a verse slot without a reference slot: one element ending in the label",
      passage(["a", "b", "c"], 2),
      themeWith("title", "verse"),
      [{ kind: "text", id: "scripture:12:2:b", slot: "verse", text: "c\n— John 3:16-18 KJV · 3/3" }],
    ],
    [
      "neither slot: the body",
      passage(["a"], 0),
      themeWith("body", "reference"),
      [{ kind: "text", id: "scripture:12:0:b", slot: "body", text: "a\n— John 3:16-18 KJV" }],
    ],
    [
      "a page that is missing: empty words",
      passage(["a", "b"], 5),
      themeWith("verse", "reference"),
      [
        { kind: "text", id: "scripture:12:5:v", slot: "verse", text: "" },
        { kind: "text", id: "scripture:12:5:r", slot: "reference", text: "John 3:16-18 KJV · 6/2" },
      ],
    ],
  ])("%s", (_name, p, theme, elements) => {
    // The slide id holds the take and the page, so turning a page changes it. wordsLayer uses this
    // id as the layer key, which makes each page a new key on air.
    expect(scriptureSlide(frozen(p), theme)).toEqual({ id: `scripture:12:${p.page}`, groupId: null, elements });
  });
});

describe("countdownLayer", () => {
  it("shows the timer's name and its live token in the countdown theme, with the timers", () => {
    const lib = library();
    // Runs are keyed by timer id. The slide carries only the token text; the definitions and runs
    // travel beside it in the layer's timers.
    const s = state({}, { timers: { "t-down": { running: true, startedAt: 5, accumulatedMs: 0 } } });
    const layer = countdownLayer(lib, s, "t-down", "k");
    expect(layer).toEqual({
      layer: "slide",
      key: "k",
      theme: lib.themes.find((t) => t.id === "countdown"),
      slide: {
        id: "countdown:t-down",
        groupId: null,
        elements: [
          { kind: "text", id: "title", slot: "title", text: "Walk-in" },
          { kind: "text", id: "time", slot: "body", text: "{timer:t-down}" },
        ],
      },
      media: {},
      timers: { defs: lib.timers, runs: s.timers },
    });
    // The comparison above would also accept an equal copy. This one requires the library's own
    // array, passed through without copying.
    expect(layer?.timers?.defs).toBe(lib.timers);
  });

  it("falls back to the built-in countdown theme and answers null for a timer that is gone", () => {
    // With no themes the search for the countdown theme finds nothing and the constant steps in,
    // so a timer can be shown where slidePreview would draw nothing. A timer that is gone ends the
    // call before a theme is looked for.
    const lib = library({ themes: [] });
    expect(countdownLayer(lib, state(), "t-down", "k")?.theme).toBe(DEFAULT_COUNTDOWN_THEME);
    expect(countdownLayer(lib, state(), "t-gone", "k")).toBeNull();
  });
});

describe("slidePreview and mediaPreview", () => {
  it("draws one slide in its presentation's theme with its media, keyed without a take", () => {
    const lib = library();
    const [p] = lib.presentations;
    const layers = slidePreview(lib, p, p.slides[2]);
    expect(layers).toHaveLength(1);
    // The key is the presentation id and the slide id. On air, wordsLayer adds the take id as a
    // third part, which a still does not have.
    expect(layers[0]).toMatchObject({ layer: "slide", key: "p-song:c", theme: { id: "song-classic" } });
    // The element whose item is gone is left out of the media map.
    expect(layers[0].media).toEqual({ "m-pic": lib.media[4] });
  });

  it("falls back to the first theme, and draws nothing in a library without themes", () => {
    const lib = library();
    // A copy with only the theme id changed, so the fixture presentation stays as it was.
    const p = { ...lib.presentations[0], themeId: "gone" };
    expect(slidePreview(lib, p, p.slides[0])[0].theme).toBe(lib.themes[0]);
    expect(slidePreview(library({ themes: [] }), p, p.slides[0])).toEqual([]);
  });

  it("shows a media item as a still, keyed by its id", () => {
    const item = library().media[2];
    // A null live record marks the layer as a still, with no take or playback state behind it.
    expect(mediaPreview(item)).toEqual([{ layer: "media", key: "m-vid", item, live: null }]);
  });
});

describe("slideBackground", () => {
  const lib = library();
  const media = (id: string) => lib.media.find((m) => m.id === id) ?? null;
  const live = (mediaId: string) => ({ mediaId, takeId: 1, paused: false, loop: true, muted: false });
  // The wanted background sits between another kind of action and a second setMedia. The search
  // must therefore skip by type and stop at the first match: with m-gone the answer is the general
  // background, not m-pic.
  const withBg = (mediaId: string): Slide => ({
    id: "s",
    groupId: null,
    elements: [],
    actions: [{ type: "setDim", value: 3 }, { type: "setMedia", mediaId }, { type: "setMedia", mediaId: "m-pic" }],
  });

  // The rows follow the order of choice: the slide's own item first, whatever the look says, then
  // the look on the first audience screen, then the general background. Audio is refused at both
  // ends.
  it.each<[string, Slide | undefined, ReturnType<typeof state>, string | null]>([
    ["the slide's own background", withBg("m-vid"), state({ media: live("m-bg") }), "m-vid"],
    ["its own background even where the look hides media", withBg("m-vid"), state({}, { liveLookId: "look-words" }), "m-vid"],
    ["only the first background action counts: a gone one falls to the general background", withBg("m-gone"), state({ media: live("m-bg") }), "m-bg"],
    ["own music is no background", withBg("m-audio"), state({ media: live("m-bg") }), "m-bg"],
    ["no slide: the live background", undefined, state({ media: live("m-bg") }), "m-bg"],
    [
      "the saved general background while a slide shows its own",
      undefined,
      state({ media: live("m-vid") }, { generalBg: { media: live("m-bg"), videoInput: null } }),
      "m-bg",
    ],
    ["a saved general background of none", undefined, state({ media: live("m-vid") }, { generalBg: { media: null, videoInput: null } }), null],
    ["none where the look hides media on the first audience screen", undefined, state({ media: live("m-bg") }, { liveLookId: "look-words" }), null],
    ["music on air is no background", undefined, state({ media: live("m-audio") }), null],
    ["a background that is gone", undefined, state({ media: live("m-gone") }), null],
  ])("%s", (_name, slide, s, expected) => {
    // Compares with the library's own record. An expected id has to exist in the fixture library,
    // since the helper answers null for an unknown one.
    expect(slideBackground(lib, frozen(s), slide)).toBe(expected === null ? null : media(expected));
  });

  it("reads the look only when the library has an audience screen", () => {
    // The same look gives null in the table above; without an audience screen the visibility check
    // is skipped and the general background comes through.
    const noAudience = library({ screens: library().screens.filter((s) => s.kind !== "audience") });
    const s = state({ media: live("m-bg") }, { liveLookId: "look-words" });
    expect(slideBackground(noAudience, s)?.id).toBe("m-bg");
  });
});
