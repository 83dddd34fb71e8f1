/*
 * Checks that the import cuts names at the presentation limit; a differing NAME_LIMIT fails here.
 */
import { describe, expect, it } from "vitest";
import { PRESENTATION_LIMITS } from "../../model/library/presentation";
import { NAME_LIMIT } from "./import";

describe("a deck's name", () => {
  it("is cut to the presentation name limit, so the deck can be renamed later", () => {
    expect(NAME_LIMIT).toBe(PRESENTATION_LIMITS.name);
  });
});
