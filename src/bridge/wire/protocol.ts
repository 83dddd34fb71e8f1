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

/**
 * Longest message text read whole. A longer one could never be taken in (no library holds it): a
 * request of that size is still answered, from its head alone, as if it carried no argument.
 */
export const MAX_MESSAGE = 160 * 1024 * 1024;

// The page end writes a request's kind, id and channel first, so they can be read without the rest.
const REQUEST_HEAD = /^\{"t":"q","id":"([^"\\]{1,80})"(?:,"c":("(?:[^"\\]|\\.)*"))?/;

/** The kind, id and channel at the head of a request too long to read whole; null when they are not there. */
function requestHead(text: string): PageMessage | null {
  const head = REQUEST_HEAD.exec(text.slice(0, 1024));
  if (!head) return null;
  let c: unknown = "";
  try {
    c = head[2] ? JSON.parse(head[2]) : "";
  } catch {
    // Not a channel name: answered as one the host does not know.
  }
  return { t: WIRE.request, id: head[1], c: channelName(c), a: undefined };
}

/** A channel name as the handlers may see it: "" for anything that cannot be one. */
function channelName(c: unknown): string {
  return typeof c === "string" && c.length > 0 && c.length <= MAX_CHANNEL ? c : "";
}

/**
 * What a page sent, or null for anything that is not a well-formed message. A request that can be
 * answered (it has its id) is kept whatever its channel, so that it gets the answer of a channel
 * the host does not know rather than none at all.
 */
export function readPageMessage(text: string): PageMessage | null {
  if (text.length > MAX_MESSAGE) return requestHead(text);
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
  if (t === WIRE.request && okId) return { t, id, c: channelName(c), a };
  if (t === WIRE.oneWay && channelName(c) !== "") return { t, c: c as string, a };
  return null;
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === "string" ? err : "The request failed.";
}

/**
 * A value whose JSON text is made at most once, however many messages carry it: every page's push
 * of a library and every answer that holds the same library share one text.
 */
export class SharedJson {
  private text: string | null = null;
  private size = -1;
  constructor(readonly value: unknown) {}

  /** The text, made on first use (again after `release`); throws what serialising throws. */
  json(): string {
    if (this.text === null) {
      this.text = JSON.stringify(this.value) ?? "null";
      this.size = this.text.length;
    }
    return this.text;
  }

  /** The text's length, without making it again once it was made. */
  length(): number {
    return this.size >= 0 ? this.size : this.json().length;
  }

  /** Lets the text go once whoever sends it keeps its own parts of it. */
  release(): void {
    this.text = null;
  }
}

/** A message text in pieces, where a shared value stands for its own text. */
export type Segments = readonly (string | SharedJson)[];

/** The shared text of a value, when there is one. */
export type SharedLookup = (value: unknown) => SharedJson | undefined;

const noShares: SharedLookup = () => undefined;

/**
 * A value's JSON in pieces: a shared value is its own piece, and so is a shared member of a plain
 * record (an answer holding the library beside the state). Anything else is serialised here.
 */
function valueSegments(value: unknown, shared: SharedLookup): Segments {
  const whole = shared(value);
  if (whole) return [whole];
  if (!value || typeof value !== "object" || Array.isArray(value) || "toJSON" in value) return [JSON.stringify(value) ?? "null"];
  const entries = Object.entries(value);
  if (!entries.some(([, v]) => shared(v))) return [JSON.stringify(value)];
  const out: (string | SharedJson)[] = [];
  let text = "{";
  let first = true;
  for (const [key, member] of entries) {
    const share = shared(member);
    const body = share ? null : JSON.stringify(member);
    // Members JSON leaves out (undefined, functions) are left out here too.
    if (!share && body === undefined) continue;
    text += `${first ? "" : ","}${JSON.stringify(key)}:`;
    first = false;
    if (share) {
      out.push(text, share);
      text = "";
    } else text += body;
  }
  out.push(text + "}");
  return out;
}

/** The whole text of a message in pieces. */
export function joinSegments(segments: Segments): string {
  return segments.map((s) => (typeof s === "string" ? s : s.json())).join("");
}

/** An event in pieces. The payload is serialised once, however many pages receive it. */
export function eventSegments(channel: string, payload: unknown, shared: SharedLookup = noShares): Segments {
  return [`{"t":"${WIRE.event}","c":${JSON.stringify(channel)},"p":`, ...valueSegments(payload, shared), "}"];
}

/** The answer to a request in pieces; a value that cannot be serialised fails the request instead. */
export function replySegments(id: string, ok: boolean, value: unknown, shared: SharedLookup = noShares): Segments {
  const head = `{"t":"${WIRE.reply}","id":${JSON.stringify(id)}`;
  if (ok) {
    try {
      if (value === undefined) return [`${head},"ok":true}`];
      return [`${head},"ok":true,"v":`, ...valueSegments(value, shared), "}"];
    } catch (err) {
      value = err;
    }
  }
  return [`${head},"ok":false,"e":${JSON.stringify(errorText(value))}}`];
}

/** An event's text. */
export function eventText(channel: string, payload: unknown): string {
  return joinSegments(eventSegments(channel, payload));
}

/** The answer to a request; a value that cannot be serialised fails the request instead. */
export function replyText(id: string, ok: boolean, value: unknown): string {
  return joinSegments(replySegments(id, ok, value));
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
