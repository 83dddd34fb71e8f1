// The remote's port from one launch to the next: kept in "remote.json" and taken again, so a paired
// phone finds the host where it left it; when another program holds it, another is taken and the
// operator is told the new address.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RemoteStatus } from "../../bridge/records";
import { seedLibrary } from "../../model/seed/seed";
import { initialShowState } from "../../model/show/state";
import { RemoteAuth } from "./auth";
import { createRemoteHost } from "./host";
import { FIRST_PORT, PORT_SPAN, RemoteServer } from "./server";
import { loadRemoteState, remoteFile, saveRemoteState } from "./state";

/**
 * Each test plays one or more launches of the remote against one temporary folder, whose file is
 * all that carries the port from one launch to the next. launch() builds a fresh auth, server and
 * host over that folder, and its on() switches the remote on. The results are read from the
 * returned status, the server's listening port and the stored file. What a test opens is noted in
 * `running` and `held`, so it can be closed before the folder is removed.
 */
let dir: string;
const running: RemoteServer[] = [];
let held: Server | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "cvq-remote-port-"));
});
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none. A
  // server that a test has already stopped is stopped again here, so stop() has to accept a second
  // call.
  await Promise.all(running.splice(0).map((s) => s.stop()));
  await new Promise<void>((done) => (held ? held.close(() => done()) : done()));
  held = null;
  rmSync(dir, { recursive: true, force: true });
});

const stored = () => JSON.parse(readFileSync(remoteFile(dir), "utf8")) as { port?: number };

/** One launch of the host's remote, from what "remote.json" holds, on this computer only. */
async function launch() {
  // What the auth saves goes to the same file that the next launch loads.
  const auth = new RemoteAuth(await loadRemoteState(dir), (s) => void saveRemoteState(dir, s));
  const server = new RemoteServer({
    rendererDir: dir,
    auth,
    snapshot: () => ({ state: initialShowState(), library: seedLibrary(), librarySeq: 0 }),
    ask: async () => ({ served: true, answer: null }),
    onDevicesChanged: () => {},
    bind: () => "127.0.0.1",
    addresses: () => ["127.0.0.1"],
    // Asked through a function, so a start after a move sees the port the auth holds by then.
    keptPort: () => auth.port,
  });
  running.push(server);
  const pushed: RemoteStatus[] = [];
  const remote = createRemoteHost(auth, server, (_c, s) => pushed.push(s));
  return { server, remote, pushed, on: () => remote.setRemoteEnabled(true) };
}

/**
 * Port 0 lets the system choose; the probe is closed before the number is returned, so the caller
 * can bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

describe("the remote's port across launches", () => {
  it("takes the kept port before the first free one of its span", async () => {
    const kept = await freePort();
    // The system's choice need not lie in the server's own span, so listening on it shows that the
    // number came from the file.
    writeFileSync(remoteFile(dir), JSON.stringify({ enabled: true, pin: "123456", devices: [], port: kept }));
    const { server, on } = await launch();
    const status = await on();
    expect([server.listeningPort, status.urls, status.portMoved]).toEqual([kept, [`http://127.0.0.1:${kept}/remote/`], null]);
    expect(stored().port).toBe(kept);
  });


  it("keeps the port an older file did not name, takes it again, and tells of a port another program took", async () => {
    writeFileSync(remoteFile(dir), JSON.stringify({ enabled: true, pin: "123456", devices: [] }));
    const first = await launch();
    const s1 = await first.on();
    const port = first.server.listeningPort;
    expect(port).toBeGreaterThanOrEqual(FIRST_PORT);
    expect(port).toBeLessThan(FIRST_PORT + PORT_SPAN);
    expect(s1.portMoved).toBeNull();
    expect(stored().port).toBe(port);
    // The port must be released here, or the next launch would find it taken by this one.
    await first.server.stop();

    const second = await launch();
    expect((await second.on()).urls).toEqual([`http://127.0.0.1:${port}/remote/`]);
    await second.server.stop();

    // Another program holds the port at the next start.
    const other = createServer();
    held = other;
    // Bound on the same address as the server, or the two would not collide.
    await new Promise<void>((done) => other.listen(port, "127.0.0.1", done));
    const third = await launch();
    const s3 = await third.on();
    const moved = third.server.listeningPort;
    expect(moved).not.toBe(port);
    expect(s3.portMoved).toEqual({ from: port, to: moved });
    expect(s3.urls).toEqual([`http://127.0.0.1:${moved}/remote/`]);
    // The move is told three ways: in the answer to switching on, in the last pushed status and in
    // status() when asked.
    expect(third.pushed.at(-1)?.portMoved).toEqual({ from: port, to: moved });
    expect(third.remote.status().portMoved).toEqual({ from: port, to: moved });
    expect(stored().port).toBe(moved);

    // Switched off, the note goes; on again, the new port is the kept one and nothing moved.
    expect((await third.remote.setRemoteEnabled(false)).portMoved).toBeNull();
    const again = await third.on();
    expect([third.server.listeningPort, again.portMoved]).toEqual([moved, null]);
  });
});
