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
  avif: "image/avif",
  bmp: "image/bmp",
  mp4: "video/mp4",
  m4v: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
  flac: "audio/flac",
  ogg: "audio/ogg",
};

const MEDIA_TYPES = new Set(["png", "jpg", "jpeg", "gif", "webp", "avif", "bmp", "mp4", "m4v", "mov", "webm", "mp3", "wav", "m4a", "aac", "flac", "ogg"]);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function contentTypeOf(name: string): string {
  return TYPES[extensionOf(name)] ?? "application/octet-stream";
}

/** Media files get only media types: anything else in the media folder is plain bytes, never a page. */
export function mediaTypeOf(name: string): string {
  const ext = extensionOf(name);
  return MEDIA_TYPES.has(ext) ? TYPES[ext] : "application/octet-stream";
}

/**
 * A single byte range of a file of `size` bytes, or null for the whole file. Anything but one
 * satisfiable "bytes=a-b" range (several ranges, other units, start beyond the end) is the whole file.
 */
export function parseByteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  if (!header || size <= 0) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === "" && b === "") return null;
  if (a === "") {
    const n = Number(b);
    if (n === 0) return null;
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(a);
  const end = b === "" ? size - 1 : Math.min(Number(b), size - 1);
  if (start > end || start >= size) return null;
  return { start, end };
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
    if (s === "" || s.startsWith(".") || /[/\\\0]/.test(s) || s.length > 255) return null;
    parts.push(s);
  }
  const base = resolve(root);
  const full = resolve(base, ...parts);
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

/**
 * Streams a file (never read whole). Media (`media` true) honour a single byte range, carry only
 * media types and may never act as a document of the own origin.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, path: string, media: boolean): void {
  let size: number;
  try {
    const st = statSync(path);
    if (!st.isFile()) return sendText(res, 404, "Not found");
    size = st.size;
  } catch {
    return sendText(res, 404, "Not found");
  }
  const headers: Record<string, string | number> = {
    "Content-Type": media ? mediaTypeOf(path) : contentTypeOf(path),
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  };
  let range: { start: number; end: number } | null = null;
  if (media) {
    headers["Content-Security-Policy"] = "sandbox";
    headers["Accept-Ranges"] = "bytes";
    range = parseByteRange(req.headers.range, size);
  }
  if (range) {
    headers["Content-Length"] = range.end - range.start + 1;
    headers["Content-Range"] = `bytes ${range.start}-${range.end}/${size}`;
    res.writeHead(206, headers);
  } else {
    headers["Content-Length"] = size;
    res.writeHead(200, headers);
  }
  if (req.method === "HEAD" || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(path, range ? { start: range.start, end: range.end } : {});
  stream.on("error", () => res.destroy());
  res.on("close", () => stream.destroy());
  stream.pipe(res);
}
