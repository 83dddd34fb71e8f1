/*
 * Covers how a snapshot and a screen id become the ordered list of layers to paint. States are
 * built by hand, resolved, and then compared by layer kind, by key or by the record a layer
 * carries. The cases settle the painting order, which of the words layers wins, how looks and
 * themes apply per screen, and when a key must change. The rest feed in ids and indexes that lead
 * nowhere, where the layer is left out and the others still come through.
 */
import { describe, expect, it } from "vitest";
import { resolveScreen } from "./resolve";
import { DEFAULT_COUNTDOWN_THEME } from "../../show/state";
import type { LiveLayers, ShowState } from "../../types";
import type { RenderLayer, RenderLayerOf } from "../layers";
import { frozen, library, snap, state } from "../../test/screens";

/**
 * Take id 3 is what makes the expected key `m-bg:3`.
 */
const bg = { mediaId: "m-bg", takeId: 3, paused: false, loop: true, muted: false };
const cam = { deviceId: "cam-1", label: "Front" };
/**
 * The index counts playing positions, of which the song has six: 0 to 5.
 */
const song = (slideIndex: number, takeId = 7) => ({ presentationId: "p-song", slideIndex, takeId });
const passage = (pages: string[], page: number, takeId = 9) => ({
  reference: "John 3:16",
  translation: "KJV ",
  pages,
  page,
  source: "bible" as const,
  takeId,
});

const kinds = (layers: RenderLayer[]) => layers.map((l) => l.layer);
const keys = (layers: RenderLayer[]) => layers.map((l) => l.key);
/**
 * Picks the first layer of a kind, typed as that kind, or undefined when it was left out; the
 * optional chaining in the tests relies on that.
 */
const of = <K extends RenderLayer["layer"]>(layers: RenderLayer[], kind: K) =>
  layers.find((l) => l.layer === kind) as RenderLayerOf<K> | undefined;

/**
 * Fills every layer except scripture and countdown, which would take the slide's place. The patch
 * is spread last, so a test can replace the dim or the test patterns as well as add a look.
 */
function everything(patch: Partial<ShowState> = {}): ShowState {
  return state(
    {
      videoInput: cam,
      media: bg,
      slide: song(0),
      props: ["pr-1", "pr-3"],
      messages: { text: "Car {timer:t-down}" },
      ticker: { tickerId: "tk-1", takeId: 2 },
    },
    { dim: 30, testPatterns: ["main"], ...patch },
  );
}

describe("resolveScreen", () => {
  // Order in the list is painting order, bottom first: the dim lies above camera and media but
  // below the words, and the test pattern covers everything. Keys carry a take id where a new take
  // must count as a new showing; props are keyed by their ids and a message by its raw text, with
  // the timer placeholder not filled in.
  it("paints every live layer once, in order, under the keys that tell one showing from the next", () => {
    const layers = resolveScreen(frozen(snap(everything())), "main");
    expect(kinds(layers)).toEqual(["videoInput", "media", "dim", "slide", "ticker", "props", "messages", "testPattern"]);
    expect(keys(layers)).toEqual(["cam-1", "m-bg:3", "dim", "p-song:v1:7", "ticker:tk-1:2", "pr-1,pr-3", "Car {timer:t-down}", "tp:main"]);
    expect(of(layers, "dim")?.opacity).toBe(30);
    expect(of(layers, "testPattern")).toMatchObject({ name: "Main", width: 1920, height: 1080 });
  });

  // `toBe` asks for the same objects, not equal copies. The prop entries are new pairs, so they
  // are compared by content, each prop beside the media item it draws.
  it("hands over the snapshot's own records, and timers only on messages", () => {
    const s = snap(everything());
    const layers = resolveScreen(s, "main");
    const lib = s.library;
    expect(of(layers, "media")?.item).toBe(lib.media[1]);
    expect(of(layers, "media")?.live).toBe(s.state.layers.media);
    const slide = of(layers, "slide");
    expect(slide?.slide).toBe(lib.presentations[0].slides[0]);
    expect(slide?.theme).toBe(lib.themes.find((t) => t.id === "song-classic"));
    expect(slide?.media).toEqual({ "m-pic": lib.media[4] });
    // Only messages carry timer data, so a slide must not even have the key.
    expect(slide && "timers" in slide).toBe(false);
    expect(of(layers, "ticker")?.ticker).toBe(lib.tickers[0]);
    expect(of(layers, "props")?.props).toEqual([
      { prop: lib.props[0], item: lib.media[5] },
      { prop: lib.props[2], item: lib.media[4] },
    ]);
    expect(of(layers, "messages")?.timers.defs).toBe(lib.timers);
    expect(of(layers, "messages")?.timers.runs).toBe(s.state.timers);
  });

  // The dim depends on what was really painted beneath it, not on what the state names. In the
  // last row the media layer is set but its item is gone, so neither the media nor the dim appears
  // at 40.
  it.each<[string, Partial<LiveLayers>, number | undefined, string[]]>([
    ["a dim over a background", { media: bg }, 40, ["media", "dim"]],
    ["a dim over a camera", { videoInput: cam }, 40, ["videoInput", "dim"]],
    ["a dim with nothing to darken", { slide: song(0) }, 40, ["slide"]],
    ["no dim at 0", { media: bg }, 0, ["media"]],
    ["no dim when absent", { media: bg }, undefined, ["media"]],
    ["a dim over a background whose item is gone", { media: { ...bg, mediaId: "m-gone" } }, 40, []],
  ])("%s", (_name, layers, dim, expected) => {
    // An undefined dim leaves the key out of the state, which keeps the absent case apart from the
    // zero case.
    const s = state(layers, dim === undefined ? {} : { dim });
    expect(kinds(resolveScreen(snap(s), "main"))).toEqual(expected);
  });

  // On `main` the camera and the media are both missing, and the dim of 30 goes with them,
  // although the state still holds all three.
  it("keeps the background and the dim off a screen whose look hides media, even with a camera live", () => {
    const s = everything({ liveLookId: "look-words" });
    expect(kinds(resolveScreen(snap(s), "main"))).toEqual(["slide", "ticker", "props", "messages", "testPattern"]);
    // Screens without an entry in the look show everything.
    expect(kinds(resolveScreen(snap(s), "side")).slice(0, 3)).toEqual(["videoInput", "media", "dim"]);
  });

  // The override applies to slides and passages but not to a countdown, which keeps the
  // `countdown` theme under the same look.
  it("draws slides and passages in the look's override, and countdowns in the countdown theme", () => {
    const lib = library();
    const words = { liveLookId: "look-words" };
    const slide = of(resolveScreen(snap(state({ slide: song(0) }, words), lib), "main"), "slide");
    expect(slide?.theme.id).toBe("lower-third");
    const verse = of(resolveScreen(snap(state({ scripture: passage(["a"], 0) }, words), lib), "main"), "slide");
    expect(verse?.theme.id).toBe("lower-third");
    const countdown = of(resolveScreen(snap(state({ countdown: { timerId: "t-down", takeId: 4 } }, words), lib), "main"), "slide");
    expect(countdown?.theme.id).toBe("countdown");
    expect(countdown?.key).toBe("countdown:t-down:4");
    // Without the library's countdown theme the built-in one draws it.
    const bare = library({ themes: library().themes.filter((t) => t.id !== "countdown") });
    const builtIn = of(resolveScreen(snap(state({ countdown: { timerId: "t-down", takeId: 4 } }), bare), "main"), "slide");
    // Identity shows that the built-in theme itself was used, not some other theme from the
    // library.
    expect(builtIn?.theme).toBe(DEFAULT_COUNTDOWN_THEME);
  });

  it("draws a live slide in the library's first theme when the override names a theme that is gone", () => {
    const lib = library();
    // The library is changed in place before it goes into the snapshot, so the override for `main`
    // names a theme that does not exist.
    lib.looks[1].screens.main.themeOverrideId = "theme-gone";
    const deck = { presentationId: "p-deck", slideIndex: 0, takeId: 1 };
    const slide = of(resolveScreen(snap(state({ slide: deck }, { liveLookId: "look-words" }), lib), "main"), "slide");
    expect(slide?.theme).toBe(lib.themes[0]);
    // Guards the case itself: were the first theme the deck's own, the check above could not tell
    // the fallback from the deck's normal theme.
    expect(lib.themes[0].id).not.toBe("deck-clean");
  });

  it("counts the live slide index in playing order", () => {
    // The arrangement sings V C V C: index 2 is the chorus, written third; index 3 is the first verse again.
    const slide = of(resolveScreen(snap(state({ slide: song(2, 2) })), "main"), "slide");
    // The key holds the slide id and the take id, not the index: position 3 is `v1` again, so it
    // reads `p-song:v1:2`, where 2 is the take. Two positions of one slide are told apart only by
    // their takes.
    expect(of(resolveScreen(snap(state({ slide: song(3, 2) })), "main"), "slide")?.key).toBe("p-song:v1:2");
    expect(slide?.key).toBe("p-song:c:2");
  });

  // Taking a slide, timer or passage nulls the other two, so a state holding all three has to be
  // built by hand. Comparing the full key list also proves that the losers are not painted
  // underneath.
  it("takes a passage before a countdown before a slide", () => {
    const all = { scripture: passage(["a"], 0), countdown: { timerId: "t-down", takeId: 4 }, slide: song(0) };
    expect(keys(resolveScreen(snap(state(all)), "main"))).toEqual(["scripture:9:0"]);
    expect(keys(resolveScreen(snap(state({ ...all, scripture: null })), "main"))).toEqual(["countdown:t-down:4"]);
  });

  // A message has no take id, so the same text gives the same key. The slide, media and ticker
  // pairs differ in nothing but the take id, which must be enough to change the key.
  it("keeps a key across a re-take of the same message and changes it for a new take of anything else", () => {
    const key = (layers: Partial<LiveLayers>, kind: RenderLayer["layer"]) => of(resolveScreen(snap(state(layers)), "main"), kind)?.key;
    expect(key({ messages: { text: "Hi" } }, "messages")).toBe(key({ messages: { text: "Hi" } }, "messages"));
    expect(key({ slide: song(0, 1) }, "slide")).not.toBe(key({ slide: song(0, 2) }, "slide"));
    expect(key({ media: bg }, "media")).not.toBe(key({ media: { ...bg, takeId: 4 } }, "media"));
    expect(key({ ticker: { tickerId: "tk-1", takeId: 1 } }, "ticker")).not.toBe(key({ ticker: { tickerId: "tk-1", takeId: 2 } }, "ticker"));
    // Pausing a video keeps its key: the same content updates in place.
    expect(key({ media: bg }, "media")).toBe(key({ media: { ...bg, paused: true } }, "media"));
  });

  // The key is built from the props that can be drawn, not from the ids in the state:
  // `pr-1,pr-2,pr-3` gives `pr-1,pr-3` because `pr-2` has no picture. When none remains there is
  // no layer at all, rather than an empty one.
  it.each<[string, string[], string | null]>([
    ["one prop", ["pr-1"], "pr-1"],
    ["one more prop switched on", ["pr-1", "pr-3"], "pr-1,pr-3"],
    ["a prop whose picture was removed drops out", ["pr-1", "pr-2", "pr-3"], "pr-1,pr-3"],
    ["a prop that was removed drops out", ["pr-gone", "pr-3"], "pr-3"],
    ["no layer when no prop is left", ["pr-2"], null],
  ])("props: %s", (_name, ids, key) => {
    const props = of(resolveScreen(snap(state({ props: ids })), "main"), "props");
    expect(props?.key ?? null).toBe(key);
    // The ids in the layer, joined the same way, must match the key, so a key can never name a
    // prop that is not drawn.
    expect(props?.props.map((p) => p.prop.id).join(",") ?? null).toBe(key);
  });

  // Test patterns are outside the look's switches, so turning off all six layers leaves just the
  // pattern. Being listed in the state is not enough, though: `gone` is listed but is no screen of
  // the library.
  it("shows a test pattern through a look that hides every layer, and none for a screen that is gone", () => {
    const lib = library();
    lib.looks[0].screens.main.layers = { videoInput: false, media: false, slide: false, announcements: false, props: false, messages: false };
    const s = everything({ testPatterns: ["main", "gone"] });
    expect(kinds(resolveScreen(snap(s, lib), "main"))).toEqual(["testPattern"]);
    expect(kinds(resolveScreen(snap(s, lib), "gone"))).not.toContain("testPattern");
  });

  // Without an entry every layer shows, camera and dim included, even under a look that hides them
  // on `main`. Seven layers are the full set of eight less the test pattern, which is set for
  // `main` only.
  it("composes a screen id the library does not hold as a screen with no entry in the look", () => {
    const s = everything({ liveLookId: "look-words" });
    expect(kinds(resolveScreen(snap(s), "main-gone"))).toEqual(["videoInput", "media", "dim", "slide", "ticker", "props", "messages"]);
    // A screen id that is also a name on every object is an ordinary id.
    expect(kinds(resolveScreen(snap(s), "constructor"))).toHaveLength(7);
  });

  // Each state holds one layer whose reference cannot be resolved, so the whole result must be
  // empty. Index 6 is the first one past the song's six playing positions.
  it.each<[string, Partial<LiveLayers>]>([
    ["a presentation that is gone", { slide: { presentationId: "p-gone", slideIndex: 0, takeId: 1 } }],
    ["a slide index past the end", { slide: song(6) }],
    ["a negative slide index", { slide: song(-1) }],
    ["a fractional slide index", { slide: song(0.5) }],
    ["a timer that is gone", { countdown: { timerId: "t-gone", takeId: 1 } }],
    ["a ticker that is gone", { ticker: { tickerId: "tk-gone", takeId: 1 } }],
    ["a background that is gone", { media: { ...bg, mediaId: "m-gone" } }],
  ])("leaves out the layer of %s", (_name, layers) => {
    expect(resolveScreen(snap(state(layers)), "main")).toEqual([]);
  });

  // Without themes the slide drops out, and without tickers so does the ticker. Having no looks
  // hides nothing.
  it("composes a library without themes, looks or tickers without failing", () => {
    const lib = library({ themes: [], looks: [] });
    // The type requires the list, so the cast is needed to delete it and imitate a damaged record.
    delete (lib as { tickers?: unknown }).tickers;
    const s = everything({ liveLookId: "look-words" });
    expect(kinds(resolveScreen(snap(s, lib), "main"))).toEqual(["videoInput", "media", "dim", "props", "messages", "testPattern"]);
    // The passage outranks the slide but finds no theme, so no words are drawn.
    const verse = { ...s, layers: { ...s.layers, scripture: passage(["a"], 0) } };
    expect(kinds(resolveScreen(snap(verse, lib), "main"))).not.toContain("slide");
    const countdown = resolveScreen(snap(state({ countdown: { timerId: "t-down", takeId: 1 } }), lib), "main");
    // A countdown still appears, because its built-in theme does not come from the library.
    expect(kinds(countdown)).toEqual(["slide"]);
  });

  // Two calls on one frozen snapshot must give equal lists that are not the same array, so a
  // caller holding one result is not affected by the next call.
  it("builds new lists on every call and never touches its input", () => {
    const s = frozen(snap(everything()));
    const a = resolveScreen(s, "main");
    const b = resolveScreen(s, "main");
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });
});
