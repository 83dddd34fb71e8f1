/*
 * Pins down which parsed values looksLikeLibrary accepts: a record whose four lists are all
 * arrays, whatever else it holds. Null, arrays and texts are refused before any member is looked
 * at.
 */
import { describe, it, expect } from "vitest";
import { looksLikeLibrary } from "./file-rules";

describe("looksLikeLibrary", () => {
  const lists = { presentations: [], themes: [], media: [], playlists: [] };
  it.each([
    ["the four lists", lists, true],
    ["more members", { ...lists, screens: {} }, true],
    ["a list missing", { presentations: [], themes: [], media: [] }, false],
    ["a list that is an object", { ...lists, media: {} }, false],
    ["null", null, false],
    ["an array", [], false],
    ["a text", "library", false],
  ])("%s: %s", (_name, value, expected) => expect(looksLikeLibrary(value)).toBe(expected));
});
