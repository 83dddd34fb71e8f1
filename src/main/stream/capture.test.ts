/*
 * Hands pageLogLine the kind and arguments of a console call, as the browser would report them,
 * and checks the single log line or the null that comes back; no page is opened.
 */
import { describe, expect, it } from "vitest";
import { pageLogLine } from "./capture";

describe("the capture page's lines in the host's log", () => {
  it.each([
    ["a warning of its own", "warning", [{ value: "[stream] music unavailable" }, { value: "code 4" }], "music unavailable code 4"],
    ["an error object", "warning", [{ value: "[stream] sound input unavailable" }, { description: "NotFoundError: gone" }], "sound input unavailable NotFoundError: gone"],
    ["folded onto one line", "warning", [{ value: "[stream] could not take a sound\nsecond\nline" }], "could not take a sound second line"],
    ["other warnings", "warning", [{ value: "something else" }], null],
    ["other kinds", "log", [{ value: "[stream] music unavailable" }], null],
  ])("%s", (_, type, args, line) => expect(pageLogLine(type, args)).toBe(line));

  it("keeps a line short whatever the page sends", () => {
    // The 10,000 letters left after the prefix are cut to 400; a null result would also fail here.
    expect(pageLogLine("warning", [{ value: `[stream] ${"x".repeat(10_000)}` }])?.length).toBe(400);
  });
});
