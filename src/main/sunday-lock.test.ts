/*
 * Drives SundayLock against a real file in a fresh temporary folder, with the clock held in a
 * variable the tests move by hand. A lock reads its file once, when built, so a second makeLock
 * call stands in for a restart, while one kept instance shows the state held in memory. The cases
 * go from setting a PIN, through right, wrong and blocked tries, to files that are missing or
 * damaged. Stderr is mocked where a log line may be written.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DAMAGED, SundayLock, hashPin } from "./sunday-lock";

let dir: string;
let file: string;
let t: number;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cv-sunday-"));
  // The "data" folder is not made here: a lock that saves has to create it, and a test that plants
  // its own file must create it first.
  file = join(dir, "data", "sunday.json");
  t = 1_700_000_000_000;
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});
/**
 * The clock closure reads t at each call, so moving t also moves time for locks already built.
 */
const makeLock = () => new SundayLock(file, { now: () => t });
const stored = () => JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;

describe("SundayLock locking", () => {
  // An empty text is refused like any malformed PIN; only null or undefined ask for a lock without
  // one. The Arabic-Indic digits check that looking like a digit is not enough.
  it.each([["12"], ["12345678901"], ["12a4"], [" 1234"], ["١٢٣٤"], [""]])("refuses the PIN %j and changes nothing", (pin) => {
    const lock = makeLock();
    expect(lock.enter(pin)).toEqual({ on: false, hasPin: false });
    expect(existsSync(file)).toBe(false);
  });

  it("locks with a PIN that begins with zeros, storing only a salted digest, owner-only", () => {
    const lock = makeLock();
    expect(lock.enter("0012")).toEqual({ on: true, hasPin: true });
    const text = readFileSync(file, "utf8");
    expect(text).not.toContain("0012");
    const rec = stored();
    expect(Object.keys(rec)).toEqual(["on", "salt", "hash"]);
    expect(rec.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(rec.hash).toBe(hashPin("0012", rec.salt as string));
    expect(rec.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(text).toBe(JSON.stringify(rec));
    // The mask drops the file type bits from the mode. Windows does not keep POSIX permissions, so
    // the check is left out there.
    if (process.platform !== "win32") expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(existsSync(file + ".tmp")).toBe(false);
    // Compared as numbers, "12" and "0012" would be equal; the PIN has to stay text from entry to
    // digest.
    expect(makeLock().exit("12").error).toBe("Wrong PIN.");
    expect(makeLock().exit("0012")).toEqual({ ok: true, error: null, state: { on: false, hasPin: false } });
  });

  it("makes a new salt at every lock and replaces or drops an earlier PIN", () => {
    const lock = makeLock();
    lock.enter("1234");
    const first = stored().salt;
    lock.enter("5678");
    expect(stored().salt).not.toBe(first);
    expect(lock.exit("1234").ok).toBe(false);
    lock.enter(null);
    // The wrong try above had been stored as a failure. Locking again writes a fresh record, so
    // the failure goes along with the salt and digest.
    expect(stored()).toEqual({ on: true });
    // With no digest stored, exit skips the comparison, and even an empty text unlocks.
    expect(lock.exit("").ok).toBe(true);
  });

  it("survives a restart", () => {
    makeLock().enter("4321");
    expect(makeLock().state()).toEqual({ on: true, hasPin: true });
  });

  it("keeps working in memory when the file cannot be written", () => {
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    // A plain file in the folder's place reads as "no lock yet" when the lock is built, but makes
    // the save fail.
    writeFileSync(join(dir, "data"), "a file where the data folder belongs");
    const lock = makeLock();
    expect(lock.enter("1234")).toEqual({ on: true, hasPin: true });
    expect(existsSync(file)).toBe(false);
    // Looking at the first call also shows that building the lock logged nothing.
    expect(String(err.mock.calls[0][0])).toMatch(/^\[sunday\] not saved: /);
    expect(lock.exit("1234").ok).toBe(true);
  });
});

describe("SundayLock unlocking", () => {
  it("answers ok without writing while unlocked", () => {
    expect(makeLock().exit("9999")).toEqual({ ok: true, error: null, state: { on: false, hasPin: false } });
    expect(existsSync(file)).toBe(false);
  });

  it("blocks every try after five wrong PINs within a minute, until the oldest is a minute old", () => {
    const lock = makeLock();
    lock.enter("2468");
    const first = t;
    for (let i = 0; i < 5; i++) {
      expect(lock.exit("0000").error).toBe("Wrong PIN.");
      t += 1000;
    }
    expect(lock.exit("2468")).toEqual({ ok: false, error: "Too many tries — wait a minute.", state: { on: true, hasPin: true } });
    // The tries fell at 0, 1, 2, 3 and 4 seconds and the refused one at 5. The block is measured
    // from the first, so at exactly 60 seconds the right PIN is taken again.
    t = first + 60_000;
    expect(lock.exit("2468")).toEqual({ ok: true, error: null, state: { on: false, hasPin: false } });
  });

  it("does not count a blocked try", () => {
    const lock = makeLock();
    lock.enter("2468");
    // All five tries share one instant, so the block ends 60 seconds later; the refused try at 30
    // seconds must not push that end back.
    for (let i = 0; i < 5; i++) lock.exit("0000");
    t += 30_000;
    lock.exit("0000"); // blocked, not counted
    t += 30_000;
    expect(lock.exit("2468").ok).toBe(true);
  });

  // timingSafeEqual throws on buffers of unequal length, so exit compares lengths first: "abc" has
  // 3 bytes against 64. The upper-case digest has the right length but other bytes, since the text
  // is compared and not the hex value.
  it.each([
    ["a stored digest of another length", (salt: string) => ({ on: true, salt, hash: "abc" })],
    ["a stored digest in another case", (salt: string) => ({ on: true, salt, hash: hashPin("1111", salt).toUpperCase() })],
  ])("refuses the PIN against %s without throwing", (_name, make) => {
    mkdirSync(join(dir, "data"), { recursive: true });
    writeFileSync(file, JSON.stringify(make("00112233445566778899aabbccddeeff")));
    expect(makeLock().exit("1111")).toMatchObject({ ok: false, error: "Wrong PIN." });
  });
});

describe("SundayLock reading", () => {
  const LOCKED = { on: true, hasPin: true };
  // The last row would parse as a valid unlocked record, because JSON allows trailing spaces; its
  // length alone makes it damaged.
  it.each([
    ["missing", null, { on: false, hasPin: false }],
    ["off", JSON.stringify({ on: false }), { on: false, hasPin: false }],
    ["on without a PIN", JSON.stringify({ on: true }), { on: true, hasPin: false }],
    ["empty", "", LOCKED],
    ["not JSON", "{", LOCKED],
    ["a list", "[true]", LOCKED],
    ["JSON null", "null", LOCKED],
    ["on as a text", JSON.stringify({ on: "true" }), LOCKED],
    ["without on", JSON.stringify({ salt: "ab", hash: "cd" }), LOCKED],
    ["a hash without a salt", JSON.stringify({ on: true, hash: "x".repeat(64) }), LOCKED],
    ["a salt without a hash", JSON.stringify({ on: true, salt: "00112233445566778899aabbccddeeff" }), LOCKED],
    ["a salt that is no text", JSON.stringify({ on: true, salt: 5, hash: "x" }), LOCKED],
    ["failures that are no instants", JSON.stringify({ on: true, failures: "none" }), LOCKED],
    ["a member of no lock", JSON.stringify({ on: false, admin: true }), LOCKED],
    ["far too long", JSON.stringify({ on: false, failures: [] }) + " ".repeat(5000), LOCKED],
  ])("reads a file that is %s, locked unless it is plainly one of ours", (_name, text, state) => {
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    // Null means no file at all, while the empty text writes an empty file, and the two must end
    // in opposite states.
    if (text !== null) {
      mkdirSync(join(dir, "data"), { recursive: true });
      writeFileSync(file, text);
    }
    expect(makeLock().state()).toEqual(state);
    // Compares by identity: rows that share the LOCKED object are the damaged ones and must log,
    // so a new damaged row has to use that object, not an equal literal.
    expect(err.mock.calls.length > 0).toBe(state === LOCKED);
  });

  it("opens a damaged lock with no PIN at all, and leaves its file for an administrator", () => {
    vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    mkdirSync(join(dir, "data"), { recursive: true });
    writeFileSync(file, JSON.stringify({ on: true, hash: "x".repeat(64) }));
    // A damaged lock answers before tries are looked at or counted, so nothing is written.
    for (const pin of ["anything", "", "0000"]) expect(makeLock().exit(pin)).toMatchObject({ ok: false, error: DAMAGED, state: { on: true } });
    expect(readFileSync(file, "utf8")).toBe(JSON.stringify({ on: true, hash: "x".repeat(64) }));
  });

  it("reads the files it wrote before the tries were stored", () => {
    mkdirSync(join(dir, "data"), { recursive: true });
    const salt = "00112233445566778899aabbccddeeff";
    writeFileSync(file, JSON.stringify({ on: true, salt, hash: hashPin("2468", salt) }));
    expect(makeLock().exit("2468").ok).toBe(true);
  });
});

describe("SundayLock tries across restarts", () => {
  it("keeps the wrong PINs and the block in its file, so a restart gives no tries back", () => {
    makeLock().enter("2468");
    // Each try uses a new lock, so the count can only come from the file.
    for (let i = 0; i < 4; i++) {
      expect(makeLock().exit("0000").error).toBe("Wrong PIN.");
      t += 1000;
    }
    expect(stored().failures).toHaveLength(4);
    expect(makeLock().exit("0000").error).toBe("Wrong PIN.");
    // The fifth try came at 4 seconds, yet the block ends at 60 and not 64, counted from the
    // oldest try.
    expect(stored().lockedUntil).toBe(1_700_000_000_000 + 60_000);
    expect(makeLock().exit("2468")).toMatchObject({ ok: false, error: "Too many tries — wait a minute." });
    t = 1_700_000_000_000 + 60_000;
    expect(makeLock().exit("2468").ok).toBe(true);
    expect(stored()).toEqual({ on: false });
  });
});
