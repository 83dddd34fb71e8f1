/*
 * Exercises the presentation validators through the library's entry module, mostly by laying a
 * patch over a complete raw record and looking at the result. Three outcomes are told apart: a
 * record rebuilt in a fixed member order, a refusal as null, and an optional member dropped while
 * its record survives. The two helpers send a patch through parsePresentation, at the top level or
 * inside its only slide, which shows how a refused slide takes the whole presentation with it.
 * Limits are mostly probed one step past the last accepted value.
 */
import { describe, it, expect } from "vitest";
import { parseAutoAdvance, parseElement, parsePresentation, parseSlide } from "./";
import * as raw from "../test/raw-records";

/**
 * The patch replaces whole top-level members. One patched to undefined stays as a key, yet counts
 * as absent for an optional member such as arrangements.
 */
const pres = (patch: Record<string, unknown>) => parsePresentation({ ...raw.presentation, ...patch });
const slideWith = (patch: Record<string, unknown>) => pres({ slides: [{ ...raw.slide, ...patch }] });

describe("parsePresentation", () => {
  it("rebuilds a full song in field order", () => {
    const p = parsePresentation(raw.presentation);
    expect(p).toEqual(raw.presentation);
    // toEqual ignores the order of keys, so the stored order needs its own comparison.
    expect(Object.keys(p!)).toEqual([
      "id", "name", "kind", "themeId", "groups", "slides", "arrangements", "arrangementId", "autoAdvance", "meta",
    ]);
    expect(Object.keys(p!.slides[0])).toEqual(["id", "groupId", "elements", "notes", "actions"]);
    expect(Object.keys(p!.groups[0])).toEqual(["id", "name", "color"]);
  });

  it("keeps the announcement kind and refuses others", () => {
    expect(pres({ kind: "announcement" })?.kind).toBe("announcement");
    expect(pres({ kind: "video" })).toBeNull();
  });

  // Each row breaks one rule. The 501 slides share an id and would pass one by one, so it is their
  // count that refuses them.
  it.each([
    ["name over 120", { name: "n".repeat(121) }],
    ["blank theme id", { themeId: " " }],
    ["101 groups", { groups: Array.from({ length: 101 }, (_, i) => ({ ...raw.group, id: `g${i}` })) }],
    ["501 slides", { slides: Array.from({ length: 501 }, () => ({ id: "s", groupId: null, elements: [] })) }],
    ["a group with a short colour", { groups: [{ ...raw.group, color: "#FFF" }] }],
    ["a group name over 60", { groups: [{ ...raw.group, name: "g".repeat(61) }] }],
    ["arrangements null", { arrangements: null }],
    ["21 arrangements", { arrangements: Array.from({ length: 21 }, (_, i) => ({ id: `a${i}`, name: "A", groupIds: [] })) }],
    ["an arrangement that is no record", { arrangements: ["a1"] }],
    ["an arrangement without groupIds", { arrangements: [{ id: "a1", name: "A" }] }],
    ["an arrangement with a blank name", { arrangements: [{ id: "a1", name: " ", groupIds: [] }] }],
  ])("refuses %s", (_name, patch) => {
    expect(pres(patch)).toBeNull();
  });

  it("stores an empty arrangement list with a null arrangement id, and neither without a list", () => {
    const empty = pres({ arrangements: [] });
    expect(empty?.arrangements).toEqual([]);
    expect(empty?.arrangementId).toBeNull();
    // The arrangement id is read only when a list came with it, so "a1" leaves no trace here.
    const none = pres({ arrangements: undefined, arrangementId: "a1" });
    expect(none && "arrangements" in none).toBe(false);
    expect(none && "arrangementId" in none).toBe(false);
  });

  it("turns an arrangement id that names no arrangement into null", () => {
    expect(pres({ arrangementId: "zzz" })?.arrangementId).toBeNull();
    expect(pres({ arrangementId: 1 })?.arrangementId).toBeNull();
  });

  it("keeps repeated group ids and drops ids of groups it lacks", () => {
    // "other" names no group and 7 is no string, so both go; the second "g1" stays because a group
    // may be played twice.
    const p = pres({ arrangements: [{ id: "a1", name: "A", groupIds: ["g1", "other", "g1", 7, "g2"] }] });
    expect(p?.arrangements?.[0].groupIds).toEqual(["g1", "g1", "g2"]);
  });

  it("drops an invalid automatic advance and keeps the presentation", () => {
    // 0 and 3601 lie just outside 1 to 3600 seconds; null and "5" are no records at all.
    for (const autoAdvance of [null, { seconds: 0 }, { seconds: 3601 }, "5"]) {
      const p = pres({ autoAdvance });
      expect(p).not.toBeNull();
      expect("autoAdvance" in p!).toBe(false);
    }
  });

  it("cuts song credits and drops what is not text", () => {
    const p = pres({ meta: { author: "a".repeat(250), copyright: 5, ccli: "1".repeat(50), extra: "x" } });
    // 250 letters are cut to 200 and 50 digits to 40, while the number 5 is left out and "extra"
    // is never read.
    expect(p?.meta).toEqual({ author: "a".repeat(200), ccli: "1".repeat(40) });
    expect(pres({ meta: {} })?.meta).toEqual({});
    expect(pres({ meta: "x" })?.meta).toBeUndefined();
  });
});

describe("parseSlide", () => {
  it("drops notes of 2001 code units or not a text, and an empty one", () => {
    for (const notes of ["n".repeat(2001), 5, ""]) {
      const s = parseSlide({ ...raw.slide, notes });
      expect(s).not.toBeNull();
      expect("notes" in s!).toBe(false);
    }
    expect(parseSlide({ ...raw.slide, notes: "n".repeat(2000) })?.notes).toHaveLength(2000);
  });

  // A null groupId is valid but a missing one is not, hence the undefined row.
  it.each([
    ["13 actions", { actions: Array.from({ length: 13 }, () => ({ type: "clearOthers" })) }],
    ["a take among its actions", { actions: [{ type: "take", presentationId: "p", slideIndex: 0 }] }],
    ["a bad action", { actions: [{ type: "setDim", value: 101 }] }],
    ["actions null", { actions: null }],
    ["no groupId member", { groupId: undefined }],
    ["21 elements", { elements: Array.from({ length: 21 }, () => raw.textElement) }],
  ])("refuses a slide with %s, and the presentation holding it", (_name, patch) => {
    // The same patch runs twice: one null entry makes parseList give up the slide list, and
    // parsePresentation then returns null.
    expect(parseSlide({ ...raw.slide, ...patch })).toBeNull();
    expect(slideWith(patch)).toBeNull();
  });

  it("accepts twelve actions and stores an empty list as no member", () => {
    const twelve = Array.from({ length: 12 }, () => ({ type: "stopAudio" }));
    expect(parseSlide({ ...raw.slide, actions: twelve })?.actions).toHaveLength(12);
    const s = parseSlide({ ...raw.slide, actions: [] });
    expect(s && "actions" in s).toBe(false);
  });

  // parseSlide is handed no groups, so it cannot compare the id with them; only arrangements are
  // filtered by known groups.
  it("accepts a group id that names no group of its presentation", () => {
    expect(slideWith({ groupId: "elsewhere" })?.slides[0].groupId).toBe("elsewhere");
  });
});

describe("parseElement", () => {
  // Text may be empty but not longer than 5000, while a blank media id is refused.
  it.each([
    [{ kind: "text", id: "e", slot: "body", text: "" }, true],
    [{ kind: "text", id: "e", slot: "body", text: "t".repeat(5000) }, true],
    [{ kind: "text", id: "e", slot: "body", text: "t".repeat(5001) }, false],
    [{ kind: "text", id: "e", slot: "footer", text: "a" }, false],
    [{ kind: "media", id: "e", mediaId: " " }, false],
    [{ kind: "shape", id: "e" }, false],
  ])("%j accepted: %s", (el, ok) => {
    expect(parseElement(el) !== null).toBe(ok);
  });

  it("stores the members of its kind only, in order", () => {
    expect(Object.keys(parseElement({ text: "a", slot: "title", id: "e", kind: "text", mediaId: "m" })!)).toEqual([
      "kind", "id", "slot", "text",
    ]);
  });
});

describe("parseAutoAdvance", () => {
  // The range is checked before rounding: 0.9 is refused although it would round to 1, and 2.5
  // becomes 3. Any loop value other than true is stored as false.
  it.each([
    [{ seconds: 1 }, { seconds: 1, loop: false }],
    [{ seconds: 2.5, loop: true }, { seconds: 3, loop: true }],
    [{ seconds: 3600, loop: "yes" }, { seconds: 3600, loop: false }],
    [{ seconds: 0.9 }, null],
    [{ seconds: "5" }, null],
  ])("%j gives %j", (input, expected) => {
    expect(parseAutoAdvance(input)).toEqual(expected);
  });
});
