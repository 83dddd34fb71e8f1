/*
 * Runs each logging call with stderr replaced by a mock and compares the exact text written, final
 * newline included.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import { log } from "./log";

// Runs even when a case fails, so stderr is given back and the next case counts its writes from
// zero.
afterEach(() => vi.restoreAllMocks());

function lineOf(run: () => void): string {
  const write = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
  run();
  // A message split over two writes would fail here, even if the joined text were right.
  expect(write).toHaveBeenCalledTimes(1);
  return String(write.mock.calls[0][0]);
}

describe("log", () => {
  // Each row wraps its call in a function, so nothing is logged until lineOf has replaced stderr.
  it.each([
    ["a plain event", () => log("show", "listener failed"), "[show] listener failed\n"],
    ["a path after a space", () => log("library", "library.json unreadable; moved to", "/d/library.json.broken-1"), "[library] library.json unreadable; moved to /d/library.json.broken-1\n"],
    ["an error after a colon", () => log("show", "listener failed", new Error("boom")), "[show] listener failed: boom\n"],
    ["an error code kept", () => log("sunday", "not saved", Object.assign(new Error("denied"), { code: "EACCES" })), "[sunday] not saved: EACCES denied\n"],
    ["a path then an error", () => log("media", "import failed", "/a.mp4", new Error("gone")), "[media] import failed /a.mp4: gone\n"],
    ["a tag given with brackets", () => log("[media]", "import failed"), "[media] import failed\n"],
    ["line breaks folded", () => log("show", "listener failed", new Error("one\ntwo")), "[show] listener failed: one two\n"],
    ["a thrown value that is no error", () => log("show", "listener failed", { code: 3 }), "[show] listener failed: {\"code\":3}\n"],
  ])("writes %s as one line", (_name, run, expected) => expect(lineOf(run)).toBe(expected));
});
