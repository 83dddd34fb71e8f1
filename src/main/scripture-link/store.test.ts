/*
 * Runs CvStore against real files in a temporary folder made anew for each test, with a
 * predictable fake in place of the system's credential protection. Because save only queues a
 * write, tests await idle before they look at the disk or at the shared log lines. Loading is
 * checked on files a store wrote itself and on files written by hand.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Credentials } from "../../platform/os/credentials";
import { CvStore } from "./store";

let dir: string;
let file: string;
const lines: string[] = [];
const log = (tag: string, text: string, ...rest: unknown[]) => void lines.push(`[${tag}] ${text} ${rest.map(String).join(" ")}`);

/** Seals by reversing behind a mark; a keyring that is gone opens nothing. */
function sealing(opts: { lost?: boolean; none?: boolean } = {}): Credentials {
  return {
    // Returning the text unchanged is how the store learns there is no protection: it sets
    // encrypted by comparing the result with the key.
    protect: async (t) => (opts.none ? t : `sealed:${[...t].reverse().join("")}`),
    // The 7 is the length of "sealed:". Unmarked text comes back as it is, which load takes as
    // proof that it was never sealed.
    unprotect: async (s) => (!s.startsWith("sealed:") ? s : opts.lost ? null : [...s.slice(7)].reverse().join("")),
  };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cvq-cvstore-"));
  // The "data" folder does not exist yet, so a save has to create it first.
  file = join(dir, "data", "corvane.json");
  lines.length = 0;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const stored = () => JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;

describe("the link's settings file", () => {
  it("writes the key sealed, owner-only, two-space indented, and reads it back", async () => {
    const store = new CvStore(file, sealing(), log);
    store.save({ base: "http://10.0.0.5:5546", token: "the-key-0123456789", follow: false });
    await store.idle();
    expect(stored()).toEqual({ base: "http://10.0.0.5:5546", token: "sealed:9876543210-yek-eht", follow: false, encrypted: true });
    expect(readFileSync(file, "utf8")).toContain('\n  "base"');
    // The mask drops the file-type bits: 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(existsSync(file + ".tmp")).toBe(false);
    // A second store shares no memory with the first, so the key must come from unsealing the
    // file.
    expect(await new CvStore(file, sealing(), log).load()).toEqual({ base: "http://10.0.0.5:5546", token: "the-key-0123456789", follow: false });
  });

  it("keeps the key as it is, owner-only, where the system has no protection", async () => {
    const store = new CvStore(file, sealing({ none: true }), log);
    store.save({ base: "http://10.0.0.5:5546", token: "plain-key", follow: true });
    await store.idle();
    expect(stored()).toMatchObject({ token: "plain-key", encrypted: false });
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it("reads a file of an earlier version with the key in plain text, and seals it at once", async () => {
    // With neither follow nor encrypted present, follow defaults to true and load takes the branch
    // that saves again.
    writeFileSync(join(dir, "corvane.json"), JSON.stringify({ base: "http://10.0.0.5:5546", token: "old-plain-key" }));
    const store = new CvStore(join(dir, "corvane.json"), sealing(), log);
    expect(await store.load()).toEqual({ base: "http://10.0.0.5:5546", token: "old-plain-key", follow: true });
    // load returns without waiting for the save it queued, so the sealed file is certain only
    // after idle.
    await store.idle();
    expect(JSON.parse(readFileSync(join(dir, "corvane.json"), "utf8"))).toMatchObject({ token: "sealed:yek-nialp-dlo", encrypted: true });
  });

  it.each([
    ["missing", null],
    ["not JSON", "{"],
    ["no base", JSON.stringify({ token: "k" })],
    ["a token that is no text", JSON.stringify({ base: "http://a:1", token: 5 })],
    ["a sealed key that cannot be opened", JSON.stringify({ base: "http://a:1", token: "sealed:yek", encrypted: true })],
    ["a key marked sealed that is not", JSON.stringify({ base: "http://a:1", token: "plain", encrypted: true })],
  ])("%s: no link", async (_name, content) => {
    if (content !== null) writeFileSync(join(dir, "corvane.json"), content);
    // The flag is taken from the row's name, so renaming that row changes what it tests.
    const lost = _name.startsWith("a sealed");
    expect(await new CvStore(join(dir, "corvane.json"), sealing({ lost }), log).load()).toBeNull();
  });

  it("deletes the file for no link, also when there is none", async () => {
    const store = new CvStore(file, sealing(), log);
    store.save({ base: "http://a:1", token: "k", follow: true });
    store.save(null);
    // This second delete meets ENOENT, which must pass without a log line.
    store.save(null);
    await store.idle();
    expect(existsSync(file)).toBe(false);
    expect(lines).toEqual([]);
  });

  it("logs a failed save without the key and goes on", async () => {
    writeFileSync(join(dir, "data"), "a file where the folder belongs");
    // Without sealing the key stays readable in the body, so a leak into the log would show.
    const store = new CvStore(file, sealing({ none: true }), log);
    store.save({ base: "http://a:1", token: "secret-key-123", follow: true });
    await store.idle();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[cv-store\] save failed/);
    expect(lines[0]).not.toContain("secret-key-123");
  });
});
