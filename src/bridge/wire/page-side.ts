// The page side of the transport, over any carrier of message texts: a DevTools binding in the
// host's own windows, a socket elsewhere. The carrier hands `post` each text for the host and calls
// `receive` with each text (or numbered part of one) the host sent.
//
// `createPageEnd` is put into pages as its source text, so it must use nothing from outside its
// own body: everything it needs comes in through its parameters.
import type { Wire } from "./protocol";

/** What the page bridge speaks through; a page finds it under `TRANSPORT_GLOBAL`. */
export interface Transport {
  /** One request; completes with the host's answer (a JSON copy), or fails with the host's failure message. */
  request(channel: string, arg?: unknown): Promise<unknown>;
  /** One one-way message; no answer. */
  send(channel: string, arg?: unknown): void;
  /** Host events on the channel, in the order sent, from now on; the function returned removes exactly this registration. */
  on(channel: string, cb: (payload: unknown) => void): () => void;
  /** The file-system path of a file dropped on the page; "" when it has none. */
  pathFor?(file: unknown): Promise<string> | string;
}

export interface PageEnd {
  /** Frozen. */
  readonly transport: Transport;
  /** One text from the host; a long message comes as its `count` parts in order, `index` from 0. */
  receive(text: unknown, index?: number, count?: number): void;
  /** A file whose path the host asked for, by the key the page sent with the question. */
  fileOf(key: string): unknown;
}

export function createPageEnd(post: (text: string) => void, wire: Wire): PageEnd {
  // Taken now, before any page script could replace them.
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const Err = Error;
  const later = setTimeout;
  const FileType = typeof File === "function" ? File : null;
  const doc = Math.random().toString(36).slice(2, 10) + Date.now().toString(36);
  let seq = 0;
  const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  const listeners = new Map<string, Set<{ callback: (payload: unknown) => void }>>();
  const files = new Map<string, unknown>();

  const postJson = (m: Record<string, unknown>) => post(stringify(m));
  // The id goes right after the kind, so the host can answer a message too long to read whole.
  const ask = (make: (id: string) => Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      const id = doc + "." + ++seq;
      pending.set(id, { resolve, reject });
      try {
        postJson(make(id));
      } catch (e) {
        pending.delete(id);
        reject(e);
      }
    });

  const request = (channel: string, arg?: unknown) =>
    ask((id) => (arg === undefined ? { t: wire.request, id, c: String(channel) } : { t: wire.request, id, c: String(channel), a: arg }));
  const send = (channel: string, arg?: unknown) => {
    postJson(arg === undefined ? { t: wire.oneWay, c: String(channel) } : { t: wire.oneWay, c: String(channel), a: arg });
  };
  const on = (channel: string, callback: (payload: unknown) => void) => {
    if (typeof callback !== "function") throw new TypeError("callback must be a function");
    const key = String(channel);
    const entry = { callback };
    let set = listeners.get(key);
    if (!set) listeners.set(key, (set = new Set()));
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };
  const pathFor = (file: unknown): Promise<string> => {
    if (!FileType || !(file instanceof FileType)) return Promise.resolve("");
    const k = doc + "." + ++seq;
    files.set(k, file);
    return ask((id) => ({ t: wire.path, id, k })).finally(() => files.delete(k)) as Promise<string>;
  };

  const deliver = (text: string) => {
    let m: { t?: unknown; id?: unknown; ok?: unknown; v?: unknown; e?: unknown; c?: unknown; p?: unknown };
    try {
      m = parse(text);
    } catch {
      return;
    }
    if (!m || typeof m !== "object") return;
    if (m.t === wire.reply) {
      const p = pending.get(m.id as string);
      if (!p) return;
      pending.delete(m.id as string);
      if (m.ok) p.resolve(m.v);
      else p.reject(new Err(m.e as string));
    } else if (m.t === wire.event) {
      const set = listeners.get(m.c as string);
      if (!set) return;
      // A callback removed by an earlier one in this round is not called.
      for (const entry of [...set]) {
        if (!set.has(entry)) continue;
        try {
          entry.callback(m.p);
        } catch (e) {
          later(() => {
            throw e;
          });
        }
      }
    }
  };

  // A part out of turn drops the message it belongs to; the next message starts afresh at part 0.
  let partial = "";
  let next = 0;
  const receive = (text: unknown, index?: number, count?: number) => {
    if (typeof text !== "string") return;
    if (count === undefined) return deliver(text);
    if (index === 0) {
      partial = "";
      next = 0;
    }
    if (index !== next) {
      partial = "";
      next = 0;
      return;
    }
    partial += text;
    next += 1;
    if (next < count) return;
    const whole = partial;
    partial = "";
    next = 0;
    deliver(whole);
  };

  return { transport: Object.freeze({ request, send, on, pathFor }), receive, fileOf: (key: string) => files.get(key) };
}
