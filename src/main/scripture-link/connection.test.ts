// The link's pairing, its event socket and the reconnect schedule, against the app's double.
import { afterEach, describe, expect, it } from "vitest";
import { DEVICE_LIMIT, ENTER_PIN, LINK_REFUSED, NOT_AN_ADDRESS, NO_KEY_BACK, WRONG_PIN } from "./address";
import { REVOKED } from "./client";
import { CorvaneDouble, DOUBLE_PIN } from "./test/corvane-double";
import { closeRigs, linkRig, type LinkRig } from "./test/link-rig";

afterEach(closeRigs);

/**
 * The sentence without a place, because the double is reached through a loopback address.
 */
const unreachable = "Can’t reach Corvane. Is it open?";

describe("pairing", () => {
  it("pairs by address and PIN, stores the key and connects", async () => {
    const r = await linkRig();
    expect(r.status()).toMatchObject({ state: "off", where: null, follow: true });
    await r.pairAndConnect();
    expect(r.double.seen("/api/auth/pair")[0].body).toEqual({ pin: DOUBLE_PIN, label: "Corvane Velmora" });
    expect(r.saved).toEqual({ base: r.double.base, token: expect.stringMatching(/^key-/), follow: true });
    // The double must know the stored key; a key merely of the right form would not be enough.
    expect(r.double.keys.has(r.saved!.token)).toBe(true);
    expect(r.status()).toMatchObject({ where: "This computer", message: null, snapshot: { listening: "listening" } });
    // Looks through the recorded statuses, as "connecting" is already over by the time the pairing
    // helper returns.
    expect(r.statuses.map((s) => s.state)).toContain("connecting");
  });

  it("pairs by the panel link, keeping only its host and port", async () => {
    const r = await linkRig();
    const link = r.double.panelLink();
    expect(await r.client.pair(link, null)).toEqual({ ok: true, error: null });
    // Pairing by link asks for the control snapshot with the link's key, and so proves the key
    // before it is stored. The 3 skips the "#t=" marker.
    const [check] = r.double.seen("/api/control/snapshot");
    expect(check).toMatchObject({ method: "GET", token: link.slice(link.indexOf("#t=") + 3) });
    expect(r.saved?.base).toBe(r.double.base);
    await r.until({ state: "connected" });
  });

  it("pairs with the app on this computer at its own port when no address is typed", async () => {
    const double = new CorvaneDouble();
    try {
      await double.start(5546);
    } catch {
      return; // The port is taken on this machine: nothing to learn here.
    }
    try {
      const r = await linkRig({ double });
      expect(await r.client.pair("", DOUBLE_PIN)).toEqual({ ok: true, error: null });
      expect(r.saved?.base).toBe("http://127.0.0.1:5546");
      await r.until({ state: "connected", where: "This computer" });
    } finally {
      // The rig is closed ahead of the double it talks to; the shared afterEach would come only
      // after the double has stopped.
      await closeRigs();
      await double.stop();
    }
  });

  // Each row prepares the double and returns the address and PIN to pair with. The comma
  // expressions first set a canned reply, then yield that pair.
  const failures: Array<[string, (r: LinkRig) => [string, string | null] | Promise<[string, string | null]>, string]> = [
    ["a wrong PIN", (r) => [r.double.base, "111111"], WRONG_PIN],
    ["a link whose key the app does not know", (r) => [`${r.double.base}/#t=${"k".repeat(20)}`, null], LINK_REFUSED],
    ["the app's device limit", (r) => (r.double.replies.set("/api/auth/pair", { status: 403, body: { error: "device_limit_reached" } }), [r.double.base, DOUBLE_PIN]), DEVICE_LIMIT],
    ["another refusal", (r) => (r.double.replies.set("/api/auth/pair", { status: 500, body: {} }), [r.double.base, DOUBLE_PIN]), "Corvane answered 500."],
    ["no key in the answer", (r) => (r.double.replies.set("/api/auth/pair", { status: 200, body: { token: 42 } }), [r.double.base, DOUBLE_PIN]), NO_KEY_BACK],
    ["a key that could not be sent back", (r) => (r.double.replies.set("/api/auth/pair", { status: 200, body: { token: "a b\r\nc" } }), [r.double.base, DOUBLE_PIN]), NO_KEY_BACK],
    ["no PIN", (r) => [r.double.base, null], ENTER_PIN],
    ["a PIN that is not 4 to 8 digits", (r) => [r.double.base, "12a4"], ENTER_PIN],
    ["a short panel key, read as an address without a PIN", (r) => [`${r.double.base}#t=${"k".repeat(15)}`, null], ENTER_PIN],
    ["blanks for an address", () => ["   ", DOUBLE_PIN], NOT_AN_ADDRESS],
    ["an https address", () => ["https://10.0.0.5", DOUBLE_PIN], NOT_AN_ADDRESS],
    ["an app that is not running", async (r) => {
      // The address is read before the stop, so the pairing goes to a port where nothing answers
      // any more.
      const gone = r.double.base;
      await r.double.stop();
      return [gone, DOUBLE_PIN];
    }, "Can’t reach Corvane at This computer. Is it open, with Remote Control on?"],
  ];
  it.each(failures)("%s answers its sentence and changes nothing", async (_name, setUp, sentence) => {
    const r = await linkRig();
    const before = r.status();
    const [input, pin] = await setUp(r);
    expect(await r.client.pair(input, pin)).toEqual({ ok: false, error: sentence });
    // Undefined shows that save was not called at all; unpairing would have left null.
    expect(r.saved).toBeUndefined();
    // Identity, not equality: each status change builds a new object, so the same object proves
    // that nothing was published.
    expect(r.status()).toBe(before);
  });

  it("gives up on a pairing the app does not answer in time", async () => {
    const r = await linkRig();
    r.double.hold("/api/auth/pair");
    const answer = r.client.pair(r.double.base, DOUBLE_PIN);
    // The request has to be under way before the clock moves; advancing earlier would spend the 4
    // seconds before they count.
    await expect.poll(() => r.double.waitingAt("/api/auth/pair")).toBe(1);
    r.timers.advance(4000);
    expect(await answer).toEqual({ ok: false, error: "Can’t reach Corvane at This computer. Is it open, with Remote Control on?" });
  });

  it("pairs again while connected: the new link, the follow setting kept, the held verse gone, through connecting", async () => {
    const r = await linkRig();
    await r.pairAndConnect();
    r.client.setFollow(false);
    r.client.setFollow(true);
    // With follow on and a slide busy, the verse is held instead of taken, which gives the second
    // pairing something to clear.
    r.slideBusy = true;
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await r.until({ held: { reference: "John 3:16", translation: "KJV" } });
    r.client.setFollow(false);
    // Marks the point before the new pairing, since the first one has already left a "connecting"
    // in the list.
    const seen = r.statuses.length;
    expect(await r.client.pair(r.double.panelLink(), null)).toMatchObject({ ok: true });
    expect(r.saved?.follow).toBe(false);
    expect(r.status()).toMatchObject({ held: null, follow: false });
    expect(r.statuses.slice(seen).map((s) => s.state)).toContain("connecting");
    await r.until({ state: "connected" });
  });

  it("forgets the former app's verse and snapshot when paired with another app, and never sends it the old key", async () => {
    const r = await linkRig();
    await r.pairAndConnect();
    // Saved now, because pairing with the other app overwrites the stored token.
    const oldKey = r.saved!.token;
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await r.until({ showing: { reference: "John 3:16", translation: "KJV" } });
    const other = new CorvaneDouble();
    await other.start();
    try {
      other.snapshot = { listening: "paused" };
      // Holding the key check stops the pairing midway, and the poll shows it really reached the
      // other app before it is released.
      other.hold("/api/control/snapshot");
      const pairing = r.client.pair(other.panelLink(), null);
      await expect.poll(() => other.waitingAt("/api/control/snapshot")).toBe(1);
      other.release("/api/control/snapshot");
      expect(await pairing).toMatchObject({ ok: true });
      expect(r.statuses.at(-1)).toMatchObject({ showing: null });
      // The former app's verse must be gone from the client itself, not just from the status, or
      // it could still be put on air.
      expect(r.client.takeCurrent()).toBe(false);
      await r.until({ state: "connected", snapshot: { listening: "paused" } });
      // Covers each HTTP request the other double recorded: only its own key may turn up there.
      expect(other.requests.every((q) => q.token !== oldKey)).toBe(true);
    } finally {
      await closeRigs();
      await other.stop();
    }
  });

  it("unpairs: the file deleted, the status off with nothing shown, the follow setting kept", async () => {
    const r = await linkRig();
    await r.pairAndConnect();
    r.double.showVerse({ book: "John", chapter: 3, verse: 16 });
    await r.until({ showing: { reference: "John 3:16", translation: "KJV" } });
    r.client.setFollow(false);
    r.client.unpair();
    expect(r.saved).toBeNull();
    // Compares the whole status, so a field left over from the pairing would show; the follow
    // setting stays false as it was set.
    expect(r.status()).toEqual({ state: "off", where: null, message: null, follow: false, showing: null, held: null, snapshot: null, fetching: null });
    // No timer is left: neither keep-alive nor retry may survive unpairing.
    expect(r.timers.waits()).toEqual([]);
    // Polled, because the double learns of the closed socket a little later than the client.
    await expect.poll(() => r.double.clients()).toBe(0);
    expect(r.client.takeCurrent()).toBe(false);
  });
});

describe("the event socket", () => {
  it("reconnects after 1, 2, 4, 8 and then 10 seconds, unreachable from the second failure on", async () => {
    const r = await linkRig();
    await r.pairAndConnect();
    expect(r.status().snapshot).not.toBeNull();
    // New handshakes are cut off before the live sockets are dropped, so the first retry already
    // fails.
    r.double.dropUpgrades = true;
    r.double.dropAll();
    // Each row gives the state, the message, whether the snapshot is still there, and the wait
    // until the next attempt. Only the first failure keeps the snapshot.
    const rows: Array<[string, string | null, boolean, number]> = [
      ["connecting", null, true, 1000],
      ["unreachable", unreachable, false, 2000],
      ["unreachable", unreachable, false, 4000],
      ["unreachable", unreachable, false, 8000],
      ["unreachable", unreachable, false, 10_000],
      ["unreachable", unreachable, false, 10_000],
    ];
    for (const [i, [state, message, snapshot, wait]] of rows.entries()) {
      // Exactly one timer may be waiting. A leftover keep-alive or a second retry would show up
      // here as an extra entry.
      await expect.poll(() => r.timers.waits()).toEqual([wait]);
      expect(r.status()).toMatchObject({ state, message });
      expect(r.status().snapshot !== null).toBe(snapshot);
      // The last wait is left unspent; it is the one in which the app comes back below.
      if (i === rows.length - 1) break;
      const upgrades = r.double.upgrades;
      r.timers.advance(wait);
      // Waits until the attempt has reached the double, so the next row does not read the timers
      // too early.
      await expect.poll(() => r.double.upgrades).toBe(upgrades + 1);
    }
    // The app is back: the next attempt connects and the count starts again.
    r.double.dropUpgrades = false;
    r.timers.advance(10_000);
    await r.until({ state: "connected", message: null });
    r.double.dropAll();
    // Back to 1000: the open in between has set the attempt count to zero.
    await expect.poll(() => r.timers.waits()).toEqual([1000]);
    expect(r.status().state).toBe("connecting");
  });

  it.each([
    ["a handshake answered 403", (r: LinkRig) => void (r.double.handshakeStatus = 403)],
    ["a handshake answered 500", (r: LinkRig) => void (r.double.handshakeStatus = 500)],
    ["a handshake cut off", (r: LinkRig) => void (r.double.dropUpgrades = true)],
  ])("counts %s as a failed attempt", async (_name, refuse) => {
    const r = await linkRig();
    await r.pairAndConnect();
    refuse(r);
    r.double.dropAll();
    // The drop of the live socket is the first failure; the refused retry below is the second and
    // doubles the wait to 2000.
    await expect.poll(() => r.timers.waits()).toEqual([1000]);
    r.timers.advance(1000);
    await expect.poll(() => r.timers.waits()).toEqual([2000]);
    expect(r.status()).toMatchObject({ state: "unreachable", message: unreachable, snapshot: null });
  });

  it("counts a handshake that takes longer than 4 seconds as a failed attempt", async () => {
    const r = await linkRig();
    await r.pairAndConnect();
    r.double.holdHandshakes = true;
    r.double.dropAll();
    await expect.poll(() => r.timers.waits()).toEqual([1000]);
    r.timers.advance(1000);
    // The second upgrade is the retry; the first belonged to the pairing.
    await expect.poll(() => r.double.upgrades).toBe(2);
    // Only the handshake limit is running now, as the retry timer has fired and no keep-alive
    // starts before the open.
    expect(r.timers.waits()).toEqual([4000]);
    r.timers.advance(4000);
    // No polling is needed: the handshake timer drops the socket and schedules the retry within
    // the same call.
    expect(r.timers.waits()).toEqual([2000]);
    expect(r.status().state).toBe("unreachable");
  });

  it("pings every 15 seconds and stays up while the app answers", async () => {
    const r = await linkRig();
    await r.pairAndConnect();
    // Each round waits for the snapshot numbered after its ping, so the answer has arrived before
    // the clock moves on. Four rounds make 60 seconds, more than the silence limit would allow
    // without answers.
    for (let n = 1; n <= 4; n++) {
      r.timers.advance(15_000);
      await r.until({ snapshot: { translations: ["KJV", `P${n}`] } });
    }
    expect(r.status().state).toBe("connected");
  });

  it("drops a link silent for more than 45 seconds at the next check and reconnects after 1 second", async () => {
    const r = await linkRig();
    await r.pairAndConnect();
    r.double.silent = true;
    // After 15, 30 and 45 seconds of silence the link is still up, because exactly 45 is not yet
    // more than 45. Each check also sends a ping.
    for (let n = 1; n <= 3; n++) {
      r.timers.advance(15_000);
      await expect.poll(() => r.double.pings).toBe(n);
      expect(r.status().state).toBe("connected");
    }
    // At 60 seconds the check drops the socket before it would ping, so the count stays at three.
    r.timers.advance(15_000);
    expect(r.status()).toMatchObject({ state: "connecting", message: null });
    expect(r.timers.waits()).toEqual([1000]);
    expect(r.double.pings).toBe(3);
  });

  it.each([
    ["closing the socket", true],
    ["before its close arrives", false],
  ])("takes the device's removal (%s): unpaired, no reconnect, and the file keeps the key", async (_when, close) => {
    const r = await linkRig();
    await r.pairAndConnect();
    // Kept to compare by identity below; a save, even of equal content, would store a new object.
    const stored = r.saved;
    r.double.revoke(close);
    await r.until({ state: "unpaired", message: REVOKED, snapshot: null });
    // No socket or keep-alive outlives the revocation, however late the app's close arrives.
    expect(r.timers.waits()).toEqual([]);
    await expect.poll(() => r.double.clients()).toBe(0);
    // Asked again after the socket is gone: a late close must not be taken as a failure and start
    // a retry.
    expect(r.timers.waits()).toEqual([]);
    expect(r.saved).toBe(stored);
    // Without a key in use the command answers false at once, and the double sees no request.
    expect(await r.client.command({ kind: "clearDetected" })).toBe(false);
    expect(r.double.seen("/api/control/command")).toEqual([]);
  });

  it("after a restart offers the refused key once more and lands in unpaired with the same message", async () => {
    const double = new CorvaneDouble();
    await double.start();
    try {
      // The double does not know this key, as happens when a device was removed while its stored
      // pairing stayed.
      const r = await linkRig({ double, saved: { base: double.base, token: "key-refused-0123456789", follow: true } });
      // Already "connecting" before start(), taken from the stored pairing alone.
      expect(r.status()).toMatchObject({ state: "connecting", where: "This computer" });
      r.client.start();
      await r.until({ state: "unpaired", message: REVOKED });
      expect(r.timers.waits()).toEqual([]);
    } finally {
      await closeRigs();
      await double.stop();
    }
  });

  it("lands in unpaired without trying when the stored key could not be offered at all", async () => {
    const double = new CorvaneDouble();
    await double.start();
    try {
      // The blanks and the comma cannot occur in a subprotocol, so the client rejects the key
      // before opening a socket.
      const r = await linkRig({ double, saved: { base: double.base, token: "a key, with blanks", follow: true } });
      r.client.start();
      // Checked without waiting, because the refusal happens inside start() itself.
      expect(r.status()).toMatchObject({ state: "unpaired", message: REVOKED });
      expect(r.timers.waits()).toEqual([]);
      expect(double.upgrades).toBe(0);
    } finally {
      await closeRigs();
      await double.stop();
    }
  });

  it.each<[string, (r: LinkRig) => void | Promise<void>]>([
    ["the app refuses the key", () => {}],
    ["the app is closed", (r) => r.double.stop()],
    ["the handshake is answered 500", (r) => void (r.double.handshakeStatus = 500)],
    ["the handshake is answered 403", (r) => void (r.double.handshakeStatus = 403)],
    ["the handshake takes too long", (r) => {
      r.double.holdHandshakes = true;
      r.timers.advance(0);
    }],
  ])("reconnecting from unpaired ends unpaired with its message when %s", async (name, refuse) => {
    const r = await linkRig();
    await r.pairAndConnect();
    r.double.revoke();
    await r.until({ state: "unpaired" });
    await refuse(r);
    // The key in use is empty by now, so whichever way this attempt fails, it must end in
    // "unpaired" and not in a series of retries.
    r.client.reconnectNow();
    // Read in the same turn, before any answer can arrive; the earlier message is cleared for the
    // fresh attempt.
    expect(r.status()).toMatchObject({ state: "connecting", message: null });
    if (name.includes("too long")) {
      // The handshake has to hang at the double first; only then do the 4 seconds run out on it.
      await expect.poll(() => r.double.upgrades).toBe(2);
      r.timers.advance(4000);
    }
    await r.until({ state: "unpaired", message: REVOKED });
    expect(r.timers.waits()).toEqual([]);
  });

  it("drops a malformed message with one log line and stays up; an oversized one closes the socket as a failed attempt", async () => {
    const r = await linkRig();
    await r.pairAndConnect();
    // This snapshot and the next are no records, so handling them throws and is logged; the text
    // that is no JSON is dropped without a line.
    r.double.sendRaw(JSON.stringify({ type: "control.snapshot", snapshot: [1, 2] }));
    r.double.sendRaw(JSON.stringify({ type: "control.snapshot", snapshot: "x" }));
    r.double.sendRaw("not json");
    r.double.sendRaw(JSON.stringify({ type: "display.state", state: { visible: true, reference: "John 3:16" } }));
    r.double.showVerse({ book: "John", chapter: 3, verse: 17 });
    // Messages arrive in order, so once this verse is shown the four before it have been dealt
    // with.
    await r.until({ showing: { reference: "John 3:17", translation: "KJV" } });
    // The client logs a malformed message once in its life, however many follow.
    expect(r.logs.filter((l) => l.includes("malformed"))).toHaveLength(1);
    expect(r.status().state).toBe("connected");
    // The padding alone exceeds the limit of 1024 * 1024 bytes, so ws closes the socket instead of
    // delivering the message.
    r.double.sendRaw(JSON.stringify({ type: "control.snapshot", snapshot: { pad: "x".repeat(1024 * 1024 + 10) } }));
    await expect.poll(() => r.timers.waits()).toEqual([1000]);
    expect(r.status()).toMatchObject({ state: "connecting" });
  });

  it("never puts the key in a log line or a status", async () => {
    const r = await linkRig();
    const link = r.double.panelLink();
    const key = link.slice(link.indexOf("#t=") + 3);
    await r.client.pair(link, null);
    await r.until({ state: "connected" });
    // The app's answer repeats the key, the case in which an error text could carry it into the
    // log.
    r.double.replies.set("/api/control/command", { status: 500, body: { error: `bad key ${key}` } });
    await r.client.command({ kind: "clearDetected" });
    r.double.handshakeStatus = 500;
    r.double.dropAll();
    await expect.poll(() => r.timers.waits()).toEqual([1000]);
    r.timers.advance(1000);
    await expect.poll(() => r.timers.waits()).toEqual([2000]);
    // The device is removed while the client is waiting to reconnect, so it learns of it from the
    // next handshake and not from an event.
    r.double.handshakeStatus = null;
    r.double.revoke();
    r.timers.advance(2000);
    await r.until({ state: "unpaired" });
    // Without any log line the next check would pass for no reason.
    expect(r.logs.length).toBeGreaterThan(0);
    expect(r.logs.join("\n")).not.toContain(key);
    // Covers every status published during the test, not just the last one.
    expect(JSON.stringify(r.statuses)).not.toContain(key);
  });
});
