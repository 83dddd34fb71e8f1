/*
 * Checks the sentence updateText gives for each kind of updater status, one table row per case.
 * Rows without a sentence expect an empty string: null, "idle" and a kind the switch does not
 * know.
 */
import { describe, expect, it } from "vitest";
import type { UpdateStatus } from "../../../bridge/records";
import { updateText } from "./update-text";

describe("updateText", () => {
  // Each row becomes its own test, named by its status as JSON. The percent 41.5 is expected as
  // 42%, which pins the rounding, and the cast on "odd" gets a kind outside the type past the
  // compiler.
  it.each<[UpdateStatus | null, string]>([
    [null, ""],
    [{ kind: "idle", current: "1.0.0" }, ""],
    [{ kind: "checking", current: "1.0.0" }, "Checking for updates…"],
    [{ kind: "not-available", current: "1.0.0" }, "You have the latest version."],
    [{ kind: "manual-download", current: "1.0.0", version: "1.1.0" }, "Version 1.1.0 is out — download it and drag it into Applications (your library and settings stay)."],
    [{ kind: "available", current: "1.0.0", version: "1.1.0" }, "Version 1.1.0 is out — downloading…"],
    [{ kind: "downloading", current: "1.0.0", percent: 41.5 }, "Downloading the update… 42%"],
    [{ kind: "downloaded", current: "1.0.0", version: "1.1.0" }, "Version 1.1.0 is ready — restart to install it."],
    [{ kind: "error", current: "1.0.0", message: "offline" }, "Couldn't check for updates (offline)."],
    [{ kind: "odd" as UpdateStatus["kind"], current: "1.0.0" }, ""],
  ])("%j", (status, text) => expect(updateText(status)).toBe(text));
});
