/*
 * Checks the PIN helpers on plain strings, with no page and no host.
 */
import { describe, expect, it } from "vitest";
import { padAppend, padCanSend, padDots, pinAcceptable, pinDigits } from "./pin";

describe("PIN entry", () => {
  // Only ASCII digits survive, so the full-width "１" is dropped.
  it.each([
    ["12ab34", "1234"],
    ["１２34", "34"],
    ["123456789", "12345678"],
    ["no pin", ""],
  ])("keeps the digits of %j", (typed, kept) => expect(pinDigits(typed)).toBe(kept));

  // Both edges are covered: three and nine digits fail, four and eight pass, and empty means no
  // PIN.
  it.each([
    ["", true],
    ["1", false],
    ["123", false],
    ["1234", true],
    ["12345678", true],
    ["123456789", false],
    ["12a4", false],
  ])("takes %j as a PIN: %s", (pin, ok) => expect(pinAcceptable(pin)).toBe(ok));

  it("ignores a ninth digit, grows the dots past four and sends only from four digits", () => {
    let d = "";
    for (const c of "123456789") d = padAppend(d, c);
    expect(d).toBe("12345678");
    // Dots never fall below four: two digits still show 4, six show 6.
    expect([padDots(""), padDots("12"), padDots("123456")]).toEqual([4, 4, 6]);
    expect([padCanSend("123"), padCanSend("1234")]).toEqual([false, true]);
    expect(padAppend("12", "x")).toBe("12");
  });
});
