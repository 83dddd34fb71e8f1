/*
 * Checks the search order with a fake file check, so the results do not depend on which browsers
 * are installed or on the system running the tests.
 */
import { describe, expect, it } from "vitest";
import { findBrowser } from "./find";

/**
 * Stands in for the file check: just the listed paths count as runnable.
 */
const only = (...paths: string[]) => (p: string) => paths.includes(p);

describe("findBrowser", () => {
  it.each([
    ["the setting first", { setting: "/opt/mine/chrome", isRunnable: only("/opt/mine/chrome", "/usr/bin/chromium") }, "/opt/mine/chrome"],
    ["PATH when the setting is not runnable", { setting: "/gone", isRunnable: only("/usr/local/bin/chromium") }, "/usr/local/bin/chromium"],
    ["names in their order", { isRunnable: only("/usr/local/bin/google-chrome", "/usr/bin/chromium-browser") }, "/usr/bin/chromium-browser"],
    ["the usual Linux folders last", { isRunnable: only("/snap/bin/chromium") }, "/snap/bin/chromium"],
    ["nothing", { isRunnable: only() }, null],
  ])("takes %s", (_label, o, want) => {
    // The row is spread last, over a PATH of two folders. In the "names" row chromium-browser wins
    // from the second folder, because the name order outranks the folder order.
    expect(findBrowser({ env: { PATH: "/usr/local/bin:/usr/bin" }, platform: "linux", ...o })).toBe(want);
  });

  it("finds an app bundle on macOS and an install folder on Windows", () => {
    expect(findBrowser({ env: { PATH: "", HOME: "/Users/pat" }, platform: "darwin", isRunnable: only("/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge") })).toBe(
      "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    );
    expect(
      findBrowser({ env: { PATH: "", PROGRAMFILES: "C:\\Program Files" }, platform: "win32", isRunnable: only("C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe") }),
    ).toBe("C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe");
  });
});
