/*
 * Checks which menu entries can be chosen, how arrow keys step among them, and where a panel lands
 * in a window of fixed size. Both helpers get literal input and return plain values, so no menu is
 * opened.
 */
import { describe, expect, it } from "vitest";
import { selectable, stepRow, type MenuItem } from "./items";
import { placePanel } from "./place";

/**
 * Row C at index 4 counts as selectable despite its empty submenu, because only the kind and the
 * disabled flag decide.
 */
const items: MenuItem[] = [
  { kind: "header", label: "Slides" },
  { kind: "separator" },
  { label: "A" },
  { label: "B", disabled: true },
  { label: "C", submenu: [] },
  { kind: "separator" },
];

describe("rows that can be chosen", () => {
  it("skip separators, headers and disabled rows", () => expect(selectable(items)).toEqual([2, 4]));
  // The selectable rows are [2, 4]: from 4 by 1 the position is (1 + 1 + 2) % 2 = 0, which wraps
  // to row 2.
  it.each<[number | null, 1 | -1, number | null]>([
    [null, 1, 2],
    [null, -1, 4],
    [2, 1, 4],
    [4, 1, 2],
    [2, -1, 4],
    // A disabled row made active by the pointer counts as none.
    [3, 1, 2],
    [3, -1, 4],
  ])("from %j by %j is %j", (active, dir, next) => expect(stepRow(items, active, dir)).toBe(next));
  it("do nothing without any", () => expect(stepRow([{ kind: "header", label: "x" }, { label: "y", disabled: true }], null, 1)).toBeNull());
});

describe("panel placement", () => {
  const win = { winW: 1000, winH: 700 };
  // The limits are 992 and 692. The submenu would end at 838 + 240 = 1078, so it goes to 600 - 240
  // + 4 = 364.
  it.each([
    ["fits as wanted", { x: 100, y: 100, w: 240, h: 300 }, { left: 100, top: 100 }],
    ["near the right edge moves left, 8 px inside", { x: 900, y: 100, w: 240, h: 300 }, { left: 752, top: 100 }],
    ["a submenu past the right edge opens left of its parent, 4 px over it", { x: 838, y: 100, w: 240, h: 300, parentLeft: 600 }, { left: 364, top: 100 }],
    ["a drop-down near the bottom opens 4 px above its button", { x: 20, y: 654, w: 240, h: 300, anchorTop: 620 }, { left: 20, top: 316 }],
    ["a drop-down with no room above ends 8 px above the bottom", { x: 20, y: 84, w: 240, h: 650, anchorTop: 50 }, { left: 20, top: 42 }],
    ["a context menu near the bottom is pushed up", { x: 20, y: 600, w: 240, h: 300 }, { left: 20, top: 392 }],
    ["a menu as tall as the window less 16 starts 8 px down", { x: 20, y: 300, w: 240, h: 684 }, { left: 20, top: 8 }],
    ["never left of or above the margin", { x: -50, y: -50, w: 240, h: 300 }, { left: 8, top: 8 }],
  ])("%s", (_name, p, out) => expect(placePanel({ ...win, ...p })).toEqual(out));
});
