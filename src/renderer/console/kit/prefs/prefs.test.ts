/*
 * Checks how stored preferences are read back, what happens when storage throws, and which words
 * and shortcuts go with a platform name. The storage double can be made to fail in the middle of a
 * test through a shared flag, which is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { platformWords } from "./system";
import { readClassic, readImportLines, readMode, readMonitor, readStored, writeStored } from "./storage";

let store: Map<string, string>;
let failing = false;
beforeEach(() => {
  store = new Map();
  failing = false;
  // The flag is looked up at each call, so a test can turn failures on and off after the double is
  // installed.
  const guard = () => {
    if (failing) throw new DOMException("denied", "SecurityError");
  };
  Object.defineProperty(globalThis, "localStorage", {
    configurable: true,
    value: {
      getItem: (k: string) => (guard(), store.get(k) ?? null),
      setItem: (k: string, v: string) => (guard(), void store.set(k, v)),
    },
  });
});
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("page storage", () => {
  it.each([
    ["setup", "run"],
    ["live", "run"],
    ["stream", "stream"],
  ])("a stored mode of %j reads %j", (stored, mode) => {
    store.set("cvq.mode", stored);
    expect(readMode()).toBe(mode);
  });
  // A line count of 3 falls back to 2, while 0 is a valid choice and must not be taken for a
  // missing one. A monitor that is gone gives way to the first one present.
  it("reads lines, the classic switch and the monitor against what is allowed now", () => {
    store.set("cvq.import.lines", "3");
    expect(readImportLines()).toBe(2);
    store.set("cvq.import.lines", "0");
    expect(readImportLines()).toBe(0);
    store.set("cvq.layout.classic", "true");
    expect(readClassic()).toBe(false);
    store.set("cvq.monitor", "sc-removed");
    expect(readMonitor(["sc-1", "sc-2"])).toBe("sc-1");
    expect(readMonitor([])).toBe("");
  });
  it("keeps a choice whose write failed until the page closes, and reads defaults when storage throws", () => {
    failing = true;
    expect(readStored("cvq.clickMode", ["live", "cue"], "live")).toBe("live");
    writeStored("cvq.clickMode", "cue");
    expect(readStored("cvq.clickMode", ["live", "cue"], "live")).toBe("cue");
    failing = false;
    expect(store.has("cvq.clickMode")).toBe(false);
    // A later write that succeeds takes over from the one held in memory.
    writeStored("cvq.clickMode", "live");
    // This goes straight into the store, past writeStored. Reading "cue" shows that the value held
    // in memory was dropped; otherwise the read would not follow the store.
    store.set("cvq.clickMode", "cue");
    expect(readStored("cvq.clickMode", ["live", "cue"], "live")).toBe("cue");
  });
});

describe("platform words", () => {
  // Rows list only the words they care about, since toMatchObject ignores further properties such
  // as the shortcut function.
  it.each([
    ["MacIntel", { mod: "⌘", fileManager: "Finder", reveal: "Show in Finder", system: "macOS", allowIncoming: "The Mac may ask to allow incoming connections: allow it." }],
    ["macOS", { mod: "⌘", system: "macOS" }],
    ["Win32", { mod: "Ctrl", fileManager: "folder", reveal: "Show in folder", system: "Windows", allowIncoming: "Windows may ask whether to allow access to networks: allow it." }],
    ["Linux x86_64", { mod: "Ctrl", system: "Linux", allowIncoming: "" }],
    ["", { mod: "Ctrl", system: "this computer", allowIncoming: "" }],
  ])("%j", (name, words) => expect(platformWords(name)).toMatchObject(words));
  it("writes shortcuts the platform's way", () => {
    expect([platformWords("MacIntel").shortcut("D"), platformWords("Win32").shortcut("D")]).toEqual(["⌘D", "Ctrl+D"]);
  });
});
