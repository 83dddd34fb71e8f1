/*
 * These tests pin the action table to lists and counts written out by hand, so changing a flag or
 * adding a type fails here until the expectation is changed too.
 */
import { describe, it, expect } from "vitest";
import type { ActionType } from "../types";
import { ACTIONS, MAX_SLIDE_ACTIONS, SLIDE_ACTION_TYPES, UNDOABLE, isUndoable } from "./table";

/**
 * These 21 types and the 9 below make up the table's 30, with no type in both lists.
 */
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
  // Compares whole sets, so it also catches a type marked undoable in the table but absent from
  // the list above; the order is irrelevant, hence the sorting.
  it("holds exactly the recorded types", () => expect([...UNDOABLE].sort()).toEqual([...RECORDED].sort()));
  // Every plain object inherits a toString, so a lookup by property name could wrongly find one.
  it("refuses a type it does not know", () => expect(isUndoable({ type: "toString" as ActionType })).toBe(false));
});

describe("slide actions", () => {
  it("lets slides carry seventeen types and none that moves the words or the service", () => {
    expect(SLIDE_ACTION_TYPES.size).toBe(17);
    expect(MAX_SLIDE_ACTIONS).toBe(12);
    for (const t of ["take", "next", "cue", "takeScripture", "testPattern", "serviceGo"] as const) {
      expect(SLIDE_ACTION_TYPES.has(t)).toBe(false);
    }
  });
});

describe("the action table", () => {
  it("knows 30 types and accepts from outside all but the end of a cue", () => {
    const types = Object.keys(ACTIONS) as ActionType[];
    expect(types).toHaveLength(30);
    // A null parser is what marks a type as refused from outside.
    expect(types.filter((t) => ACTIONS[t].parse === null)).toEqual(["cueEnded"]);
  });
});
