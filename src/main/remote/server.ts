// The phone remote's server: while the operator has the remote on it listens on the computer's
// network and serves the phone page, pairing, the show and its actions, and an event socket that
// follows the show as the browser source does (a snapshot, then states and library changes).
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { changesText, liveText } from "../../bridge/wire/live";
import type { LibraryUpdate } from "../../model/library/changes";
import type { Action, Library, ShowSnapshot, ShowState } from "../../model/types";
import { log } from "../log";
import { hostAllowed, networkAddresses, ownNames } from "./access";
import type { RemoteAuth } from "./auth";
import type { RemoteServerControl } from "./host";
import { answerRequest, requestPath, type RouteParts } from "./routes";
import type { RemoteDeviceInfo } from "./state";
import { tryListen } from "../../platform/http/listen";

export const FIRST_PORT = 5590;
export const PORT_SPAN = 20;
export const EVENTS_PATH = "/api/events";
export const TOKEN_PROTOCOL = "cvq.token.";
/** More sockets than twenty devices with a few tabs each is no phone of the church's. */
export const MAX_SOCKETS = 64;
/** A socket this far behind is cut; the phone comes back and starts from a snapshot. */
export const MAX_BEHIND_BYTES = 16 * 1024 * 1024;
export const NO_FREE_PORT = "No free port for the remote";

export interface RemoteServerOptions {
  /** The built pages: "remote" with the phone page, "assets" shared by all pages. */
  rendererDir: string;
  auth: RemoteAuth;
  snapshot(): ShowSnapshot;
  /** The host's `userAction`. */
  dispatch(action: Action): void;
  /** After a pairing or an unpairing: the host tells its windows. */
  onDevicesChanged(): void;
  /** The interface address to listen on; every IPv4 interface unless given. */
  bind?: () => string | null;
  /** The computer's IPv4 addresses (tests give their own). */
  addresses?: () => string[];
  bodyTimeMs?: number | undefined;
  maxBehindBytes?: number;
  /** The first port tried; FIRST_PORT unless given (a test host's own, outside the range other hosts share). */
  firstPort?: number | undefined;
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

interface Held {
  socket: WebSocket;
  deviceId: string;
}

export class RemoteServer implements RemoteServerControl {
  private server: Server | null = null;
  private endpoint: WebSocketServer | null = null;
  private port = 0;
  private held = new Set<Held>();
  private starting: Promise<number> | null = null;
  private readonly stateText = lastText<ShowState>();
  private readonly libraryText = lastText<Library>();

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
    const { server, endpoint } = this;
    this.server = null;
    this.endpoint = null;
    this.port = 0;
    for (const h of this.held) h.socket.terminate();
    this.held.clear();
    if (endpoint) await new Promise<void>((done) => endpoint.close(() => done()));
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    }
  }

  /** Closes every socket of a device that is no longer paired. */
  disconnect(deviceId: string): void {
    for (const h of [...this.held]) {
      if (h.deviceId !== deviceId) continue;
      this.held.delete(h);
      h.socket.close(4401, "removed");
      // A phone that does not answer the close is dropped all the same.
      setTimeout(() => h.socket.terminate(), 2000).unref();
    }
  }

  /** How many event sockets are open. */
  get sockets(): number {
    return this.held.size;
  }

  pushState(state: ShowState): void {
    if (this.held.size) this.send(liveText("state", this.stateText(state)));
  }

  /** With the change that made it, sockets are sent only the records that changed. */
  pushLibrary(library: Library, update?: LibraryUpdate): void {
    if (!this.held.size) return;
    if (update && "change" in update) this.send(changesText(update.seq, update.base, update.change));
    else this.send(liveText("library", this.libraryText(library)));
  }

  private addresses(): string[] {
    return (this.opts.addresses ?? networkAddresses)();
  }

  private async tryPorts(first: number): Promise<number> {
    const bound = this.opts.bind?.() ?? null;
    // This computer alone (a button panel's program beside the console) is always there to listen on.
    if (bound && bound !== "127.0.0.1" && !this.addresses().includes(bound)) throw new Error(`The network address ${bound} is not on this computer now. Choose another network for the remote.`);
    const address = bound ?? "0.0.0.0";
    for (let port = first; port < first + PORT_SPAN; port++) {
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
      dispatch: this.opts.dispatch,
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
    const endpoint = new WebSocketServer({
      noServer: true,
      // Phones send nothing that is read; a large frame is refused outright.
      maxPayload: 4096,
      handleProtocols: (protocols) => [...protocols][0] ?? false,
    });
    endpoint.on("error", (err) => log("remote", "socket error", err));
    this.server = server;
    this.endpoint = endpoint;
    this.port = port;
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const endpoint = this.endpoint;
    const offered = offeredKey(req.headers["sec-websocket-protocol"]);
    const device = requestPath(req.url) === EVENTS_PATH && offered ? this.opts.auth.authenticate(offered.key) : null;
    if (!endpoint || !device) return refuseRaw(socket);
    if (this.held.size >= MAX_SOCKETS) return refuseRaw(socket, "HTTP/1.1 503 Service Unavailable");
    endpoint.handleUpgrade(req, socket, head, (ws) => this.welcome(ws, device));
  }

  private welcome(socket: WebSocket, device: RemoteDeviceInfo): void {
    const h: Held = { socket, deviceId: device.id };
    this.held.add(h);
    const forget = () => this.held.delete(h);
    socket.on("close", forget);
    socket.on("error", () => {
      forget();
      socket.terminate();
    });
    socket.send(this.snapshotText(device));
  }

  private snapshotText(device: RemoteDeviceInfo): string {
    const { state, library, librarySeq } = this.opts.snapshot();
    const text = liveText("snapshot", this.stateText(state), this.libraryText(library), librarySeq);
    return `${text.slice(0, -1)},"device":${JSON.stringify(device)}}`;
  }

  /** One text to every open socket, encoded once. */
  private send(text: string): void {
    const bytes = Buffer.from(text);
    const limit = this.opts.maxBehindBytes ?? MAX_BEHIND_BYTES;
    for (const h of [...this.held]) {
      if (h.socket.readyState !== WebSocket.OPEN) continue;
      if (h.socket.bufferedAmount > limit) {
        this.held.delete(h);
        h.socket.terminate();
        continue;
      }
      h.socket.send(bytes, { binary: false });
    }
  }
}
