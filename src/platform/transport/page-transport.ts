/**
 * The page transport between the host and its own windows, over their DevTools sessions.
 *
 * Page side: before any script of its own runs, every own top document (served from an own origin)
 * finds the frozen `Transport` of the bridge's page end under `__cvqTransport` (see `page-script.ts`).
 * The raw DevTools binding behind it is removed from every document first, so a page can only speak
 * through that object; documents of any other origin and frames get nothing. Messages follow the
 * bridge's wire protocol: JSON texts, binary values as base64, long host messages in numbered parts.
 *
 * Host side: `PageTransport` attaches to a window's session, learns which window sent each message
 * and of what kind its page is, and hands (page, channel, arg) to the handlers:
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
 * window's page kind (`setKind`, done by `WindowHost.loadPage`) reach the handlers. Events and
 * answers reach each page in the order sent.
 */
import { randomBytes } from "node:crypto";
import type { CDPSession } from "puppeteer-core";
import type { PageKind } from "../../bridge/channels";
import { WIRE, eventText, readPageMessage, replyText } from "../../bridge/wire/protocol";
import { pageScript } from "./page-script";
import { deliveryScripts } from "./text";
import { log } from "../log";

export { PAGE_KINDS, type PageKind } from "../../bridge/channels";

/** Who sent a message: the window (by id) and the kind of page the host loaded into it. */
export interface PageRef {
  readonly windowId: string;
  readonly kind: PageKind;
}

export type RequestHandler = (page: PageRef, channel: string, arg: unknown) => unknown;
export type MessageHandler = (page: PageRef, channel: string, arg: unknown) => void;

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
      source: pageScript({ binding: this.binding, dispatch: this.dispatchName, fileGetter: this.fileGetter, origins: this.origins }),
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
    this.evaluate(entry, this.scripts(eventText(channel, payload)), entry.current);
  }

  /** One event to every page (or those the filter keeps); serialised once. */
  broadcast(channel: string, payload: unknown, filter?: (page: PageRef) => boolean): void {
    const scripts = this.scripts(eventText(channel, payload));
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
    this.evaluate(entry, this.scripts(replyText(id, ok, value)), contextId);
  }

  private received(entry: Attached, payload: string, contextId: number): void {
    if (!entry.kind) return;
    const page: PageRef = { windowId: entry.windowId, kind: entry.kind };
    const msg = readPageMessage(payload);
    if (!msg) return;
    if (msg.t === WIRE.path) {
      void this.filePath(entry, msg.k, contextId).then((p) => this.reply(entry, contextId, msg.id, true, p));
      return;
    }
    if (msg.t === WIRE.oneWay) {
      try {
        this.messageHandler(page, msg.c, msg.a);
      } catch (err) {
        log("app", `one-way message failed ${msg.c}`, err);
      }
      return;
    }
    const { id } = msg;
    let result: unknown;
    try {
      result = this.requestHandler(page, msg.c, msg.a);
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
