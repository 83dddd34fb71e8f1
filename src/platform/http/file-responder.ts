// The one way a file goes out over HTTP: its content type, a single byte range (206), a range past
// its end refused (416) or the whole file (200), streamed from disk so a large video is never read
// whole. The page server answers the built pages and the media folder with it.
import { promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve, sep } from "node:path";
import { pipeline } from "node:stream";
import { OPEN_NAMED } from "../os/named-file";
import { UNSATISFIABLE, parseRange } from "./byte-range";

export interface FileAnswer {
  /** The file's content type. */
  type: string;
  /** Headers added to a 200 or 206 answer (caching, content rules). */
  headers?: Readonly<Record<string, string>>;
  /** Answers a file that does not exist; 404 "Not found" unless given. */
  missing?: (res: ServerResponse) => void;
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

export interface TextAnswer {
  /** "text/plain; charset=utf-8" unless given. */
  type?: string;
  headers?: Readonly<Record<string, string>>;
}

/** A short answer built in memory (plain text unless another type is given) that no one caches. */
export function sendText(res: ServerResponse, status: number, text: string, answer: TextAnswer = {}): void {
  res.writeHead(status, {
    "Content-Type": answer.type ?? "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    ...answer.headers,
  });
  res.end(text);
}

const notFound = (res: ServerResponse): void => sendText(res, 404, "Not found");

/**
 * Answers a GET or HEAD for the file at `path`. Only a regular file is served; anything else is
 * 404 "Not found". Never rejects: a file that fails while it streams ends the answer.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, path: string, answer: FileAnswer): Promise<void> {
  return answerFile(req, res, path, answer).catch(() => void res.destroy());
}

async function answerFile(req: IncomingMessage, res: ServerResponse, path: string, answer: FileAnswer): Promise<void> {
  let file: fs.FileHandle;
  try {
    // Opened once and measured through the same handle, so a file swapped in between is never
    // half-served; without blocking, so a named pipe cannot hold the answer (and a thread) forever.
    file = await fs.open(path, OPEN_NAMED);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return (code === "ENOENT" || code === "ENOTDIR" ? (answer.missing ?? notFound) : notFound)(res);
  }
  let size: number;
  try {
    const st = await file.stat();
    if (!st.isFile()) throw new Error("not a regular file");
    size = st.size;
  } catch {
    await file.close().catch(() => {});
    return notFound(res);
  }
  const header = req.headers.range;
  const range = parseRange(typeof header === "string" ? header : null, size);
  const common = { "Content-Type": answer.type, "Accept-Ranges": "bytes", ...answer.headers };
  if (range === UNSATISFIABLE) {
    // The size tells the reader which ranges it may ask for instead.
    await file.close().catch(() => {});
    const { "Content-Type": _type, ...rest } = common;
    res.writeHead(416, { ...rest, "Content-Length": "0", "Content-Range": `bytes */${size}` });
    res.end();
    return;
  }
  if (range) {
    res.writeHead(206, { ...common, "Content-Length": String(range.end - range.start + 1), "Content-Range": `bytes ${range.start}-${range.end}/${size}` });
  } else {
    res.writeHead(200, { ...common, "Content-Length": String(size) });
  }
  if (req.method === "HEAD" || size === 0 || res.destroyed) {
    await file.close().catch(() => {});
    res.end();
    return;
  }
  const stream = file.createReadStream(range ?? {});
  // A file cut short while it is read must not leave the reader waiting for bytes that never come.
  let left = range ? range.end - range.start + 1 : size;
  stream.on("data", (chunk) => (left -= chunk.length));
  stream.on("end", () => left > 0 && res.destroy());
  // Whichever side ends first ends the other, so the file's handle closes on every path.
  pipeline(stream, res, () => {});
}
