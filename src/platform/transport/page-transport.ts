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
 *   push(page: PageRef | windowId, channel, payload, options?)              one event to one page.
 *   broadcast(channel, payload, filter?: (page: PageRef) => boolean, options?) to every page with a
 *     kind (or those the filter keeps), serialised once.
 *   broadcastTo(channel, payload, kinds: readonly PageKind[], options?)     to pages of those kinds.
 *   share(value)                                                            a value whose text is made
 *     once for every message that carries it, whole or as a member of an answer.
 *
 * Only messages from the top document of a window, on an own origin, after the host set the
 * window's page kind (`setKind`, done by `WindowHost.loadPage`) reach the handlers. Events and
 * answers reach each page in the order sent. Each page's messages wait in its own queue and are
 * serialised when their turn comes; an event sent with `latest` replaces one of its channel still
 * waiting there, so a page that cannot keep up gets the newest value, not every one before it.
 */
import { randomBytes } from "node:crypto";
import type { CDPSession } from "puppeteer-core";
import type { PageKind } from "../../bridge/channels";
import { PART_SIZE, SharedJson, WIRE, eventSegments, readPageMessage, replySegments, type Segments } from "../../bridge/wire/protocol";
import { log } from "../log";
import { Outbox } from "./outbox";
import { pageScript } from "./page-script";
import { deliveryScripts } from "./text";

export { PAGE_KINDS, type PageKind } from "../../bridge/channels";

/** Who sent a message: the window (by id) and the kind of page the host loaded into it. */
export interface PageRef {
  readonly windowId: string;
  readonly kind: PageKind;
}

export type RequestHandler = (page: PageRef, channel: string, arg: unknown) => unknown;
export type MessageHandler = (page: PageRef, channel: string, arg: unknown) => void;

export interface PushOptions {
  /** The event carries the whole current value: a newer one replaces one still waiting for the page. */
  latest?: boolean;
}

/** Script calls under way on one page at a time; the next waits for one of them to be answered. */
const IN_FLIGHT = 8;
/**
 * Milliseconds of one turn of the event loop spent on messages from pages; the rest wait for the
 * next turn. A page that sends thousands at once then cannot hold the host in one long turn, in
 * which no answer goes out and no collection of garbage can finish.
 */
const TURN_MS = 8;
/**
 * Answers one page may have waiting. Events wait once per channel at most, so only a page that
 * floods far faster than it reads its answers comes near; its requests past this get none.
 */
export const MAX_WAITING_ANSWERS = 100_000;

/** The message whose scripts are going out now. */
interface Sending {
  contextId: number;
  scripts: string[];
  next: number;
}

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
  /** Messages not begun yet, in order. */
  outbox: Outbox;
  sending: Sending | null;
  inFlight: number;
  /** A flood over MAX_WAITING_ANSWERS was logged. */
  flooded: boolean;
  /** Paths of files the person gave this page (dropped or picked in it), newest last. */
  revealed: Set<string>;
  /** Messages from the page not handled yet, in the order they came. */
  inbox: Fifo<{ payload: string; contextId: number }>;
}

/** A queue taken from the front in constant time. */
class Fifo<T> {
  private items: T[] = [];
  private head = 0;

  get size(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head++];
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }

  clear(): void {
    this.items = [];
    this.head = 0;
  }
}

/** Paths of given files one page keeps; the oldest go first. */
const MAX_REVEALED = 4096;

function remember(paths: Set<string>, path: string): void {
  paths.delete(path);
  paths.add(path);
  if (paths.size > MAX_REVEALED) paths.delete(paths.values().next().value as string);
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
  /**
   * The one value whose text is shared now. One slot, not a weak map: a value held as a weak map's
   * entry lives through every minor collection, and a flood of changes would keep every version.
   */
  private shared: SharedJson | null = null;
  /**
   * Pages with messages not handled yet, each once, in turn: one message of each page goes before
   * the second of any, so a page that floods the host delays only itself.
   */
  private readonly turns = new Fifo<Attached>();
  private draining = false;
  private readonly lookup = (value: unknown): SharedJson | undefined =>
    this.shared !== null && value === this.shared.value ? this.shared : undefined;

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
    const entry: Attached = {
      windowId,
      targetId,
      session,
      kind,
      contexts: new Set(),
      current: null,
      dispose: () => {},
      outbox: new Outbox(),
      sending: null,
      inFlight: 0,
      flooded: false,
      revealed: new Set(),
      inbox: new Fifo(),
    };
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
      if (entry.inbox.size === 0) this.turns.push(entry);
      entry.inbox.push({ payload: e.payload, contextId: e.executionContextId });
      // Handled on the next turn of the event loop, when every message that came at once is in:
      // only then can the pages take turns.
      if (!this.draining) {
        this.draining = true;
        setImmediate(() => this.drain());
      }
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
    entry.outbox.clear();
    entry.inbox.clear();
    entry.sending = null;
    this.pages.delete(windowId);
  }

  /**
   * Whether `path` is the path of a file the person gave that window's page (a drop, or a file input),
   * as read by the host itself: a page may name any path, but only these came from the person.
   */
  wasGiven(windowId: string, path: string): boolean {
    return this.pages.get(windowId)?.revealed.has(path) ?? false;
  }

  /** Every attached page that has a kind. */
  list(): PageRef[] {
    const out: PageRef[] = [];
    for (const e of this.pages.values()) if (e.kind) out.push({ windowId: e.windowId, kind: e.kind });
    return out;
  }

  /**
   * Marks the value whose JSON text is made once, the first time a message needs it, and then shared
   * by every message that carries it: as an event's payload or as a member of an answer. It takes the
   * place of the value marked before (messages already waiting keep the text they were given).
   */
  share(value: object): void {
    if (this.shared?.value !== value) this.shared = new SharedJson(value);
  }

  /** One event to one page. */
  push(page: PageRef | string, channel: string, payload: unknown, options: PushOptions = {}): void {
    const entry = this.pages.get(typeof page === "string" ? page : page.windowId);
    if (!entry) return;
    this.enqueue(entry, entry.current, options.latest ? channel : null, false, this.eventMaker(channel, payload));
  }

  /** One event to every page (or those the filter keeps); serialised once. */
  broadcast(channel: string, payload: unknown, filter?: (page: PageRef) => boolean, options: PushOptions = {}): void {
    const make = this.eventMaker(channel, payload);
    for (const entry of this.pages.values()) {
      if (!entry.kind) continue;
      if (filter && !filter({ windowId: entry.windowId, kind: entry.kind })) continue;
      this.enqueue(entry, entry.current, options.latest ? channel : null, false, make);
    }
  }

  /** One event to every page of the given kinds (the channel table's receivers). */
  broadcastTo(channel: string, payload: unknown, kinds: readonly PageKind[], options: PushOptions = {}): void {
    this.broadcast(channel, payload, (p) => kinds.includes(p.kind), options);
  }

  /**
   * The scripts of one event, made once for all the pages it goes to, when the first of them needs
   * them. Which text is shared is settled now; a long shared text is made only when its turn comes.
   */
  private eventMaker(channel: string, payload: unknown): () => string[] {
    const segments = eventSegments(channel, payload, this.lookup);
    let scripts: string[] | null = null;
    return () => (scripts ??= this.scripts(segments));
  }

  private scripts(message: Segments): string[] {
    return deliveryScripts(this.dispatchName, message);
  }

  private enqueue(entry: Attached, contextId: number | null, latest: string | null, answer: boolean, make: () => string[]): void {
    if (contextId === null || !entry.contexts.has(contextId)) return;
    entry.outbox.push({ contextId, latest, answer, make });
    this.pump(entry);
  }

  /**
   * Sends scripts while fewer than IN_FLIGHT are under way; each answered one lets the next go. The
   * pipe carries one while the next is prepared, and other pages get theirs meanwhile.
   */
  private pump(entry: Attached): void {
    while (entry.inFlight < IN_FLIGHT && this.pages.get(entry.windowId) === entry) {
      const next = this.nextScript(entry);
      if (!next) return;
      entry.inFlight++;
      let sent: Promise<unknown>;
      try {
        // One session delivers its commands in order, so events keep their order per page.
        sent = entry.session.send("Runtime.evaluate", { expression: next.expression, contextId: next.contextId, silent: true });
      } catch (err) {
        sent = Promise.reject(err);
      }
      sent
        .catch(() => {
          /* the page is gone or navigating; what was sent meanwhile is not for it */
        })
        .finally(() => {
          entry.inFlight--;
          this.pump(entry);
        });
    }
  }

  /** The next message begun, its scripts made; messages for a document that went away are passed over. */
  private begin(entry: Attached): Sending | null {
    for (let w = entry.outbox.shift(); w; w = entry.outbox.shift()) {
      if (!entry.contexts.has(w.contextId)) continue;
      try {
        const scripts = w.make();
        if (scripts.length > 0) return { contextId: w.contextId, scripts, next: 0 };
      } catch (err) {
        // A value that cannot be serialised costs its own message, never the queue behind it.
        log("app", "message to a page not sent", err);
      }
    }
    return null;
  }

  /**
   * The next script to send: the next part of a long message, or as many short messages for one
   * document as fit in one part, joined, so a flood of small answers takes few round trips.
   */
  private nextScript(entry: Attached): { expression: string; contextId: number } | null {
    let joined = "";
    let contextId = -1;
    for (;;) {
      let cur = entry.sending;
      if (cur && (cur.next >= cur.scripts.length || !entry.contexts.has(cur.contextId))) cur = entry.sending = null;
      cur ??= entry.sending = this.begin(entry);
      if (!cur) break;
      const script = cur.scripts[cur.next];
      if (cur.scripts.length > 1) {
        if (joined) break;
        cur.next++;
        return { expression: script, contextId: cur.contextId };
      }
      if (joined && (cur.contextId !== contextId || joined.length + script.length > PART_SIZE)) break;
      joined = joined ? `${joined};${script}` : script;
      contextId = cur.contextId;
      cur.next++;
    }
    return joined ? { expression: joined, contextId } : null;
  }

  /** The answer goes to the document that asked; one that went away meanwhile gets nothing. */
  private reply(entry: Attached, contextId: number, id: string, ok: boolean, value: unknown): void {
    const segments = replySegments(id, ok, value, this.lookup);
    this.enqueue(entry, contextId, null, true, () => {
      try {
        return this.scripts(segments);
      } catch (err) {
        // A shared value that cannot be serialised fails the answer rather than losing it.
        return this.scripts(replySegments(id, false, err));
      }
    });
  }

  /**
   * Handles waiting messages for one turn's share of time, and the rest on the next turns; the pages
   * take turns, one message each.
   */
  private drain(): void {
    const until = performance.now() + TURN_MS;
    for (let entry = this.turns.shift(); entry; entry = this.turns.shift()) {
      const next = entry.inbox.shift();
      // A page closed meanwhile is no longer listened to.
      if (next && this.pages.get(entry.windowId) === entry) {
        try {
          this.received(entry, next.payload, next.contextId);
        } catch (err) {
          // One message that fails must not stop the turns of every page after it.
          log("app", "message from a page not handled", err);
        }
      }
      if (entry.inbox.size > 0) this.turns.push(entry);
      if (performance.now() >= until) break;
    }
    if (this.turns.size > 0) {
      setImmediate(() => this.drain());
      return;
    }
    this.draining = false;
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
    if (entry.outbox.answers >= MAX_WAITING_ANSWERS) {
      if (!entry.flooded) log("app", `a page sent more requests than it reads answers; past ${MAX_WAITING_ANSWERS} waiting answers its requests are dropped`);
      entry.flooded = true;
      return;
    }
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
        const path = info.path ?? "";
        if (path) remember(entry.revealed, path);
        return path;
      } finally {
        entry.session.send("Runtime.releaseObject", { objectId: result.objectId }).catch(() => {});
      }
    } catch {
      return "";
    }
  }
}
