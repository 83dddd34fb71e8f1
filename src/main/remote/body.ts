// Request bodies of the phone remote: small JSON records, read with a size and a time limit, so a
// slow or endless request from the network cannot hold the host's memory or a connection for ever.
import type { IncomingMessage } from "node:http";

export const MAX_BODY = 65_536;
/** A body not complete by then is cut: no phone takes this long to send a few hundred bytes. */
export const BODY_TIME_MS = 10_000;

export interface BodyRead {
  /** The record or list the body held; null for anything else. */
  value: unknown;
  /** True when the request was destroyed for its size or its slowness: it gets no answer. */
  cut: boolean;
}

const isJsonValue = (v: unknown): boolean => v !== null && typeof v === "object";

/** Collects the body and parses it as JSON; a record or a list is the body, anything else reads as nothing. */
export function readJson(req: IncomingMessage, limits: { maxBytes?: number | undefined; timeMs?: number | undefined } = {}): Promise<BodyRead> {
  const maxBytes = limits.maxBytes ?? MAX_BODY;
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (read: BodyRead) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done(read);
    };
    const cut = () => {
      finish({ value: null, cut: true });
      req.destroy();
    };
    const timer = setTimeout(cut, limits.timeMs ?? BODY_TIME_MS);
    req.on("data", (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > maxBytes) return cut();
      chunks.push(chunk);
    });
    req.on("end", () => {
      let value: unknown = null;
      try {
        const parsed: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(chunks)));
        if (isJsonValue(parsed)) value = parsed;
      } catch {
        // Malformed text or bytes: nothing.
      }
      finish({ value, cut: false });
    });
    req.on("error", () => finish({ value: null, cut: false }));
    req.on("close", () => finish({ value: null, cut: !req.complete }));
  });
}

/** A pairing must say it is JSON: a plain form posted by some other page on the network cannot. */
export function isJsonType(type: string | undefined): boolean {
  return typeof type === "string" && /^application\/json\s*(;|$)/i.test(type.trim());
}
