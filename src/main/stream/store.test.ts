/*
 * Exercises the settings store on real files, with a fresh temporary folder for each test. Fake
 * credentials stand in for the system's protection, so a test can predict the exact text on disk.
 * Some checks read the raw file to see how keys are stored, others go through load to see what a
 * caller gets back.
 */
import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { makeReadOnly } from "../../platform/test/read-only";
import { defaultStreamSettings, type StreamSettings } from "../../model/stream/settings";
import { StreamStore } from "./store";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cvq-streams-"));
});

// A stand-in keyring: sealed texts carry a prefix and the key reversed.
const sealing = {
  protect: async (t: string) => `sealed:${[...t].reverse().join("")}`,
  // Three outcomes: a sealed text loses its seven-character prefix and is reversed back, a
  // "broken:" text gives null as a locked keyring would, and anything else passes through as a
  // plain key.
  unprotect: async (t: string) => (t.startsWith("sealed:") ? [...t.slice(7)].reverse().join("") : t.startsWith("broken:") ? null : t),
};

const settings = (key: string): StreamSettings => ({
  ...defaultStreamSettings(),
  kbps: 3000,
  destinations: [{ id: "d-1", name: "Main", service: "custom", server: "rtmp://h/live", key, screenId: "main", enabled: true }],
});

describe("StreamStore", () => {
  it("writes owner-only, keys sealed, and reads them back", async () => {
    const store = new StreamStore(join(dir, "sub", "streams.json"), sealing);
    expect(await store.save(settings("my-secret-key"))).toBe(true);
    const text = readFileSync(store.file, "utf8");
    expect(text).not.toContain("my-secret-key");
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(statSync(store.file).mode & 0o777).toBe(0o600);
    expect(text.indexOf('"kbps"')).toBeGreaterThan(text.indexOf('"quality"'));
    expect(text.indexOf('"kbps"')).toBeLessThan(text.indexOf('"audio"'));
    expect(await store.load()).toEqual(settings("my-secret-key"));
    // The write goes through a temporary file, which must not remain beside the result.
    expect(readdirSync(join(dir, "sub"))).toEqual(["streams.json"]);
  });

  it("reads the plain keys of an older file; a key that cannot be opened is left empty", async () => {
    const file = join(dir, "streams.json");
    // The second destination inherits the name "Main", so the unreadable list below names that
    // one, not the first.
    const two = { ...settings("plain-key"), destinations: [...settings("plain-key").destinations, { ...settings("x").destinations[0], id: "d-2", key: "broken:zz" }] };
    writeFileSync(file, JSON.stringify(two));
    const store = new StreamStore(file, sealing);
    const loaded = await store.load();
    expect(loaded.destinations.map((d) => d.key)).toEqual(["plain-key", ""]);
    expect(store.unreadable).toEqual(["Main"]);

    // The next save seals the plain key and writes the unopened one back as it was, so a keyring
    // locked for one start loses nothing; a key typed again replaces it.
    expect(await store.save(loaded)).toBe(true);
    // Reads the file directly, because load would open the keys and hide their stored form.
    const keys = () => (JSON.parse(readFileSync(file, "utf8")) as StreamSettings).destinations.map((d) => d.key);
    expect(keys()).toEqual(["sealed:yek-nialp", "broken:zz"]);
    await store.save({ ...loaded, destinations: [loaded.destinations[0], { ...loaded.destinations[1], key: "typed-again" }] });
    expect(keys()).toEqual(["sealed:yek-nialp", "sealed:niaga-depyt"]);
  });

  // Null writes no file. The array is valid JSON, so it gets past the parse and its defaults come
  // from the settings parser instead.
  it.each<[string, string | null]>([
    ["a missing file", null],
    ["a damaged file", '{"destinations": [ {"id": '],
    ["a file of another shape", "[1,2,3]"],
  ])("answers the defaults for %s", async (_why, content) => {
    const file = join(dir, "streams.json");
    if (content !== null) writeFileSync(file, content);
    expect(await new StreamStore(file).load()).toEqual(defaultStreamSettings());
  });

  it("keeps the old file whole when a save fails, and says so", async () => {
    const store = new StreamStore(join(dir, "streams.json"));
    await store.save(settings("first-key"));
    const undo = makeReadOnly(dir);
    // Where the folder cannot be made read-only, the test ends here without checking the failed
    // save.
    if (!undo) return;
    try {
      expect(await store.save(settings("second-key"))).toBe(false);
    } finally {
      undo();
    }
    expect((await store.load()).destinations[0].key).toBe("first-key");
  });

  it("writes saves in the order they were asked for", async () => {
    // Only the first protect call waits a turn. Without the store's queue the newer save would
    // reach the disk first and the older one would then overwrite it.
    let slow = true;
    const store = new StreamStore(join(dir, "streams.json"), {
      protect: async (t) => {
        if (slow) {
          slow = false;
          await new Promise((r) => setImmediate(r));
        }
        return t;
      },
      unprotect: async (t) => t,
    });
    await Promise.all([store.save(settings("older")), store.save(settings("newer"))]);
    expect((await store.load()).destinations[0].key).toBe("newer");
  });
});
