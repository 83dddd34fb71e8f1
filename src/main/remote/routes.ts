// The phone remote's HTTP answers: the phone page and its files, pairing, the show's snapshot and
// actions. The snapshot and the actions go through the host's channel router as a "remote" caller,
// so the table's rights and the Sunday lock hold for a phone as for the console; a refusal is
// answered with its reason. Every answer says it must not be cached or sniffed.
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve, sep } from "node:path";
import { CH, type RequestName } from "../../bridge/channels";
import type { ShowSnapshot } from "../../model/types";
import { pageTypeFor } from "../../platform/http/content-types";
import { sendFile } from "../../platform/http/file-responder";
import type { Refusal, RemoteCaller, Verdict } from "../channels/router";
import type { RemoteAuth } from "./auth";
import { isJsonType, readJson } from "./body";
import type { RemoteDeviceInfo } from "./state";

export const KEY_HEADER = "x-cvq-token";
export const NOT_BUILT_DETAIL = "The phone remote’s page has not been built: build the application, or install it again.";

const ALWAYS = { "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" };

export interface RouteParts {
  rendererDir: string;
  auth: RemoteAuth;
  /** The show for the event socket. */
  snapshot(): ShowSnapshot;
  /** The host's channel router: a phone's request, with how it went. */
  ask(from: RemoteCaller, channel: RequestName, args: unknown[]): Promise<Verdict>;
  onDevicesChanged(): void;
  /** Whether the request names this computer in its Host. */
  hostAllowed(host: string | undefined): boolean;
  bodyTimeMs?: number | undefined;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...ALWAYS, "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text), ...headers });
  res.end(text);
}

const notFound = (res: ServerResponse) => sendJson(res, 404, { error: "not_found" });

/** The request's path without its query, escapes decoded; null when it does not parse or decode. */
export function requestPath(url: string | undefined): string | null {
  const raw = (url ?? "").split("?")[0];
  if (!raw.startsWith("/")) return null;
  try {
    const path = decodeURIComponent(raw);
    return path.includes("\0") ? null : path;
  } catch {
    return null;
  }
}

function sendPageFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  void sendFile(req, res, file, {
    type: pageTypeFor(file),
    headers: ALWAYS,
    missing: (r) => sendJson(r, 503, { error: "not_built", detail: NOT_BUILT_DETAIL }),
  });
}

/** The source a pairing try is counted against: the address it came from. */
const sourceOf = (req: IncomingMessage): string => req.socket.remoteAddress ?? "";

async function pair(parts: RouteParts, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!isJsonType(req.headers["content-type"])) {
    req.resume();
    return sendJson(res, 415, { error: "json_only" });
  }
  // Taken before the body: a request cut for its size no longer knows its address.
  const source = sourceOf(req);
  const body = await readJson(req, { timeMs: parts.bodyTimeMs });
  const rec = body.value && !Array.isArray(body.value) ? (body.value as Record<string, unknown>) : {};
  const pin = typeof rec.pin === "string" ? rec.pin : "";
  const label = typeof rec.label === "string" ? rec.label : "";
  // A body cut for its size still counts as a try, with no PIN.
  const tried = parts.auth.pair(body.cut ? "" : pin, label, source);
  // A new PIN made for too many tries reaches the console's panel, and nothing else.
  if ("refused" in tried && tried.renewed) parts.onDevicesChanged();
  if (body.cut) return;
  if ("refused" in tried) return tried.refused === "wrong_pin" ? sendJson(res, 401, { error: "pair_failed" }) : sendJson(res, 429, { error: "too_many_tries" });
  parts.onDevicesChanged();
  sendJson(res, 200, { token: tried.token, device: tried.device });
}

/** The status and words of each refusal; "invalid_action" is what a phone has always been told of a bad action. */
const REFUSED: Readonly<Record<Refusal, readonly [number, string, string]>> = {
  malformed: [400, "invalid_action", "Corvane Velmora can’t do that."],
  locked: [423, "locked", "The console is locked"],
  forbidden: [403, "forbidden", "This device may not do that."],
  failed: [500, "failed", "Corvane Velmora couldn’t do that just now."],
  unknown: [404, "not_found", "Corvane Velmora doesn’t know that."],
};

function sendVerdict(res: ServerResponse, verdict: Verdict, served: (answer: unknown) => unknown): void {
  if (verdict.served) return sendJson(res, 200, served(verdict.answer));
  const [status, error, reason] = REFUSED[verdict.refusal];
  sendJson(res, status, { error, reason });
}

const callerOf = (device: RemoteDeviceInfo): RemoteCaller => ({ kind: "remote", deviceId: device.id });

async function act(parts: RouteParts, req: IncomingMessage, res: ServerResponse, device: RemoteDeviceInfo): Promise<void> {
  const body = await readJson(req, { timeMs: parts.bodyTimeMs });
  if (body.cut) return;
  const rec = body.value && !Array.isArray(body.value) ? (body.value as Record<string, unknown>) : {};
  // The router checks the action (parseAction, "cueEnded" refused) and applies the lock.
  sendVerdict(res, await parts.ask(callerOf(device), CH.dispatch, [rec.action]), () => ({ ok: true }));
}

async function snapshotOf(parts: RouteParts, res: ServerResponse, device: RemoteDeviceInfo): Promise<void> {
  const verdict = await parts.ask(callerOf(device), CH.snapshot, []);
  sendVerdict(res, verdict, (answer) => {
    const { state, library } = answer as ShowSnapshot;
    return { state, library, device };
  });
}

export function answerRequest(parts: RouteParts, req: IncomingMessage, res: ServerResponse): void {
  if (!parts.hostAllowed(req.headers.host)) {
    req.resume();
    return sendJson(res, 403, { error: "forbidden" });
  }
  const path = requestPath(req.url);
  if (path === null) return notFound(res);
  const method = req.method ?? "";
  if (method === "GET" && (path === "/" || path === "/remote")) return sendJson(res, 302, {}, { Location: "/remote/" });
  if (method === "GET" && path === "/remote/") return sendPageFile(req, res, join(parts.rendererDir, "remote", "index.html"));
  if (method === "GET" && path.startsWith("/assets/")) {
    const assets = resolve(parts.rendererDir, "assets");
    const file = resolve(parts.rendererDir, `.${path}`);
    // A backslash is no name of ours on any system: refused before it could climb on another.
    if (path.includes("\\")) return notFound(res);
    // The separator keeps "/assets/" itself and a neighbour such as "assets-old" out.
    return file.startsWith(assets + sep) ? sendPageFile(req, res, file) : notFound(res);
  }
  if (method === "POST" && path === "/api/pair") return void pair(parts, req, res);
  if (path.startsWith("/api/")) {
    const key = req.headers[KEY_HEADER];
    const device = parts.auth.authenticate(typeof key === "string" ? key : null);
    if (!device) {
      req.resume();
      return sendJson(res, 401, { error: "unauthorized" });
    }
    if (method === "GET" && path === "/api/snapshot") return void snapshotOf(parts, res, device);
    if (method === "POST" && path === "/api/action") return void act(parts, req, res, device);
    // A phone that unpairs takes its own key off the host, so a lost phone holds nothing that works.
    if (method === "POST" && path === "/api/unpair") {
      req.resume();
      parts.auth.revoke(device.id);
      parts.onDevicesChanged();
      return sendJson(res, 200, { ok: true });
    }
  }
  req.resume();
  notFound(res);
}
