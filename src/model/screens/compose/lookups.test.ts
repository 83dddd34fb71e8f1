/*
 * Pins the fallback order of the lookups behind screen composition, using small libraries and
 * hand-built states. Look and theme lookups are tried with an id that matches, one that is gone
 * and a library with nothing to offer, where the answer must be null. The media cases compare by
 * identity as well as by content, because the lookups hand back the records they were given.
 */
import { describe, expect, it } from "vitest";
import { findTheme, generalMedia, layerVisible, liveLook, scriptureTheme, slideMedia } from "./lookups";
import type { Look, Theme } from "../../types";
import { layersOff, library, state } from "../../test/screens";

describe("liveLook and layerVisible", () => {
  const lib = library();

  it("finds the state's look, else the first, else none", () => {
    expect(liveLook(state({}, { liveLookId: "look-words" }), lib)?.id).toBe("look-words");
    expect(liveLook(state({}, { liveLookId: "gone" }), lib)?.id).toBe("look-full");
    expect(liveLook(state(), library({ looks: [] }))).toBeNull();
  });

  // Media is switched off for `main` alone, so every other screen id in the table has no entry and
  // must show the layer.
  const look: Look = { id: "l", name: "L", screens: { main: { layers: layersOff("media"), themeOverrideId: null } } };
  // A plain object inherits `constructor` and `__proto__`, so those two rows ask for ids that
  // resolve to something without ever having been set as screens.
  it.each<[string, Look | null, string, boolean]>([
    ["a switch that is off", look, "main", false],
    ["no look", null, "main", true],
    ["no entry for the screen", look, "side", true],
    ["an id that every object answers to", look, "constructor", true],
    ["an id such as __proto__", look, "__proto__", true],
  ])("%s", (_name, l, screenId, visible) => {
    expect(layerVisible(l, screenId, "media")).toBe(visible);
  });
});

describe("findTheme and scriptureTheme", () => {
  // Gives a theme exactly one slot, verse or body and never both, so the verse-slot step can tell
  // the themes apart.
  const theme = (id: string, verse = false): Theme => ({
    id,
    name: id,
    background: "",
    slots: verse ? { verse: library().themes[1].slots.verse! } : { body: library().themes[0].slots.body! },
  });

  it("finds a theme by id, else the first, else none", () => {
    const lib = library({ themes: [theme("a"), theme("b")] });
    expect(findTheme(lib, "b")?.id).toBe("b");
    expect(findTheme(lib, "gone")?.id).toBe("a");
    expect(findTheme(lib, null)?.id).toBe("a");
    expect(findTheme(library({ themes: [] }), "a")).toBeNull();
  });

  // Each row takes the previous winner away. In the third, `scripture-classic` wins from second
  // place because the chosen id is gone; in the fourth, `v` wins from second place through its
  // verse slot, ahead of `a`.
  it.each<[string, Theme[], string | undefined, string | null, string | null]>([
    ["the override first", [theme("scripture-classic"), theme("o")], "chosen", "o", "o"],
    ["then the library's choice", [theme("scripture-classic"), theme("chosen")], "chosen", "gone", "chosen"],
    ["then the built-in scripture theme", [theme("a"), theme("scripture-classic")], "gone", null, "scripture-classic"],
    ["then the first with a verse slot", [theme("a"), theme("v", true)], undefined, null, "v"],
    ["then the first", [theme("a"), theme("b")], undefined, null, "a"],
    ["none without themes", [], undefined, "o", null],
  ])("%s", (_name, themes, chosen, override, expected) => {
    const lib = library({ themes, ...(chosen ? { scriptureThemeId: chosen } : {}) });
    expect(scriptureTheme(lib, override)?.id ?? null).toBe(expected);
  });
});

describe("generalMedia and slideMedia", () => {
  const bg = { mediaId: "m-bg", takeId: 1, paused: false, loop: true, muted: false };
  const own = { ...bg, mediaId: "m-vid" };

  // A saved background of null media is still an answer: the last case gives null and does not
  // fall through to the slide's own `m-vid`.
  it("reads the saved background while a slide shows its own, else the media layer", () => {
    expect(generalMedia(state({ media: bg }))).toBe(bg);
    expect(generalMedia(state({ media: own }, { generalBg: { media: bg, videoInput: null } }))).toBe(bg);
    expect(generalMedia(state({ media: own }, { generalBg: { media: null, videoInput: null } }))).toBeNull();
  });

  // The third written slide has a picture element, the second has none. Two calls for the second
  // must return the very same object, which `toEqual` alone would not show.
  it("maps the media elements whose items the library holds, sharing one empty map for none", () => {
    const lib = library();
    const [song] = lib.presentations;
    expect(slideMedia(lib, song.slides[2])).toEqual({ "m-pic": lib.media[4] });
    expect(slideMedia(lib, song.slides[1])).toBe(slideMedia(lib, song.slides[1]));
    expect(slideMedia(lib, song.slides[1])).toEqual({});
  });
});
