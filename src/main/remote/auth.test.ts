/*
 * Checks how pairing, panel keys, authentication and state changes behave in RemoteAuth, with its
 * real random keys and hashing. A helper builds it on an in-memory state, a list that collects
 * what it saves and a clock moved by hand, so a minute's wait costs nothing. The tests go through
 * its public methods, then look at the answer, the current PIN and the saved states. Where tries
 * are counted, the order of calls is the test: tries add up per address, and wrong ones also add
 * up over all addresses.
 */
import { describe, it, expect, vi } from "vitest";
import { createHash } from "node:crypto";
import { PIN_RENEW_AFTER, PIN_TRIES, PIN_WINDOW_MS, RemoteAuth, hashKey, newDeviceKey, type IssuedKey, type PairResult } from "./auth";
import { MAX_DEVICES } from "./state";
import type { RemoteState } from "./state";

/** The key a try gave, or null when it was refused. */
const key = (tried: PairResult): IssuedKey | null => ("refused" in tried ? null : tried);

/**
 * `state` overrides single fields of a stopped remote with PIN 012345 and no devices. `saved`
 * holds the very objects passed to persist, not copies, so a later `authenticate` also changes
 * lastSeenAt in states already collected. The clock stands still until `tick`.
 */
function setup(state: Partial<RemoteState> = {}) {
  let t = Date.UTC(2027, 0, 3, 9, 0, 0);
  const saved: RemoteState[] = [];
  const auth = new RemoteAuth({ enabled: false, pin: "012345", devices: [], ...state }, (s) => saved.push(s), () => t);
  return {
    auth,
    saved,
    tick: (ms: number) => {
      t += ms;
    },
    at: () => new Date(t).toISOString(),
  };
}

describe("keys", () => {
  it("are 64 lower-case hex digits, hashed as text", () => {
    const key = newDeviceKey();
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(newDeviceKey()).not.toBe(key);
    expect(hashKey(key)).toBe(createHash("sha256").update(key).digest("hex"));
    // The hash is of the 64-character text. Hashing the 32 raw bytes gives another digest, and
    // keys already handed out would no longer match their stored hashes.
    expect(hashKey(key)).not.toBe(createHash("sha256").update(Buffer.from(key, "hex")).digest("hex"));
  });
});

describe("pairing", () => {
  it("gives a key once for the right PIN, stores only its hash and changes the PIN", () => {
    const { auth, saved, at } = setup();
    const issued = key(auth.pair("012345", "  Anna’s phone "))!;
    expect(issued.token).toMatch(/^[0-9a-f]{64}$/);
    expect(issued.device).toEqual({ id: expect.any(String), label: "Anna’s phone", pairedAt: at(), lastSeenAt: at() });
    expect(issued.device).not.toHaveProperty("tokenHash");
    expect(auth.pin).toMatch(/^[0-9]{6}$/);
    expect(auth.pin).not.toBe("012345");
    // The new PIN and the new device go out in one save, so no saved state holds the device beside
    // its spent PIN.
    expect(saved).toHaveLength(1);
    expect(saved[0].pin).toBe(auth.pin);
    expect(saved[0].devices[0].tokenHash).toBe(hashKey(issued.token));
    expect(JSON.stringify(saved[0])).not.toContain(issued.token);
    expect(key(auth.pair("012345", "again"))).toBeNull();
  });

  // PINs are compared as UTF-8 bytes, and only equal lengths get as far as the comparison. "01234"
  // is padded with a NUL to six bytes and differs in the last; the full-width zero takes three
  // bytes, making eight; the leading space is not trimmed, making seven. A number or null is read
  // as empty text.
  it.each([["01234"], ["0123456"], ["012345\0"], ["０12345"], [" 012345"], [12345], [null], ["012345".repeat(1000)]])(
    "%j does not match",
    (pin) => {
      const { auth, saved } = setup();
      expect(key(auth.pair(pin, "x"))).toBeNull();
      expect(saved).toEqual([]);
    },
  );

  // Labels are trimmed first and then cut to 40 characters; the no-break space counts as blank. A
  // label left empty gets the fallback, numbered one above the devices held: 0 + 1 here.
  it.each([
    ["", "Device 1"],
    ["   \u00a0", "Device 1"],
    [undefined, "Device 1"],
    ["x".repeat(50), "x".repeat(40)],
  ])("label %j is stored as %j", (label, stored) => {
    const { auth } = setup();
    expect(key(auth.pair("012345", label))!.device.label).toBe(stored);
  });

  it("numbers unnamed phones after the devices already held", () => {
    const { auth } = setup();
    auth.issue("Deck");
    expect(key(auth.pair(auth.pin, ""))!.device.label).toBe("Device 2");
  });

  it("holds a phone off after five tries within a minute, without comparing", () => {
    const { auth, tick } = setup();
    for (let i = 0; i < 5; i++) {
      expect(key(auth.pair("999999", "x"))).toBeNull();
      tick(1000);
    }
    // Even the right PIN is refused, because the hold is checked before the PIN. A try refused
    // this way is not counted, so asking again does not lengthen the wait.
    expect(key(auth.pair("012345", "x"))).toBeNull();
    // The clock stands at 5,000 ms, so this brings it to 59,999: the try made at 0 is still inside
    // the window.
    tick(PIN_WINDOW_MS - 5000 - 1);
    expect(key(auth.pair("012345", "x"))).toBeNull();
    // The first try is now a minute old.
    tick(1);
    expect(key(auth.pair("012345", "x"))).not.toBeNull();
  });

  it("never draws the current PIN again, on pairing or on a new PIN", () => {
    // Pairing skips two draws equal to the current 012345 and takes 222222; `rotatePin` skips
    // 222222 and takes 333333. The wrong try between them draws nothing, so the five entries are
    // just enough.
    const draws = ["012345", "012345", "222222", "222222", "333333"];
    const auth = new RemoteAuth({ enabled: false, pin: "012345", devices: [] }, () => {}, Date.now, () => draws.shift()!);
    expect(key(auth.pair("012345", "x"))).not.toBeNull();
    expect(auth.pin).toBe("222222");
    expect(key(auth.pair("012345", "x"))).toBeNull();
    expect(auth.rotatePin()).toBe("333333");
  });

  it("keeps tries counted over a new PIN", () => {
    const { auth } = setup();
    for (let i = 0; i < 5; i++) auth.pair("999999", "x");
    // A new PIN clears the count of wrong tries over all addresses, but not the tries kept per
    // address. The clock has not moved, so this address is still held off.
    const pin = auth.rotatePin();
    expect(key(auth.pair(pin, "x"))).toBeNull();
  });

  it("starts the count again after a pairing", () => {
    const { auth } = setup();
    for (let i = 0; i < 4; i++) auth.pair("999999", "x");
    // This fifth try is still allowed, and its success forgets the address's tries. Otherwise
    // these five would block the address and the last pairing below would be refused.
    expect(key(auth.pair("012345", "x"))).not.toBeNull();
    for (let i = 0; i < 4; i++) expect(key(auth.pair("999999", "x"))).toBeNull();
    expect(key(auth.pair(auth.pin, "x"))).not.toBeNull();
  });
});

describe("pairing tries by address", () => {
  // A PIN sure to differ from the current one: after a renewal the PIN is random, and a fixed
  // guess could match it by chance.
  const wrong = (auth: RemoteAuth) => (auth.pin === "000000" ? "000001" : "000000");

  it("holds off the address that used its tries, not the other phones", () => {
    const { auth } = setup();
    for (let i = 0; i < PIN_TRIES; i++) expect(auth.pair("999999", "x", "10.0.0.66")).toEqual({ refused: "wrong_pin", renewed: false });
    expect(auth.pair("012345", "x", "10.0.0.66")).toEqual({ refused: "too_many_tries", renewed: false });
    // The same address written as IPv6 is the same address.
    expect(auth.pair("012345", "x", "::ffff:10.0.0.66")).toEqual({ refused: "too_many_tries", renewed: false });
    expect(key(auth.pair(auth.pin, "x", "10.0.0.7"))).not.toBeNull();
  });

  it("makes a new PIN after so many wrong tries from anywhere, and says so until a PIN is made on purpose", () => {
    const { auth, saved } = setup();
    const given = auth.pin;
    // Nineteen tries from nineteen addresses: none comes near its own limit of five, so only the
    // overall count grows, and the next try is the twentieth.
    for (let a = 1; a < PIN_RENEW_AFTER; a++) expect(auth.pair(wrong(auth), "x", `10.0.1.${a}`)).toEqual({ refused: "wrong_pin", renewed: false });
    expect(auth.pin).toBe(given);
    expect(auth.pair(wrong(auth), "x", "10.0.2.1")).toEqual({ refused: "too_many_tries", renewed: true });
    expect(auth.pin).not.toBe(given);
    expect(auth.pinRenewed).toBe(true);
    expect(saved.at(-1)?.pin).toBe(auth.pin);
    // The PIN the church's phone was given now tells it to ask for the new one; nobody is held off.
    expect(auth.pair(given, "x", "10.0.2.2")).toEqual({ refused: "too_many_tries", renewed: false });
    expect(key(auth.pair(auth.pin, "Church phone", "10.0.2.3"))?.device.label).toBe("Church phone");
    expect(auth.pinRenewed).toBe(false);
    // The PIN of that pairing is one made on purpose: a wrong try is a wrong PIN again, with a fresh count.
    expect(auth.pair(wrong(auth), "x", "10.0.2.4")).toEqual({ refused: "wrong_pin", renewed: false });
    // One wrong try already counts against this PIN. Without the reset here, the last of the
    // nineteen below would be the twentieth and renew the PIN.
    auth.rotatePin();
    for (let a = 1; a < PIN_RENEW_AFTER; a++) expect(auth.pair(wrong(auth), "x", `10.0.3.${a}`)).toEqual({ refused: "wrong_pin", renewed: false });
  });
});

describe("devices that leave", () => {
  it("are told to listeners when revoked and when pushed out by the device limit", () => {
    const { auth } = setup();
    const removed: string[][] = [];
    auth.onRemoved((ids) => removed.push(ids));
    const first = auth.issue("first").device.id;
    // Together with `first` this fills the list to exactly MAX_DEVICES, which pushes nobody out
    // yet.
    for (let i = 1; i < MAX_DEVICES; i++) auth.issue(`p${i}`);
    expect(removed).toEqual([]);
    auth.issue("one too many");
    expect(removed).toEqual([[first]]);
    // Devices are listed oldest first, so index 0 is now the one issued right after `first`.
    const second = auth.devices()[0].id;
    expect(auth.revoke(second)).toBe(true);
    expect(removed).toEqual([[first], [second]]);
  });
});

describe("keys of button panels", () => {
  it("are issued without the PIN and leave the PIN and tries alone", () => {
    const { auth, saved } = setup();
    for (let i = 0; i < 4; i++) auth.pair("999999", "x");
    const issued = auth.issue("   ");
    expect(issued.device.label).toBe("Button panel");
    expect(auth.pin).toBe("012345");
    // The single save is the one `issue` made; the four wrong tries live in memory only.
    expect(saved).toHaveLength(1);
    expect(key(auth.pair("012345", "x"))).not.toBeNull();
  });

  it("keep only the newest 20 devices; a pushed-out key is refused", () => {
    const { auth } = setup();
    const first = auth.issue("first");
    const rest = Array.from({ length: 19 }, (_, i) => auth.issue(`panel ${i}`));
    expect(auth.authenticate(first.token)?.id).toBe(first.device.id);
    const last = key(auth.pair("012345", "21st"))!;
    expect(auth.devices()).toHaveLength(20);
    expect(auth.devices()[0].id).toBe(rest[0].device.id);
    expect(auth.devices()[19].id).toBe(last.device.id);
    expect(auth.authenticate(first.token)).toBeNull();
  });
});

describe("authenticate", () => {
  it("finds the device, marks it seen in memory and saves nothing", () => {
    const { auth, saved, tick, at } = setup();
    const { token, device } = auth.issue("Deck");
    tick(5000);
    expect(auth.authenticate(token)).toEqual({ ...device, lastSeenAt: at() });
    expect(saved).toHaveLength(1);
    // The next change carries the new time to the file.
    auth.setEnabled(true);
    expect(saved[1].devices[0].lastSeenAt).toBe(at());
  });

  // Upper case, 63 digits, empty and non-text fail the check of form before any hashing. Another
  // key and the hash have the right form and fail in the comparison: a stored hash, hashed again,
  // is not the stored hash.
  it.each([
    ["upper-case hex", (t: string) => t.toUpperCase()],
    ["63 digits", (t: string) => t.slice(1)],
    ["empty", () => ""],
    ["another key", () => newDeviceKey()],
    ["its hash", (t: string) => hashKey(t)],
    ["not text", () => 42 as unknown as string],
  ])("refuses %s", (_name, alter) => {
    const { auth } = setup();
    const { token } = auth.issue("Deck");
    expect(auth.authenticate(alter(token))).toBeNull();
  });

  it("skips a stored hash of the wrong length", () => {
    // "abcd" decodes to two bytes, while a SHA-256 digest has 32. `timingSafeEqual` throws on
    // unequal lengths, so the length has to be checked before it.
    const { auth } = setup({
      devices: [{ id: "odd", label: "odd", pairedAt: "", lastSeenAt: "", tokenHash: "abcd" }],
    });
    expect(auth.authenticate(newDeviceKey())).toBeNull();
  });
});

describe("changes", () => {
  it("revokes a device by id, and an unknown id writes nothing", () => {
    const { auth, saved } = setup();
    const { token, device } = auth.issue("Deck");
    expect(auth.revoke("no-such-id")).toBe(false);
    expect(saved).toHaveLength(1);
    expect(auth.revoke(device.id)).toBe(true);
    expect(saved).toHaveLength(2);
    expect(auth.devices()).toEqual([]);
    expect(auth.authenticate(token)).toBeNull();
  });

  it("replaces the state whole at every change", () => {
    const { auth, saved } = setup();
    auth.setEnabled(true);
    const pin = auth.rotatePin();
    // The first saved state still shows the old PIN, because a change builds a new state object
    // and leaves the one already handed to persist alone.
    expect(saved.map((s) => [s.enabled, s.pin])).toEqual([
      [true, "012345"],
      [true, pin],
    ]);
    expect(saved[0]).not.toBe(saved[1]);
    expect(auth.enabled).toBe(true);
  });

  it("keeps a change in memory when saving throws", () => {
    const auth = new RemoteAuth({ enabled: false, pin: "012345", devices: [] }, () => {
      throw new Error("disk full");
    });
    // The failed save is logged to stderr; the spy catches that text and keeps it out of the test
    // output.
    const err = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    try {
      expect(() => auth.setEnabled(true)).not.toThrow();
      expect(auth.enabled).toBe(true);
      expect(String(err.mock.calls[0]?.[0])).toContain("[remote] save failed");
    } finally {
      // Restored in `finally`, so a failed expectation does not leave stderr muted for later
      // tests.
      err.mockRestore();
    }
  });
});
