// Answers the pages' media addresses from the media folder, through the platform's file responder.
import type { IncomingMessage, ServerResponse } from "node:http";
import { mimeForFile } from "../../platform/http/content-types";
import { sendFile, sendText } from "../../platform/http/file-responder";
import { decodeMediaPath, isSafeMediaName } from "./files";
import { mediaFileInside } from "./inside";

// A file in the media folder is only ever bytes of its media type, never a document of the own origin.
const MEDIA_HEADERS = { "X-Content-Type-Options": "nosniff", "Content-Security-Policy": "sandbox" };

/**
 * Answers a request for the media file `name` (already decoded); null, an unsafe name or a file whose
 * real path (links followed) lies outside the media folder is 404 "Not found".
 */
export async function serveMedia(mediaDir: string, name: string | null, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (name == null || !isSafeMediaName(name)) return sendText(res, 404, "Not found");
  const path = await mediaFileInside(mediaDir, name);
  if (path === null) return sendText(res, 404, "Not found");
  return sendFile(req, res, path, { type: mimeForFile(name), headers: MEDIA_HEADERS });
}

/** The answer of the host's own pages' media addresses, given the name after "cvmedia://media/" still encoded. */
export function handleMediaProtocol(mediaDir: string): (encodedName: string, req: IncomingMessage, res: ServerResponse) => void {
  return (encodedName, req, res) => void serveMedia(mediaDir, decodeMediaPath(`/${encodedName}`), req, res);
}
