/*
 * Exercises the pure changes to a service order, the live and next marks, and the arrangement and
 * auto-advance edits. Most cases share one four-entry order that must stay unmodified, because
 * later cases read it again and some compare against it by identity. Removal cases record an
 * entry's neighbours first, change the list, then put the entry back. The live-mark cases build
 * show states by overlaying a few fields on a common base.
 */
import { describe, expect, it } from "vitest";
import { showState } from "../test/show-states";
import type { Library, PlaylistItem, Presentation, ShowState } from "../types";
import { moveChip, withAutoAdvance, withNewArrangement } from "./arrangement";
import { cueLive, nextTile } from "./live";
import { dropOnOrder, entryInPlaceOf, insertHeader, removeEntry, removedEntry, restoreEntry, sections } from "./order";

/**
 * The first entry stands before the section title on purpose: it belongs to no section, so it is
 * neither indented nor counted.
 */
const items: PlaylistItem[] = [
  { kind: "presentation", id: "i1", presentationId: "p1" },
  { kind: "header", id: "h1", title: "Word" },
  { kind: "media", id: "c1", mediaId: "m1" },
  { kind: "presentation", id: "i2", presentationId: "p2" },
];
const library = { media: [{ id: "m1", name: "Clip", kind: "video" }] } as unknown as Library;
/**
 * The id depends on the prefix alone, so calling it twice with one prefix gives the same id. That
 * works here because each drop or insert makes a single entry.
 */
const ids = (prefix: string) => `${prefix}-new`;

describe("service order changes", () => {
  it("puts a dropped presentation before its target, moves entries, and adds nothing for media gone", () => {
    const r = dropOnOrder(items, { kind: "presentation", id: "p9" }, "h1", library, ids);
    // The new entry is appended and then moved before h1, which lands it between i1 and h1.
    expect(r.items.map((i) => i.id)).toEqual(["i1", "i-new", "h1", "c1", "i2"]);
    expect(r.added).toEqual({ kind: "presentation", id: "i-new", presentationId: "p9" });
    expect(dropOnOrder(items, { kind: "item", id: "i1" }, null, library, ids).items.map((i) => i.id)).toEqual(["h1", "c1", "i2", "i1"]);
    // An entry dropped on itself must give back the same array, which toBe checks by identity.
    expect(dropOnOrder(items, { kind: "item", id: "i1" }, "i1", library, ids).items).toBe(items);
    // The result object is newly made even when nothing is added, so it is compared by value.
    expect(dropOnOrder(items, { kind: "media", id: "gone" }, null, library, ids)).toEqual({ items, added: null });
    expect(dropOnOrder(items, { kind: "media", id: "m1" }, null, library, ids).added).toEqual({ kind: "media", id: "c-new", mediaId: "m1" });
  });

  it("inserts a section title after an entry or at the end, and counts and indents under titles", () => {
    expect(insertHeader(items, "i1", ids).items.map((i) => i.id)).toEqual(["i1", "h-new", "h1", "c1", "i2"]);
    // An id that is not found is treated like null: the title goes to the end instead of being
    // dropped.
    expect(insertHeader(items, "nowhere", ids).items.at(-1)).toEqual({ kind: "header", id: "h-new", title: "New section" });
    const s = sections(items);
    expect(s.counts.get("h1")).toBe(2);
    expect([...s.indented]).toEqual(["c1", "i2"]);
  });
});

describe("removing an entry and putting it back", () => {
  const order = (list: readonly PlaylistItem[]) => list.map((i) => i.id);
  // The third column is what happens to the list between removal and putting back. With both
  // neighbours of c1 gone, neither id is found and its earlier neighbour was not null, so it goes
  // to the end. For i1 that neighbour is null, so it goes before h1, at index 1 once b0 has been
  // added at the start.
  it.each<[string, string, (left: PlaylistItem[]) => PlaylistItem[], string[]]>([
    ["the first, nothing changed since", "i1", (l) => l, ["i1", "h1", "c1", "i2"]],
    ["a middle one, nothing changed since", "c1", (l) => l, ["i1", "h1", "c1", "i2"]],
    ["the last, nothing changed since", "i2", (l) => l, ["i1", "h1", "c1", "i2"]],
    ["one whose earlier neighbour went meanwhile", "c1", (l) => l.filter((i) => i.id !== "h1"), ["i1", "c1", "i2"]],
    ["one whose neighbours both went meanwhile", "c1", (l) => l.filter((i) => i.id === "i1"), ["i1", "c1"]],
    ["the first, before its old neighbour, after an entry was added at the start", "i1", (l) => [{ kind: "blank", id: "b0" }, ...l], ["b0", "i1", "h1", "c1", "i2"]],
  ])("puts back %s where it stood", (_label, id, meanwhile, expected) => {
    // The neighbours have to be read from the full list, before removeEntry runs; afterwards the
    // id is not found and the answer is null.
    const removed = removedEntry(items, id)!;
    expect(order(restoreEntry(meanwhile(removeEntry(items, id)), removed))).toEqual(expected);
  });

  it("puts nothing back twice, and knows nothing of an entry that is not there", () => {
    const removed = removedEntry(items, "c1")!;
    expect(restoreEntry(items, removed)).toBe(items);
    expect(removedEntry(items, "gone")).toBeNull();
  });

  // For i1 the search forward passes over h1 and finds c1. For i2 nothing follows, so the search
  // turns back and takes the nearest earlier entry, again c1.
  it.each<[string, string | null]>([
    ["i1", "c1"],
    ["c1", "i2"],
    ["i2", "c1"],
    ["h1", "c1"],
  ])("after %s goes, the order holds %s next (section titles passed over)", (id, next) => {
    expect(entryInPlaceOf(items, id)?.id ?? null).toBe(next);
  });

  it("holds nothing next when only section titles are left", () => {
    expect(entryInPlaceOf([{ kind: "header", id: "h" }, items[0]] as PlaylistItem[], "i1")).toBeNull();
  });
});

describe("live marks", () => {
  const base = showState();
  // The extra fields are spread last, so passing a service in them would replace the item id set
  // here.
  const at = (itemId: string, more: Partial<ShowState> = {}): ShowState => ({ ...base, service: { ...base.service, itemId }, ...more });
  // A running timer counts as live with no countdown on screen, but only while its entry is the
  // current item. A macro is never live, even when current, because it falls to the default case.
  it.each<[string, PlaylistItem, ShowState, boolean]>([
    ["a timer that runs, off screen", { kind: "timer", id: "t", timerId: "x", display: "screen" }, at("t", { timers: { x: { running: true, startedAt: 1, accumulatedMs: 0 } } }), true],
    ["a timer not current", { kind: "timer", id: "t", timerId: "x", display: "screen" }, at("other", { timers: { x: { running: true, startedAt: 1, accumulatedMs: 0 } } }), false],
    ["a macro", { kind: "macro", id: "m", macroId: "x" }, at("m"), false],
    ["music playing", { kind: "media", id: "c", mediaId: "a" }, at("c", { audio: { mediaId: "a", takeId: 1, paused: false, loop: false } }), true],
    ["a blank with nothing on", { kind: "blank", id: "b" }, at("b"), true],
  ])("%s", (_, item, state, live) => {
    expect(cueLive(item, state)).toBe(live);
  });

  const pres = { id: "p", slides: [{}, {}, {}] } as unknown as Presentation;
  it("names the next tile only for this presentation, and none after the last or under a passage", () => {
    const live = (i: number) => ({ ...base, layers: { ...base.layers, slide: { presentationId: "p", slideIndex: i, takeId: 1 } } });
    expect(nextTile(live(0), pres)).toBe(1);
    expect(nextTile(live(2), pres)).toBeNull();
    // A cued slide decides before the live one is looked at: without it the answer would be 1, but
    // the cue belongs to another presentation, so it is null.
    expect(nextTile({ ...live(0), cued: { presentationId: "other", slideIndex: 0 } }, pres)).toBeNull();
    expect(nextTile({ ...live(0), cued: { presentationId: "p", slideIndex: 2 } }, pres)).toBe(2);
    const passage = { reference: "John 3:16", translation: "KJV", pages: ["x"], page: 0, source: "bible" as const, takeId: 1 };
    // A passage on air gives null although slide 0 is still set in the layers and tile 1 would
    // otherwise follow.
    expect(nextTile({ ...live(0), layers: { ...live(0).layers, scripture: passage } }, pres)).toBeNull();
  });
});

describe("arrangements and auto-advance", () => {
  it("moves a chip before the one it is dropped on", () => {
    expect(moveChip(["A", "B", "C"], 0, 1)).toEqual(["A", "B", "C"]);
    expect(moveChip(["A", "B", "C"], 0, 2)).toEqual(["B", "A", "C"]);
    // Chips are addressed by position because group names repeat: the A at position 2 moves before
    // position 0, and the two As are not confused.
    expect(moveChip(["A", "B", "A"], 2, 0)).toEqual(["A", "A", "B"]);
  });

  it("makes a new arrangement as written, each group once, and keeps the loop when the interval changes", () => {
    // The second c adds no second entry and the slide without a group adds none, so five slides
    // give three group ids.
    const p = {
      id: "p",
      groups: [],
      slides: ["v1", "c", "v2", "c", null].map((g, i) => ({ id: `s${i}`, groupId: g, elements: [] })),
    } as unknown as Presentation;
    const made = withNewArrangement(p, "arr-1");
    expect(made.arrangements).toEqual([{ id: "arr-1", name: "Arrangement 1", groupIds: ["v1", "c", "v2"] }]);
    expect(made.arrangementId).toBe("arr-1");
    // The interval changes from 7 to 10 while loop stays false; the next check has no earlier
    // setting, so loop falls back to true.
    expect(withAutoAdvance({ ...p, autoAdvance: { seconds: 7, loop: false } }, 10).autoAdvance).toEqual({ seconds: 10, loop: false });
    expect(withAutoAdvance(p, 5).autoAdvance).toEqual({ seconds: 5, loop: true });
    // Tests for the key itself, since turning auto-advance off must remove the field and not leave
    // it undefined.
    expect("autoAdvance" in withAutoAdvance({ ...p, autoAdvance: { seconds: 7, loop: false } }, null)).toBe(false);
  });
});
