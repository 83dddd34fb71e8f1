import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { MEDIA_PATH_PREFIX } from "./media-url";
import { pageTypeFor } from "./content-types";
import { resolveUnder, sendFile, sendText } from "./file-responder";
import { log } from "../log";

export const SECRET_COOKIE = "cvq_launch";

/** Answers a media request; `encodedName` is the path after the media prefix, still URI-encoded. */
export type MediaHandler = (encodedName: string, req: IncomingMessage, res: ServerResponse) => void;

export interface PageServerOptions {
  /** Built pages: "<pagesDir>/<page>/<entry>". */
  pagesDir: string;
  /** The host's media answer; without one every media address is 404. */
  media?: MediaHandler | undefined;
  /** Entry document of every page; "index.html" unless given. */
  entry?: string;
  /** Extra pages answered from memory by path ("/displays"), e.g. the display probe. */
  extraPages?: Record<string, string>;
  /** Test seam: the per-launch secret. */
  secret?: string;
}

export interface PageServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly host: string;
  readonly secret: string;
  readonly cookie: { name: string; value: string };
  /** Address of a page's entry document with query values (empty values kept). */
  pageUrl(page: string, query?: Record<string, string | number | boolean>): string;
  /**
   * Serves one file at an unguessable address until the answer's `stop`, so that a job page reads
   * a document itself instead of having it copied over the bridge.
   */
  shareFile(path: string, type?: string): SharedFile;
  close(): Promise<void>;
}

function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function sameSecret(given: string | null, secret: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface SharedFile {
  /** Absolute address on this server. */
  readonly url: string;
  stop(): void;
}

/** Where shared files are answered: "/cvjob/<token>". */
export const SHARED_PATH_PREFIX = "/cvjob/";

const PAGE_HEADERS = { "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };

interface ServerState {
  host: string;
  secret: string;
  shared: Map<string, { path: string; type: string }>;
}

function handler(opts: PageServerOptions, state: ServerState) {
  const entry = opts.entry ?? "index.html";
  return (req: IncomingMessage, res: ServerResponse): void => {
    // Only our own browsers hold the cookie, and the Host check shuts out DNS rebinding.
    if (req.headers.host !== state.host || !sameSecret(cookieValue(req.headers.cookie, SECRET_COOKIE), state.secret)) {
      return sendText(res, 403, "Forbidden");
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      return sendText(res, 405, "Method not allowed");
    }
    const rawPath = (req.url ?? "/").split("?")[0].split("#")[0];
    const extra = opts.extraPages?.[rawPath];
    if (extra !== undefined) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
      res.end(req.method === "HEAD" ? undefined : extra);
      return;
    }
    if (rawPath.startsWith(SHARED_PATH_PREFIX)) {
      const file = state.shared.get(rawPath.slice(SHARED_PATH_PREFIX.length));
      if (!file) return sendText(res, 404, "Not found");
      void sendFile(req, res, file.path, { type: file.type, headers: { "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" } });
      return;
    }
    if (rawPath.startsWith(MEDIA_PATH_PREFIX)) {
      if (!opts.media) return sendText(res, 404, "Not found");
      return opts.media(rawPath.slice(MEDIA_PATH_PREFIX.length), req, res);
    }
    const segments = rawPath.split("/").slice(1);
    if (segments.length === 1 && segments[0] !== "") segments.push(entry);
    if (segments.length >= 2 && segments[segments.length - 1] === "") segments[segments.length - 1] = entry;
    const file = resolveUnder(opts.pagesDir, segments);
    if (!file) return sendText(res, 404, "Not found");
    void sendFile(req, res, file, { type: pageTypeFor(file), headers: PAGE_HEADERS });
  };
}

/** The loopback server of the own pages and the media folder, on a free port of 127.0.0.1. */
export async function startPageServer(opts: PageServerOptions): Promise<PageServer> {
  const state: ServerState = { host: "", secret: opts.secret ?? randomBytes(32).toString("base64url"), shared: new Map() };
  const server: Server = createServer(handler(opts, state));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.off("error", reject);
      // A later fault of the listening socket is logged, never thrown out of the event loop.
      server.on("error", (err) => log("app", "page server error", err));
      resolve();
    });
  });
  const addr = server.address();
  if (!addr || typeof addr === "string") throw new Error("The page server has no address.");
  state.host = `127.0.0.1:${addr.port}`;
  const origin = `http://${state.host}`;
  return {
    origin,
    host: state.host,
    secret: state.secret,
    cookie: { name: SECRET_COOKIE, value: state.secret },
    pageUrl(page, query = {}) {
      const q = new URLSearchParams();
      for (const [k, v] of Object.entries(query)) q.set(k, String(v));
      const qs = q.toString();
      return `${origin}/${encodeURIComponent(page)}/${opts.entry ?? "index.html"}${qs ? `?${qs}` : ""}`;
    },
    shareFile(path, type = "application/octet-stream") {
      const token = randomBytes(18).toString("base64url");
      state.shared.set(token, { path, type });
      return { url: `${origin}${SHARED_PATH_PREFIX}${token}`, stop: () => void state.shared.delete(token) };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
