/*
 * Pins the editor's bounds to the model's record by identity, so even an equal copy fails.
 */
import { describe, expect, it } from "vitest";
import { SLOT_LIMITS } from "../../../model/library/theme";
import { SLOT_BOUNDS } from "./SlotInspector";

describe("the slot editor's bounds", () => {
  it("are the slot's own limits, so a change to the record reaches the editor", () => {
    expect(SLOT_BOUNDS).toBe(SLOT_LIMITS);
  });
});
