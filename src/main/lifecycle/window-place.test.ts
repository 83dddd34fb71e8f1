/*
 * Covers both halves of remembering the operator window's place: working out bounds from a saved
 * place and the displays, which needs no disk, and keeping that place in a file, which runs in a
 * temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Display } from "../../platform/windows/displays";
import { WINDOW_FILE, operatorPlace, readWindowPlace, writeWindowPlace } from "./window-place";

/**
 * Tops are all at y 0, so the two displays sit side by side: x 0 to 1920, then 1920 to 3200.
 */
const display = (id: number, x: number, width: number, height: number, primary = false): Display => ({ id, label: `D${id}`, bounds: { x, y: 0, width, height }, scaleFactor: 1, primary });
const displays = [display(1, 0, 1920, 1080, true), display(2, 1920, 1280, 720)];
/**
 * The same minimum as in OPERATOR_WINDOW.
 */
const min = { width: 1100, height: 680 };

describe("where the operator window opens", () => {
  // In the third row 2000 + 1400 = 3400 passes the right edge at 3200 and 900 exceeds 720, so the
  // result fills display 2; x 5000 lies on neither display.
  it.each([
    ["the first start fills the primary display", null, displays, { x: 0, y: 0, width: 1920, height: 1080 }],
    ["where it was left", { x: 100, y: 50, width: 1300, height: 800 }, displays, { x: 100, y: 50, width: 1300, height: 800 }],
    ["on the display it was on, kept within it", { x: 2000, y: 10, width: 1400, height: 900 }, displays, { x: 1920, y: 0, width: 1280, height: 720 }],
    ["at least its smallest size", { x: 10, y: 10, width: 300, height: 200 }, displays, { x: 10, y: 10, width: 1100, height: 680 }],
    ["on the primary display when its own is gone", { x: 5000, y: 0, width: 1300, height: 800 }, displays, { x: 0, y: 0, width: 1920, height: 1080 }],
    ["with its default size when no display is known", { x: 0, y: 0, width: 1300, height: 800 }, [], null],
  ] as const)("%s", (_what, saved, list, placed) => {
    expect(operatorPlace(saved, list, min)).toEqual(placed);
  });

  it("keeps the place in the data folder and reads a damaged file as none", () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-window-"));
    try {
      expect(readWindowPlace(dir)).toBeNull();
      // A negative x is a valid place and must come back unchanged.
      writeWindowPlace(dir, { x: -10, y: 20, width: 1200, height: 700 });
      expect(readWindowPlace(dir)).toEqual({ x: -10, y: 20, width: 1200, height: 700 });
      // Cut-off JSON, an array, a coordinate given as text and a zero width each read as null.
      for (const text of ["{", "[1,2]", '{"x":"1","y":0,"width":10,"height":10}', '{"x":0,"y":0,"width":0,"height":10}']) {
        writeFileSync(join(dir, WINDOW_FILE), text);
        expect(readWindowPlace(dir)).toBeNull();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
