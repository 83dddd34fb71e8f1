// New stage elements, the four templates and the copy of a layout.
import { describe, expect, it } from "vitest";
import { parseStageLayout } from "./stage";
import { duplicateStageLayout, STAGE_TEMPLATES, stageElement, stageTemplate } from "./stage-templates";

/**
 * One count runs across all prefixes, so ids also show the order of calls: the layout takes 1 and
 * its elements start at 2.
 */
const counter = () => {
  let n = 0;
  return (prefix: string) => `${prefix}-${++n}`;
};

describe("stage templates", () => {
  it.each([
    ["classic", "Everything", ["clock", "title", "timer", "message", "current", "notes", "next"]],
    ["lyrics", "Worship", ["current", "next"]],
    ["sermon", "Sermon", ["clock", "timer", "message", "notes"]],
    ["blank", "Blank", []],
  ] as const)("%s is named %s when no name is given and holds its elements in order, each one the host takes", (id, name, kinds) => {
    // Two spaces trim to an empty name, so the template's own name is used.
    const layout = stageTemplate(id, "  ", counter());
    expect(layout.name).toBe(name);
    expect(layout.id).toBe("sl-1");
    expect(layout.background).toBe("#05070b");
    expect(layout.elements.map((e) => e.kind)).toEqual(kinds);
    expect(layout.elements.map((e) => e.id)).toEqual(kinds.map((_, i) => `se-${i + 2}`));
    // The host's validator must return the layout unchanged, which holds each template to its
    // limits; the sermon timer's size 300, for example, stays below 400.
    expect(parseStageLayout(layout)).toEqual(layout);
  });

  it("takes a given name trimmed, and gives a text label its word", () => {
    expect(stageTemplate("blank", "  Band room ", counter()).name).toBe("Band room");
    // Without a box argument, the kind's own box and size apply.
    expect(stageElement("text", "e")).toEqual({ id: "e", kind: "text", box: { x: 35, y: 45, w: 30, h: 10 }, size: 40, color: "#f4f6fa", align: "center", text: "Label" });
    expect(STAGE_TEMPLATES.map((t) => t.blurb)).toEqual([
      "Clock, timer, current, notes, next — like Classic.",
      "The words big, the next line under them.",
      "A big timer and the clock, notes and messages.",
      "Start from nothing.",
    ]);
  });

  it("copies a layout with new ids and the name cut to 60", () => {
    // The id is replaced because a fresh counter would give the copy the same "sl-1".
    const original = { ...stageTemplate("lyrics", "x".repeat(58), counter()), id: "sl-x" };
    const copy = duplicateStageLayout(original, counter());
    // 58 letters plus " copy" make 63 characters; the cut to 60 leaves a space and "c".
    expect(copy.name).toBe(`${"x".repeat(58)} c`);
    expect([copy.id, ...copy.elements.map((e) => e.id)]).toEqual(["sl-1", "se-2", "se-3"]);
    expect(copy.elements.map((e) => e.box)).toEqual(original.elements.map((e) => e.box));
    // A name of exactly 60 characters is still accepted.
    expect(parseStageLayout(copy)).toEqual(copy);
  });
});
