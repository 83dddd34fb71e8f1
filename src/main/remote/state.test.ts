/*
 * Pins down what remote.json may hold, how it is written and read back, and how its PIN passes
 * through protection. A top-level setup gives each test its own temporary folder and catches
 * stderr, so files and log lines never carry over between tests. The tests compare two views of
 * the file: the raw JSON on disk, and the state that loading accepts after unprotecting and
 * parsing it. The last group also drives the saver through RemoteAuth, where the order of changes
 * and the wait for idle matter.
 */
import { describe, it, expect, beforeEach, afterEach, vi, type MockInstance } from "vitest";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { RemoteAuth } from "./auth";
import {
  createRemoteSaver,
  freshRemoteState,
  loadRemoteState,
  parseRemoteState,
  remoteFile,
  saveRemoteState,
  type RemoteDevice,
  type RemoteState,
} from "./state";

/**
 * Sixty-four lower-case hex digits, the only form of key digest that parsing keeps.
 */
const HASH = "a".repeat(64);
const device = (id: string, tokenHash = HASH): RemoteDevice => ({
  id,
  label: id,
  pairedAt: "2027-01-01T09:00:00.000Z",
  lastSeenAt: "2027-01-01T09:00:00.000Z",
  tokenHash,
});

let dir: string;
let stderr: MockInstance<typeof process.stderr.write>;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "remote-"));
  stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => {
  stderr.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});
/**
 * Relies on a log entry reaching stderr with its area first, since the tests match the start of a
 * chunk.
 */
const logged = () => stderr.mock.calls.map((c) => String(c[0]));
/**
 * Reads past the parser and the unprotecting, so a PIN shows here in the form it was stored in.
 */
const stored = () => JSON.parse(readFileSync(remoteFile(dir), "utf8"));

describe("parseRemoteState", () => {
  // The extra field survives because devices are filtered, not rebuilt. A digest of 63 digits, one
  // in upper case and a numeric id each cost only their own record.
  it("keeps good devices unchanged and drops the others alone", () => {
    const good = { ...device("a"), extra: 1 };
    const value = {
      enabled: true,
      pin: "000123",
      devices: [good, device("short", "a".repeat(63)), device("upper", "A".repeat(64)), { id: 1, label: "x", tokenHash: HASH }, "x", null],
    };
    expect(parseRemoteState(value)).toEqual({ enabled: true, pin: "000123", devices: [good] });
  });

  // A bad PIN or device list refuses the whole state, unlike a bad device. The number 123456 fails
  // too: a PIN must be text, or leading zeros would be lost.
  it.each([
    [{ pin: "12345", devices: [] }],
    [{ pin: "1234567", devices: [] }],
    [{ pin: 123456, devices: [] }],
    [{ pin: "123456" }],
    [{ pin: "123456", devices: {} }],
    [null],
    [[]],
    ["123456"],
  ])("refuses %j", (value) => {
    expect(parseRemoteState(value)).toBeNull();
  });

  // Only the boolean true switches the remote on, so a damaged value leaves it off.
  it.each([[true, true], ["true", false], [1, false], [undefined, false]])("enabled %j reads as %j", (enabled, out) => {
    expect(parseRemoteState({ enabled, pin: "123456", devices: [] })?.enabled).toBe(out);
  });

  // JSON.parse makes "__proto__" an own key here, so the PIN inside it is not the record's own and
  // must not be found.
  it("never throws on hostile records", () => {
    const trap = new Proxy({}, { get: () => { throw new Error("boom"); }, ownKeys: () => { throw new Error("boom"); } });
    expect(parseRemoteState(trap)).toBeNull();
    expect(parseRemoteState(JSON.parse('{"__proto__": {"pin": "123456"}, "devices": []}'))).toBeNull();
  });
});

describe("freshRemoteState", () => {
  // Twenty equal draws out of a million PINs are practically impossible, so the size check does
  // not fail by chance.
  it("is off, without devices, with a new six-digit PIN each time", () => {
    const pins = new Set(Array.from({ length: 20 }, () => freshRemoteState().pin));
    expect(pins.size).toBeGreaterThan(1);
    for (const pin of pins) expect(pin).toMatch(/^[0-9]{6}$/);
    expect(freshRemoteState()).toMatchObject({ enabled: false, devices: [] });
  });
});

describe("remote.json", () => {
  const state: RemoteState = { enabled: true, pin: "004711", devices: [device("a")] };

  // The exact text also fixes the key order, and shows that an absent address or port adds no key.
  // The folder is two levels deep to prove that missing parents are made.
  it("is written owner-only, indented by two spaces, with no temporary file left", () => {
    const folder = join(dir, "new", "data");
    expect(saveRemoteState(folder, state)).toBe(true);
    const text = readFileSync(remoteFile(folder), "utf8");
    expect(text).toBe(JSON.stringify(state, null, 2));
    expect(Object.keys(JSON.parse(text))).toEqual(["enabled", "pin", "devices"]);
    if (process.platform !== "win32") expect(statSync(remoteFile(folder)).mode & 0o777).toBe(0o600);
    expect(existsSync(`${remoteFile(folder)}.tmp`)).toBe(false);
  });

  // A mode given when opening a file counts only if the file is created, so writing into this
  // leftover would carry 0o644 over to remote.json.
  it("tightens a leftover temporary file's permission", () => {
    writeFileSync(`${remoteFile(dir)}.tmp`, "old", { mode: 0o644 });
    saveRemoteState(dir, state);
    if (process.platform !== "win32") expect(statSync(remoteFile(dir)).mode & 0o777).toBe(0o600);
  });

  it("reads back what was saved", async () => {
    saveRemoteState(dir, state);
    expect(await loadRemoteState(dir)).toEqual(state);
  });

  it("reads back the port it listened on, and a file without one as without one", async () => {
    saveRemoteState(dir, { ...state, port: 5592 });
    expect(stored().port).toBe(5592);
    expect(await loadRemoteState(dir)).toEqual({ ...state, port: 5592 });
    writeFileSync(remoteFile(dir), JSON.stringify(state));
    expect(await loadRemoteState(dir)).toEqual(state);
  });

  // 0 and 65536 sit just outside the accepted range of 1 to 65535. A bad port is dropped alone,
  // with the PIN and devices kept.
  it.each([[5590.5], [0], [65536], ["5592"], [null]])("drops the port %j", async (port) => {
    writeFileSync(remoteFile(dir), JSON.stringify({ ...state, port }));
    expect(await loadRemoteState(dir)).toEqual(state);
  });

  it.each([
    ["192.168.1.20", "192.168.1.20"],
    ["192.168.1.256", undefined],
    ["0.0.0.0; rm -rf /", undefined],
    [7, undefined],
  ])("keeps the network address %j as %j", async (address, kept) => {
    writeFileSync(remoteFile(dir), JSON.stringify({ ...state, address }));
    expect((await loadRemoteState(dir)).address).toBe(kept);
  });

  // A folder with something in it stands where the file should go, so the temporary file cannot
  // replace it.
  it("logs a failed save and leaves no temporary file", () => {
    mkdirSync(join(remoteFile(dir), "in-the-way"), { recursive: true });
    expect(saveRemoteState(dir, { ...state, enabled: false })).toBe(false);
    expect(logged().some((l) => l.startsWith("[remote] save failed"))).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(["remote.json"]);
  });

  // The file must stay byte for byte as it was, so a damaged one is still there to look at until
  // the first change is saved.
  it.each([
    ["missing", null],
    ["not JSON", "{ pin: 1"],
    ["a five-digit PIN", JSON.stringify({ enabled: true, pin: "12345", devices: [device("a")] })],
    ["no device list", JSON.stringify({ enabled: true, pin: "123456" })],
  ])("%s gives a fresh state and writes nothing", async (_kind, text) => {
    if (text !== null) writeFileSync(remoteFile(dir), text);
    const loaded = await loadRemoteState(dir);
    expect(loaded).toMatchObject({ enabled: false, devices: [] });
    expect(loaded.pin).toMatch(/^[0-9]{6}$/);
    expect(text === null ? existsSync(remoteFile(dir)) : readFileSync(remoteFile(dir), "utf8")).toBe(text === null ? false : text);
  });

  it("without a file makes a new PIN at each launch", async () => {
    const pins = new Set<string>();
    for (let i = 0; i < 10; i++) pins.add((await loadRemoteState(dir)).pin);
    expect(pins.size).toBeGreaterThan(1);
  });
});

describe("the PIN under the system's protection", () => {
  const seal = (text: string) => `sealed:${Buffer.from(text).toString("base64")}`;
  const open = (text: string) => (text.startsWith("sealed:") ? Buffer.from(text.slice(7), "base64").toString() : text);

  it("is written protected and read back", async () => {
    const saver = createRemoteSaver(dir, seal);
    saver.save({ enabled: false, pin: "246810", devices: [] });
    expect(stored().pin).toBe(seal("246810"));
    expect(readFileSync(remoteFile(dir), "utf8")).not.toContain("246810");
    expect((await loadRemoteState(dir, open)).pin).toBe("246810");
  });

  // The saver knows no PIN yet at its first save, so even a change that only switches the remote
  // off has the PIN protected.
  it("still reads a plain PIN, and the next save protects it", async () => {
    writeFileSync(remoteFile(dir), JSON.stringify({ enabled: true, pin: "135790", devices: [device("a")] }));
    let asked = 0;
    const state = await loadRemoteState(dir, (t) => (asked++, open(t)));
    expect(asked).toBe(0);
    expect(state.pin).toBe("135790");
    const auth = new RemoteAuth(state, createRemoteSaver(dir, seal).save);
    auth.setEnabled(false);
    expect(stored()).toEqual({ enabled: false, pin: seal("135790"), devices: [device("a")] });
  });

  // An answer of null and a rejection end alike: only the PIN is replaced, and the phones stay
  // paired.
  it("keeps the devices when the PIN cannot be unprotected, with a new PIN", async () => {
    writeFileSync(remoteFile(dir), JSON.stringify({ enabled: true, pin: "sealed:elsewhere", devices: [device("a")] }));
    for (const unprotect of [() => null, () => Promise.reject(new Error("no keyring"))]) {
      const state = await loadRemoteState(dir, unprotect);
      expect(state.enabled).toBe(true);
      expect(state.devices).toEqual([device("a")]);
      expect(state.pin).toMatch(/^[0-9]{6}$/);
    }
  });

  // The null answer would keep the device under a new PIN, so the empty list shows that this path
  // was not taken.
  it.each([["12345"], ["1234567"], [""]])("takes plain digits %j as the PIN itself, never as a protected form", async (pin) => {
    writeFileSync(remoteFile(dir), JSON.stringify({ enabled: true, pin, devices: [device("a")] }));
    let asked = 0;
    const state = await loadRemoteState(dir, () => (asked++, null));
    expect(asked).toBe(0);
    expect(state).toMatchObject({ enabled: false, devices: [] });
  });

  // Unprotecting succeeds here and yields 12345, which parsing then refuses along with the
  // devices; only a failed unprotecting keeps them.
  it("discards the file when the unprotected PIN is not six digits", async () => {
    writeFileSync(remoteFile(dir), JSON.stringify({ enabled: true, pin: seal("12345"), devices: [device("a")] }));
    expect(await loadRemoteState(dir, open)).toMatchObject({ enabled: false, devices: [] });
  });

  // Saves made while an answer is due join one queue, each with the PIN text of its own moment, so
  // the last change is the one left on disk. Two PINs mean two requests, however many saves there
  // are.
  it("writes in order when the protection answers later, asking once per PIN", async () => {
    const asked: string[] = [];
    const saver = createRemoteSaver(dir, async (t) => (asked.push(t), seal(t)));
    const auth = new RemoteAuth({ enabled: false, pin: "111111", devices: [] }, saver.save);
    auth.setEnabled(true);
    auth.issue("Deck");
    const pin = auth.rotatePin();
    auth.setEnabled(false);
    // Idle covers the saves asked for before it is called, so it has to come after the last
    // change.
    await saver.idle();
    expect(stored()).toMatchObject({ enabled: false, pin: seal(pin) });
    expect(stored().devices).toHaveLength(1);
    expect(asked).toEqual(["111111", pin]);
    // A change that keeps the PIN is written at once.
    auth.setEnabled(true);
    // Nothing is awaited here: the queue is empty and the PIN's stored text is known, so the save
    // finished inside the call.
    expect(stored().enabled).toBe(true);
  });

  // The rejection is turned into the plain PIN before the queued write uses it, so the write still
  // happens and the log tells of it.
  it("stores the PIN plain rather than lose a change when protection fails", async () => {
    const saver = createRemoteSaver(dir, () => Promise.reject(new Error("locked")));
    saver.save({ enabled: true, pin: "999000", devices: [device("a")] });
    await saver.idle();
    expect(stored()).toMatchObject({ pin: "999000", devices: [device("a")] });
    expect(logged().some((l) => l.startsWith("[remote] PIN stored without protection"))).toBe(true);
  });
});
