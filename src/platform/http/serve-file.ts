/*
 * Turns the path of a request into a file under a root folder and streams that file with a type
 * chosen by its extension. `sendFile` makes no root check of its own, so a path taken from a
 * request has to come out of `resolveUnder` first.
 */
import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  html: "text/html; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  mjs: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  json: "application/json; charset=utf-8",
  map: "application/json; charset=utf-8",
  svg: "image/svg+xml",
  txt: "text/plain; charset=utf-8",
  woff: "font/woff",
  woff2: "font/woff2",
  ttf: "font/ttf",
  ico: "image/x-icon",
  wasm: "application/wasm",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
};

/**
 * "app.min.JS" gives "js"; a name without a dot, or ending in one, gives "".
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function contentTypeOf(name: string): string {
  const ext = extensionOf(name);
  // A plain lookup would also find inherited members, so "x.constructor" would yield a function as
  // its type.
  return Object.prototype.hasOwnProperty.call(TYPES, ext) ? TYPES[ext] : "application/octet-stream";
}

/**
 * Resolves URL path segments (still encoded) under a root folder; null when any segment cannot be
 * decoded, is empty, ".", "..", starts with ".", or holds a separator or NUL, or when the result
 * would leave the root.
 */
export function resolveUnder(root: string, encodedSegments: readonly string[]): string | null {
  if (encodedSegments.length === 0) return null;
  const parts: string[] = [];
  for (const seg of encodedSegments) {
    let s: string;
    try {
      s = decodeURIComponent(seg);
    } catch {
      return null;
    }
    // Tested after decoding, so "%2e%2e" is caught as "..".
    if (s === "" || s.startsWith(".") || /[/\\\0]/.test(s) || s.length > 255) return null;
    parts.push(s);
  }
  const base = resolve(root);
  const full = resolve(base, ...parts);
  // The separator matters: without it "/srv/pages-old/x" would pass as inside "/srv/pages".
  return full.startsWith(base + sep) ? full : null;
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

/** Streams a built page's file (never read whole). */
export function sendFile(req: IncomingMessage, res: ServerResponse, path: string): void {
  let size: number;
  try {
    // Done before any header is written, while a 404 can still be sent.
    const st = statSync(path);
    if (!st.isFile()) return sendText(res, 404, "Not found");
    size = st.size;
  } catch {
    return sendText(res, 404, "Not found");
  }
  res.writeHead(200, {
    "Content-Type": contentTypeOf(path),
    "Content-Length": size,
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (req.method === "HEAD" || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(path);
  // The 200 is already out, so cutting the connection is the one way left to show the failure.
  stream.on("error", () => res.destroy());
  // `pipe` does not close its source when the client leaves early; this frees the open file.
  res.on("close", () => stream.destroy());
  stream.pipe(res);
}
