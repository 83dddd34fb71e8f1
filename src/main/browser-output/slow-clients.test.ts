// Browser-source clients that do not read, over real sockets: what the server holds for them is
// bounded, and one that never reads its snapshot is closed when its time is up.
import { mkdtempSync, rmSync } from "node:fs";
import { connect as tcp, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { showLibrary } from "../../model/test/libraries";
import { showState } from "../../model/test/show-states";
import type { Library, ShowSnapshot } from "../../model/types";
import { BrowserOutput, type BrowserOutputOptions } from "./browser-output";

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

async function server(snapshot: () => ShowSnapshot, opts: Partial<BrowserOutputOptions> = {}) {
  const timers: Array<() => void> = [];
  const out = new BrowserOutput({ pagesDir: root, mediaDir: root, snapshot, later: (fn) => (timers.push(fn), () => void timers.splice(timers.indexOf(fn), 1)), ...opts });
  await out.start(await freePort());
  const port = Number(new URL(out.baseUrl() as string).port);
  return { out, port, timers };
}

/** A client that asks for the socket and then reads nothing at all. */
function stalled(port: number): Promise<Socket> {
  return new Promise((ok, fail) => {
    const socket = tcp(port, "127.0.0.1", () => {
      socket.write(
        `GET /ws HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
      ok(socket);
    });
    socket.on("error", fail);
    // No reader: what the server sends piles up in the kernel's buffers, then in the server.
    socket.pause();
  });
}

/** A page that reads: resolves with its first message. */
function reading(port: number): Promise<{ ws: WebSocket; first: { type: string }; all: unknown[] }> {
  return new Promise((ok, fail) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    const all: unknown[] = [];
    ws.on("message", (data) => {
      all.push(JSON.parse(data.toString()));
      if (all.length === 1) ok({ ws, first: all[0] as { type: string }, all });
    });
    ws.once("unexpected-response", (_req, res) => fail(new Error(`refused ${res.statusCode}`)));
    ws.once("error", fail);
  });
}

describe("browser-source clients that do not read", () => {
  it("closes one that has not read its snapshot in time, and keeps the page that has", async () => {
    const snap: ShowSnapshot = { state: showState({ rev: 1 }), library: huge() };
    const { out, port, timers } = await server(() => snap);
    const sockets: Socket[] = [];
    try {
      const page = await reading(port);
      expect(page.first.type).toBe("snapshot");
      sockets.push(await stalled(port));
      await expect.poll(() => out.clientCount()).toBe(2);
      // The page's deadline went when its snapshot was written out; the stalled one's is still set.
      await expect.poll(() => timers.length).toBe(1);
      timers[0]();
      expect(out.clientCount()).toBe(1);
      out.pushState(showState({ rev: 2 }));
      await expect.poll(() => page.all.length).toBe(2);
      page.ws.terminate();
    } finally {
      for (const s of sockets) s.destroy();
      await out.stop();
    }
  }, 60_000);

  it("refuses a client past the most it serves, and one that would take what it holds for all past the limit", async () => {
    let snap: ShowSnapshot = { state: showState({ rev: 1 }), library: huge() };
    const size = JSON.stringify(snap).length;
    const { out, port } = await server(() => snap, { maxClients: 3, maxQueuedBytes: Math.round(size * 1.5) });
    const sockets: Socket[] = [];
    try {
      sockets.push(await stalled(port));
      await expect.poll(() => out.clientCount()).toBe(1);
      // A second stalled client shares the snapshot the first holds: it costs no second copy.
      sockets.push(await stalled(port));
      await expect.poll(() => out.clientCount()).toBe(2);
      // After a library change a newcomer needs a snapshot of its own, a second one held: closed at once.
      snap = { ...snap, library: huge() };
      const third = await stalled(port);
      sockets.push(third);
      third.resume();
      await new Promise((ok) => third.once("close", ok));
      expect(out.clientCount()).toBe(2);
      await out.stop();
    } finally {
      for (const s of sockets) s.destroy();
      await out.stop();
    }
    const small = await server(() => ({ state: showState(), library: showLibrary() }), { maxClients: 2 });
    const pages = [await reading(small.port), await reading(small.port)];
    await expect(reading(small.port)).rejects.toThrow("refused 503");
    for (const p of pages) p.ws.terminate();
    await small.out.stop();
  }, 60_000);

  it("encodes one snapshot per library, and sends a newer state after it", async () => {
    let snap: ShowSnapshot = { state: showState({ rev: 1 }), library: showLibrary() };
    const { out, port } = await server(() => snap);
    try {
      const a = await reading(port);
      snap = { ...snap, state: showState({ rev: 2, dim: 30 }) };
      const stringify = vi.spyOn(JSON, "stringify");
      const b = await reading(port);
      const c = await reading(port);
      // The state alone is encoded, once, for both.
      expect(stringify).toHaveBeenCalledTimes(1);
      stringify.mockRestore();
      for (const page of [b, c]) {
        await expect.poll(() => page.all.length).toBe(2);
        expect(page.all).toMatchObject([{ type: "snapshot", state: { rev: 1 } }, { type: "state", state: { rev: 2, dim: 30 } }]);
      }
      expect(a.all).toHaveLength(1);
      for (const page of [a, b, c]) page.ws.terminate();
    } finally {
      await out.stop();
    }
  });
});
