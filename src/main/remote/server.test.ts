// The phone remote's server as a phone or a button panel on the network meets it: plain HTTP
// requests and WebSocket clients of their own on 127.0.0.1, none of the project's page code.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { createServer as createNetServer, connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { CH } from "../../bridge/channels";
import { libraryChange } from "../../model/library/changes";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import type { Action, Library, ShowSnapshot } from "../../model/types";
import { ChannelRouter, type Verdict } from "../channels/router";
import { PIN_WINDOW_MS, RemoteAuth } from "./auth";
import { RemoteServer } from "./server";
import { MAX_DEVICES } from "./state";
import { captureLog } from "../../platform/test/log";

/**
 * These tests drive a real RemoteServer on the loopback address with HTTP requests, bare TCP and
 * WebSocket clients, and check the statuses, headers, bodies and close codes that come back.
 * Before each test a folder of page files, an auth on a hand-set clock and a listening server are
 * made and kept in shared variables. The server's callbacks read those variables when called, so a
 * test can change the lock, the clock or the snapshot in place. A test that needs other options
 * must stop the server, build another and set `server` and `port` again, because the request
 * helpers and the cleanup use the current values.
 */
interface Answer {
  status: number | null;
  headers: IncomingHttpHeaders;
  body: string;
  json: () => Record<string, unknown>;
}

let dir: string;
/**
 * Stands still unless a test moves it, so all tries made before a move fall at the same instant,
 * however slowly the requests run.
 */
let clock: number;
let auth: RemoteAuth;
let server: RemoteServer;
let port: number;
/**
 * Actions that got past the router's checks; a refused one must leave this list as it was.
 */
let dispatched: Action[];
let changedDevices: number;
let snapshot: ShowSnapshot;
let locked: boolean;
const sockets: WebSocket[] = [];

async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const p = (probe.address() as AddressInfo).port;
  await new Promise<void>((done) => probe.close(() => done()));
  return p;
}

/** The host's router, with the show's two channels a phone uses. */
function router(): ChannelRouter {
  // The lock is read through a function, so a test can set `locked` after the server has been
  // built.
  const r = new ChannelRouter({ push: () => {}, log: () => {}, locked: () => locked });
  r.handle(CH.snapshot, () => snapshot);
  r.handle(CH.dispatch, (_from, a) => void dispatched.push(a));
  return r;
}

/**
 * The options are spread last and replace the defaults. An `ask` given here takes the router's
 * place altogether, which lets a test choose the verdict.
 */
function build(opts: { bodyTimeMs?: number; ask?: () => Promise<Verdict>; firstPort?: number } = {}): RemoteServer {
  const r = router();
  return new RemoteServer({
    rendererDir: dir,
    auth,
    snapshot: () => snapshot,
    ask: (from, channel, args) => r.ask(from, channel, args),
    onDevicesChanged: () => changedDevices++,
    bind: () => "127.0.0.1",
    addresses: () => ["127.0.0.1"],
    ...opts,
  });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "cvq-remote-"));
  mkdirSync(join(dir, "remote"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "remote", "index.html"), "<!doctype html><title>Remote</title>");
  writeFileSync(join(dir, "assets", "remote.js"), "console.log(1)");
  clock = Date.UTC(2027, 0, 3, 9, 0, 0);
  // The save callback does nothing, so PIN and devices live only in this object. A second server
  // built over the same auth still knows the keys already issued.
  auth = new RemoteAuth({ enabled: true, pin: "123456", devices: [] }, () => {}, () => clock);
  dispatched = [];
  locked = false;
  changedDevices = 0;
  snapshot = { state: initialShowState(), library: seedLibrary(), librarySeq: 0 };
  server = build();
  // The port is taken from the result and not from the request, since listen() moves on when the
  // port it was asked for is taken.
  port = await server.listen(await freePort());
});

afterEach(async () => {
  // terminate() drops the connection without a closing handshake, so no client is left waiting
  // when the server stops.
  for (const s of sockets.splice(0)) s.terminate();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves once the whole body has arrived, and rejects when the server cuts the connection
 * instead of answering. The body is parsed only when json() is called, because pages, scripts and
 * empty answers are not JSON. `localAddress` sets the address the request comes from, which is
 * what pairing tries are counted against.
 */
function ask(method: string, path: string, opts: { headers?: Record<string, string>; body?: string; localAddress?: string } = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port, method, path, headers: opts.headers, localAddress: opts.localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const body = Buffer.concat(chunks).toString("utf8");
        done({ status: res.statusCode ?? null, headers: res.headers, body, json: () => JSON.parse(body) as Record<string, unknown> });
      });
    });
    req.on("error", fail);
    req.end(opts.body);
  });
}

/**
 * The content type is needed: without it the route answers 415 before it looks at the PIN.
 */
const pairBody = (pin: string, label = "Phone") => ({ headers: { "Content-Type": "application/json" }, body: JSON.stringify({ pin, label }) });

/**
 * Pairs over HTTP with the PIN as it is at this moment. The address must not be held off, and
 * `changedDevices` goes up by one.
 */
async function paired(label = "Phone"): Promise<string> {
  const a = await ask("POST", "/api/pair", pairBody(auth.pin, label));
  expect(a.status).toBe(200);
  return a.json().token as string;
}

/** Opens an event socket; resolves with it and its first message once open. */
function openSocket(protocols: string[]): Promise<{ ws: WebSocket; first: Record<string, unknown>; messages: Record<string, unknown>[] }> {
  return new Promise((done, fail) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/api/events`, protocols);
    sockets.push(ws);
    const messages: Record<string, unknown>[] = [];
    ws.on("message", (data) => {
      // The same array goes on filling after the promise has resolved, so a test can wait for
      // later messages on it.
      messages.push(JSON.parse(String(data)) as Record<string, unknown>);
      if (messages.length === 1) done({ ws, first: messages[0], messages });
    });
    ws.on("error", fail);
  });
}

/** The raw answer to an upgrade request, read until the server closes the connection. */
function rawUpgrade(headers: Record<string, string> & { Host?: string }, path = "/api/events"): Promise<string> {
  // Written by hand on a bare socket, so the exact bytes of a refusal can be compared. It resolves
  // only when the connection closes, so it suits upgrades that are refused; an accepted one would
  // stay open. A Host in the headers replaces the default one, and the others are added as they
  // are.
  return new Promise((done, fail) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    socket.on("data", (d) => (text += d.toString("latin1")));
    socket.on("close", () => done(text));
    socket.on("error", fail);
    const lines = [`GET ${path} HTTP/1.1`, `Host: ${headers.Host ?? `127.0.0.1:${port}`}`, "Upgrade: websocket", "Connection: Upgrade", "Sec-WebSocket-Version: 13", "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ=="];
    for (const [k, v] of Object.entries(headers)) if (k !== "Host") lines.push(`${k}: ${v}`);
    socket.write(lines.join("\r\n") + "\r\n\r\n");
  });
}

/**
 * Call this before the step that closes the socket: an event that has already fired is not seen by
 * a later listener.
 */
const closed = (ws: WebSocket) => new Promise<{ code: number; reason: string }>((done) => ws.once("close", (code, reason) => done({ code, reason: String(reason) })));

describe("the remote's routes", () => {
  // "..%2F" decodes to "../", so that path resolves outside the assets folder and gets 404; "%5C"
  // is a backslash, refused by itself. "%E0%A4%A" is a broken escape and has no path at all.
  // "/assets/missing.js" passes the path checks and fails only at the file, hence 503. GET on
  // "/api/pair" is not the pairing route, so it falls through to the key check and gets 401.
  it.each([
    ["GET", "/", 302, { Location: "/remote/" }],
    ["GET", "/remote", 302, { Location: "/remote/" }],
    ["GET", "/remote/", 200, { "content-type": "text/html; charset=utf-8" }],
    ["HEAD", "/remote/", 404, {}],
    ["GET", "/assets/remote.js", 200, { "content-type": "text/javascript; charset=utf-8" }],
    ["GET", "/assets/", 404, {}],
    ["GET", "/assets/..%2Fremote%2Findex.html", 404, {}],
    ["GET", "/assets/..%5Cremote%5Cindex.html", 404, {}],
    ["GET", "/assets/%E0%A4%A", 404, {}],
    ["GET", "/assets/missing.js", 503, {}],
    ["GET", "/elsewhere", 404, {}],
    ["GET", "/api/pair", 401, {}],
  ] as const)("%s %s answers %i, never to be cached or sniffed", async (method, path, status, headers) => {
    const a = await ask(method, path);
    expect(a.status).toBe(status);
    // Node gives the names of received headers in lower case, so the table's "Location" is lowered
    // before the lookup.
    for (const [k, v] of Object.entries(headers)) expect(a.headers[k.toLowerCase()]).toBe(v);
    expect(a.headers["cache-control"]).toBe("no-store");
    expect(a.headers["x-content-type-options"]).toBe("nosniff");
    if (status === 503) expect(a.json()).toMatchObject({ error: "not_built" });
  });

  it("serves a page file's byte ranges, and refuses one past its end with 416", async () => {
    // The file "console.log(1)" has 14 bytes, numbered 0 to 13. Bytes 0 to 6 are the seven of
    // "console", and a range from 14 starts just past the end.
    const part = await ask("GET", "/assets/remote.js", { headers: { range: "bytes=0-6" } });
    expect([part.status, part.body]).toEqual([206, "console"]);
    const past = await ask("GET", "/assets/remote.js", { headers: { range: "bytes=14-" } });
    expect([past.status, past.headers["content-range"], past.body]).toEqual([416, "bytes */14", ""]);
  });

  it("refuses a request that names another computer in its Host, and its sockets too", async () => {
    const token = await paired();
    // The key is a good one, so the 403 can only come from the Host.
    const a = await ask("GET", "/api/snapshot", { headers: { Host: `rebound.example:${port}`, "x-cvq-token": token } });
    expect(a.status).toBe(403);
    // The right address with the wrong port is refused as well.
    expect((await ask("GET", "/remote/", { headers: { Host: "127.0.0.1:1" } })).status).toBe(403);
    const raw = await rawUpgrade({ Host: `rebound.example:${port}`, "Sec-WebSocket-Protocol": `cvq.token.${token}` });
    expect(raw.startsWith("HTTP/1.1 403")).toBe(true);
  });
});

describe("pairing", () => {
  it("pairs with the PIN, refuses a wrong one alike, and takes only JSON", async () => {
    expect((await ask("POST", "/api/pair", pairBody("000000"))).json()).toEqual({ error: "pair_failed" });
    // A form posted by some page on the network cannot pair, and costs no try.
    const form = await ask("POST", "/api/pair", { headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: `pin=${auth.pin}` });
    expect(form.status).toBe(415);
    const a = await ask("POST", "/api/pair", pairBody(auth.pin, "Pastor’s phone"));
    expect(a.status).toBe(200);
    const { token, device } = a.json() as { token: string; device: Record<string, unknown> };
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(device).toMatchObject({ label: "Pastor’s phone" });
    // The exact list of fields shows that the device record sent to the phone carries nothing
    // beyond these four.
    expect(Object.keys(device)).toEqual(["id", "label", "pairedAt", "lastSeenAt"]);
    // Only the successful pairing counted: neither the wrong PIN nor the form was reported as a
    // change.
    expect(changedDevices).toBe(1);
  });

  it("holds off an address after five tries a minute while a phone on another address pairs", async () => {
    // Each loopback address counts as a source of its own. The five wrong tries are still answered
    // 401; the sixth is held off although its PIN is right.
    for (let i = 0; i < 5; i++) expect((await ask("POST", "/api/pair", { ...pairBody("000000"), localAddress: "127.0.0.2" })).status).toBe(401);
    const held = await ask("POST", "/api/pair", { ...pairBody(auth.pin), localAddress: "127.0.0.2" });
    expect([held.status, held.json()]).toEqual([429, { error: "too_many_tries" }]);
    expect((await ask("POST", "/api/pair", { ...pairBody(auth.pin), localAddress: "127.0.0.3" })).status).toBe(200);
    // Moving the clock by exactly the window is enough to let the address try again.
    clock += PIN_WINDOW_MS;
    expect((await ask("POST", "/api/pair", { ...pairBody(auth.pin), localAddress: "127.0.0.2" })).status).toBe(200);
  });

  it("lets no guesser on many addresses lock out the church's phone, and makes the guessed-at PIN worthless", async () => {
    const given = auth.pin;
    const log = captureLog();
    try {
      // 150 wrong PINs from 30 addresses within a minute.
      for (let a = 2; a <= 31; a++) {
        // Five tries are what one address gets before it is held off, so the new PIN has to come
        // from the tries of all addresses together.
        for (let i = 0; i < 5; i++) {
          // Worked out afresh for each try, because the PIN can be renewed in the middle of the
          // loop and the guess must stay wrong.
          const wrong = auth.pin === "000000" ? "000001" : "000000";
          expect((await ask("POST", "/api/pair", { ...pairBody(wrong), localAddress: `127.0.0.${a}` })).status).not.toBe(200);
        }
      }
    } finally {
      // Restored even when an expectation fails, so later tests do not run with the log still
      // captured.
      log.restore();
    }
    // A new PIN was made, told to the console's panel, and written nowhere.
    expect(auth.pin).not.toBe(given);
    expect(changedDevices).toBeGreaterThan(0);
    expect(log.lines.join("\n")).not.toContain(auth.pin);
    // The phone holding the PIN it was given is told why it no longer works.
    const stale = await ask("POST", "/api/pair", { ...pairBody(given), localAddress: "127.0.0.40" });
    expect([stale.status, stale.json()]).toEqual([429, { error: "too_many_tries" }]);
    // With the new PIN from the panel it pairs, from a fresh address or from one that guessed.
    expect((await ask("POST", "/api/pair", { ...pairBody(auth.pin), localAddress: "127.0.0.41" })).status).toBe(200);
  });

  it("cuts a body over 64 KiB without an answer, and counts it as a try", async () => {
    // 70,000 characters are more than the 65,536 allowed. The PIN inside is right, yet the cut
    // body is tried as if it had none.
    const big = JSON.stringify({ pin: auth.pin, label: "x".repeat(70_000) });
    await expect(ask("POST", "/api/pair", { headers: { "Content-Type": "application/json" }, body: big })).rejects.toThrow();
    // The cut body and these four make five tries from one address, so the right PIN that follows
    // is the sixth and gets 429.
    for (let i = 0; i < 4; i++) await ask("POST", "/api/pair", pairBody("000000"));
    expect((await ask("POST", "/api/pair", pairBody(auth.pin))).status).toBe(429);
  });

  it("cuts a body that never ends", async () => {
    // Stopped before `server` is replaced, since the cleanup stops only the server the variable
    // then holds.
    await server.stop();
    server = build({ bodyTimeMs: 200 });
    port = await server.listen(await freePort());
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    socket.on("data", (d) => (answer += String(d)));
    const ended = new Promise<void>((done) => socket.on("close", () => done()));
    // 100 bytes are announced and 7 are sent, so the server waits for the rest until its 200 ms
    // are over.
    socket.write(`POST /api/pair HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pin":`);
    await ended;
    expect(answer).toBe("");
  });
});

describe("the show over the API", () => {
  it("takes actions with a key, in any case of the header's name, and refuses what only the host makes", async () => {
    const token = await paired();
    const act = (action: unknown, key = token) => ask("POST", "/api/action", { headers: { "X-CVQ-Token": key }, body: JSON.stringify({ action }) });
    const ok = await act({ type: "next" });
    expect([ok.status, ok.json()]).toEqual([200, { ok: true }]);
    expect(dispatched).toEqual([{ type: "next" }]);
    expect((await act({ type: "cueEnded" })).json()).toMatchObject({ error: "invalid_action" });
    expect((await act({ type: "nonsense" })).status).toBe(400);
    // The key is hexadecimal in lower case. The header's name may be written in any case, but the
    // key must match exactly.
    expect((await act({ type: "next" }, token.toUpperCase())).json()).toEqual({ error: "unauthorized" });
    expect((await ask("POST", "/api/action", { body: JSON.stringify({ action: { type: "next" } }) })).status).toBe(401);
    // Still only the first action: none of the refused requests reached the handler.
    expect(dispatched).toHaveLength(1);
  });

  it("goes through the host's router as a phone: the lock leaves the show's steps to it", async () => {
    const token = await paired();
    // Set after pairing; the router asks for the lock when a request comes, so the server need not
    // be built again.
    locked = true;
    const act = (action: unknown) => ask("POST", "/api/action", { headers: { "x-cvq-token": token }, body: JSON.stringify({ action }) });
    expect((await act({ type: "next" })).json()).toEqual({ ok: true });
    expect((await act({ type: "runMacro", macroId: "mac-1" })).status).toBe(200);
    expect(dispatched).toEqual([{ type: "next" }, { type: "runMacro", macroId: "mac-1" }]);
    expect((await ask("GET", "/api/snapshot", { headers: { "x-cvq-token": token } })).status).toBe(200);
  });

  it.each<[Verdict, number, Record<string, unknown>]>([
    [{ served: false, refusal: "locked", answer: undefined }, 423, { error: "locked", reason: "The console is locked" }],
    [{ served: false, refusal: "forbidden", answer: undefined }, 403, { error: "forbidden" }],
    [{ served: false, refusal: "failed", answer: undefined }, 500, { error: "failed" }],
  ])("answers the router's refusal %j with %i and its reason", async (verdict, status, body) => {
    await server.stop();
    server = build({ ask: () => Promise.resolve(verdict) });
    port = await server.listen(await freePort());
    // Pairing works although every `ask` is refused here, because it goes to the auth directly and
    // not through the router.
    const token = await paired();
    const a = await ask("POST", "/api/action", { headers: { "x-cvq-token": token }, body: JSON.stringify({ action: { type: "next" } }) });
    expect(a.status).toBe(status);
    expect(a.json()).toMatchObject(body);
    // Checked for every row, since only the "locked" row gives the words themselves.
    expect(typeof a.json().reason).toBe("string");
  });

  it("answers the snapshot with the caller's own device", async () => {
    const token = await paired("Tablet");
    const a = (await ask("GET", "/api/snapshot", { headers: { "x-cvq-token": token } })).json();
    // The HTTP answer leaves out `librarySeq`, which the event socket's snapshot does carry.
    expect(Object.keys(a)).toEqual(["state", "library", "device"]);
    expect(a.device).toMatchObject({ label: "Tablet" });
    expect((a.library as Library).screens.length).toBe(snapshot.library.screens.length);
  });

  it("lets a phone unpair itself: its key stops working at once", async () => {
    const token = await paired();
    const { ws } = await openSocket([`cvq.token.${token}`]);
    const gone = closed(ws);
    expect((await ask("POST", "/api/unpair", { headers: { "x-cvq-token": token } })).json()).toEqual({ ok: true });
    expect(auth.devices()).toEqual([]);
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard; with 4401 a
    // phone can tell a removal from a lost connection.
    expect(await gone).toEqual({ code: 4401, reason: "removed" });
    expect((await ask("GET", "/api/snapshot", { headers: { "x-cvq-token": token } })).status).toBe(401);
  });
});

describe("the event socket", () => {
  it("refuses a wrong key, a missing key and another path with a bare 401", async () => {
    const token = await paired();
    // The last case offers a good key, so it is refused for its path alone.
    for (const [headers, path] of [
      [{ "Sec-WebSocket-Protocol": `cvq.token.${"0".repeat(64)}` }, "/api/events"],
      [{}, "/api/events"],
      [{ "Sec-WebSocket-Protocol": `cvq.token.${token}` }, "/api/other"],
    ] as const) {
      // The whole text is compared, so an added header or body would fail the test.
      expect(await rawUpgrade(headers, path)).toBe("HTTP/1.1 401 Unauthorized\r\n\r\n");
    }
  });

  it("names the first protocol offered, sends the snapshot, then states and the library's changes", async () => {
    const token = await paired();
    // The key is offered second, because the server names back the first protocol in the list.
    const { ws, first, messages } = await openSocket(["cvq.app", `cvq.token.${token}`]);
    expect(ws.protocol).toBe("cvq.app");
    expect(first).toMatchObject({ type: "snapshot", librarySeq: 0, device: { label: "Phone" } });
    const state = { ...snapshot.state, rev: snapshot.state.rev + 1 };
    server.pushState(state);
    const library = { ...snapshot.library, messages: [] };
    // Base 0 is the `librarySeq` of the snapshot the client already has, and seq 1 is where the
    // change takes it.
    server.pushLibrary(library, { seq: 1, base: 0, change: libraryChange(snapshot.library, library) });
    // Pushes arrive some time after the calls return, so the test waits for all three messages:
    // snapshot, state and changes.
    await expect.poll(() => messages.length).toBe(3);
    expect(messages[1]).toEqual({ type: "state", state });
    expect(messages[2]).toMatchObject({ type: "changes", seq: 1, base: 0 });
    expect(JSON.stringify(messages)).not.toContain(token);
  });

  it("closes the socket of a revoked device, and of a device pushed out by the limit", async () => {
    const first = await paired("Oldest");
    const second = await paired("Second");
    const a = await openSocket([`cvq.token.${first}`]);
    const b = await openSocket([`cvq.token.${second}`]);
    const aGone = closed(a.ws);
    // With the two paired devices this makes MAX_DEVICES + 1, one too many, so only the oldest is
    // pushed out. Issuing keys directly spares the HTTP pairing.
    for (let i = 0; i < MAX_DEVICES - 1; i++) auth.issue(`Panel ${i}`);
    expect(await aGone).toEqual({ code: 4401, reason: "removed" });
    expect((await ask("GET", "/api/snapshot", { headers: { "x-cvq-token": first } })).status).toBe(401);
    const bGone = closed(b.ws);
    // "Second" must still be in the list here, which shows that the limit removed no more than it
    // had to.
    auth.revoke(auth.devices().find((d) => d.label === "Second")!.id);
    expect(await bGone).toEqual({ code: 4401, reason: "removed" });
    expect(server.clientCount()).toBe(0);
  });
});

describe("starting and stopping", () => {
  it("listens on the next port when the first is taken, and the addresses say so", async () => {
    await server.stop();
    const first = await freePort();
    const taken = createNetServer();
    await new Promise<void>((done) => taken.listen(first, "127.0.0.1", done));
    try {
      const got = await server.listen(first);
      // Only "greater" is asked for, because the port right after the first may be in use too.
      expect(got).toBeGreaterThan(first);
      expect(server.urls()).toEqual([`http://127.0.0.1:${got}/remote/`]);
    } finally {
      taken.close();
    }
  });

  it("starts from the first port it was given, and from there again after a stop", async () => {
    await server.stop();
    const first = await freePort();
    server = build({ firstPort: first });
    await server.start();
    expect(server.urls()).toEqual([`http://127.0.0.1:${first}/remote/`]);
    await server.stop();
    // Called without a port, so it goes back to the first port given when the server was built.
    expect(await server.listen()).toBe(first);
  });

  it("fails plainly when the chosen network address is no longer on the computer", async () => {
    await server.stop();
    server = new RemoteServer({ rendererDir: dir, auth, snapshot: () => snapshot, ask: (from, channel, args) => router().ask(from, channel, args), onDevicesChanged: () => {}, bind: () => "192.0.2.9", addresses: () => ["127.0.0.1"] });
    await expect(server.start(await freePort())).rejects.toThrow("The network address 192.0.2.9 is not on this computer now.");
    expect(server.running).toBe(false);
  });

  it("drops every socket at stop and holds no port afterwards", async () => {
    const token = await paired();
    const { ws } = await openSocket([`cvq.token.${token}`]);
    const gone = closed(ws);
    await server.stop();
    // A client reports 1006 when the connection ends without a close frame, so a stop looks
    // different from a removal with its 4401.
    expect((await gone).code).toBe(1006);
    expect([server.running, server.listeningPort, server.urls()]).toEqual([false, 0, []]);
  });
});
