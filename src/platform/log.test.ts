/*
 * Pins down the exact text of log lines and what the guards answer when a step fails. Nothing
 * reaches the real stderr: `log` is tested through a spy on its write, the guards through captured
 * lines. The spies are undone after each test, so one that throws cannot leak into the next.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import { guard, guardAsync, log } from "./log";
import { captureLog } from "./test/log";

afterEach(() => vi.restoreAllMocks());

/**
 * Expects exactly one write, so an event split over several writes fails even if the joined text
 * is right.
 */
function lineOf(run: () => void): string {
  const write = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
  run();
  expect(write).toHaveBeenCalledTimes(1);
  return String(write.mock.calls[0][0]);
}

describe("log", () => {
  // A string detail follows after a space, anything else after ": ". An error's code is put in
  // front only when the message does not already hold it: "denied" with EACCES becomes "EACCES
  // denied".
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

  it("never throws when stderr cannot be written", () => {
    vi.spyOn(process.stderr, "write").mockImplementation(() => {
      throw new Error("EPIPE");
    });
    expect(() => log("app", "quit")).not.toThrow();
  });
});

describe("guard", () => {
  it("answers the step's value, or logs its failure and answers the fallback", () => {
    const logged = captureLog();
    expect(guard("show", "action failed", () => 2, 0)).toBe(2);
    expect(
      guard("show", "action failed", () => {
        throw new Error("bad slide");
      }, 0),
    ).toBe(0);
    // Without a fallback the answer is undefined. The parser's wording belongs to the engine, so
    // only the start of that line is matched below.
    expect(guard("show", "listener failed", () => JSON.parse("{"))).toBeUndefined();
    logged.restore();
    expect(logged.lines).toEqual(["[show] action failed: bad slide", expect.stringMatching(/^\[show\] listener failed: /)]);
  });

  it("catches a throw before the promise and a rejection alike", async () => {
    const logged = captureLog();
    // Deliberately not async: it throws before any promise exists, which `guardAsync` catches
    // because it calls the step inside its own try.
    const throws = (): Promise<number> => {
      throw new Error("not there yet");
    };
    expect(await guardAsync("app", "windows not closed", throws, -1)).toBe(-1);
    expect(await guardAsync("app", "browser did not close", () => Promise.reject(new Error("pipe closed")))).toBeUndefined();
    // A step that succeeds logs nothing, so "unused" must not show up among the lines.
    expect(await guardAsync("app", "unused", async () => 5, 0)).toBe(5);
    logged.restore();
    expect(logged.lines).toEqual(["[app] windows not closed: not there yet", "[app] browser did not close: pipe closed"]);
  });
});
