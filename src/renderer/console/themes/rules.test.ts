/*
 * Checks the theme editor's plain functions without a browser: fitting a dragged box, the starting
 * slots and fonts, copy names, the sample slide and the usage text. Boxes go through a table of
 * input and expected output. The slots and fonts are passed through the model's own parser, so a
 * choice the parser would alter fails here. Usage is counted on a small library built for the
 * test.
 */
import { describe, expect, it } from "vitest";
import { parseTheme } from "../../../model/library";
import { showLibrary } from "../../../model/test/libraries";
import { song } from "../../../model/test/library-records";
import type { Box } from "../../../model/types";
import { copyName, defaultSlot, FONT_CHOICES, fitBox, sampleSlide, SLOT_IDS, usageList } from "./rules";

describe("theme rules", () => {
  // The size is fitted first and the position follows from it: x 80 with width 30 becomes 100 − 30
  // = 70. A width of −4 is held to 0 and then raised to 1, and NaN or Infinity counts as 0.
  const boxes: [string, Box, Box][] = [
    ["inside", { x: 10, y: 10, w: 50, h: 40 }, { x: 10, y: 10, w: 50, h: 40 }],
    ["past the right and bottom edges", { x: 80, y: 90, w: 30, h: 20 }, { x: 70, y: 80, w: 30, h: 20 }],
    ["past the left and top edges", { x: -12.34, y: -5, w: 20, h: 20 }, { x: 0, y: 0, w: 20, h: 20 }],
    ["shrunk below one percent", { x: 10, y: 10, w: -4, h: 0.2 }, { x: 10, y: 10, w: 1, h: 1 }],
    ["grown past the screen", { x: 5, y: 5, w: 140, h: 101 }, { x: 0, y: 0, w: 100, h: 100 }],
    ["not numbers", { x: Number.NaN, y: Infinity, w: Number.NaN, h: 50 }, { x: 0, y: 0, w: 1, h: 50 }],
    ["with long decimals", { x: 10.06, y: 3.333, w: 20.04, h: 7.77 }, { x: 10.1, y: 3.3, w: 20, h: 7.8 }],
  ];
  it.each(boxes)("fits a box %s inside the screen, one decimal", (_, box, fitted) => {
    const out = fitBox(box);
    expect(out).toEqual(fitted);
    // Both parts are rounded to one decimal, so the sum is checked as well as each part.
    expect(out.x + out.w).toBeLessThanOrEqual(100);
    expect(out.y + out.h).toBeLessThanOrEqual(100);
  });

  it("every starting slot with every font on offer is a theme the host keeps as it is", () => {
    for (const font of FONT_CHOICES) {
      const slots = Object.fromEntries(SLOT_IDS.map((id) => [id, { ...defaultSlot(id), fontFamily: font.value }]));
      const theme = { id: "th-1", name: "All", background: "", slots };
      // Equality with the input shows that parsing neither drops nor rewrites a field.
      expect(parseTheme(theme)).toEqual(theme);
    }
    expect(FONT_CHOICES[0].value).toBe('"Helvetica Neue", Helvetica, Arial, sans-serif');
  });

  it("a copy's name is cut to 80 characters", () => {
    expect(copyName("Song — Classic")).toBe("Song — Classic copy");
    // With 80 characters already there, the whole " copy" suffix falls off and the name equals the
    // original's.
    expect(copyName("x".repeat(80))).toBe("x".repeat(80));
  });

  it("the sample slide has one text per slot the theme has, in slot order", () => {
    // The slots are given with reference first, so the expected order can come from SLOT_IDS and
    // not from the object's keys.
    const slide = sampleSlide({ id: "t", name: "T", background: "", slots: { reference: defaultSlot("reference"), verse: defaultSlot("verse") } });
    expect(slide.elements.map((e) => e.id)).toEqual(["sample:verse", "sample:reference"]);
    expect(slide.id).toBe("sample:t");
  });

  it("names what uses a theme, singular and plural", () => {
    const lib = showLibrary({ presentations: [song("a", 1), song("b", 1)], scriptureThemeId: "song-classic" });
    // This look overrides the theme on one screen, which is enough to count as one look.
    const look = { id: "l", name: "L", screens: { s: { layers: lib.looks[0].screens.s?.layers ?? ({} as never), themeOverrideId: "song-classic" } } };
    expect(usageList({ ...lib, looks: [look] }, "song-classic")).toEqual(["2 presentations", "1 look", "scripture"]);
    expect(usageList(lib, "lower-third")).toEqual([]);
  });
});
