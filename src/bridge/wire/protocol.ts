// The wire between a page and the host: JSON message texts, each marked by one letter, and long host
// messages cut into numbered parts. The host's transport and the page side both speak it from here.

/** The letter that marks each kind of message. */
export const WIRE = {
  /** Page → host: a request {t, id, c, a?}, answered by one reply. */
  request: "q",
  /** Page → host: a one-way message {t, c, a?}. */
  oneWay: "s",
  /** Page → host: the file-system path of a dropped file {t, id, k}, answered by one reply. */
  path: "p",
  /** Host → page: the answer to a request {t, id, ok, v?} or its failure {t, id, ok: false, e}. */
  reply: "r",
  /** Host → page: an event {t, c, p}. */
  event: "e",
} as const;
export type Wire = typeof WIRE;

/** The global under which a page finds its transport. */
export const TRANSPORT_GLOBAL = "__cvqTransport";

/** Characters of message text per part. */
export const PART_SIZE = 128 * 1024;

const MAX_CHANNEL = 100;
const MAX_ID = 80;

export type PageMessage =
  | { t: Wire["request"]; id: string; c: string; a: unknown }
  | { t: Wire["oneWay"]; c: string; a: unknown }
  | { t: Wire["path"]; id: string; k: string };

/** What a page sent, or null for anything that is not a well-formed message. */
export function readPageMessage(text: string): PageMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!m || typeof m !== "object") return null;
  const { t, c, id, a, k } = m as { t?: unknown; c?: unknown; id?: unknown; a?: unknown; k?: unknown };
  const okId = typeof id === "string" && id.length <= MAX_ID;
  if (t === WIRE.path) return okId && typeof k === "string" ? { t, id, k } : null;
  if (typeof c !== "string" || c.length === 0 || c.length > MAX_CHANNEL) return null;
  if (t === WIRE.oneWay) return { t, c, a };
  if (t === WIRE.request && okId) return { t, id, c, a };
  return null;
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === "string" ? err : "The request failed.";
}

/** An event's text. The payload is serialised here once, however many pages receive it. */
export function eventText(channel: string, payload: unknown): string {
  const body = JSON.stringify(payload);
  return `{"t":"${WIRE.event}","c":${JSON.stringify(channel)},"p":${body === undefined ? "null" : body}}`;
}

/** The answer to a request; a value that cannot be serialised fails the request instead. */
export function replyText(id: string, ok: boolean, value: unknown): string {
  const head = `{"t":"${WIRE.reply}","id":${JSON.stringify(id)}`;
  if (ok) {
    try {
      const body = JSON.stringify(value);
      return body === undefined ? `${head},"ok":true}` : `${head},"ok":true,"v":${body}}`;
    } catch (err) {
      value = err;
    }
  }
  return `${head},"ok":false,"e":${JSON.stringify(errorText(value))}}`;
}

/** `text` cut into parts of at most `size` characters, never between the halves of a surrogate pair. */
export function cutParts(text: string, size: number = PART_SIZE): string[] {
  if (text.length <= size) return [text];
  const out: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff && end - 1 > start) end -= 1;
    out.push(text.slice(start, end));
    start = end;
  }
  return out;
}
