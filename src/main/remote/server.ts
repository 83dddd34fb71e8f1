// The phone remote's server: while the operator has the remote on it listens on the computer's
// network and serves the phone page, pairing, the show and its actions, and an event socket that
// follows the show as the browser source does (a snapshot, then states and library changes).
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import type { LibraryUpdate } from "../../model/library/changes";
import type { Library, ShowSnapshot, ShowState } from "../../model/types";
import { FEED_LIMITS, FeedSockets, type FeedLimits } from "../live-feed/feed-sockets";
import { log } from "../log";
import { hostAllowed, networkAddresses, ownNames } from "./access";
import type { RemoteAuth } from "./auth";
import type { RemoteServerControl } from "./host";
import { answerRequest, requestPath, type RouteParts } from "./routes";
import { tryListen } from "../../platform/http/listen";

export const FIRST_PORT = 5590;
export const PORT_SPAN = 20;
export const EVENTS_PATH = "/api/events";
export const TOKEN_PROTOCOL = "cvq.token.";
/** Sockets of one device (a phone with a few tabs): one key cannot take every socket. */
export const SOCKETS_PER_DEVICE = FEED_LIMITS.perPeer;
export const NO_FREE_PORT = "No free port for the remote";

export interface RemoteServerOptions {
  /** The built pages: "remote" with the phone page, "assets" shared by all pages. */
  rendererDir: string;
  auth: RemoteAuth;
  snapshot(): ShowSnapshot;
  /** The host's channel router, which the phone's snapshot and actions go through. */
  ask: RouteParts["ask"];
  /** After a pairing, an unpairing or a new PIN made for too many tries: the host tells its windows. */
  onDevicesChanged(): void;
  /** The interface address to listen on; every IPv4 interface unless given. */
  bind?: () => string | null;
  /** The port listened on last time, tried before the others so paired phones find the server again. */
  keptPort?: () => number | null;
  /** The computer's IPv4 addresses (tests give their own). */
  addresses?: () => string[];
  bodyTimeMs?: number | undefined;
  /** Test seams: the feed's limits unless given, and the clock of its deadlines. */
  limits?: Partial<FeedLimits>;
  later?: (fn: () => void, ms: number) => () => void;
  /** The first port tried; FIRST_PORT unless given (a test host's own, outside the range other hosts share). */
  firstPort?: number | undefined;
}

/** The key a socket offers among its subprotocols, and the protocol to name in the answer. */
export function offeredKey(header: string | string[] | undefined): { key: string; first: string } | null {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const offered = text.split(",").map((p) => p.trim()).filter((p) => p !== "");
  const entry = offered.find((p) => p.startsWith(TOKEN_PROTOCOL));
  return entry ? { key: entry.slice(TOKEN_PROTOCOL.length), first: offered[0] } : null;
}

const refuseRaw = (socket: Duplex, line = "HTTP/1.1 401 Unauthorized"): void => {
  socket.end(`${line}\r\n\r\n`);
  socket.destroy();
};

export class RemoteServer implements RemoteServerControl {
  private server: Server | null = null;
  private feed: FeedSockets | null = null;
  private port = 0;
  private starting: Promise<number> | null = null;

  constructor(private readonly opts: RemoteServerOptions) {
    // A device that leaves, however it leaves (revoked, unpaired, pushed out by the limit), loses its open sockets at once.
    opts.auth.onRemoved((ids) => ids.forEach((id) => this.disconnect(id)));
  }

  get running(): boolean {
    return this.server !== null;
  }

  get listeningPort(): number {
    return this.port;
  }

  /** The phone page's address on each interface it can be reached on; empty while stopped. */
  urls(): string[] {
    if (!this.server) return [];
    const bound = this.opts.bind?.() ?? null;
    const addresses = bound ? [bound] : this.addresses();
    return addresses.map((a) => `http://${a}:${this.port}/remote/`);
  }

  /** Listens on the first free port from `first` on; answers the port. */
  async start(first = this.opts.firstPort ?? FIRST_PORT): Promise<void> {
    await this.listen(first);
  }

  listen(first = this.opts.firstPort ?? FIRST_PORT): Promise<number> {
    if (this.server) return Promise.resolve(this.port);
    this.starting ??= this.tryPorts(first).finally(() => (this.starting = null));
    return this.starting;
  }

  async stop(): Promise<void> {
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

  /** Closes every socket of a device that is no longer paired. */
  disconnect(deviceId: string): void {
    // The phone goes back to pairing on this code.
    this.feed?.closePeer(deviceId, 4401, "removed");
  }

  /** How many event sockets are open. */
  clientCount(): number {
    return this.feed?.size ?? 0;
  }

  pushState(state: ShowState): void {
    this.feed?.pushState(state);
  }

  /** With the change that made it, sockets are sent only the records that changed. */
  pushLibrary(library: Library, update?: LibraryUpdate): void {
    this.feed?.pushLibrary(library, update);
  }

  private addresses(): string[] {
    return (this.opts.addresses ?? networkAddresses)();
  }

  private async tryPorts(first: number): Promise<number> {
    const bound = this.opts.bind?.() ?? null;
    // This computer alone (a button panel's program beside the console) is always there to listen on.
    if (bound && bound !== "127.0.0.1" && !this.addresses().includes(bound)) throw new Error(`The network address ${bound} is not on this computer now. Choose another network for the remote.`);
    const address = bound ?? "0.0.0.0";
    const kept = this.opts.keptPort?.() ?? null;
    const span = Array.from({ length: PORT_SPAN }, (_, i) => first + i);
    for (const port of kept === null ? span : [kept, ...span.filter((p) => p !== kept)]) {
      const server = this.makeServer(() => port);
      if (await tryListen(server, port, address)) {
        this.open(server, port);
        return port;
      }
    }
    throw new Error(NO_FREE_PORT);
  }

  private makeServer(port: () => number): Server {
    const names = (): Set<string> => ownNames(this.addresses());
    const parts: RouteParts = {
      rendererDir: this.opts.rendererDir,
      auth: this.opts.auth,
      snapshot: this.opts.snapshot,
      ask: this.opts.ask,
      onDevicesChanged: this.opts.onDevicesChanged,
      hostAllowed: (host) => hostAllowed(host, port(), names()),
      bodyTimeMs: this.opts.bodyTimeMs,
    };
    const server = createServer((req, res) => {
      try {
        answerRequest(parts, req, res);
      } catch (err) {
        log("remote", "request failed", err);
        res.destroy();
      }
    });
    // Slow headers or a request that never ends are cut by the server itself too.
    server.headersTimeout = 10_000;
    server.requestTimeout = 15_000;
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on("error", () => socket.destroy());
      if (!parts.hostAllowed(req.headers.host)) return refuseRaw(socket, "HTTP/1.1 403 Forbidden");
      this.upgrade(req, socket, head);
    });
    return server;
  }

  private open(server: Server, port: number): void {
    server.on("error", (err) => log("remote", "server error", err));
    this.server = server;
    this.feed = new FeedSockets({ snapshot: this.opts.snapshot, area: "remote", limits: this.opts.limits, later: this.opts.later });
    this.port = port;
  }

  /** A device's sockets are counted by its key's device, each snapshot naming the phone's own record. */
  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const feed = this.feed;
    const offered = offeredKey(req.headers["sec-websocket-protocol"]);
    const device = requestPath(req.url) === EVENTS_PATH && offered ? this.opts.auth.authenticate(offered.key) : null;
    if (!feed || !device) return refuseRaw(socket);
    if (!feed.admit(req, socket, head, device.id, { device })) refuseRaw(socket, "HTTP/1.1 503 Service Unavailable");
  }
}
