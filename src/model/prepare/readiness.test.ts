/*
 * Checks the list of problems that keep a service order from being ready, then the copying of
 * orders and entries. The readiness cases compare whole lists, so both the wording and the order
 * of the messages count: missing items first, then songs without slides in entry order, then the
 * screens. The copy cases look at id prefixes and not full ids, as the counter behind them runs on
 * from test to test.
 */
import { describe, expect, it } from "vitest";
import { showLibrary } from "../test/libraries";
import { arrangedSong, item, playlist, screen, song } from "../test/library-records";
import type { Library, PlaylistItem } from "../types";
import { duplicateEntry, orderCopy } from "./copies";
import { EMPTY_ORDER, NO_ROOM_SCREEN, readiness } from "./readiness";

const emptySong = { ...song("empty", 0), name: "Blessed Be" };
/**
 * The patch is spread last, so a case that gives screens replaces the whole list, not single
 * screens.
 */
const lib = (patch: Partial<Library> = {}): Library =>
  showLibrary({ presentations: [song("ok", 2), emptySong, arrangedSong("none")], screens: [screen("main", "audience"), screen("st", "stage")], ...patch });
/**
 * The only output of the audience screen is disabled, and the stage screen is not considered, so
 * no room screen counts as shown.
 */
const dark = [screen("main", "audience", { outputs: [{ id: "o", kind: "window", enabled: false }] }), screen("st", "stage")];

describe("readiness", () => {
  // An order of section titles alone returns early with a single message, which is why the dark
  // screens go unmentioned there. Missing items are summed into one message, whereas songs without
  // slides get one message per entry, even for the same song.
  it.each<[string, PlaylistItem[], Partial<Library>, string[]]>([
    ["no entries at all", [], {}, [EMPTY_ORDER]],
    ["only section titles, even with no room screen", [item.header("h1"), item.header("h2")], { screens: dark }, [EMPTY_ORDER]],
    ["a good song", [item.presentation("i1", "ok")], {}, []],
    ["one missing item", [item.presentation("i1", "gone")], {}, ["1 item is missing from the library"]],
    [
      "two missing and a song without slides",
      [item.presentation("i1", "gone"), item.media("i2", "m-gone"), item.presentation("i3", "empty")],
      {},
      ["2 items are missing from the library", "“Blessed Be” has no slides"],
    ],
    ["a song twice is named twice", [item.presentation("i1", "empty"), item.presentation("i2", "empty")], {}, ["“Blessed Be” has no slides", "“Blessed Be” has no slides"]],
    ["cameras and blanks are never missing", [item.camera("c1"), item.blank("c2")], {}, []],
    ["an arrangement that lists no group still has written slides", [item.presentation("i1", "song")], {}, []],
    ["the screen check comes last", [item.presentation("i1", "gone")], { screens: dark }, ["1 item is missing from the library", NO_ROOM_SCREEN]],
    ["a stage screen does not count as a room screen", [item.presentation("i1", "ok")], { screens: [screen("st", "stage")] }, [NO_ROOM_SCREEN]],
  ])("%s", (_, items, patch, expected) => {
    expect(readiness(lib(patch), playlist("pl", items))).toEqual(expected);
  });
});

describe("copies", () => {
  let n = 0;
  const newId = (prefix: string) => `${prefix}-${++n}`;

  it("copies the order for next week with new ids by kind, leaving the old one alone", () => {
    const old = { ...playlist("pl", [item.header("h"), item.presentation("i", "ok"), item.timer("t", "t-1", { title: "Walk in" })]), name: "Sunday Service" };
    const before = structuredClone(old);
    const copy = orderCopy(old, newId);
    expect(copy.name).toBe("Sunday Service (copy)");
    expect(copy.id).not.toBe(old.id);
    // Headers get the prefix h and other kinds get i, so the timer's copy starts with i too.
    expect(copy.items.map((i) => i.id.split("-")[0])).toEqual(["h", "i", "i"]);
    expect(copy.items.map(({ id: _, ...rest }) => rest)).toEqual(old.items.map(({ id: _, ...rest }) => rest));
    // The snapshot was taken before copying, so this catches a copy that writes into the old
    // order.
    expect(old).toEqual(before);
  });

  it("puts a duplicated entry right after it, also at the end, and changes nothing for an unknown id", () => {
    const items = [item.presentation("a", "ok"), item.blank("b")];
    expect(duplicateEntry(items, "a", newId).map((i) => i.kind)).toEqual(["presentation", "presentation", "blank"]);
    const last = duplicateEntry(items, "b", newId);
    expect(last[2]).toMatchObject({ kind: "blank" });
    expect(last[2].id).toMatch(/^i-/);
    expect(duplicateEntry(items, "x", newId)).toBe(items);
  });
});
