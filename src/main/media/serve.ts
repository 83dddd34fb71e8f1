// Serves one media file with single byte ranges, streamed from disk so large videos are never read whole.
import { createReadStream, promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { decodeMediaPath, isSafeMediaName, mimeForFile, parseRange } from "./files";
import { mediaFileInside } from "./inside";

// A file in the media folder is only ever bytes of its media type, never a document of the own origin.
const GUARD = { "X-Content-Type-Options": "nosniff", "Content-Security-Policy": "sandbox" };

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": "9" });
  res.end("Not found");
}

/** Answers a request for the media file `name` (already decoded); null or an unsafe name is 404 "Not found". */
export async function serveMedia(mediaDir: string, name: string | null, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (name == null || !isSafeMediaName(name)) return notFound(res);
  const path = await mediaFileInside(mediaDir, name);
  if (path === null) return notFound(res);
  let size: number;
  try {
    const st = await fs.stat(path);
    if (!st.isFile()) return notFound(res);
    size = st.size;
  } catch {
    return notFound(res);
  }
  const header = req.headers.range;
  const range = parseRange(typeof header === "string" ? header : null, size);
  const type = mimeForFile(name);
  const head = req.method === "HEAD";
  if (range) {
    res.writeHead(206, {
      "Content-Type": type,
      "Content-Length": String(range.end - range.start + 1),
      "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
      "Accept-Ranges": "bytes",
      ...GUARD,
    });
  } else {
    res.writeHead(200, { "Content-Type": type, "Content-Length": String(size), "Accept-Ranges": "bytes", ...GUARD });
  }
  if (head || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(path, range ? { start: range.start, end: range.end } : {});
  stream.on("error", () => res.destroy());
  res.on("close", () => stream.destroy());
  stream.pipe(res);
}

/** The answer of the host's own pages' media addresses, given the name after "cvmedia://media/" still encoded. */
export function handleMediaProtocol(mediaDir: string): (encodedName: string, req: IncomingMessage, res: ServerResponse) => void {
  return (encodedName, req, res) => {
    serveMedia(mediaDir, decodeMediaPath(`/${encodedName}`), req, res).catch(() => res.destroy());
  };
}
