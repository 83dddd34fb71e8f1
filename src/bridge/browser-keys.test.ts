/*
 * Checks which key presses count as the browser's own, on macOS and elsewhere, by passing made-up
 * presses to isBrowserShortcut.
 */
import { describe, expect, it } from "vitest";
import { isBrowserShortcut, type BrowserKeyPress } from "./browser-keys";

/**
 * A press with no modifiers unless mods sets them. The default key fits letters only: KeyS gives
 * "s", but F5 would give "f5". Rows for other keys therefore name theirs, since presses without
 * Ctrl, Command or Alt are looked up by key, not by code.
 */
const press = (code: string, mods: Partial<BrowserKeyPress> = {}, key = code.replace(/^Key/, "").toLowerCase()): BrowserKeyPress => ({
  key,
  code,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe("the browser's own shortcuts", () => {
  // Each row holds a label, the press, whether it is a Mac, and the expected answer. Ctrl+S shows
  // why the platform matters: on a Mac the modifier is Command, so Control alone is turned down
  // before any table is consulted.
  it.each([
    ["Ctrl+S on Linux", press("KeyS", { ctrlKey: true }), false, true],
    ["Ctrl+S on a Mac: Control is no browser key there", press("KeyS", { ctrlKey: true }), true, false],
    ["⌘S on a Mac", press("KeyS", { metaKey: true }), true, true],
    ["⌘⌥I on a Mac: developer tools", press("KeyI", { metaKey: true, altKey: true }), true, true],
    ["⌘Y on a Mac: history", press("KeyY", { metaKey: true }), true, true],
    ["Ctrl+Y on Linux: redo in a field", press("KeyY", { ctrlKey: true }), false, false],
    ["Ctrl+C: copy", press("KeyC", { ctrlKey: true }), false, false],
    ["Ctrl+Shift+C: inspect", press("KeyC", { ctrlKey: true, shiftKey: true }), false, true],
    ["Ctrl+Z: undo", press("KeyZ", { ctrlKey: true }), false, false],
    ["Ctrl+A: select all", press("KeyA", { ctrlKey: true }), false, false],
    ["Ctrl+1: the console's mode key, not the browser's", press("Digit1", { ctrlKey: true }, "1"), false, false],
    ["Shift+F5: reload", press("F5", { shiftKey: true }, "F5"), false, true],
    ["Alt+←: back", press("ArrowLeft", { altKey: true }, "ArrowLeft"), false, true],
    ["←: the console's previous", press("ArrowLeft", {}, "ArrowLeft"), false, false],
    ["Shift+Esc: task manager", press("Escape", { shiftKey: true }, "Escape"), false, true],
    ["Esc: the page's", press("Escape", {}, "Escape"), false, false],
    ["F2: no browser key", press("F2", {}, "F2"), false, false],
  ])("%s", (_name, key, mac, browser) => expect(isBrowserShortcut(key, mac)).toBe(browser));
});
