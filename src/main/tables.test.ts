/*
 * Pins down which action types can be undone and which values pass as a library. The two type
 * lists are written out by hand, so a change to UNDOABLE fails here until RECORDED follows it.
 */
import { describe, it, expect } from "vitest";
import type { ActionType } from "../model/types";
import { UNDOABLE, isUndoable, looksLikeLibrary } from "./tables";

const RECORDED: ActionType[] = [
  "take", "clearOthers", "serviceGo", "showTimer", "showTicker", "setDim", "takeScripture", "clearScripture", "next", "prev",
  "clearLayer", "panic", "setMedia", "setVideoInput", "toggleProp", "playAudio", "stopAudio", "showMessage", "stageMessage",
  "setLook", "runMacro",
];
const NOT_RECORDED: ActionType[] = [
  "setService", "cueEnded", "cue", "uncue", "undo", "mediaTransport", "audioTransport", "timer", "testPattern",
];

describe("isUndoable", () => {
  it.each(RECORDED)("records %s", (type) => expect(isUndoable({ type })).toBe(true));
  it.each(NOT_RECORDED)("never records %s", (type) => expect(isUndoable({ type })).toBe(false));
  // Sorted copies make order irrelevant, and an extra or lacking type fails on either side.
  it("holds exactly the recorded types", () => expect([...UNDOABLE].sort()).toEqual([...RECORDED].sort()));
  // Plain objects inherit "toString", so a lookup by bare property name would wrongly find it.
  it("refuses a type it does not know", () => expect(isUndoable({ type: "toString" as ActionType })).toBe(false));
});

describe("looksLikeLibrary", () => {
  // Empty lists suffice: the check looks for four arrays, not for content.
  const lists = { presentations: [], themes: [], media: [], playlists: [] };
  it.each([
    ["the four lists", lists, true],
    ["more members", { ...lists, screens: {} }, true],
    ["a list missing", { presentations: [], themes: [], media: [] }, false],
    ["a list that is an object", { ...lists, media: {} }, false],
    ["null", null, false],
    ["an array", [], false],
    ["a text", "library", false],
  ])("%s: %s", (_name, value, expected) => expect(looksLikeLibrary(value)).toBe(expected));
});
