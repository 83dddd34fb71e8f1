/*
 * Pins down the edge cases of the value checks and small text helpers: which characters count as
 * white space, limits met exactly and passed by one, input of the wrong type, and the words a
 * style may not hold. Much of it is tables of an input and its verdict, so a shifted bound or
 * pattern shows up as a named row. No test leaves state for another, so their order does not
 * matter.
 */
import { describe, it, expect } from "vitest";
import { HEX, WHITE_SPACE, WS_CLASS, cut, isBlank, num, optBool, roundHalfUp, safeCss, setEntry, str, titleText, trim } from "./checks";

describe("white space", () => {
  it("trims exactly the fixed set, whatever the engine's own trim does", () => {
    const all = WHITE_SPACE.join("");
    expect(trim(`${all}a b${all}`)).toBe("a b");
    // Not white space here: next line, zero-width space, Mongolian vowel separator.
    for (const ch of ["\u0085", "\u200B", "\u180E"]) expect(trim(`${ch}a${ch}`)).toBe(`${ch}a${ch}`);
    // The set is spelled out three times: in WHITE_SPACE, in WS_CLASS and in the comparisons of
    // isWhiteSpace. This ties the class to the list, as the trim above ties the comparisons to it.
    expect(new RegExp(`^[${WS_CLASS}]+$`).test(all)).toBe(true);
    expect(new RegExp(`[${WS_CLASS}]`).test("\u0085\u200B\u180E")).toBe(false);
  });

  it("treats texts of white space alone as blank", () => {
    expect(isBlank("\uFEFF\u3000\t\n")).toBe(true);
    expect(isBlank("\u200B")).toBe(false);
  });

  it("trims a huge text with long inner runs in linear time without changing it", () => {
    // Each end loop stops at the first letter, so the million inner spaces are not visited and the
    // same text comes back. A pattern such as /\s+$/ would start again from each space of the run.
    const s = "a" + " ".repeat(1_000_000) + "b";
    expect(trim(s)).toBe(s);
  });
});

describe("str", () => {
  it.each([
    ["a", 200, true],
    ["x".repeat(200), 200, true],
    ["x".repeat(201), 200, false],
    // The limit counts the untrimmed text.
    ["x".repeat(60) + " ", 60, false],
    // UTF-16 code units: one emoji is two.
    ["😀".repeat(30), 60, true],
    ["😀".repeat(31), 60, false],
    [" \u00A0 ", 200, false],
    ["", 200, false],
    [12, 200, false],
  ])("str(%j, %i) is %s", (x, max, ok) => {
    expect(str(x, max)).toBe(ok);
  });
});

describe("num, HEX and optBool", () => {
  it.each([
    [0, true], [100, true], [-0.0001, false], [100.0001, false], [NaN, false], [Infinity, false], ["5", false],
  ])("num(%j, 0, 100) is %s", (x, ok) => expect(num(x, 0, 100)).toBe(ok));

  it.each([
    ["#a1B2c3", true], ["#FFF", false], ["#GGGGGG", false], [" #FFFFFF", false], ["#FFFFFF\n", false],
    [["#FFFFFF"], false],
  ])("HEX(%j) is %s", (x, ok) => expect(HEX(x)).toBe(ok));

  it.each([[undefined, true], [true, true], [false, true], [null, false], [0, false]])("optBool(%j) is %s", (x, ok) =>
    expect(optBool(x)).toBe(ok),
  );
});

describe("safeCss", () => {
  it.each([
    "",
    "linear-gradient(180deg, #0a1f44 0%, #000 100%)",
    "radial-gradient(circle at 50% 40%, rgba(255, 255, 255, 0.2), transparent 70%)",
    "repeating-linear-gradient(45deg, hsl(210 50% 20%) 0 10px, #112233 10px 20px)",
    "rgba(0, 0, 0, 0.5)",
    "#1E293B",
    "'DM Sans', \"Helvetica Neue\", sans-serif",
  ])("lets %j through", (css) => expect(safeCss(css)).toBe(true));

  // A single hit anywhere refuses the text. The pattern allows its white-space class between a
  // name and the bracket, so "URL", an ideographic space and "(x)" still match.
  it.each([
    "url(https://example.com/a.png)",
    "URL\u3000(x)",
    "uRl \t\n(x)",
    // CSS escapes spell any word without its letters.
    "\\75 rl(https://example.com/a.png)",
    "u\\72 l(x)",
    'image-set("https://example.com/a.png" 1x)',
    'IMAGE-SET ("a.png" 1x)',
    '-webkit-image-set("a.png" 1x)',
    'image("a.png")',
    'cross-fade("a.png", "b.png", 50%)',
    "-webkit-cross-fade(a, b, 50%)",
    "element(#id)",
    "-moz-element(#id)",
    'src("a.png")',
    "expression(alert(1))",
    "ExPrEsSiOn",
    "JavaScript:alert(1)",
    "red; background: blue",
    "<b>",
    "a > b",
    "{",
    "}",
  ])("refuses %j", (css) => expect(safeCss(css)).toBe(false));

  it("refuses a text over its limit", () => {
    expect(safeCss("a".repeat(400))).toBe(true);
    expect(safeCss("a".repeat(401))).toBe(false);
    expect(safeCss("a".repeat(61), 60)).toBe(false);
  });
});

describe("small helpers", () => {
  it("rounds halves upward and never gives minus zero", () => {
    // Math.round gives -0 for both -0.5 and -0.4, and adding 0 turns that into 0.
    expect([0.5, 1.5, -0.5, -0.4, 2.4999].map(roundHalfUp)).toEqual([1, 2, 0, 0, 2]);
    expect(Object.is(roundHalfUp(-0.4), 0)).toBe(true);
  });

  it("cuts to code units", () => {
    expect(cut("abcdef", 3)).toBe("abc");
    expect(cut("ab", 3)).toBe("ab");
  });

  it("sets a __proto__ entry as an ordinary key", () => {
    const map: Record<string, number> = {};
    // A plain assignment to map["__proto__"] would reach the inherited setter, which ignores a
    // number, and the entry would be lost.
    setEntry(map, "__proto__", 1);
    expect(Object.keys(map)).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(JSON.parse(JSON.stringify(map))).toEqual(JSON.parse('{"__proto__": 1}'));
  });
});

describe("titleText", () => {
  it.each<[string, unknown, string]>([
    ["a plain name", "Main screen", "Main screen"],
    ["line breaks and tabs", "Main\nscreen\r\n\tleft", "Main screen left"],
    ["direction overrides", "\u202Egpj.exe\u202C name", "gpj.exe name"],
    ["invisible characters only", "\u200B\u2060\uFEFF", "Fallback"],
    ["controls of both ranges", "a\u0000b\u0085c\u007Fd", "a b c d"],
    ["a text past the limit, cut between characters", "🙏".repeat(30), "🙏".repeat(20)],
    ["no text at all", 42, "Fallback"],
  ])("makes one plain line of %s", (_what, value, want) => {
    // With a limit of 20 the input is first cut to 80 code units, so 30 emoji (60 units) get
    // through whole and are then cut to 20 characters, not 20 units.
    expect(titleText(value, "Fallback", 20)).toBe(want);
  });
});
