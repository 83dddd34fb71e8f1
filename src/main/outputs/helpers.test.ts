/*
 * Covers the pure rules behind output windows and the display list built on them. displayInfos
 * uses contains to mark the operator's display, so the edge cases of the first table decide that
 * mark too.
 */
import { describe, expect, it } from "vitest";
import { displayInfos } from "./displays";
import { contains, esc, signatureOf, windowTitle } from "./helpers";

describe("output helpers", () => {
  // Right and bottom edges are outside, so a centre on the border of two adjoining displays
  // belongs to one of them: 1820 + 200 / 2 = 1920 is not below 1920, while -100 + 200 / 2 = 0 is
  // inside.
  it.each([
    ["centre well inside", { x: 100, y: 100, width: 200, height: 100 }, true],
    ["centre on the left edge", { x: -100, y: 0, width: 200, height: 100 }, true],
    ["centre on the right edge", { x: 1820, y: 0, width: 200, height: 100 }, false],
    ["centre on the bottom edge", { x: 0, y: 1030, width: 200, height: 100 }, false],
    ["mostly outside, centre inside", { x: -900, y: -400, width: 2000, height: 1000 }, true],
  ])("tells whether a display holds a rectangle by its centre: %s", (_name, inner, held) => {
    expect(contains({ x: 0, y: 0, width: 1920, height: 1080 }, inner)).toBe(held);
  });

  it.each([
    ["a plain name", "Main", "Main — output"],
    ["a name with a line break and a direction override", "/home/pat/\u202Egnp.exe\nMain", "/home/pat/ gnp.exe Main — output"],
    ["a name of invisible characters only", "\u200B\u2060", "Screen — output"],
  ])("titles an output window after %s, as one plain line", (_what, name, title) => {
    expect(windowTitle({ name, outputs: [{ id: "o-1", enabled: true } as never] }, "o-1")).toBe(title);
  });

  it("escapes the four marks of markup and leaves the rest, and names a placement by its window", () => {
    // The ampersand has to be replaced first, or the one in "&lt;" would be escaped again.
    expect(esc(`<a href="x">Tom & 'Jerry'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;Tom &amp; 'Jerry'&lt;/a&gt;");
    expect([signatureOf({ kind: "display", displayId: 7 }), signatureOf({ kind: "window" })]).toEqual(["display:7", "window"]);
  });

  it("orders displays by left edge then top edge, numbers them from 1 and names the nameless", () => {
    const d = (id: number, x: number, y: number, label = "", scaleFactor = 1) => ({ id, label, bounds: { x, y, width: 1280, height: 720 }, scaleFactor, primary: id === 3 });
    // Displays 1 and 4 share the same place, as mirrored ones do, so they keep their given order.
    // The operator's centre, 1700,310, lies in both, and both are marked.
    const list = displayInfos([d(1, 1280, 0, "Right"), d(2, 0, 720), d(3, 0, 0, "", 1.5), d(4, 1280, 0, "Twin")], { x: 1300, y: 10, width: 800, height: 600 });
    expect(list.map((i) => [i.id, i.index, i.label, i.operator])).toEqual([
      [3, 1, "Display 1", false],
      [2, 2, "Display 2", false],
      [1, 3, "Right", true],
      [4, 4, "Twin", true],
    ]);
    // Scale 1.5 turns 1280×720 into 1920×1080 pixels.
    expect([list[0].pixelWidth, list[0].pixelHeight, list[0].primary]).toEqual([1920, 1080, true]);
    expect(displayInfos([d(1, 0, 0)], null)[0].operator).toBe(false);
  });
});
