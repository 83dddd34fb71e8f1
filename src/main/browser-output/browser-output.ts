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

export const DEFAULT_PORT = 5580;
/** Ports tried from the preferred one on. */
export const PORT_SPAN = 20;
const ADDRESS = "127.0.0.1";
/**
 * A client this far behind is closed rather than let the host hold ever more for it; a page that
 * comes back starts from a full snapshot, so it loses nothing.
 */
export const MAX_BEHIND_BYTES = 64 * 1024 * 1024;

export interface BrowserOutputOptions {
  /** The built pages, with their shared files in "assets". */
  pagesDir: string;
  mediaDir: string;
  /** The engine's current state and library. */
  snapshot: () => ShowSnapshot;
  /** Test seam: `MAX_BEHIND_BYTES` unless given. */
  maxBehindBytes?: number;
}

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

function refuse(socket: Duplex, status: 403 | 404): void {
  const text = status === 403 ? "Forbidden" : "Not found";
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

  /** Closes the socket endpoint and the server; the port becomes 0. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.starting?.catch(() => {});
    const { server, sockets } = this;
    this.server = null;
    this.sockets = null;
    this.port = 0;
    if (sockets) {
      for (const client of sockets.clients) client.terminate();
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
      if (!(await tryListen(server, port))) continue;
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
    sockets.on("connection", (client: WebSocket) => {
      // A client's own fault ends its connection; the page comes back by itself.
      client.on("error", () => client.terminate());
      client.send(this.snapshotBytes(), { binary: false });
    });
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on("error", () => socket.destroy());
      const path = (req.url ?? "").split("?")[0];
      if (path !== LIVE_PATH) return refuse(socket, 404);
      if (!upgradeAllowed(req, port)) return refuse(socket, 403);
      sockets.handleUpgrade(req, socket, head, (client) => sockets.emit("connection", client, req));
    });
    this.server = server;
    this.sockets = sockets;
    this.port = port;
  }


  /** Encoded once per state and library, so a room of pages coming back at once costs one encoding. */
  private snapshotBytes(): Buffer {
    const { state, library, librarySeq } = this.opts.snapshot();
    const held = this.lastSnapshot;
    if (held && held.state === state && held.library === library) return held.bytes;
    const bytes = Buffer.from(liveText("snapshot", this.stateText(state), this.libraryText(library), librarySeq));
    this.lastSnapshot = { state, library, bytes };
    return bytes;
  }

  /** One text to every open client: encoded once, sent as a text frame to each in turn. */
  private send(text: string): void {
    const sockets = this.sockets;
    if (!sockets || sockets.clients.size === 0) return;
    const bytes = Buffer.from(text);
    const limit = this.opts.maxBehindBytes ?? MAX_BEHIND_BYTES;
    for (const client of sockets.clients) {
      if (client.readyState !== WebSocket.OPEN) continue;
      if (client.bufferedAmount > limit) {
        client.terminate();
        continue;
      }
      client.send(bytes, { binary: false });
    }
  }
}

/** Listens on the port of the loopback address; false when it cannot, and the server is left closed. */
function tryListen(server: Server, port: number): Promise<boolean> {
  return new Promise((done) => {
    const failed = () => done(false);
    server.once("error", failed);
    try {
      server.listen(port, ADDRESS, () => {
        server.off("error", failed);
        done(true);
      });
    } catch {
      // A port beyond the range of ports.
      done(false);
    }
  });
}
