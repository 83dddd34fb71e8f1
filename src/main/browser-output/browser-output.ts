// The browser-source server: every screen of the library as a page that a video-mixing program (OBS,
// vMix) takes as a Browser Source, on loopback, with a socket that pushes the live show to every
// open page.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import { LIVE_PATH } from "../../bridge/wire/live";
import type { LibraryUpdate } from "../../model/library/changes";
import type { Library, ShowSnapshot, ShowState } from "../../model/types";
import { FeedSockets, type FeedLimits } from "../live-feed/feed-sockets";
import { log } from "../log";
import { upgradeAllowed } from "./access";
import { answerRequest, type RouteParts } from "./routes";
import { tryListen } from "../../platform/http/listen";

export const DEFAULT_PORT = 5580;
/** Ports tried from the preferred one on. */
export const PORT_SPAN = 20;
const ADDRESS = "127.0.0.1";
/**
 * Pages from one address: every program on this computer comes from loopback, the mixer too, so
 * one is given room for all its scenes' pages, and a program there cannot take every socket.
 */
export const PAGES_PER_ADDRESS = 16;

export interface BrowserOutputOptions {
  /** The built pages, with their shared files in "assets". */
  pagesDir: string;
  mediaDir: string;
  /** The engine's current state and library. */
  snapshot: () => ShowSnapshot;
  /** Test seams: the feed's limits unless given, and the clock of the snapshot's deadline. */
  limits?: Partial<FeedLimits>;
  /** Runs `fn` after `ms`; answers what cancels it. */
  later?: (fn: () => void, ms: number) => () => void;
}

function refuse(socket: Duplex, status: 403 | 404 | 503): void {
  const text = status === 403 ? "Forbidden" : status === 404 ? "Not found" : "Busy";
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${text.length}\r\n\r\n${text}`);
}

export class BrowserOutput {
  private server: Server | null = null;
  private feed: FeedSockets | null = null;
  private port = 0;
  private starting: Promise<void> | null = null;
  private stopped = false;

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
    this.feed?.pushState(state);
  }

  pushLibrary(library: Library, update?: LibraryUpdate): void {
    this.feed?.pushLibrary(library, update);
  }

  /** How many pages follow the show. */
  clientCount(): number {
    return this.feed?.size ?? 0;
  }

  /** Closes the socket endpoint and the server; the port becomes 0. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.starting?.catch(() => {});
    const { server, feed } = this;
    this.server = null;
    this.feed = null;
    this.port = 0;
    await feed?.close();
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
    const feed = new FeedSockets({
      snapshot: this.opts.snapshot,
      area: "browser",
      limits: { perPeer: PAGES_PER_ADDRESS, ...this.opts.limits },
      later: this.opts.later,
    });
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on("error", () => socket.destroy());
      const path = (req.url ?? "").split("?")[0];
      if (path !== LIVE_PATH) return refuse(socket, 404);
      if (!upgradeAllowed(req, port)) return refuse(socket, 403);
      if (!feed.admit(req, socket, head, req.socket.remoteAddress ?? "")) refuse(socket, 503);
    });
    this.server = server;
    this.feed = feed;
    this.port = port;
  }
}
