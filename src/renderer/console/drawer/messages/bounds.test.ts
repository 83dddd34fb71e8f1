/*
 * Checks that the limits the new-message form sets on name and template stay within those of the
 * library record.
 */
import { describe, expect, it } from "vitest";
import { MESSAGE_LIMITS } from "../../../../model/library/records";
import { NEW_MESSAGE_LIMITS } from "./NewMessage";

describe("the new-message form's bounds", () => {
  it("take nothing the record refuses", () => {
    expect(NEW_MESSAGE_LIMITS.template).toBe(MESSAGE_LIMITS.template);
    expect(NEW_MESSAGE_LIMITS.name).toBeLessThanOrEqual(MESSAGE_LIMITS.name);
  });
});
