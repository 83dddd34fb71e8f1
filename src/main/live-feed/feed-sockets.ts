// The show feed's sockets, for every page that follows the show from outside the host's windows (the
// browser sources, the phones): a connection begins with a snapshot, then gets every push in order,
// and what it sends is never read. What the host holds for these pages is bounded: a page that has
// not read its snapshot in time or falls too far behind is closed, and comes back to a fresh
// snapshot; one peer (a phone's key, a mixer's address) holds a few sockets, its newest taking the
// place of its oldest; past the total a newcomer is refused.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { changesText, liveText } from "../../bridge/wire/live";
import type { LibraryUpdate } from "../../model/library/changes";
import type { Library, ShowSnapshot, ShowState } from "../../model/types";
import { log } from "../log";

export interface FeedLimits {
  /** Sockets open at once. */
  readonly clients: number;
  /** Sockets of one peer; a newer one closes its oldest. */
  readonly perPeer: number;
  /** A client this far behind is closed rather than let the host hold ever more for it. */
  readonly behindBytes: number;
  /** What the host holds for all clients together before the furthest behind is closed. */
  readonly queuedBytes: number;
  /** A client that has not read its snapshot by then is closed: it holds the snapshot for nothing. */
  readonly snapshotReadMs: number;
}

export const FEED_LIMITS: FeedLimits = Object.freeze({
  clients: 64,
  perPeer: 4,
  behindBytes: 64 * 1024 * 1024,
  queuedBytes: 256 * 1024 * 1024,
  // A phone on a weak Wi-Fi takes a while over a large library.
  snapshotReadMs: 20_000,
});

/** A closed socket a peer does not answer is dropped after this. */
const CLOSE_GRACE_MS = 2000;

export interface FeedOptions {
  /** The engine's current state and library. */
  snapshot(): ShowSnapshot;
  /** The log's area for socket errors. */
  area: string;
  limits?: Partial<FeedLimits> | undefined;
  /** Runs `fn` after `ms`; answers what cancels it. */
  later?: ((fn: () => void, ms: number) => () => void) | undefined;
}

interface Client {
  readonly peer: string;
  /** Bytes handed to the socket and not yet written out. */
  bytes: number;
  /** Each text in flight, with how many sends of it. */
  readonly texts: Map<Buffer, number>;
  cancelDeadline: (() => void) | null;
}

const realLater = (fn: () => void, ms: number): (() => void) => {
  const timer = setTimeout(fn, ms);
  // No deadline of a page keeps the host from quitting.
  timer.unref();
  return () => clearTimeout(timer);
};

/** The JSON text of the last value serialised, kept while the same value comes again. */
function lastText<T extends object>(): (value: T) => string {
  let held: T | null = null;
  let text = "";
  return (value) => {
    if (value !== held) {
      text = JSON.stringify(value);
      held = value;
    }
    return text;
  };
}

export class FeedSockets {
  private readonly endpoint: WebSocketServer;
  private readonly limits: FeedLimits;
  private readonly later: (fn: () => void, ms: number) => () => void;
  /** Oldest first. */
  private readonly clients = new Map<WebSocket, Client>();
  /**
   * Each text held for any client, with how many sends of it are in flight. One text is one buffer
   * however many clients it goes to, so what the feed holds counts it once.
   */
  private readonly held = new Map<Buffer, number>();
  private queued = 0;
  private readonly stateText = lastText<ShowState>();
  private readonly libraryText = lastText<Library>();
  private lastSnapshot: { state: ShowState; library: Library; bytes: Buffer } | null = null;

  constructor(private readonly opts: FeedOptions) {
    this.limits = { ...FEED_LIMITS, ...opts.limits };
    this.later = opts.later ?? realLater;
    this.endpoint = new WebSocketServer({
      noServer: true,
      // Nothing a client sends is read, so a large frame is refused outright.
      maxPayload: 4096,
      // Browsers drop a socket whose offered protocol is not named back.
      handleProtocols: (protocols) => [...protocols][0] ?? false,
    });
    this.endpoint.on("error", (err) => log(opts.area, "websocket error", err));
  }

  /** How many sockets are open. */
  get size(): number {
    return this.clients.size;
  }

  /**
   * Takes an upgrade for `peer`, its snapshot carrying `extra` (a phone's own device). False, with
   * nothing written, when the feed is full: the caller refuses in its own way.
   */
  admit(req: IncomingMessage, socket: Duplex, head: Buffer, peer: string, extra?: Record<string, unknown>): boolean {
    const mine = [...this.clients].filter(([, c]) => c.peer === peer).map(([ws]) => ws);
    if (mine.length >= this.limits.perPeer) for (const ws of mine.slice(0, mine.length - this.limits.perPeer + 1)) this.drop(ws);
    else if (this.clients.size >= this.limits.clients) return false;
    this.endpoint.handleUpgrade(req, socket, head, (ws) => this.welcome(ws, peer, extra));
    return true;
  }

  pushState(state: ShowState): void {
    if (this.clients.size) this.send(liveText("state", this.stateText(state)));
  }

  /** With the change that made it, clients are sent only the records that changed. */
  pushLibrary(library: Library, update?: LibraryUpdate): void {
    if (!this.clients.size) return;
    // A client begins from a numbered snapshot and its socket keeps every message in order, so a
    // change always follows what it holds; one that falls behind is cut off and starts afresh.
    if (update && "change" in update) this.send(changesText(update.seq, update.base, update.change));
    else this.send(liveText("library", this.libraryText(library)));
  }

  /** Closes every socket of a peer with a code its page understands. */
  closePeer(peer: string, code: number, reason: string): void {
    for (const [ws, c] of [...this.clients]) {
      if (c.peer !== peer) continue;
      this.forget(ws);
      ws.close(code, reason);
      // A peer that does not answer the close is dropped all the same.
      this.later(() => ws.terminate(), CLOSE_GRACE_MS);
    }
  }

  /** Drops every socket without a closing handshake and closes the endpoint. */
  async close(): Promise<void> {
    for (const ws of [...this.clients.keys()]) this.drop(ws);
    for (const ws of this.endpoint.clients) ws.terminate();
    await new Promise<void>((done) => this.endpoint.close(() => done()));
  }

  /**
   * A new client gets the snapshot, then the state when it is newer than the snapshot's. One that
   * would take what the feed holds past the limit is closed at once (its page tries again); one that
   * has not read its snapshot in time is closed then.
   */
  private welcome(ws: WebSocket, peer: string, extra?: Record<string, unknown>): void {
    // A client's own fault ends its connection; the page comes back by itself.
    ws.on("error", () => this.drop(ws));
    ws.on("close", () => this.forget(ws));
    const { bytes, state } = this.snapshotBytes(extra);
    const adds = this.held.has(bytes) ? 0 : bytes.length;
    if (this.queued + adds > this.limits.queuedBytes) {
      ws.terminate();
      return;
    }
    const client: Client = { peer, bytes: 0, texts: new Map(), cancelDeadline: null };
    this.clients.set(ws, client);
    client.cancelDeadline = this.later(() => this.drop(ws), this.limits.snapshotReadMs);
    this.sendTo(ws, bytes, () => {
      client.cancelDeadline?.();
      client.cancelDeadline = null;
    });
    const now = this.opts.snapshot().state;
    if (now !== state) this.sendTo(ws, Buffer.from(liveText("state", this.stateText(now))));
  }

  /**
   * Encoded once per library and shared by every client that comes while it holds: a room of pages
   * coming back at once costs one encoding and one copy, whatever the state does meanwhile. Fields
   * of one client's own are added to a copy.
   */
  private snapshotBytes(extra?: Record<string, unknown>): { bytes: Buffer; state: ShowState } {
    const { state, library, librarySeq } = this.opts.snapshot();
    let held = this.lastSnapshot;
    if (!held || held.library !== library) {
      const bytes = Buffer.from(liveText("snapshot", this.stateText(state), this.libraryText(library), librarySeq));
      held = this.lastSnapshot = { state, library, bytes };
    }
    if (!extra) return held;
    const more = Object.entries(extra).map(([k, v]) => `,${JSON.stringify(k)}:${JSON.stringify(v)}`).join("");
    return { bytes: Buffer.concat([held.bytes.subarray(0, -1), Buffer.from(`${more}}`)]), state: held.state };
  }

  /** Hands bytes to a client's socket, counted until they are written out. */
  private sendTo(ws: WebSocket, bytes: Buffer, written?: () => void): void {
    const client = this.clients.get(ws);
    if (client === undefined) return;
    client.bytes += bytes.length;
    client.texts.set(bytes, (client.texts.get(bytes) ?? 0) + 1);
    this.hold(bytes);
    ws.send(bytes, { binary: false }, (err) => {
      // A client forgotten meanwhile let go of everything it held.
      if (this.clients.get(ws) !== client) return;
      client.bytes -= bytes.length;
      const n = client.texts.get(bytes) ?? 0;
      if (n <= 1) client.texts.delete(bytes);
      else client.texts.set(bytes, n - 1);
      this.release(bytes);
      if (!err) written?.();
    });
  }

  private hold(bytes: Buffer): void {
    const n = this.held.get(bytes) ?? 0;
    if (n === 0) this.queued += bytes.length;
    this.held.set(bytes, n + 1);
  }

  private release(bytes: Buffer, sends = 1): void {
    const n = (this.held.get(bytes) ?? 0) - sends;
    if (n > 0) {
      this.held.set(bytes, n);
      return;
    }
    if (this.held.delete(bytes)) this.queued -= bytes.length;
  }

  /** Stops counting a client that closed. */
  private forget(ws: WebSocket): void {
    const client = this.clients.get(ws);
    if (client === undefined) return;
    this.clients.delete(ws);
    for (const [bytes, sends] of client.texts) this.release(bytes, sends);
    client.cancelDeadline?.();
  }

  private drop(ws: WebSocket): void {
    this.forget(ws);
    ws.terminate();
  }

  /**
   * One text to every open client: encoded once, sent as a text frame to each in turn. A client
   * too far behind is closed, and then the furthest behind while all together hold too much.
   */
  private send(text: string): void {
    const bytes = Buffer.from(text);
    for (const [ws, client] of [...this.clients]) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      if (client.bytes > this.limits.behindBytes) this.drop(ws);
      else this.sendTo(ws, bytes);
    }
    while (this.queued > this.limits.queuedBytes && this.clients.size > 0) {
      const [behind] = [...this.clients].reduce((a, b) => (b[1].bytes > a[1].bytes ? b : a));
      this.drop(behind);
    }
  }
}
