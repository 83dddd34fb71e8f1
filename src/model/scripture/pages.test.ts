/*
 * Checks how scripture text becomes slide pages and a service order item, then the small helpers
 * for references, page edges, addresses and ids. The text builders produce exact lengths because
 * the cut and page rules turn on single code units. Tidying, verse splitting and long-verse
 * splitting are tested alone first, then together through paginate, which runs them in that order.
 * The service tests build a library in memory and an id source that logs its draws, so they can
 * check the order of ids and which objects come back uncopied. Each id source is made inside its
 * test, so numbering starts at 1 there.
 */
import { describe, it, expect } from "vitest";
import type { Library, LivePassage, Playlist, PlaylistItem, ShowState, Theme } from "../types";
import { initialShowState } from "../show/state";
import {
  ID,
  PAGE_CHARS,
  addPassageToService,
  formatReference,
  isLocalBase,
  paginate,
  scriptureAtEdge,
  splitLong,
  splitVerses,
  tidyPassage,
} from "./pages";

/** n code units of plain words ("wwww wwww …"), no punctuation, no white space at either end. */
function words(n: number): string {
  let s = "";
  // Spaces land at indexes 4, 9, 14 and so on, so a length divisible by 5 would end in one. The
  // return line turns that last space into a "w", because trimming would otherwise shorten the
  // text and spoil the exact lengths.
  while (s.length < n) s += s.length === 0 ? "w" : s.length % 5 === 4 ? " " : "w";
  s = s.slice(0, n);
  return s.endsWith(" ") ? `${s.slice(0, -1)}w` : s;
}

const SUP = ["⁰", "¹", "²", "³", "⁴", "⁵", "⁶", "⁷", "⁸", "⁹"];
/**
 * Works digit by digit, so 12 gives "¹²". Each superscript digit is one code unit, which lets
 * verse subtract the head's length exactly.
 */
const sup = (n: number) => String(n).split("").map((d) => SUP[Number(d)]).join("");
/** A verse of exactly `length` code units, starting with its superscript number and a space. */
function verse(n: number, length: number): string {
  const head = `${sup(n)} `;
  return head + words(length - head.length);
}
/**
 * Two spaces between verses survive tidying, so the total is the sum of the lengths plus 2 for
 * each gap. The page targets in the tests below count those gaps.
 */
const passageOf = (lengths: number[]) => lengths.map((l, i) => verse(i + 1, l)).join("  ");

describe("tidying and verses", () => {
  // Each line break becomes one space and swallows the spaces and tabs around it; a carriage
  // return with its line feed counts once. Three breaks give three spaces, which the later pass
  // reduces to two. Tabs with no line break beside them stay as they are.
  it.each([
    ["a\nb", "a b"],
    ["a \t\n \tb", "a b"],
    ["a\n\nb", "a  b"],
    ["a \n \n b", "a  b"],
    ["a\n\n\nb", "a  b"],
    ["a   b", "a  b"],
    ["a      b", "a  b"],
    ["a  b", "a  b"],
    ["a\r\nb", "a b"],
    ["a\rb", "a b"],
    ["a\t\tb", "a\t\tb"],
    ["  \n a \n  ", "a"],
  ])("%j becomes %j", (text, tidy) => {
    expect(tidyPassage(text)).toBe(tidy);
  });

  it("keeps line breaks out of every page of a long passage", () => {
    const text = Array.from({ length: 30 }, (_, i) => `${sup(i + 1)} ${words(60)}.`).join("\n\n");
    const pages = paginate(text);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page).not.toMatch(/[\n\r]| {3}/);
  });

  // A cut needs white space, then superscript digits, then white space again. So "¹²x" does not
  // cut, nor does a number at the very end, and a number that opens the text has no white space
  // before it to cut at.
  it.each([
    ["¹ In the beginning.  ² And the earth.", ["¹ In the beginning.", "² And the earth."]],
    ["⁹ end  ¹⁰ more  ¹¹ last", ["⁹ end", "¹⁰ more", "¹¹ last"]],
    ["one verse alone", ["one verse alone"]],
    ["no cut ¹²x here", ["no cut ¹²x here"]],
    ["¹ starts with a number", ["¹ starts with a number"]],
    ["a \t ² b", ["a", "² b"]],
    ["a ²", ["a ²"]],
  ])("splitVerses(%j)", (text, chunks) => {
    expect(splitVerses(text)).toEqual(chunks);
  });
});

describe("splitLong", () => {
  it("returns a chunk that fits unchanged", () => {
    const chunk = words(400);
    expect(splitLong(chunk, 400)).toEqual([chunk]);
  });

  // The middle is 225, so the full stop scores 25. A comma starts with a penalty of 0.15 × 450 =
  // 67.5, already worse, so bestCut skips that kind without scanning for it.
  it("cuts a 450-unit verse after the full stop near its middle, though a comma lies nearer", () => {
    const chunk = `${words(198)}. ${words(23)}, ${words(225)}`; // full stop cut at 200, comma cut at 225 (the middle)
    expect(chunk.length).toBe(450);
    expect(splitLong(chunk, 400)).toEqual([`${words(198)}.`, `${words(23)}, ${words(225)}`]);
  });

  // Here the full stop scores 173 and the comma, exactly at the middle, only its penalty of 67.5.
  // Plain spaces start at 0.3 × 450 = 135 and are skipped.
  it("takes the comma when it is nearer the middle by more than 0.15 of the length", () => {
    const chunk = `${words(50)}. ${words(171)}, ${words(225)}`; // full stop cut at 52 (173 off), comma at 225 (67.5)
    expect(chunk.length).toBe(450);
    expect(splitLong(chunk, 400)).toEqual([`${words(50)}. ${words(171)},`, words(225)]);
  });

  // Both cuts lie 5 from the middle and carry the same penalty. Only a strictly lower score
  // replaces the best one, so the first match stays.
  it("on equal scores keeps the earlier match of a kind", () => {
    const chunk = `${"x".repeat(30)} ${"x".repeat(9)} ${"x".repeat(31)}`; // cuts 31 and 41 around 36
    expect(splitLong(chunk, 50)).toEqual(["x".repeat(30), `${"x".repeat(9)} ${"x".repeat(31)}`]);
  });

  // The semicolon's penalty of 8 is below the best score of 10, so its kind is scanned, but its
  // total of 10 only equals the full stop's and does not replace it.
  it("on equal scores keeps the earlier break kind", () => {
    // Length 100: a full stop cut at 60 scores 10; a semicolon cut at 48 scores 2 + 8.
    const chunk = `${"x".repeat(46)}; ${"x".repeat(10)}. ${"x".repeat(40)}`;
    expect(chunk.length).toBe(100);
    expect(splitLong(chunk, 80)).toEqual([`${"x".repeat(46)}; ${"x".repeat(10)}.`, "x".repeat(40)]);
  });

  // The cuts would fall at 11, below 20, and at 481, above 500 − 20 = 480. With no usable break
  // the text stays over the limit rather than being cut inside a word.
  it("keeps a 500-unit chunk whole when its only white space lies within 20 of an end", () => {
    const chunk = `${"x".repeat(10)} ${"x".repeat(469)} ${"x".repeat(19)}`;
    expect(splitLong(chunk, 400)).toEqual([chunk]);
    expect(paginate(chunk)).toEqual([chunk]);
    expect(paginate("y".repeat(500))).toEqual(["y".repeat(500)]);
  });

  // Parts halve from 2000 to about 1000, 500 and 250. Each cut drops the one space it falls on, so
  // joining with single spaces restores the text and also proves the parts come out in order.
  it("splits again until every part fits", () => {
    const parts = splitLong(words(2000), 400);
    expect(parts.join(" ")).toBe(words(2000));
    for (const p of parts) expect(p.length).toBeLessThanOrEqual(400);
  });
});

describe("paginate", () => {
  // The no-break space is neither a space, a tab nor a line break to the tidying scan, so only the
  // final trim can remove it.
  it("gives no pages for a blank text", () => {
    expect(paginate(" \n\t\u00a0 ")).toEqual([]);
    expect(paginate("")).toEqual([]);
  });

  // The full stop offers a good cut at 202, but a text exactly at the limit returns before any
  // splitting.
  it("keeps a one-verse passage of up to 400 units on one page, whatever its breaks", () => {
    const text = `${words(200)}. ${words(198)}`;
    expect(text.length).toBe(PAGE_CHARS);
    expect(paginate(text)).toEqual([text]);
  });

  // No verse exceeds the limit, so splitLong leaves each whole and page breaks fall only on the
  // two-space gaps. That is why joining the pages with two spaces gives back the input. The pages
  // come to 364, 324 and 237 units.
  it("breaks between short verses and never inside one", () => {
    const lengths = [120, 90, 150, 80, 130, 110, 95, 140];
    const text = passageOf(lengths);
    const pages = paginate(text);
    const verses = splitVerses(text);
    expect(pages.join("  ")).toBe(text);
    for (const page of pages) {
      expect(page.length).toBeLessThanOrEqual(PAGE_CHARS);
      expect(page.split("  ").every((v) => verses.includes(v))).toBe(true);
    }
  });

  // Total 1000: target 333.3, so a page of 283.3 or more closes when the next verse would pass 383.3.
  it("closes a page of 0.85 × target when the next verse would pass 1.15 × target", () => {
    // After 290, adding 95 would make 290 + 2 + 95 = 387, over 383.3, so the page closes although
    // 400 would allow it. The 95 then joins the 300 as 397, because a page of 95 is still far
    // below 283.3.
    const text = passageOf([290, 95, 300, 309]);
    expect(text.length).toBe(1000);
    expect(paginate(text).map((p) => p.length)).toEqual([290, 397, 309]);
  });

  it("keeps filling a page below 0.85 × target up to the limit", () => {
    // A first page of 280 is just under 282.2, so the early close does not apply. It grows to 392,
    // past 1.15 × target = 381.8, because only the hard limit counts for it.
    const text = passageOf([280, 110, 300, 300]); // total 996: 0.85 × target = 282.2
    expect(paginate(text).map((p) => p.length)).toEqual([392, 300, 300]);
  });

  it("always closes before a page would pass the limit", () => {
    const text = passageOf([100, 100, 100, 100, 100, 100, 100, 100, 100, 100]);
    for (const page of paginate(text)) expect(page.length).toBeLessThanOrEqual(PAGE_CHARS);
  });

  // The total is 166, giving two pages and a target of 83. Two verses make 82, and a third would
  // make 124.
  it("honours a smaller page length", () => {
    const pages = paginate(passageOf([40, 40, 40, 40]), 100);
    expect(pages.map((p) => p.length)).toEqual([82, 82]);
  });

  it("pages a 40,000-unit passage of long white-space runs without losing text", () => {
    const text = `${" \t".repeat(10_000)}x${" ".repeat(19_998)}y`;
    expect(paginate(text)).toEqual(["x  y"]);
    // The trailing tabs go in the trim. The rest splits into chunks of about 312 units, too long
    // for two to share a page, so each page is one chunk and single spaces rejoin them.
    const long = `${words(20_000)}${"\t".repeat(20_000)}`;
    const pages = paginate(long);
    expect(pages.join(" ")).toBe(words(20_000));
  });
});

/**
 * Without a verse slot the theme gets a body slot instead, so the theme choice passes over it
 * unless it falls back to the first theme.
 */
function theme(id: string, withVerse = true): Theme {
  const slot = {
    box: { x: 0, y: 0, w: 100, h: 100 },
    fontFamily: "serif",
    fontSize: 60,
    fontWeight: 400,
    color: "#fff",
    align: "center" as const,
    valign: "middle" as const,
    lineHeight: 1.2,
  };
  return { id, name: id, background: "", slots: withVerse ? { verse: slot } : { body: slot } };
}

/**
 * The default themes put one without a verse slot first, so choosing the scripture theme cannot
 * succeed merely by taking the first. Fields in extra are spread last and override the rest.
 */
function library(playlists: Playlist[], themes: Theme[] = [theme("song-classic", false), theme("scripture-classic")], extra: Partial<Library> = {}): Library {
  return {
    presentations: [],
    themes,
    media: [],
    messages: [],
    timers: [],
    props: [],
    tickers: [],
    macros: [],
    screens: [],
    looks: [],
    stage: { showNext: true, showClock: true, showNotes: true, timerId: null },
    playlists,
    ...extra,
  };
}

function counter() {
  const drawn: string[] = [];
  // One number runs across all prefixes, so an id shows its place in the overall order of draws.
  const newId = (prefix: string) => {
    const id = `${prefix}${drawn.length + 1}`;
    drawn.push(id);
    return id;
  };
  return { newId, drawn };
}

const john = { reference: "John 3:16–17", translation: "KJV", text: "For God so loved the world." };

describe("addPassageToService", () => {
  it("builds a one-slide scripture presentation and appends its item, drawing ids in order", () => {
    const other: Playlist = { id: "pl-b", name: "Evening", items: [] };
    const lib = library([{ id: "pl-a", name: "Morning", items: [] }, other]);
    const { newId, drawn } = counter();
    const { library: next, presentation } = addPassageToService(lib, john, "pl-a", newId);
    // The presentation's id comes first, then for each slide its own id, the reference's and the
    // verse's, and the playlist item's last.
    expect(drawn).toEqual(["p1", "s2", "e3", "e4", "i5"]);
    expect(presentation).toEqual({
      id: "p1",
      name: "John 3:16–17 KJV",
      kind: "scripture",
      themeId: "scripture-classic",
      groups: [],
      slides: [
        {
          id: "s2",
          groupId: null,
          elements: [
            { kind: "text", id: "e3", slot: "reference", text: "John 3:16–17 KJV" },
            { kind: "text", id: "e4", slot: "verse", text: "For God so loved the world." },
          ],
        },
      ],
    });
    expect(next.presentations).toEqual([presentation]);
    expect(next.playlists[0].items).toEqual([{ kind: "presentation", id: "i5", presentationId: "p1" }]);
    // Playlists other than the target, and the themes, are carried over as the same objects, while
    // the input library stays unchanged.
    expect(next.playlists[1]).toBe(other);
    expect(next.themes).toBe(lib.themes);
    expect(lib.presentations).toEqual([]);
  });

  it("numbers the reference of each page when there are several", () => {
    const { newId } = counter();
    // Two verses of 300 would need 602 units, so each gets its own page. The empty translation
    // leaves a trailing space in the label, which is trimmed, and the page count goes on the
    // slides but not into the name.
    const text = passageOf([300, 300, 300]);
    const { presentation } = addPassageToService(library([]), { reference: "Psalm 23", translation: "", text }, null, newId);
    const refs = presentation!.slides.map((s) => s.elements[0]);
    expect(refs.map((e) => (e.kind === "text" ? e.text : ""))).toEqual(["Psalm 23 · 1/3", "Psalm 23 · 2/3", "Psalm 23 · 3/3"]);
    expect(presentation!.name).toBe("Psalm 23");
  });

  it("makes a service order named Service when the library has none, its id drawn last", () => {
    const { newId, drawn } = counter();
    const { library: next } = addPassageToService(library([]), john, null, newId);
    expect(drawn.at(-1)).toBe("pl6");
    expect(next.playlists).toEqual([{ id: "pl6", name: "Service", items: [{ kind: "presentation", id: "i5", presentationId: "p1" }] }]);
  });

  // A failed lookup gives −1, which is raised to 0. With no orders at all, a new one is made
  // instead.
  it("appends to the first order when none has the given id", () => {
    const lib = library([{ id: "pl-a", name: "A", items: [] }, { id: "pl-b", name: "B", items: [] }]);
    const { library: next } = addPassageToService(lib, john, "pl-gone", counter().newId);
    expect(next.playlists[0].items).toHaveLength(1);
    expect(next.playlists[1]).toBe(lib.playlists[1]);
  });

  it("adds a passage twice as two presentations and two items", () => {
    // Both calls draw from the same source, five ids each, so the second presentation starts at p6
    // and its item is i10.
    const { newId } = counter();
    const once = addPassageToService(library([{ id: "pl", name: "S", items: [] }]), john, "pl", newId).library;
    const twice = addPassageToService(once, john, "pl", newId).library;
    expect(twice.presentations.map((p) => p.id)).toEqual(["p1", "p6"]);
    expect(twice.playlists[0].items.map((i) => i.id)).toEqual(["i5", "i10"]);
  });

  // Each row removes the option that won before it. In the first, the built-in theme is present
  // too, which shows that the chosen one takes precedence.
  it.each([
    ["the chosen scripture theme", [theme("song-classic"), theme("scripture-classic"), theme("mine")], "mine", "mine"],
    ["the built-in one when the chosen one is gone", [theme("song-classic"), theme("scripture-classic")], "gone", "scripture-classic"],
    ["the first with a verse slot", [theme("a", false), theme("b"), theme("c")], undefined, "b"],
    ["the first theme", [theme("a", false), theme("b", false)], undefined, "a"],
  ])("uses %s", (_what, themes, chosen, expected) => {
    const lib = library([], themes, chosen ? { scriptureThemeId: chosen } : {});
    expect(addPassageToService(lib, john, null, counter().newId).presentation!.themeId).toBe(expected);
  });

  // Both refusals come before the first id is drawn, so a refused passage leaves no gap in the
  // numbering.
  it("refuses a blank passage: the very same library, no presentation, no id drawn", () => {
    const lib = library([{ id: "pl", name: "S", items: [] }]);
    const { newId, drawn } = counter();
    const result = addPassageToService(lib, { ...john, text: " \n\t " }, "pl", newId);
    expect(result.library).toBe(lib);
    expect(result.presentation).toBeNull();
    expect(drawn).toEqual([]);
  });

  it("refuses to grow a full service order past 300 items", () => {
    const items: PlaylistItem[] = Array.from({ length: 300 }, (_, i) => ({ kind: "blank", id: `b${i}` }));
    const lib = library([{ id: "pl", name: "S", items }]);
    const { newId, drawn } = counter();
    const result = addPassageToService(lib, john, "pl", newId);
    expect(result.library).toBe(lib);
    expect(result.presentation).toBeNull();
    expect(drawn).toEqual([]);
    // With 299 items there is room for one more, so 300 is the highest count reached and the
    // refusal starts exactly there.
    const almost = library([{ id: "pl", name: "S", items: items.slice(1) }]);
    expect(addPassageToService(almost, john, "pl", newId).library.playlists[0].items).toHaveLength(300);
  });
});

describe("formatReference", () => {
  // Verse 0 stands for the whole chapter and returns early, so its verseEnd of 7 is ignored. An
  // end equal to or before the start adds no range.
  it.each([
    [{ book: "John", chapter: 3, verse: 0, translation: "KJV" }, "John 3"],
    [{ book: "John", chapter: 3, verse: 16, translation: "KJV" }, "John 3:16"],
    [{ book: "John", chapter: 3, verse: 16, verseEnd: 17, translation: "KJV" }, "John 3:16\u201317"],
    [{ book: "John", chapter: 3, verse: 16, verseEnd: 16, translation: "KJV" }, "John 3:16"],
    [{ book: "John", chapter: 3, verse: 16, verseEnd: 12, translation: "KJV" }, "John 3:16"],
    [{ book: "1 Corinthians", chapter: 13, verse: 0, verseEnd: 7, translation: "" }, "1 Corinthians 13"],
  ])("%j reads %s", (ref, text) => {
    expect(formatReference(ref)).toBe(text);
  });
});

describe("scriptureAtEdge", () => {
  const withPassage = (page: number, count: number): ShowState => {
    const s = initialShowState();
    const passage: LivePassage = { reference: "Ps 1", translation: "", pages: Array(count).fill("p"), page, source: "bible", takeId: 1 };
    return { ...s, layers: { ...s.layers, scripture: passage } };
  };
  // Pages count from 0, so with three pages a step forward leaves from page 2. A single page is an
  // edge in both directions.
  it.each([
    [0, 3, -1, true],
    [0, 3, 1, false],
    [1, 3, -1, false],
    [2, 3, 1, true],
    [0, 1, 1, true],
  ] as const)("page %d of %d, step %d: %s", (page, count, step, edge) => {
    expect(scriptureAtEdge(withPassage(page, count), step)).toBe(edge);
  });
  it("is false with no passage on air", () => {
    expect(scriptureAtEdge(initialShowState(), 1)).toBe(false);
    expect(scriptureAtEdge(initialShowState(), -1)).toBe(false);
  });
});

describe("scripture link checks", () => {
  // The whole host name is compared, after URL has lowercased it and kept the brackets of an IPv6
  // address. A host and port without a scheme still parse, but the host is read as the scheme and
  // the host name is empty; text that fails to parse gives false.
  it.each([
    ["http://127.0.0.1:5546", true],
    ["http://LOCALHOST:5546/", true],
    ["http://[::1]:5546", true],
    ["https://localhost", true],
    ["http://192.168.1.20:5546", false],
    ["http://localhost.example.com", false],
    ["localhost:5546", false],
    ["not a url", false],
    ["", false],
  ])("isLocalBase(%j) is %s", (address, local) => {
    expect(isLocalBase(address)).toBe(local);
  });

  // The number and null would pass a bare RegExp as "12345" and "null", so the type check must
  // come first.
  it.each([
    ["JHN.3.16:a_b-c", true],
    ["x".repeat(200), true],
    ["x".repeat(201), false],
    ["", false],
    ["a b", false],
    ["a/b", false],
    [12345, false],
    [null, false],
  ])("ID accepts %j: %s", (id, ok) => {
    expect(ID.test(id)).toBe(ok);
  });
});
