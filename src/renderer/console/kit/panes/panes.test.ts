/*
 * Checks the helpers behind the panes: stored drawer choices, parsing of group lines and text
 * blocks, slide counts and the naming of a new scripture. An in-memory localStorage is put in
 * place before each test and removed after it, so no stored value carries over. The other groups
 * work on presentations built in place or taken from arrangedSong.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Presentation } from "../../../../model/types";
import { readHeight, readTab, clampHeight } from "./drawer";
import { canReflow, namedByReference, NEW_SCRIPTURE, headerName, quietGroup, slideFromBlock, slotText } from "./reflow";
import { slideCountText } from "./words";
import { arrangedSong } from "../../../../model/test/library-records";

let store: Map<string, string>;
beforeEach(() => {
  store = new Map();
  // The property must be configurable, or afterEach could not delete it and the next beforeEach
  // could not define it again.
  Object.defineProperty(globalThis, "localStorage", {
    configurable: true,
    value: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) },
  });
});
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("stored view choices", () => {
  // Each row carries a function, not a value, so the read happens after the store is filled.
  // Heights of 150 and 179 are numbers but below 180, and they give the default 280 instead of
  // being raised to 180. "Infinity" fails the digits-only pattern.
  it.each([
    ["cvq.drawer.tab", "Media", () => readTab(), "media"],
    ["cvq.drawer.tab", "stage", () => readTab(), "stage"],
    ["cvq.drawer.height", "150", () => readHeight(), 280],
    ["cvq.drawer.height", "", () => readHeight(), 280],
    ["cvq.drawer.height", "tall", () => readHeight(), 280],
    ["cvq.drawer.height", "179", () => readHeight(), 280],
    ["cvq.drawer.height", "180", () => readHeight(), 180],
    ["cvq.drawer.height", "312", () => readHeight(), 312],
    ["cvq.drawer.height", "Infinity", () => readHeight(), 280],
  ])("%s stored as %j", (key, value, read, out) => {
    store.set(key, value);
    expect(read()).toBe(out);
  });
  it("keeps a dragged drawer between 180 and the window less 260", () => {
    // For 700 in a window of 900 the upper limit is 900 - 260 = 640. In a window of 300 that limit
    // would be 40, so the minimum of 180 wins.
    expect([clampHeight(100, 900), clampHeight(700, 900), clampHeight(300, 900), clampHeight(300, 300)]).toEqual([180, 640, 300, 180]);
  });
});

describe("reflow text", () => {
  // The brackets must enclose the whole line apart from outer spaces; inner brackets stay part of
  // the name.
  it.each([
    ["[Chorus]", "Chorus"],
    ["   [Chorus]  ", "Chorus"],
    ["[Verse [1]]", "Verse [1]"],
    ["[Chorus] x2", null],
    ["[]", null],
  ])("group line %j names %j", (line, name) => expect(headerName(line)?.trim() ?? null).toBe(name));

  // The same lines differ by kind: a scripture joins the rest with spaces, a deck keeps its line
  // breaks, and a song has no title, so its first line stays in the body. An empty deck block
  // still yields both fields.
  it("reads a block by kind", () => {
    const lines = ["John 3:16 · KJV", "For God so loved", "the world"];
    expect(slideFromBlock(lines, "scripture")).toEqual({ reference: "John 3:16 · KJV", verse: "For God so loved the world" });
    expect(slideFromBlock(lines, "deck")).toEqual({ title: "John 3:16 · KJV", body: "For God so loved\nthe world" });
    expect(slideFromBlock(lines, "song")).toEqual({ body: lines.join("\n") });
    expect(slideFromBlock([], "deck")).toEqual({ title: "", body: "" });
  });

  it("tells quiet group names and presentations that can be edited as text", () => {
    // The whole trimmed name is compared, so "Slides 2" is not quiet.
    expect([" Slides ", "images", "", null, "Slides 2", "Chorus"].map(quietGroup)).toEqual([true, true, true, true, false, false]);
    const deck = (elements: Presentation["slides"][number]["elements"]): Presentation => ({
      id: "p", name: "p", kind: "deck", themeId: "t", groups: [], slides: [{ id: "s", groupId: null, elements }],
    });
    expect(canReflow(deck([{ kind: "media", id: "e", mediaId: "m" }]))).toBe(false);
    // A presentation without slides holds no media element, so it can be edited as text.
    expect(canReflow({ ...deck([]), slides: [] })).toBe(true);
    const titled = deck([{ kind: "text", id: "e1", slot: "title", text: "Hello" }, { kind: "text", id: "e2", slot: "title", text: "Later" }]);
    // The first element of a slot wins, and a slot the slide lacks reads as an empty string.
    expect([slotText(titled.slides[0], "title"), slotText(titled.slides[0], "body")]).toEqual(["Hello", ""]);
  });
});

describe("slide counts", () => {
  // The order's length is added only where it differs from the written count, so 0 is still shown
  // beside 6. In the last row both are 5 and the addition drops out.
  it.each([
    ["no arrangement", arrangedSong(null), "6 slides"],
    ["an arrangement that repeats the chorus", arrangedSong("arr"), "6 slides · 7 in the sung order"],
    ["an arrangement of one group", arrangedSong("bare"), "6 slides · 1 in the sung order"],
    ["an arrangement of a removed group", arrangedSong("none"), "6 slides · 0 in the sung order"],
    ["one slide", { ...arrangedSong(null), slides: arrangedSong(null).slides.slice(0, 1) }, "1 slide"],
    ["an arrangement as long as the slides", { ...arrangedSong("arr"), slides: arrangedSong().slides.slice(0, 5), arrangements: [{ id: "arr", name: "All", groupIds: ["v1", "c", "v2", "b"] }] }, "5 slides"],
  ])("%s", (_name, pres, text) => expect(slideCountText(pres as Presentation)).toBe(text));
});

describe("a new scripture's name", () => {
  const verse = (reference: string) => ({ id: `s-${reference}`, groupId: null, elements: [{ kind: "text" as const, id: `e-${reference}`, slot: "reference" as const, text: reference }] });
  const scripture = (name: string, refs: string[], kind: Presentation["kind"] = "scripture"): Presentation => ({ id: "p", name, kind, themeId: "t", groups: [], slides: refs.map(verse) });
  // References are trimmed and blank ones passed over; the name changes only for a scripture still
  // called NEW_SCRIPTURE.
  it.each([
    ["takes its first reference", scripture(NEW_SCRIPTURE, ["  John 3:16 ", "John 3:17"]), "John 3:16"],
    ["skips slides without one", scripture(NEW_SCRIPTURE, ["", "Psalm 23:1"]), "Psalm 23:1"],
    ["keeps the new name without any reference", scripture(NEW_SCRIPTURE, []), NEW_SCRIPTURE],
    ["keeps a name the operator gave", scripture("Sermon text", ["John 3:16"]), "Sermon text"],
    ["leaves other kinds alone", scripture(NEW_SCRIPTURE, ["John 3:16"], "deck"), NEW_SCRIPTURE],
  ])("%s", (_name, pres, name) => expect(namedByReference(pres).name).toBe(name));
});
