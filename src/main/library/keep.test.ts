/*
 * Runs keepKnown on the starter library, first untouched and then spoiled with unknown members and
 * overlong nesting. The first run must change nothing and report nothing. The second must report
 * what was cut and leave a library that still serialises.
 */
import { describe, expect, it } from "vitest";
import { seedLibrary } from "../../model/seed/seed";
import { LIBRARY_MEMBERS, MAX_DEPTH, keepKnown } from "./keep";

/** A list nested `depth` levels deep, built without recursion. */
function nestedList(depth: number): unknown[] {
  let v: unknown[] = [];
  for (let i = 1; i < depth; i++) v = [v];
  return v;
}

describe("what a load keeps of a stored library", () => {
  it("keeps a whole library as it is, well within the depth any record reaches", () => {
    const library = seedLibrary();
    const before = JSON.stringify(library);
    const kept = keepKnown(library as unknown as Record<string, unknown>);
    expect(JSON.stringify(kept.library)).toBe(before);
    expect(kept).toMatchObject({ unknown: [], tooDeep: [], tooDeepCount: 0 });
    expect(Object.keys(library).every((k) => (LIBRARY_MEMBERS as readonly string[]).includes(k))).toBe(true);
  });

  it("leaves out members the library does not know, and values deeper than any record, at any place", () => {
    const library = JSON.parse(JSON.stringify(seedLibrary())) as Record<string, unknown> & { presentations: Record<string, unknown>[] };
    library.pluginData = { a: 1 };
    library["__proto__x"] = 2;
    // Far deeper than a recursive walk could be expected to survive, so this also exercises
    // keepKnown's own stack.
    library.presentations[0].extra = nestedList(100_000);
    library.presentations[1].slides = [...(library.presentations[1].slides as unknown[]), nestedList(MAX_DEPTH)];
    const kept = keepKnown(library);
    expect(kept.unknown).toEqual(["pluginData", "__proto__x"]);
    // One cut per chain: the appended slide starts at depth 4, so its list at depth 33 is removed
    // and everything inside goes with it.
    expect(kept.tooDeepCount).toBe(2);
    expect(kept.tooDeep).toEqual(expect.arrayContaining([expect.stringMatching(/^presentations\[0\]\.extra(\[0\])+$/), expect.stringMatching(/^presentations\[1\]\.slides\[\d+\](\[0\])+$/)]));
    // What is left serialises, and no container in it sits deeper than the limit.
    const text = JSON.stringify(kept.library);
    let depth = 0;
    let deepest = 0;
    for (const c of text) {
      if (c === "[" || c === "{") deepest = Math.max(deepest, ++depth);
      else if (c === "]" || c === "}") depth--;
    }
    // The library's own brace counts as one here but as depth 0 in keepKnown, so depth 32 shows as
    // 33.
    expect(deepest).toBe(MAX_DEPTH + 1);
    expect(kept.library.pluginData).toBeUndefined();
  });
});
