// The phone's pairing request against the host's own remote server on loopback: what the phone says
// for each refusal.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PIN_RENEW_AFTER, RemoteAuth } from "../../main/remote/auth";
import { RemoteServer } from "../../main/remote/server";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import { PIN_FAILED, TOO_MANY_TRIES, pair } from "./api";

const dir = mkdtempSync(join(tmpdir(), "cvq-phone-pair-"));
/**
 * Starts enabled with a known PIN and no paired devices; the empty callback means changes are not
 * saved anywhere.
 */
const auth = new RemoteAuth({ enabled: true, pin: "123456", devices: [] }, () => {});
const server = new RemoteServer({
  rendererDir: dir,
  auth,
  snapshot: () => ({ state: initialShowState(), library: seedLibrary() }),
  ask: async () => ({ served: true, answer: null }),
  onDevicesChanged: () => {},
  bind: () => "127.0.0.1",
  addresses: () => ["127.0.0.1"],
});
let port = 0;
/**
 * `pair` asks for a bare path such as /api/pair, which needs a host in front outside a browser.
 * The port is read at call time, because it stays 0 until the server listens.
 */
const fetcher: typeof fetch = (path, init) => fetch(`http://127.0.0.1:${port}${String(path)}`, init);
/**
 * Picks a PIN that differs from the current one, even after a renewal.
 */
const wrong = () => (auth.pin === "000000" ? "000001" : "000000");

beforeAll(async () => {
  // Asks for a port from 20000 to 29999 and keeps the one `listen` reports.
  port = await server.listen(20_000 + Math.floor(Math.random() * 10_000));
});
afterAll(async () => {
  // The server stops before the folder it was given is removed.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe("pairing from the phone", () => {
  it("says a wrong PIN is wrong, asks for the new PIN once guessers made one, and pairs with it", async () => {
    expect(await pair(wrong(), "Phone", fetcher)).toEqual({ error: PIN_FAILED });
    // Kept so the old PIN can be tried again after it has been replaced.
    const given = auth.pin;
    // Guessers elsewhere on the network use up the PIN.
    for (let a = 1; a < PIN_RENEW_AFTER; a++) auth.pair(wrong(), "x", `10.0.0.${a}`);
    // The phone's own wrong try counts as the first, which is why the loop starts at 1: with a
    // limit of 5 it would add four more, each from another address.
    expect(auth.pin).not.toBe(given);
    expect(await pair(given, "Phone", fetcher)).toEqual({ error: TOO_MANY_TRIES });
    // The key has the shape `readToken` accepts: 64 lowercase hex digits.
    expect(await pair(auth.pin, "Phone", fetcher)).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });
});
