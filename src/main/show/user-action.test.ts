/*
 * Sends "next" and "prev" through `userAction` with a real engine and a real holder of the Bible
 * passage; only the sources that supply verses are fakes. At the edge of a passage the step should
 * go to the source the passage came from, and otherwise to the engine as a plain action. A passage
 * from the built-in Bible returns through the engine's dispatch, so the tests read the result from
 * the scripture layer. The last group checks the passage holder and the parser of references
 * directly.
 */
import { describe, expect, it, vi } from "vitest";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import type { ScriptureRef } from "../../model/types";
import { ShowEngine } from "./engine";
import { createBibleOnAir, refFromFormatted, type BiblePassage } from "../bible/on-air";
import { userAction, type ScriptureSteppers } from "./user-action";

/**
 * `verseEnd` is left out altogether for a single verse. The range uses an en dash: `verse(3, 16,
 * 17)` reads "John 3:16–17".
 */
const verse = (chapter: number, v: number, end?: number): BiblePassage => {
  const ref: ScriptureRef = { book: "John", chapter, verse: v, translation: "KJV", ...(end ? { verseEnd: end } : {}) };
  return { ref, reference: `John ${chapter}:${v}${end ? `–${end}` : ""}`, translation: "KJV", text: `Verse ${chapter}:${v}.` };
};

/**
 * The fake `bibleStep` sits beneath `onAir.step`, so it counts just the steps that the passage
 * holder really asks for. `cvStep` returns nothing and puts nothing on air.
 */
function rig(opts: { cvConnected?: boolean } = {}) {
  const engine = new ShowEngine(seedLibrary(), initialShowState());
  const bibleStep = vi.fn((ref: ScriptureRef, step: 1 | -1): BiblePassage | null => {
    // A step leaves the whole range: from 16–17, forward gives 18 and back gives 15. The fake
    // chapter has 36 verses, and beyond either end the answer is null.
    const at = step > 0 ? (ref.verseEnd ?? ref.verse) + 1 : ref.verse - 1;
    return at >= 1 && at <= 36 ? verse(ref.chapter, at) : null;
  });
  const onAir = createBibleOnAir(() => ({ step: bibleStep }), (a) => engine.dispatch(a));
  const cvStep = vi.fn();
  const sources: ScriptureSteppers = { cvConnected: () => opts.cvConnected ?? false, cvStep, bibleStep: (live, s) => onAir.step(live, s) };
  const act = (type: "next" | "prev") => userAction({ type }, engine, sources);
  const onAirRef = () => engine.snapshot().state.layers.scripture?.reference;
  return { engine, onAir, bibleStep, cvStep, act, onAirRef };
}

describe("userAction at the edge of a passage", () => {
  // The range is shown again before "prev", as that step would otherwise start from verse 18.
  it("steps the built-in Bible past the end and before the start", () => {
    const r = rig();
    r.onAir.showBible(verse(3, 16, 17));
    r.act("next");
    expect(r.onAirRef()).toBe("John 3:18");
    r.onAir.showBible(verse(3, 16, 17));
    r.act("prev");
    expect(r.onAirRef()).toBe("John 3:15");
  });
  // Stepping from the remembered 3:17 would give 3:18, so the final 3:17 proves that the live
  // layer decides.
  it("steps from the passage on air after an undo, not from the remembered one", () => {
    const r = rig();
    r.onAir.showBible(verse(3, 16));
    r.act("next"); // 3:17 on air
    r.engine.dispatch({ type: "undo" }); // 3:16 back on air, 3:17 still remembered
    expect(r.onAirRef()).toBe("John 3:16");
    r.act("next");
    expect(r.onAirRef()).toBe("John 3:17");
  });
  // Verse 37 doesn't exist in the fake, so the step yields null and no action reaches the engine.
  it("does nothing past the last verse and keeps the show as it was", () => {
    const r = rig();
    r.onAir.showBible(verse(3, 36));
    const before = r.engine.snapshot().state;
    r.act("next");
    expect(r.engine.snapshot().state).toBe(before);
  });
  // While connected, the linked app gets the direction as 1 and the engine's state stays the same
  // object.
  it("asks the linked app to step while connected, and gives the engine the action otherwise", () => {
    const linked = rig({ cvConnected: true });
    linked.engine.dispatch({ type: "takeScripture", reference: "John 3:16", translation: "KJV", text: "For God so loved the world.", source: "cv" });
    const before = linked.engine.snapshot().state;
    linked.act("next");
    expect(linked.cvStep).toHaveBeenCalledWith(1);
    expect(linked.engine.snapshot().state).toBe(before);

    const off = rig({ cvConnected: false });
    off.engine.dispatch({ type: "takeScripture", reference: "John 3:16", translation: "KJV", text: "For God so loved the world.", source: "cv" });
    // Spied on after the passage is taken, so the recorded call is the one that `act` causes.
    const spy = vi.spyOn(off.engine, "dispatch");
    off.act("next");
    expect(off.cvStep).not.toHaveBeenCalled();
    expect(spy).toHaveBeenCalledWith({ type: "next" });
  });
  // Dispatching the passage directly goes round `showBible`, so the holder has nothing to step
  // from. The source "bible" alone is not enough, and the plain "next" goes to the engine.
  it("gives the engine a bible passage's step when no Bible passage was shown since the start", () => {
    const r = rig();
    r.engine.dispatch({ type: "takeScripture", reference: "John 3:16", translation: "KJV", text: "For God so loved the world.", source: "bible" });
    const spy = vi.spyOn(r.engine, "dispatch");
    r.act("next");
    expect(r.bibleStep).not.toHaveBeenCalled();
    expect(spy).toHaveBeenCalledWith({ type: "next" });
  });
  // The short verse has no further page, so "next" is at the edge at once. The source's answer
  // uses up that press, and the cue waits for a later one.
  it("steps the source before a cued slide is taken, and leaves the slide cued", () => {
    const r = rig();
    const deck = r.engine.getLibrary().presentations[0];
    r.engine.dispatch({ type: "cue", presentationId: deck.id, slideIndex: 0 });
    r.onAir.showBible(verse(3, 16));
    r.act("next");
    expect(r.onAirRef()).toBe("John 3:17");
    expect(r.engine.snapshot().state.cued?.presentationId).toBe(deck.id);
  });
  // Thirty sentences don't fit on one page, so "next" has a page left to turn and stays in the
  // engine even with the linked app connected.
  it("turns pages inside a passage without asking any source", () => {
    const r = rig({ cvConnected: true });
    const long = Array.from({ length: 30 }, (_, i) => `Sentence number ${i} of a long passage goes here.`).join(" ");
    r.engine.dispatch({ type: "takeScripture", reference: "Psalm 119", translation: "KJV", text: long, source: "cv" });
    r.act("next");
    expect(r.cvStep).not.toHaveBeenCalled();
    expect(r.engine.snapshot().state.layers.scripture?.page).toBe(1);
  });
});

describe("showBible and refFromFormatted", () => {
  // A failed lookup must not wipe the passage that later steps start from.
  it("answers false for no passage and keeps the earlier one", () => {
    const r = rig();
    r.onAir.showBible(verse(3, 16));
    expect(r.onAir.showBible(null)).toBe(false);
    expect(r.onAir.biblePassage()?.reference).toBe("John 3:16");
  });
  // Book names may start with a number or hold several words, so the chapter is found from the end
  // of the text. A reference without a verse gives null, and the translation is taken from the
  // second argument.
  it.each([
    ["John 3:16", { book: "John", chapter: 3, verse: 16, translation: "KJV" }],
    ["1 John 1:1–4", { book: "1 John", chapter: 1, verse: 1, verseEnd: 4, translation: "KJV" }],
    ["Song of Solomon 2:1", { book: "Song of Solomon", chapter: 2, verse: 1, translation: "KJV" }],
    ["John 3", null],
    ["nonsense", null],
  ])("%s", (text, want) => {
    expect(refFromFormatted(text, "KJV")).toEqual(want);
  });
});
