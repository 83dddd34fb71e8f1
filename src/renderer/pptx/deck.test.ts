// The deck build's pure rules, on Node.
import { describe, expect, it } from "vitest";
import { el } from "../../model/test/pptx";
import { clrMapOf, slideHeight } from "./deck";

describe("the slide size", () => {
  // Each row gives height before width. For 4:3, 1920 / 9144000 times 6858000 is 1440; a height of
  // 1081 halves to 540.5, rounds up to 541 and doubles to 1082.
  it.each([
    ["16:9", 6858000, 12192000, 1080],
    ["4:3", 6858000, 9144000, 1440],
    ["a height of 1081 pixels", 1081, 1920, 1082],
    ["a height of 1080.4 pixels", 1080.4, 1920, 1080],
  ])("%s", (_n, cy, cx, h) => {
    expect(slideHeight(cy, 1920 / cx)).toBe(h);
  });
});

describe("colour maps", () => {
  it("takes every attribute by its local name, and nothing for no element", () => {
    // The equality is exact, so a namespace declaration on the element must not turn up as a
    // colour.
    expect(clrMapOf(el(`<p:clrMap bg1="dk1" tx1="lt1" accent1="accent2"/>`))).toEqual({ bg1: "dk1", tx1: "lt1", accent1: "accent2" });
    expect(clrMapOf(null)).toEqual({});
  });
});
