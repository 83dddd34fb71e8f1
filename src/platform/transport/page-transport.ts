/**
 * The raw page transport between the host and its own pages.
 *
 * Page side: every own page (served from the page server's origin, top frame only) finds one frozen
 * global object `__cvqTransport` before any of its scripts run:
 *
 *   __cvqTransport.request(channel: string, arg?: unknown): Promise<unknown>
 *     One request; completes with the host handler's answer (a JSON copy; undefined when the handler
 *     answers nothing) or rejects with an Error carrying the handler's failure message. Answers are
 *     matched by id, so they may arrive in any order. Several values travel as one array.
 *   __cvqTransport.send(channel: string, arg?: unknown): void
 *     One-way message; no answer.
 *   __cvqTransport.on(channel: string, callback: (payload: unknown) => void): () => void
 *     Host events on that channel, in the order the host sent them, from the registration on.
 *     The returned function removes exactly this registration; calling it again does nothing.
 *   __cvqTransport.pathFor(file: File): Promise<string>
 *     The file-system path of a file dropped on the page; "" when it has none.
 *
 * Arguments and payloads must be JSON values (binary travels base64-encoded). A long host message
 * travels in numbered parts that the page joins in order before it reads the message. The raw DevTools
 * binding behind it is removed from the page's global object before page scripts run, so a page can
 * only speak through this object; pages of any other origin get nothing.
 *
 * Host side: `PageTransport` attaches to a page's DevTools session, learns which window sent each
 * message and of what kind its page is, and hands (page, channel, arg) to the handlers:
 *
 *   onRequest((page: PageRef, channel, arg) => unknown | Promise<unknown>)  the answer goes back to
 *     that page alone; a thrown error or rejection rejects the page's promise with its message.
 *   onMessage((page: PageRef, channel, arg) => void)                        one-way messages.
 *   push(page: PageRef | windowId, channel, payload)                        one event to one page.
 *   broadcast(channel, payload, filter?: (page: PageRef) => boolean)         to every page with a
 *     kind (or those the filter keeps), serialised once.
 *   broadcastTo(channel, payload, kinds: readonly PageKind[])               to pages of those kinds.
 *
 * Only messages from the top document of a window, on an own origin, after the host set the
 * window's page kind (`setKind`, done by `WindowHost.loadPage`) reach the handlers.
 */
import { randomBytes } from "node:crypto";
import type { CDPSession } from "puppeteer-core";
import type { PageKind } from "../../bridge/channels";
import { deliveryScripts } from "./text";

export { PAGE_KINDS, type PageKind } from "../../bridge/channels";

/** Who sent a message: the window (by id) and the kind of page the host loaded into it. */
export interface PageRef {
  readonly windowId: string;
  readonly kind: PageKind;
}

export type RequestHandler = (page: PageRef, channel: string, arg: unknown) => unknown;
export type MessageHandler = (page: PageRef, channel: string, arg: unknown) => void;

const MAX_CHANNEL = 100;
const MAX_ID = 80;

interface Attached {
  windowId: string;
  targetId: string;
  session: CDPSession;
  kind: PageKind | null;
  /** Execution contexts of own-origin top documents that may speak. */
  contexts: Set<number>;
  /** The own top document shown now; events go to it alone, never to a document of another origin. */
  current: number | null;
  dispose: () => void;
  /** Parts of long messages not sent yet, in order. */
  outbox: Array<{ expression: string; contextId: number }>;
  pumping: boolean;
}

function pageScript(binding: string, dispatch: string, fileGetter: string, origins: readonly string[]): string {
  return `(() => {
  const B = ${JSON.stringify(binding)}, D = ${JSON.stringify(dispatch)}, F = ${JSON.stringify(fileGetter)};
  const raw = globalThis[B];
  try { delete globalThis[B]; } catch {}
  if (typeof raw !== "function") return;
  if (window.top !== window || !${JSON.stringify(origins)}.includes(location.origin)) return;
  const stringify = JSON.stringify, parse = JSON.parse, Err = Error, later = setTimeout;
  const call = Function.prototype.call.bind(raw);
  const doc = Math.random().toString(36).slice(2, 10) + Date.now().toString(36);
  let seq = 0;
  const pending = new Map();
  const listeners = new Map();
  const files = new Map();
  const post = (m) => call(globalThis, stringify(m));
  const ask = (m) => new Promise((resolve, reject) => {
    const id = doc + "." + (++seq);
    m.id = id;
    pending.set(id, { resolve, reject });
    try { post(m); } catch (e) { pending.delete(id); reject(e); }
  });
  const request = (channel, arg) => ask(arg === undefined ? { t: "q", c: String(channel) } : { t: "q", c: String(channel), a: arg });
  const send = (channel, arg) => { post(arg === undefined ? { t: "s", c: String(channel) } : { t: "s", c: String(channel), a: arg }); };
  const on = (channel, callback) => {
    if (typeof callback !== "function") throw new TypeError("callback must be a function");
    const key = String(channel);
    const entry = { callback };
    let set = listeners.get(key);
    if (!set) listeners.set(key, (set = new Set()));
    set.add(entry);
    return () => { set.delete(entry); };
  };
  const pathFor = (file) => {
    if (!(file instanceof File)) return Promise.resolve("");
    const k = doc + "." + (++seq);
    files.set(k, file);
    return ask({ t: "p", k }).finally(() => files.delete(k));
  };
  // A long message comes in numbered parts; a part out of turn drops the message it belongs to.
  let partial = "", next = 0;
  const dispatch = (text, i, n) => {
    if (typeof text !== "string") return;
    if (n !== undefined) {
      if (i === 0) { partial = ""; next = 0; }
      if (i !== next) { partial = ""; next = 0; return; }
      partial += text;
      next += 1;
      if (next < n) return;
      text = partial;
      partial = "";
      next = 0;
    }
    let m;
    try { m = parse(text); } catch { return; }
    if (m.t === "r") {
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.ok) p.resolve(m.v); else p.reject(new Err(m.e));
    } else if (m.t === "e") {
      const set = listeners.get(m.c);
      if (!set) return;
      for (const entry of [...set]) {
        if (!set.has(entry)) continue;
        try { entry.callback(m.p); } catch (e) { later(() => { throw e; }); }
      }
    }
  };
  Object.defineProperty(globalThis, D, { value: dispatch });
  Object.defineProperty(globalThis, F, { value: (k) => files.get(k) });
  Object.defineProperty(globalThis, "__cvqTransport", { value: Object.freeze({ request, send, on, pathFor }) });
})();`;
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === "string" ? err : "The request failed.";
}

/** Host side of the page transport. One instance serves every page of every browser. */
export class PageTransport {
  private readonly pages = new Map<string, Attached>();
  private readonly binding: string;
  private readonly dispatchName: string;
  private readonly fileGetter: string;
  private requestHandler: RequestHandler = () => {
    throw new Error("No handler for requests.");
  };
  private messageHandler: MessageHandler = () => {};

  private readonly origins: readonly string[];

  /** `origins`: the page server's, and in a development build the development page server's. */
  constructor(origins: string | readonly string[], token: string = randomBytes(12).toString("hex")) {
    this.origins = typeof origins === "string" ? [origins] : [...origins];
    this.binding = `__cvqRaw_${token}`;
    this.dispatchName = `__cvqDispatch_${token}`;
    this.fileGetter = `__cvqFile_${token}`;
  }

  onRequest(handler: RequestHandler): void {
    this.requestHandler = handler;
  }

  onMessage(handler: MessageHandler): void {
    this.messageHandler = handler;
  }

  /**
   * Installs the transport into a page before it loads anything: call it while the page still
   * shows about:blank. `targetId` is the page's main frame id.
   */
  async attach(windowId: string, targetId: string, session: CDPSession, kind: PageKind | null = null): Promise<void> {
    const entry: Attached = { windowId, targetId, session, kind, contexts: new Set(), current: null, dispose: () => {}, outbox: [], pumping: false };
    const onContext = (e: { context: { id: number; origin: string; auxData?: { isDefault?: boolean; frameId?: string } } }) => {
      const c = e.context;
      if (!c.auxData?.isDefault || c.auxData.frameId !== targetId) return;
      // A new top document replaces the old one, whatever its origin.
      entry.current = null;
      if (!this.origins.includes(c.origin)) return;
      entry.contexts.add(c.id);
      entry.current = c.id;
    };
    const onDestroyed = (e: { executionContextId: number }) => {
      entry.contexts.delete(e.executionContextId);
      if (entry.current === e.executionContextId) entry.current = null;
    };
    const onCleared = () => {
      entry.contexts.clear();
      entry.current = null;
    };
    const onBinding = (e: { name: string; payload: string; executionContextId: number }) => {
      if (e.name !== this.binding) return;
      if (!entry.contexts.has(e.executionContextId)) return;
      this.received(entry, e.payload, e.executionContextId);
    };
    session.on("Runtime.executionContextCreated", onContext);
    session.on("Runtime.executionContextDestroyed", onDestroyed);
    session.on("Runtime.executionContextsCleared", onCleared);
    session.on("Runtime.bindingCalled", onBinding);
    entry.dispose = () => {
      session.off("Runtime.executionContextCreated", onContext);
      session.off("Runtime.executionContextDestroyed", onDestroyed);
      session.off("Runtime.executionContextsCleared", onCleared);
      session.off("Runtime.bindingCalled", onBinding);
    };
    this.pages.set(windowId, entry);
    await session.send("Page.enable");
    await session.send("Runtime.enable");
    await session.send("Runtime.addBinding", { name: this.binding });
    await session.send("Page.addScriptToEvaluateOnNewDocument", {
      source: pageScript(this.binding, this.dispatchName, this.fileGetter, this.origins),
    });
  }

  /** The kind of page the host loads into a window; messages are dropped while none is set. */
  setKind(windowId: string, kind: PageKind): void {
    const entry = this.pages.get(windowId);
    if (entry) entry.kind = kind;
  }

  detach(windowId: string): void {
    const entry = this.pages.get(windowId);
    if (!entry) return;
    entry.dispose();
    entry.outbox.length = 0;
    this.pages.delete(windowId);
  }

  /** Every attached page that has a kind. */
  list(): PageRef[] {
    const out: PageRef[] = [];
    for (const e of this.pages.values()) if (e.kind) out.push({ windowId: e.windowId, kind: e.kind });
    return out;
  }

  /** One event to one page. */
  push(page: PageRef | string, channel: string, payload: unknown): void {
    const entry = this.pages.get(typeof page === "string" ? page : page.windowId);
    if (!entry) return;
    this.evaluate(entry, this.scripts(this.eventText(channel, payload)), entry.current);
  }

  /** One event to every page (or those the filter keeps); serialised once. */
  broadcast(channel: string, payload: unknown, filter?: (page: PageRef) => boolean): void {
    const scripts = this.scripts(this.eventText(channel, payload));
    for (const entry of this.pages.values()) {
      if (!entry.kind) continue;
      if (filter && !filter({ windowId: entry.windowId, kind: entry.kind })) continue;
      this.evaluate(entry, scripts, entry.current);
    }
  }

  /** One event to every page of the given kinds (the channel table's receivers). */
  broadcastTo(channel: string, payload: unknown, kinds: readonly PageKind[]): void {
    this.broadcast(channel, payload, (p) => kinds.includes(p.kind));
  }

  private eventText(channel: string, payload: unknown): string {
    const body = JSON.stringify(payload);
    return `{"t":"e","c":${JSON.stringify(channel)},"p":${body === undefined ? "null" : body}}`;
  }

  private scripts(text: string): string[] {
    return deliveryScripts(this.dispatchName, text);
  }

  private evaluate(entry: Attached, scripts: readonly string[], contextId: number | null): void {
    if (contextId === null || !entry.contexts.has(contextId)) return;
    // Short messages go at once unless parts of a long one still wait before them.
    if (entry.outbox.length === 0 && scripts.length === 1) {
      this.send(entry, scripts[0], contextId);
      return;
    }
    for (const expression of scripts) entry.outbox.push({ expression, contextId });
    if (!entry.pumping) this.pump(entry);
  }

  /**
   * Sends the waiting parts one per turn of the event loop: the pipe carries each to the browser
   * while the next is prepared, and other pages get theirs meanwhile.
   */
  private pump(entry: Attached): void {
    // Parts for a document that went away meanwhile are not sent.
    let item = entry.outbox.shift();
    while (item && !entry.contexts.has(item.contextId)) item = entry.outbox.shift();
    if (!item || this.pages.get(entry.windowId) !== entry) {
      entry.outbox.length = 0;
      entry.pumping = false;
      return;
    }
    entry.pumping = true;
    this.send(entry, item.expression, item.contextId);
    setImmediate(() => this.pump(entry));
  }

  private send(entry: Attached, expression: string, contextId: number): void {
    // One session delivers its commands in order, so events keep their order per page.
    entry.session.send("Runtime.evaluate", { expression, contextId, silent: true }).catch(() => {
      /* the page is gone or navigating; events sent meanwhile are not for it */
    });
  }

  /** The answer goes to the document that asked; one that went away meanwhile gets nothing. */
  private reply(entry: Attached, contextId: number, id: string, ok: boolean, value: unknown): void {
    let text: string;
    if (ok) {
      let body: string | undefined;
      try {
        body = JSON.stringify(value);
      } catch (err) {
        return this.reply(entry, contextId, id, false, err);
      }
      text = body === undefined ? `{"t":"r","id":${JSON.stringify(id)},"ok":true}` : `{"t":"r","id":${JSON.stringify(id)},"ok":true,"v":${body}}`;
    } else {
      text = JSON.stringify({ t: "r", id, ok: false, e: errorText(value) });
    }
    this.evaluate(entry, this.scripts(text), contextId);
  }

  private received(entry: Attached, payload: string, contextId: number): void {
    if (!entry.kind) return;
    const page: PageRef = { windowId: entry.windowId, kind: entry.kind };
    let m: unknown;
    try {
      m = JSON.parse(payload);
    } catch {
      return;
    }
    if (!m || typeof m !== "object") return;
    const msg = m as { t?: unknown; c?: unknown; id?: unknown; a?: unknown; k?: unknown };
    if (msg.t === "p" && typeof msg.id === "string" && msg.id.length <= MAX_ID && typeof msg.k === "string") {
      void this.filePath(entry, msg.k, contextId).then((p) => this.reply(entry, contextId, msg.id as string, true, p));
      return;
    }
    if (typeof msg.c !== "string" || msg.c.length === 0 || msg.c.length > MAX_CHANNEL) return;
    const channel = msg.c;
    if (msg.t === "s") {
      try {
        this.messageHandler(page, channel, msg.a);
      } catch (err) {
        console.error(`[app] one-way message failed ${channel}`, err);
      }
      return;
    }
    if (msg.t !== "q" || typeof msg.id !== "string" || msg.id.length > MAX_ID) return;
    const id = msg.id;
    let result: unknown;
    try {
      result = this.requestHandler(page, channel, msg.a);
    } catch (err) {
      this.reply(entry, contextId, id, false, err);
      return;
    }
    Promise.resolve(result).then(
      (v) => this.reply(entry, contextId, id, true, v),
      (err) => this.reply(entry, contextId, id, false, err),
    );
  }

  private async filePath(entry: Attached, key: string, contextId: number): Promise<string> {
    try {
      const { result } = await entry.session.send("Runtime.evaluate", {
        expression: `globalThis[${JSON.stringify(this.fileGetter)}](${JSON.stringify(key)})`,
        contextId,
        silent: true,
      });
      if (!result.objectId) return "";
      try {
        const info = await entry.session.send("DOM.getFileInfo", { objectId: result.objectId });
        return info.path ?? "";
      } finally {
        entry.session.send("Runtime.releaseObject", { objectId: result.objectId }).catch(() => {});
      }
    } catch {
      return "";
    }
  }
}
