/*
 * Checks that an undefined member loses its key as well; toEqual overlooks undefined members,
 * hence the look at the keys.
 */
import { describe, expect, it } from "vitest";
import { definedOnly } from "./defined";

describe("definedOnly", () => {
  it("leaves out undefined members and keeps every other value, falsy ones too", () => {
    const got = definedOnly({ a: undefined, b: 0, c: null, d: "", e: false, f: "x" });
    expect(got).toEqual({ b: 0, c: null, d: "", e: false, f: "x" });
    expect(Object.keys(got)).not.toContain("a");
  });
});
