/*
 * Follows the entry list of one slot through a chain of updates, feeding each result into the next
 * call. The list is written out as short strings that show the id, whether the entry is leaving,
 * and its showing number. A fresh counter in each test makes those numbers start at 1, so a number
 * that stays put proves the entry was kept, and a higher one proves a new showing.
 */
import { describe, expect, it } from "vitest";
import type { RenderLayer } from "../../model/screens/layers";
import { nextEntries, type SlotEntry } from "./slot-entries";

/**
 * Two layers with the same key and different opacity share an id, so they stand for new values of
 * one showing.
 */
const dim = (key: string, opacity = 40): RenderLayer => ({ layer: "dim", key, opacity });
const counter = () => {
  let n = 0;
  return () => ++n;
};
const shape = (entries: SlotEntry[]) => entries.map((e) => `${e.id}${e.leaving ? " leaving" : ""} #${e.gen}`);

describe("slot entries", () => {
  it("fading: old entries leave under the new one, which is always last", () => {
    const gen = counter();
    let e = nextEntries([], dim("a"), true, gen);
    e = nextEntries(e, dim("b"), true, gen);
    e = nextEntries(e, dim("c"), true, gen);
    expect(shape(e)).toEqual(["dim:a leaving #1", "dim:b leaving #2", "dim:c #3"]);
    e = nextEntries(e, null, true, gen);
    expect(shape(e)).toEqual(["dim:a leaving #1", "dim:b leaving #2", "dim:c leaving #3"]);
  });

  it("a leaving id that comes back is taken out and enters again as a new showing", () => {
    const gen = counter();
    let e = nextEntries([], dim("a"), true, gen);
    e = nextEntries(e, dim("b"), true, gen);
    // The first "a" is still leaving as #1 here, so it is dropped and a new entry takes #3 at the
    // end.
    e = nextEntries(e, dim("a"), true, gen);
    expect(shape(e)).toEqual(["dim:b leaving #2", "dim:a #3"]);
  });

  it("new values under the same id keep the entry's showing; nothing new keeps the very list", () => {
    const gen = counter();
    const first = nextEntries([], dim("a", 40), true, gen);
    const moved = nextEntries(first, dim("a", 60), true, gen);
    expect(shape(moved)).toEqual(["dim:a #1"]);
    expect((moved[0].layer as { opacity: number }).opacity).toBe(60);
    // toBe compares identity: passing the very layer object the entry holds must return the same
    // array, in both modes.
    expect(nextEntries(moved, moved[0].layer, true, gen)).toBe(moved);
    expect(nextEntries(moved, moved[0].layer, false, gen)).toBe(moved);
  });

  it("not fading: the entries become just the new layer, leaving ones vanish at once", () => {
    const gen = counter();
    let e = nextEntries([], dim("a"), true, gen);
    e = nextEntries(e, dim("b"), true, gen);
    // "b" is still the current entry, so it keeps #2 and only takes the new layer; "c" after it
    // has a new id and gets #3.
    e = nextEntries(e, dim("b", 10), false, gen);
    expect(shape(e)).toEqual(["dim:b #2"]);
    e = nextEntries(e, dim("c"), false, gen);
    expect(shape(e)).toEqual(["dim:c #3"]);
    expect(nextEntries(e, null, false, gen)).toEqual([]);
  });
});
