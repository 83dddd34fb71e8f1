// The show feed's limits as its pages meet them, over real sockets on loopback, on both servers that
// carry it: the browser source (for video mixers) and the phone remote. What the host holds for
// clients that do not read is bounded, one that never reads its snapshot is closed when its time is
// up, one far behind is cut, and past the most it serves a newcomer is refused.
import { mkdtempSync, rmSync } from "node:fs";
import { connect as tcp, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { showLibrary } from "../../model/test/libraries";
import { showState } from "../../model/test/show-states";
import type { Library, Screen, ShowSnapshot } from "../../model/types";
import { BrowserOutput, PAGES_PER_ADDRESS } from "../browser-output/browser-output";
import { RemoteAuth } from "../remote/auth";
import { RemoteServer, SOCKETS_PER_DEVICE } from "../remote/server";
import { FEED_LIMITS, type FeedLimits } from "./feed-sockets";

const root = mkdtempSync(join(tmpdir(), "cvq-slow-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A library far larger than what the kernel's buffers of one loopback connection take in. */
const huge = (): Library => ({ ...showLibrary(), notes: "x".repeat(40_000_000) }) as Library;

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, "127.0.0.1", ok));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return port;
}

interface Seams {
  limits?: Partial<FeedLimits>;
  later: (fn: () => void, ms: number) => () => void;
}

/** One server carrying the feed, as its clients reach it. */
interface Served {
  port: number;
  path: string;
  /** How a client of a peer (a phone's device, a mixer's address) comes: its subprotocols and address. */
  client(peer: number): { protocols: string[]; localAddress: string };
  count(): number;
  pushState(state: ShowSnapshot["state"]): void;
  pushLibrary(library: Library): void;
  stop(): Promise<void>;
}

interface Kind {
  name: string;
  /** Each client's snapshot is a copy of its own (a phone's names its device), shared with no other. */
  ownSnapshot: boolean;
  /** The sockets one peer may hold. */
  perPeer: number;
  start(snapshot: () => ShowSnapshot, seams: Seams): Promise<Served>;
}

const KINDS: Kind[] = [
  {
    name: "the browser source",
    ownSnapshot: false,
    perPeer: PAGES_PER_ADDRESS,
    async start(snapshot, seams) {
      const out = new BrowserOutput({ pagesDir: root, mediaDir: root, snapshot, ...seams });
      await out.start(await freePort());
      return {
        port: Number(new URL(out.baseUrl() as string).port),
        path: "/ws",
        client: (peer) => ({ protocols: [], localAddress: `127.0.0.${2 + peer}` }),
        count: () => out.clientCount(),
        pushState: (s) => out.pushState(s),
        pushLibrary: (l) => out.pushLibrary(l),
        stop: () => out.stop(),
      };
    },
  },
  {
    name: "the phone remote",
    ownSnapshot: true,
    perPeer: SOCKETS_PER_DEVICE,
    async start(snapshot, seams) {
      const auth = new RemoteAuth({ enabled: true, pin: "123456", devices: [] }, () => {});
      const keys: string[] = [];
      const server = new RemoteServer({ rendererDir: root, auth, snapshot, ask: async () => ({ served: true, answer: null }), onDevicesChanged: () => {}, bind: () => "127.0.0.1", addresses: () => ["127.0.0.1"], ...seams });
      return {
        port: await server.listen(await freePort()),
        path: "/api/events",
        client: (peer) => ({ protocols: [`cvq.token.${(keys[peer] ??= auth.issue(`Phone ${peer}`).token)}`], localAddress: "127.0.0.1" }),
        count: () => server.clientCount(),
        pushState: (s) => server.pushState(s),
        pushLibrary: (l) => server.pushLibrary(l),
        stop: () => server.stop(),
      };
    },
  },
];

async function serve(kind: Kind, snapshot: () => ShowSnapshot, limits?: Partial<FeedLimits>) {
  const timers: Array<() => void> = [];
  const later = (fn: () => void) => (timers.push(fn), () => void timers.splice(timers.indexOf(fn), 1));
  return { served: await kind.start(snapshot, { later, ...(limits ? { limits } : {}) }), timers };
}

/** A peer of its own for every client that does not name one. */
let peers = 0;
const newPeer = () => peers++ % 16;

/** A client that asks for the socket and then reads nothing at all. */
function stalled(served: Served): Promise<Socket> {
  const { protocols, localAddress } = served.client(newPeer());
  return new Promise((ok, fail) => {
    const socket = tcp({ port: served.port, host: "127.0.0.1", localAddress }, () => {
      const offer = protocols.length ? `Sec-WebSocket-Protocol: ${protocols.join(", ")}\r\n` : "";
      socket.write(
        `GET ${served.path} HTTP/1.1\r\nHost: 127.0.0.1:${served.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n${offer}\r\n`,
      );
      ok(socket);
    });
    socket.on("error", fail);
    // No reader: what the server sends piles up in the kernel's buffers, then in the server.
    socket.pause();
  });
}

/** A page that reads: resolves with its first message. */
function reading(served: Served, peer = newPeer()): Promise<{ ws: WebSocket; first: { type: string }; all: unknown[] }> {
  const { protocols, localAddress } = served.client(peer);
  return new Promise((ok, fail) => {
    const ws = new WebSocket(`ws://127.0.0.1:${served.port}${served.path}`, protocols, { localAddress });
    const all: unknown[] = [];
    ws.on("message", (data) => {
      all.push(JSON.parse(data.toString()));
      if (all.length === 1) ok({ ws, first: all[0] as { type: string }, all });
    });
    ws.once("unexpected-response", (_req, res) => fail(new Error(`refused ${res.statusCode}`)));
    ws.once("error", fail);
  });
}

describe.each(KINDS)("$name's sockets", (kind) => {
  it("gives one peer a few sockets, its newest taking the place of its oldest, and refuses past the most it serves", async () => {
    const { served } = await serve(kind, () => ({ state: showState(), library: showLibrary() }));
    const pages: Array<Awaited<ReturnType<typeof reading>>> = [];
    try {
      // One peer asks for every socket: it holds only its few, the newest.
      for (let i = 0; i < FEED_LIMITS.clients; i++) pages.push(await reading(served, 0));
      await expect.poll(() => served.count()).toBe(kind.perPeer);
      await expect.poll(() => pages.filter((p) => p.ws.readyState === WebSocket.OPEN).length).toBe(kind.perPeer);
      expect(pages.at(-1)?.ws.readyState).toBe(WebSocket.OPEN);
      // Others get in, up to the most served at once.
      for (let peer = 1; served.count() < FEED_LIMITS.clients; peer++) {
        for (let i = 0; i < kind.perPeer && served.count() < FEED_LIMITS.clients; i++) pages.push(await reading(served, peer));
      }
      await expect(reading(served, FEED_LIMITS.clients / kind.perPeer + 1)).rejects.toThrow("refused 503");
      expect(served.count()).toBe(FEED_LIMITS.clients);
    } finally {
      for (const p of pages) p.ws.terminate();
      await served.stop();
    }
  });
});

describe.each(KINDS)("$name's clients that do not read", (kind) => {
  it("closes one that has not read its snapshot in time, and keeps the page that has", async () => {
    const snap: ShowSnapshot = { state: showState({ rev: 1 }), library: huge() };
    const { served, timers } = await serve(kind, () => snap);
    const sockets: Socket[] = [];
    try {
      const page = await reading(served);
      expect(page.first.type).toBe("snapshot");
      sockets.push(await stalled(served));
      await expect.poll(() => served.count()).toBe(2);
      // The page's deadline went when its snapshot was written out; the stalled one's is still set.
      await expect.poll(() => timers.length).toBe(1);
      timers[0]();
      expect(served.count()).toBe(1);
      served.pushState(showState({ rev: 2 }));
      await expect.poll(() => page.all.length).toBe(2);
      page.ws.terminate();
    } finally {
      for (const s of sockets) s.destroy();
      await served.stop();
    }
  }, 60_000);

  it("refuses a client past the most it serves, and one that would take what it holds for all past the limit", async () => {
    let snap: ShowSnapshot = { state: showState({ rev: 1 }), library: huge() };
    const size = JSON.stringify(snap).length;
    const { served } = await serve(kind, () => snap, { clients: 3, queuedBytes: Math.round(size * 1.5) });
    const sockets: Socket[] = [];
    const closedAtOnce = async (socket: Socket) => {
      socket.resume();
      await new Promise((ok) => socket.once("close", ok));
    };
    try {
      sockets.push(await stalled(served));
      await expect.poll(() => served.count()).toBe(1);
      const second = await stalled(served);
      sockets.push(second);
      if (kind.ownSnapshot) {
        // A second copy would be held: closed at once.
        await closedAtOnce(second);
        expect(served.count()).toBe(1);
      } else {
        // A second stalled client shares the snapshot the first holds: it costs no second copy.
        await expect.poll(() => served.count()).toBe(2);
      }
      // After a library change a newcomer needs a snapshot of its own, a second one held: closed at once.
      snap = { ...snap, library: huge() };
      const third = await stalled(served);
      sockets.push(third);
      const before = served.count();
      await closedAtOnce(third);
      expect(served.count()).toBe(before);
    } finally {
      for (const s of sockets) s.destroy();
      await served.stop();
    }
    const small = await serve(kind, () => ({ state: showState(), library: showLibrary() }), { clients: 2 });
    const pages = [await reading(small.served), await reading(small.served)];
    await expect(reading(small.served)).rejects.toThrow("refused 503");
    for (const p of pages) p.ws.terminate();
    await small.served.stop();
  }, 60_000);

  it("encodes the library once for every snapshot of it, and sends a newer state after it", async () => {
    let snap: ShowSnapshot = { state: showState({ rev: 1 }), library: showLibrary() };
    const { served } = await serve(kind, () => snap);
    try {
      const a = await reading(served);
      const state = showState({ rev: 2, dim: 30 });
      snap = { ...snap, state };
      const stringify = vi.spyOn(JSON, "stringify");
      const b = await reading(served);
      const c = await reading(served);
      // The state alone is encoded, once, for both.
      expect(stringify.mock.calls.filter(([v]) => v === snap.library)).toHaveLength(0);
      expect(stringify.mock.calls.filter(([v]) => v === state)).toHaveLength(1);
      stringify.mockRestore();
      for (const page of [b, c]) {
        await expect.poll(() => page.all.length).toBe(2);
        expect(page.all).toMatchObject([{ type: "snapshot", state: { rev: 1 } }, { type: "state", state: { rev: 2, dim: 30 } }]);
      }
      expect(a.all).toHaveLength(1);
      for (const page of [a, b, c]) page.ws.terminate();
    } finally {
      await served.stop();
    }
  });

  it("closes a client once it falls far behind, while the others keep receiving", async () => {
    const screen = (i: number): Screen => ({ id: `s-${i}`, name: `Screen ${i} `.repeat(8), kind: "audience", width: 1280, height: 720, outputs: [] });
    const big = showLibrary({ screens: Array.from({ length: 2000 }, (_, i) => screen(i)) });
    const { served } = await serve(kind, () => ({ state: showState({ rev: 1 }), library: showLibrary() }), { behindBytes: 1024 * 1024 });
    try {
      const stuck = await reading(served);
      const page = await reading(served);
      stuck.ws.pause();
      const closed = new Promise((ok) => stuck.ws.once("close", ok));
      // Far more than the kernel's buffers hold for one connection, a push a turn, as edits come.
      for (let i = 0; i < 120; i++) {
        served.pushLibrary({ ...big });
        await new Promise((ok) => setImmediate(ok));
      }
      stuck.ws.resume();
      await closed;
      await expect.poll(() => page.all.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(121);
      page.ws.terminate();
    } finally {
      await served.stop();
    }
  });
});
