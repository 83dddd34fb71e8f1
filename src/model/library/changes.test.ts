// A library change as the records it touched: found by identity, applied back to the same library,
// and read from what crosses the wire.
import { describe, expect, it } from "vitest";
import { showLibrary } from "../test/libraries";
import type { Library, Presentation } from "../types";
import { applyLibraryChange, libraryChange, readLibraryUpdate, type LibraryChange } from "./changes";

const base = showLibrary();
const [a, b] = base.presentations;
/**
 * A new object under the same id, which is what an edit of one record looks like to a comparison
 * by identity.
 */
const renamed: Presentation = { ...a, name: "Renamed" };
const added: Presentation = { ...b, id: "p-new", name: "New" };
/**
 * Takes unknown entries so that lists no real library would hold can be tried; the other members
 * stay the same objects as in base.
 */
const withList = (presentations: unknown[]) => ({ ...base, presentations }) as unknown as Library;
const rest = base.presentations.slice(2);

describe("the change from one library to the next", () => {
  // Each row gives the library after and the change expected from base. order appears only when
  // the sequence of ids differs, and records holds only new or replaced ones, so a removal is an
  // id absent from order. A list whose ids are missing or repeated cannot be described that way
  // and goes whole under set.
  it.each<[string, Library, LibraryChange]>([
    ["nothing for the same library", base, {}],
    ["nothing for a copy whose members are the same values", { ...base }, {}],
    ["a record changed in place, without the order", withList([renamed, b, ...rest]), { lists: { presentations: { records: { [a.id]: renamed } } } }],
    ["a new record and the order", withList([a, added, b, ...rest]), { lists: { presentations: { order: [a.id, "p-new", b.id, ...rest.map((p) => p.id)], records: { "p-new": added } } } }],
    ["the order alone for a record gone", withList([b, ...rest]), { lists: { presentations: { order: [b.id, ...rest.map((p) => p.id)], records: {} } } }],
    ["the order alone for records moved", withList([b, a, ...rest]), { lists: { presentations: { order: [b.id, a.id, ...rest.map((p) => p.id)], records: {} } } }],
    ["a member that is no list of records, whole", { ...base, stage: { ...base.stage, showClock: !base.stage.showClock } }, { set: { stage: { ...base.stage, showClock: !base.stage.showClock } } }],
    ["a list whose ids repeat, whole", withList([a, a]), { set: { presentations: [a, a] } }],
    ["a list of entries without ids, whole", withList(["x", { name: "no id" }]), { set: { presentations: ["x", { name: "no id" }] } }],
    ["an optional member added, whole", { ...base, scriptureThemeId: "t-x" }, { set: { scriptureThemeId: "t-x" } }],
  ])("is %s", (_, after, want) => {
    expect(libraryChange(base, after)).toEqual(want);
    expect(applyLibraryChange(base, libraryChange(base, after))).toEqual(after);
  });

  it.each([
    ["deleted", (l: Library) => (({ scriptureThemeId: _, ...kept }) => kept as Library)(l)],
    ["set to undefined, as JSON leaves it out", (l: Library) => ({ ...l, scriptureThemeId: undefined }) as unknown as Library],
  ])("names an optional member gone when it is %s", (_, drop) => {
    const before = { ...base, scriptureThemeId: "t-x" };
    const change = libraryChange(before, drop(before));
    expect(change).toEqual({ unset: ["scriptureThemeId"] });
    // Looks at the keys because toEqual treats a member set to undefined like an absent one; the
    // member itself has to be gone.
    expect(Object.keys(applyLibraryChange(before, change))).not.toContain("scriptureThemeId");
  });

  it("gives every record and the order when the list before was no list of records", () => {
    // The id of a stands twice, so this list cannot serve as a base to refer to. The change
    // therefore carries a as well, although it is the same object on both sides.
    const before = withList([a, a]);
    const after = withList([a, b]);
    expect(libraryChange(before, after)).toEqual({ lists: { presentations: { order: [a.id, b.id], records: { [a.id]: a, [b.id]: b } } } });
  });
});

describe("applying a change", () => {
  it("keeps the identity of every member and record it does not name", () => {
    const after = withList([renamed, added, ...base.presentations.slice(1)]);
    const got = applyLibraryChange(base, libraryChange(base, after));
    expect(got.themes).toBe(base.themes);
    expect(got.presentations[0]).toBe(renamed);
    // Compared as a whole first, which fixes the length; the identity loop below would pass
    // without checking anything on an empty list.
    expect(got.presentations.slice(2)).toEqual(base.presentations.slice(1));
    got.presentations.slice(2).forEach((p, i) => expect(p).toBe(base.presentations[i + 1]));
    expect(base.presentations[0].name).not.toBe("Renamed");
  });

  it("follows a run of edits through their changes to the same library", () => {
    let x = 11;
    // A generator with a fixed seed, so each run makes the same edits and a failing step can be
    // repeated. It gives a whole number from 0 to n - 1.
    const pick = (n: number) => (x = (x * 1103515245 + 12345) % 2 ** 31) % n;
    // truth is edited directly, while held moves on only through the changes; they have to stay
    // equal for all 200 steps.
    let held = base;
    let truth = base;
    for (let step = 0; step < 200; step++) {
      const list = [...truth.presentations];
      const at = pick(list.length);
      // The last record is never removed, so the list cannot become empty and pick(list.length)
      // never divides by zero.
      if (pick(4) === 0 && list.length > 1) list.splice(at, 1);
      else if (pick(3) === 0) list.splice(at, 0, { ...b, id: `p-${step}`, name: `Step ${step}` });
      else if (pick(2) === 0) list.push(...list.splice(at, 1));
      else list[at] = { ...list[at], name: `Edited ${step}` };
      const next = (pick(5) === 0 ? { ...truth, presentations: list, transitions: undefined } : { ...truth, presentations: list }) as Library;
      // The change goes through JSON as on the wire, which drops undefined members: the loss of
      // transitions arrives only if the change names it in unset.
      held = applyLibraryChange(held, JSON.parse(JSON.stringify(libraryChange(truth, next))) as LibraryChange);
      truth = next;
      expect(JSON.parse(JSON.stringify(held)), `step ${step}`).toEqual(JSON.parse(JSON.stringify(truth)));
    }
  });

  // The id is neither in the library nor among the records sent along, so there is nothing to put
  // in its place; the change fails instead of leaving a gap.
  it("refuses a change that names a record the library does not hold", () => {
    expect(() => applyLibraryChange(base, { lists: { presentations: { order: ["p-nowhere"], records: {} } } })).toThrow(
      "The change names a record the library does not hold: presentations p-nowhere",
    );
  });
});

describe("reading an update from the wire", () => {
  // Two shapes are accepted, a whole library under seq or a change with its seq and base.
  // Everything else gives null, and nothing is converted: the text "3" is not taken as a sequence
  // number.
  it.each<[string, unknown, unknown]>([
    ["a whole library", { seq: 3, library: base }, { seq: 3, library: base }],
    ["a change from a base", { seq: 4, base: 3, change: { unset: ["x"] } }, { seq: 4, base: 3, change: { unset: ["x"] } }],
    ["nothing from no record", "update", null],
    ["nothing from an array", [1], null],
    ["nothing without a number for its sequence", { seq: "3", library: base }, null],
    ["nothing from a library without screens", { seq: 3, library: { presentations: [] } }, null],
    ["nothing from a change without a base", { seq: 4, change: {} }, null],
    ["nothing from a change that is no record", { seq: 4, base: 3, change: [] }, null],
  ])("gives %s", (_, value, want) => {
    expect(readLibraryUpdate(value)).toEqual(want);
  });
});
