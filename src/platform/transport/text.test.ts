/*
 * Checks quote and deliveryScripts by running their output as script and comparing what arrives
 * with the original text.
 */
import { describe, expect, it } from "vitest";
import { deliveryScripts, quote } from "./text";

describe("message text as page scripts", () => {
  it.each([
    ["plain", "hello"],
    ["empty", ""],
    ["JSON with quotes and escapes", JSON.stringify({ a: 'it\'s "so"', b: "line\nbreak\\path", c: "\u2028\u2029" })],
    ["raw line breaks and separators", "a\nb\rc\u2028d\u2029e"],
    ["backslash before a quote", "\\'"],
    ["non-ASCII", "Großer Gott, wir loben dich 🙏"],
  ])("quotes %s so the page reads back the same text", (_name, text) => {
    expect(new Function(`return ${quote(text)};`)()).toBe(text);
  });

  it("makes one plain call for a short text and numbered parts for a long one", () => {
    const calls: unknown[][] = [];
    // The parameter named globalThis shadows the real one, so the generated lookup of "fn" finds
    // the recorder.
    const run = (script: string) => new Function("globalThis", `return ${script};`)({ fn: (...a: unknown[]) => calls.push(a) });
    deliveryScripts("fn", "abc", 4).forEach(run);
    expect(calls).toEqual([["abc"]]);
    calls.length = 0;
    // Nine characters at size 4 give parts of 4, 4 and 1; cutting precedes quoting, so the
    // apostrophe's escape takes no room.
    deliveryScripts("fn", "it's long", 4).forEach(run);
    expect(calls).toEqual([
      ["it's", 0, 3],
      [" lon", 1, 3],
      ["g", 2, 3],
    ]);
  });
});
