/*
 * Checks the pure mode transitions by feeding each returned state into the next call: entering
 * setup records the mode left behind as `origin`, and going back reads it.
 */
import { describe, expect, it } from "vitest";
import { initialModeState, openSetupIn, setModeIn, setupBack } from "./modes";

describe("modes", () => {
  it("returns from setup to the mode it was opened from, even when opened again while shown", () => {
    let m = setModeIn(initialModeState("run"), "prepare");
    m = openSetupIn(m);
    expect(m).toMatchObject({ mode: "setup", origin: "prepare", target: { section: "screens" } });
    m = openSetupIn(m, { section: "screens", screenId: "scr-2" });
    expect(m).toMatchObject({ origin: "prepare", target: { section: "screens", screenId: "scr-2" } });
    expect(setupBack(m)).toBe("prepare");
    // "setup" through the mode switch opens the default section.
    expect(setModeIn(initialModeState("stream"), "setup")).toMatchObject({ mode: "setup", origin: "stream", target: { section: "screens" } });
    // Setup recorded as its own origin would lead back to itself, so the way out falls back to
    // "run".
    expect(setupBack({ mode: "setup", origin: "setup", target: { section: "app" } })).toBe("run");
  });
});
