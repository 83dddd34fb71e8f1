/*
 * Checks the list rules of the setup pages: moving an item, the screens offered to regions, and
 * the media bin. Besides the resulting order, the cases hold each function to returning the very
 * list it was given when nothing is moved or filtered out.
 */
import { describe, expect, it } from "vitest";
import { binMedia, moveItem, regionSources } from "./lists";
import type { Screen } from "../../types";
import { library } from "../../test/screens";

describe("moveItem", () => {
  const items = ["a", "b", "c", "d"].map((id) => ({ id }));
  const ids = (list: { id: string }[]) => list.map((i) => i.id).join("");

  it.each<[string, string | null, string]>([
    ["a", null, "bcda"],
    ["d", "a", "dabc"],
    ["a", "c", "bacd"],
    ["c", "b", "acbd"],
  ])("moves %s before %s", (id, beforeId, expected) => {
    const moved = moveItem(items, id, beforeId);
    expect(ids(moved)).toBe(expected);
    // The moved entry must be the original object, not a copy.
    expect(moved[expected.indexOf(id)]).toBe(items[items.findIndex((i) => i.id === id)]);
  });

  // Positions are counted after removal: without "a", "b" stands at 0, where "a" was, so nothing
  // moves.
  it.each<[string, string, string | null]>([
    ["before itself", "b", "b"],
    ["before an id not in the list", "b", "x"],
    ["an id not in the list", "x", "a"],
    ["to where it already is", "a", "b"],
    ["the last to the end", "d", null],
  ])("changes nothing %s", (_name, id, beforeId) => {
    expect(moveItem(items, id, beforeId)).toBe(items);
  });
});

describe("regionSources and binMedia", () => {
  it("offers every screen but composites, in order", () => {
    const screens = library().screens;
    expect(regionSources(screens).map((s) => s.id)).toEqual(["main", "side", "stage"]);
    const plain: Screen[] = screens.filter((s) => s.kind !== "composite");
    expect(regionSources(plain)).toBe(plain);
  });

  it("keeps the page pictures of decks out of the bin", () => {
    const lib = library();
    expect(binMedia(lib).map((m) => m.id)).not.toContain("m-page");
    // Subtracting one relies on the fixture holding a single owned item, "m-page".
    expect(binMedia(lib)).toHaveLength(lib.media.length - 1);
    const clean = library({ media: lib.media.filter((m) => m.ownerId == null) });
    expect(binMedia(clean)).toBe(clean.media);
  });
});
