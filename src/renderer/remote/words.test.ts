/*
 * Pins slideCount's singular to 1 alone, so zero reads "0 slides", in the plural.
 */
import { describe, expect, it } from "vitest";
import { slideCount } from "./words";

describe("the phone's slide counts", () => {
  it.each<[number, string]>([
    [0, "0 slides"],
    [1, "1 slide"],
    [12, "12 slides"],
  ])("%i reads %j", (n, text) => expect(slideCount(n)).toBe(text));
});
