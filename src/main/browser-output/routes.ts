// The browser-source server's answers: the index of screens, the one screen page, the pages' shared
// files and the media files, through the platform's one file responder.
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve, sep } from "node:path";
import type { Screen } from "../../model/types";
import { pageTypeFor } from "../../platform/http/content-types";
import { sendFile, sendText } from "../../platform/http/file-responder";
import { serveMedia } from "../media/serve";
import { hostAllowed } from "./access";
import { indexPage } from "./index-page";

/** The built page every "/screen/<id>" answers, in the pages' folder. */
export const SCREEN_PAGE = "browser-source";

export const NOT_BUILT = "The output pages have not been built. Build the application, or install it again.";

// The screen page may load its own files, pictures also from data addresses, and open its socket.
const SCREEN_PAGE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "media-src 'self'",
  "font-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");
const INDEX_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'";

const PAGE_FILE = { "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };

export interface RouteParts {
  /** The built pages, with their shared files in "assets". */
  pagesDir: string;
  mediaDir: string;
  screens(): readonly Screen[];
  /** "http://127.0.0.1:<port>". */
  base(): string;
  port(): number;
}

const notFound = (res: ServerResponse): void => sendText(res, 404, "Not found");

/** The request's path, "%" escapes decoded; null when it cannot be parsed or decoded, or holds a NUL. */
function decodedPath(raw: string): string | null {
  if (!raw.startsWith("/")) return null;
  try {
    const path = decodeURIComponent(raw);
    return path.includes("\0") ? null : path;
  } catch {
    return null;
  }
}

function sendPageFile(req: IncomingMessage, res: ServerResponse, file: string, headers: Record<string, string> = PAGE_FILE): void {
  void sendFile(req, res, file, { type: pageTypeFor(file), headers, missing: (r) => sendText(r, 503, NOT_BUILT) });
}

export function answerRequest(parts: RouteParts, req: IncomingMessage, res: ServerResponse): void {
  if (!hostAllowed(req.headers.host, parts.port())) return sendText(res, 403, "Forbidden");
  const raw = (req.url ?? "").split("?")[0].split("#")[0];
  const path = decodedPath(raw);
  if (path === null) return notFound(res);
  if (req.method !== "GET" && req.method !== "HEAD") return sendText(res, 405, "Method not allowed", { headers: { Allow: "GET, HEAD" } });

  if (path === "/" || path === "/screens") {
    return sendText(res, 200, indexPage(parts.screens(), parts.base()), { type: "text/html; charset=utf-8", headers: { "Content-Security-Policy": INDEX_CSP } });
  }
  // One segment as sent, so an id holding an encoded "/" still names one screen.
  if (/^\/screen\/[^/]+$/.test(raw)) {
    return sendPageFile(req, res, join(parts.pagesDir, SCREEN_PAGE, "index.html"), { ...PAGE_FILE, "Content-Security-Policy": SCREEN_PAGE_CSP });
  }
  if (path.startsWith("/assets/")) {
    const assets = resolve(parts.pagesDir, "assets");
    const file = resolve(parts.pagesDir, `.${path}`);
    // The separator keeps a neighbour such as "assets-old" out.
    return file.startsWith(assets + sep) ? sendPageFile(req, res, file) : notFound(res);
  }
  if (path.startsWith("/media/")) return void serveMedia(parts.mediaDir, path.slice("/media/".length), req, res);
  notFound(res);
}
