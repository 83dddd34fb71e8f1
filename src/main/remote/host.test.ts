/*
 * Asks the remote's channels through a real router and a real RemoteAuth, with no server or a stub
 * in its place. Each test looks at the status a request returns and, where it matters, at the
 * statuses broadcast along the way.
 */
import { describe, expect, it, vi } from "vitest";
import { ChannelRouter } from "../channels/router";
import { RemoteAuth } from "./auth";
import { createRemoteHost, registerRemoteHandlers, REMOTE_NOT_BUILT, type RemoteServerControl, type RemoteStatus } from "./host";
import { freshRemoteState } from "./state";

/**
 * The host and the handlers get the same `broadcast`, so `pushed` collects the statuses of both in
 * order. The router's own push does nothing here.
 */
function rig(server: RemoteServerControl | null = null) {
  const auth = new RemoteAuth(freshRemoteState(), () => {});
  const pushed: RemoteStatus[] = [];
  const broadcast = (_c: "remote:changed", s: RemoteStatus) => pushed.push(s);
  const remote = createRemoteHost(auth, server, broadcast);
  const router = new ChannelRouter({ push: () => {}, log: () => {} });
  registerRemoteHandlers(router, remote, auth, server, broadcast);
  const ask = (channel: string, ...args: unknown[]) => router.request({ kind: "operator" }, channel, args) as Promise<RemoteStatus>;
  return { auth, pushed, ask };
}

describe("phone remote status", () => {
  it("gives the PIN and devices while the server is stopped, with no addresses", async () => {
    const r = rig();
    const s = await r.ask("remote:status");
    expect(s).toMatchObject({ enabled: false, running: false, urls: [], error: null });
    expect(s.pin).toMatch(/^\d{6}$/);
  });
  it("stores the flag and says plainly that the server cannot start", async () => {
    const r = rig();
    const s = await r.ask("remote:setEnabled", true);
    expect(s).toMatchObject({ enabled: true, running: false, error: REMOTE_NOT_BUILT });
    expect(r.pushed.at(-1)).toEqual(s);
    // The null error needs a falsy value to arrive at `setRemoteEnabled`: a raw "yes" would pass
    // its `if (on)` and set REMOTE_NOT_BUILT.
    expect(await r.ask("remote:setEnabled", "yes")).toMatchObject({ enabled: false, error: null });
  });
  it("reports a server that fails to start", async () => {
    // The rejected start does not reject the request; its message comes back in the status.
    const server = { running: false, listeningPort: 0, urls: () => [], start: vi.fn(async () => { throw new Error("No free port for the remote"); }), stop: vi.fn(async () => {}), disconnect: vi.fn() };
    const r = rig(server);
    expect(await r.ask("remote:setEnabled", true)).toMatchObject({ error: "No free port for the remote" });
  });
  it("issues a key, revokes it, and broadcasts every change", async () => {
    const server = { running: true, listeningPort: 5590, urls: () => ["http://192.0.2.4:5590/remote/"], start: vi.fn(async () => {}), stop: vi.fn(async () => {}), disconnect: vi.fn() };
    const r = rig(server);
    const issued = (await r.ask("remote:issueKey", "  Stream Deck  ")) as unknown as { token: string; status: RemoteStatus };
    expect(issued.token).toMatch(/^[0-9a-f]{64}$/);
    const device = issued.status.devices[0];
    expect(device.label).toBe("Stream Deck");
    expect(JSON.stringify(issued.status)).not.toContain("tokenHash");
    // An unknown id removes nothing, yet it is still answered and broadcast.
    expect((await r.ask("remote:revoke", "nobody")).devices).toHaveLength(1);
    const after = await r.ask("remote:revoke", device.id);
    expect(after.devices).toEqual([]);
    const pin = after.pin;
    expect((await r.ask("remote:newPin")).pin).not.toBe(pin);
    // One each for the key, the unknown id, the real revoke and the new PIN.
    expect(r.pushed).toHaveLength(4);
  });
});
