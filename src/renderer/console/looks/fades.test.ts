/*
 * Checks the pure functions behind the transition chooser, without rendering anything. Labels,
 * entry lists and parsed entries are compared with literal values, so a change to the offered
 * lengths or to the wording has to be made here too. An offered length and an odd one are both
 * tried, because the odd one has to be slotted in by length.
 */
import { describe, expect, it } from "vitest";
import { fadeChoices, fadeLabel, specOf, transitionChoices } from "./fades";

describe("transition choices", () => {
  it.each([
    [200, "Fade · 0.2 s"],
    [350, "Fade · 0.35 s"],
    [700, "Fade · 0.7 s"],
    [1200, "Fade · 1.2 s"],
    [2000, "Fade · 2.0 s"],
    [500, "Fade · 0.5 s"],
    [1250, "Fade · 1.25 s"],
  ])("reads a %i ms fade as %s", (ms, label) => {
    expect(fadeLabel(ms)).toBe(label);
  });

  it.each([
    ["a cut", { kind: "cut", ms: 0 } as const, ["Cut", "0.2", "0.35", "0.7", "1.2", "2.0"]],
    ["a fade of a length offered", { kind: "fade", ms: 700 } as const, ["Cut", "0.2", "0.35", "0.7", "1.2", "2.0"]],
    ["a fade of another length, in its place by length", { kind: "fade", ms: 500 } as const, ["Cut", "0.2", "0.35", "0.5", "0.7", "1.2", "2.0"]],
  ])("offers Cut and the fades for %s", (_name, spec, expected) => {
    // Strips the "Fade · " prefix and the " s" suffix, so the rows compare bare seconds; "Cut" has
    // neither and passes through whole.
    expect(transitionChoices(spec).map((c) => c.label.replace(/^Fade · | s$/g, ""))).toEqual(expected);
  });

  it.each([
    ["cut", { kind: "cut", ms: 0 }],
    ["fade:350", { kind: "fade", ms: 350 }],
    ["fade:", null],
    ["fade:x", null],
    ["other", null],
  ])("reads the entry %s", (choice, spec) => {
    expect(specOf(choice)).toEqual(spec);
  });
});

describe("the fades offered", () => {
  it("adds an odd length in order", () => {
    expect(fadeChoices(500)).toEqual([200, 350, 500, 700, 1200, 2000]);
    // 350 is already offered, so it must not appear twice.
    expect(fadeChoices(350)).toEqual([200, 350, 700, 1200, 2000]);
  });
});
