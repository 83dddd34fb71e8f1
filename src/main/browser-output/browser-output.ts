// The browser-source server: every screen of the library as a page that a video-mixing program (OBS,
// vMix) takes as a Browser Source, on loopback, with a socket that pushes the live show to every
// open page.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { LIVE_PATH, changesText, liveText } from "../../bridge/wire/live";
import type { LibraryUpdate } from "../../model/library/changes";
import type { Library, ShowSnapshot, ShowState } from "../../model/types";
import { log } from "../log";
import { upgradeAllowed } from "./access";
import { answerRequest, type RouteParts } from "./routes";
import { tryListen } from "../../platform/http/listen";

export const DEFAULT_PORT = 5580;
/** Ports tried from the preferred one on. */
export const PORT_SPAN = 20;
const ADDRESS = "127.0.0.1";
/**
 * A client this far behind is closed rather than let the host hold ever more for it; a page that
 * comes back starts from a full snapshot, so it loses nothing.
 */
export const MAX_BEHIND_BYTES = 64 * 1024 * 1024;
/** Pages following the show at once; a mixer's scenes need a handful. */
export const MAX_CLIENTS = 64;
/** Bytes the server may hold for all its clients together before the furthest behind is closed. */
export const MAX_QUEUED_BYTES = 256 * 1024 * 1024;

interface InFlight {
  bytes: number;
  texts: Map<Buffer, number>;
}

/** A client that has not read its snapshot by then is closed: it holds the snapshot for nothing. */
export const SNAPSHOT_READ_MS = 5000;

export interface BrowserOutputOptions {
  /** The built pages, with their shared files in "assets". */
  pagesDir: string;
  mediaDir: string;
  /** The engine's current state and library. */
  snapshot: () => ShowSnapshot;
  /** Test seams: the limits above unless given, and the clock of the snapshot's deadline. */
  maxBehindBytes?: number;
  maxClients?: number;
  maxQueuedBytes?: number;
  snapshotReadMs?: number;
  /** Runs `fn` after `ms`; answers what cancels it. */
  later?: (fn: () => void, ms: number) => () => void;
}

const realLater = (fn: () => void, ms: number): (() => void) => {
  const timer = setTimeout(fn, ms);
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

function refuse(socket: Duplex, status: 403 | 404 | 503): void {
  const text = status === 403 ? "Forbidden" : status === 404 ? "Not found" : "Busy";
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${text.length}\r\n\r\n${text}`);
}

export class BrowserOutput {
  private server: Server | null = null;
  private sockets: WebSocketServer | null = null;
  private port = 0;
  private starting: Promise<void> | null = null;
  private stopped = false;
  private readonly stateText = lastText<ShowState>();
  private readonly libraryText = lastText<Library>();
  private lastSnapshot: { state: ShowState; library: Library; bytes: Buffer } | null = null;
  /** Per client: the texts handed to its socket that have not been written out yet, and their bytes. */
  private readonly pending = new Map<WebSocket, InFlight>();
  private readonly deadlines = new Map<WebSocket, () => void>();
  /**
   * Each text held for any client, with how many sends of it are still in flight. One text is one
   * buffer however many clients it goes to, so what the server holds counts it once.
   */
  private readonly held = new Map<Buffer, number>();
  private queued = 0;

  private readonly routes: RouteParts;

  constructor(private readonly opts: BrowserOutputOptions) {
    this.routes = {
      pagesDir: opts.pagesDir,
      mediaDir: opts.mediaDir,
      screens: () => opts.snapshot().library.screens,
      base: () => this.baseUrl() ?? "",
      port: () => this.port,
    };
  }

  /** Listens on the first free port from `preferred` on; fails with "No free port for browser output". */
  start(preferred = DEFAULT_PORT): Promise<void> {
    if (this.server) return Promise.resolve();
    this.stopped = false;
    this.starting ??= this.listen(preferred).finally(() => (this.starting = null));
    return this.starting;
  }

  /** "http://127.0.0.1:<port>" while a port is held, else null. */
  baseUrl(): string | null {
    return this.port ? `http://${ADDRESS}:${this.port}` : null;
  }

  pushState(state: ShowState): void {
    if (this.sockets) this.send(liveText("state", this.stateText(state)));
  }

  pushLibrary(library: Library, update?: LibraryUpdate): void {
    if (!this.sockets) return;
    // A client begins from a numbered snapshot and its socket keeps every message in order, so a
    // change always follows what it holds; one that falls behind is cut off and starts afresh.
    if (update && "change" in update) this.send(changesText(update.seq, update.base, update.change));
    else this.send(liveText("library", this.libraryText(library)));
  }

  /** How many pages follow the show. */
  clientCount(): number {
    return this.pending.size;
  }

  /** Closes the socket endpoint and the server; the port becomes 0. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.starting?.catch(() => {});
    const { server, sockets } = this;
    this.server = null;
    this.sockets = null;
    this.port = 0;
    if (sockets) {
      for (const client of sockets.clients) this.drop(client);
      await new Promise<void>((done) => sockets.close(() => done()));
    }
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    }
  }

  private async listen(preferred: number): Promise<void> {
    for (let port = preferred; port < preferred + PORT_SPAN; port++) {
      const server = createServer((req, res) => answerRequest(this.routes, req, res));
      if (!(await tryListen(server, port, ADDRESS))) continue;
      if (this.stopped) {
        await new Promise<void>((done) => server.close(() => done()));
        return;
      }
      this.open(server, port);
      return;
    }
    throw new Error("No free port for browser output");
  }

  private open(server: Server, port: number): void {
    server.on("error", (err) => log("browser", "server error", err));
    // The socket reads nothing from its clients, so a large frame from one is refused outright.
    const sockets = new WebSocketServer({ noServer: true, maxPayload: 4096 });
    sockets.on("error", (err) => log("browser", "websocket error", err));
    sockets.on("connection", (client: WebSocket) => this.welcome(client));
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on("error", () => socket.destroy());
      const path = (req.url ?? "").split("?")[0];
      if (path !== LIVE_PATH) return refuse(socket, 404);
      if (!upgradeAllowed(req, port)) return refuse(socket, 403);
      if (sockets.clients.size >= (this.opts.maxClients ?? MAX_CLIENTS)) return refuse(socket, 503);
      sockets.handleUpgrade(req, socket, head, (client) => sockets.emit("connection", client, req));
    });
    this.server = server;
    this.sockets = sockets;
    this.port = port;
  }


  /**
   * A new client gets the snapshot, then the state when it is newer than the snapshot's. One that
   * would take what the server holds for its clients past the limit is closed at once (the page
   * tries again a second later); one that has not read its snapshot in time is closed then.
   */
  private welcome(client: WebSocket): void {
    // A client's own fault ends its connection; the page comes back by itself.
    client.on("error", () => this.drop(client));
    client.on("close", () => this.forget(client));
    const { bytes, state } = this.snapshotBytes();
    const adds = this.held.has(bytes) ? 0 : bytes.length;
    if (this.queued + adds > (this.opts.maxQueuedBytes ?? MAX_QUEUED_BYTES)) {
      client.terminate();
      return;
    }
    this.pending.set(client, { bytes: 0, texts: new Map() });
    const later = this.opts.later ?? realLater;
    this.deadlines.set(client, later(() => this.drop(client), this.opts.snapshotReadMs ?? SNAPSHOT_READ_MS));
    this.sendTo(client, bytes, () => {
      this.deadlines.get(client)?.();
      this.deadlines.delete(client);
    });
    const now = this.opts.snapshot().state;
    if (now !== state) this.sendTo(client, Buffer.from(liveText("state", this.stateText(now))));
  }

  /**
   * Encoded once per library and shared by every client that comes while it holds: a room of pages
   * coming back at once costs one encoding and one copy, whatever the state does meanwhile.
   */
  private snapshotBytes(): { bytes: Buffer; state: ShowState } {
    const { state, library, librarySeq } = this.opts.snapshot();
    const held = this.lastSnapshot;
    if (held && held.library === library) return held;
    const bytes = Buffer.from(liveText("snapshot", this.stateText(state), this.libraryText(library), librarySeq));
    this.lastSnapshot = { state, library, bytes };
    return this.lastSnapshot;
  }

  /** Hands bytes to a client's socket, counted until they are written out. */
  private sendTo(client: WebSocket, bytes: Buffer, written?: () => void): void {
    const flight = this.pending.get(client);
    if (flight === undefined) return;
    flight.bytes += bytes.length;
    flight.texts.set(bytes, (flight.texts.get(bytes) ?? 0) + 1);
    this.hold(bytes);
    client.send(bytes, { binary: false }, (err) => {
      // A client forgotten meanwhile let go of everything it held.
      if (this.pending.get(client) !== flight) return;
      flight.bytes -= bytes.length;
      const n = flight.texts.get(bytes) ?? 0;
      if (n <= 1) flight.texts.delete(bytes);
      else flight.texts.set(bytes, n - 1);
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
  private forget(client: WebSocket): void {
    const flight = this.pending.get(client);
    if (flight === undefined) return;
    this.pending.delete(client);
    for (const [bytes, sends] of flight.texts) this.release(bytes, sends);
    this.deadlines.get(client)?.();
    this.deadlines.delete(client);
  }

  private drop(client: WebSocket): void {
    this.forget(client);
    client.terminate();
  }

  /**
   * One text to every open client: encoded once, sent as a text frame to each in turn. A client
   * too far behind is closed, and then the furthest behind while all together hold too much.
   */
  private send(text: string): void {
    const sockets = this.sockets;
    if (!sockets || this.pending.size === 0) return;
    const bytes = Buffer.from(text);
    const limit = this.opts.maxBehindBytes ?? MAX_BEHIND_BYTES;
    for (const [client, flight] of [...this.pending]) {
      if (client.readyState !== WebSocket.OPEN) continue;
      if (flight.bytes > limit) this.drop(client);
      else this.sendTo(client, bytes);
    }
    const total = this.opts.maxQueuedBytes ?? MAX_QUEUED_BYTES;
    while (this.queued > total && this.pending.size > 0) {
      const [behind] = [...this.pending].reduce((a, b) => (b[1].bytes > a[1].bytes ? b : a));
      this.drop(behind);
    }
  }
}
