// A stand-in for the scripture-detection app on 127.0.0.1: its HTTP routes and event socket as the
// host uses them, with switches for the ways the real one can fail a client (a refused key, a wrong
// PIN, silence, an abrupt close, requests held until the test lets them go).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";

export interface DoubleVerse {
  book: string;
  /** As the host names the book in a search ("joh"). */
  shortcut: string;
  chapter: number;
  verse: number;
  translation: string;
  text: string;
}

export interface SeenRequest {
  method: string;
  path: string;
  token: string | null;
  body: Record<string, unknown>;
}

export interface DoubleDisplay {
  visible: boolean;
  onAir?: string;
  reference?: { book: string; chapter: number; verse: number; verseEnd?: number; translation: string };
  verse?: { text: string };
  displaySeq: number;
  displaySource: string;
}

type Reply = { status: number; body: unknown };

/** A gate: requests to a path wait at it until the test opens it. */
interface Gate {
  waiting: Array<() => void>;
}

export const DOUBLE_PIN = "482913";

export const JOHN_3: DoubleVerse[] = [
  ["For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.", 16],
  ["For God sent not his Son into the world to condemn the world; but that the world through him might be saved.", 17],
  ["He that believeth on him is not condemned: but he that believeth not is condemned already.", 18],
].map(([text, verse]) => ({ book: "John", shortcut: "joh", chapter: 3, verse: verse as number, translation: "KJV", text: text as string }));

export class CorvaneDouble {
  readonly requests: SeenRequest[] = [];
  /** The keys it accepts. */
  readonly keys = new Set<string>();
  verses: DoubleVerse[] = [...JOHN_3];
  pin = DOUBLE_PIN;
  /** Answers that stand in for a route's own, by path. */
  readonly replies = new Map<string, Reply | ((body: Record<string, unknown>) => Reply)>();
  /** Handshakes answered with this status instead of the switch (401 for every key when set to 401). */
  handshakeStatus: number | null = null;
  /** Upgrades left without any answer. */
  holdHandshakes = false;
  /** Upgrades cut off at once. */
  dropUpgrades = false;
  /** Sends nothing, pings go unanswered. */
  silent = false;
  upgrades = 0;
  pings = 0;
  display: DoubleDisplay = { visible: false, displaySeq: 0, displaySource: "manual" };
  snapshot: Record<string, unknown> = { detected: [], suggestions: [], pins: [], translations: ["KJV", "WEB"], activeTranslation: "KJV", listening: "listening" };
  private readonly gates = new Map<string, Gate>();
  private readonly sockets = new Set<WebSocket>();
  private readonly connections = new Set<Socket>();
  private aiRunning = false;
  private issued = 0;
  private server: Server | null = null;
  private readonly wss = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => [...protocols][0] ?? false });
  port = 0;

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** A panel link for this double with a fresh accepted key. */
  panelLink(path = "/control/?view=dock"): string {
    const key = this.issue();
    return `${this.base}${path}#t=${key}`;
  }

  /** A new key it accepts. */
  issue(): string {
    this.issued += 1;
    const key = `key-${this.port}-${this.issued}-${"x".repeat(16)}`;
    this.keys.add(key);
    return key;
  }

  async start(port = 0): Promise<void> {
    const server = createServer((req, res) => void this.route(req, res));
    server.on("connection", (s) => {
      this.connections.add(s);
      s.on("close", () => this.connections.delete(s));
    });
    server.on("upgrade", (req, socket, head) => this.upgrade(req, socket as Socket, head));
    await new Promise<void>((ok, fail) => {
      server.once("error", fail);
      server.listen(port, "127.0.0.1", () => ok());
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  /** Closes at once, as a quitting app: every socket cut, the port given up. */
  async stop(): Promise<void> {
    for (const gate of this.gates.values()) gate.waiting.splice(0).forEach((go) => go());
    for (const ws of this.sockets) ws.terminate();
    for (const c of this.connections) c.destroy();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
    this.server = null;
  }

  /** The open event sockets. */
  clients(): number {
    return [...this.sockets].filter((ws) => ws.readyState === ws.OPEN).length;
  }

  /** Cuts every event socket without a closing handshake. */
  dropAll(): void {
    for (const ws of this.sockets) ws.terminate();
  }

  /** Holds requests to the path until `release`. */
  hold(path: string): void {
    if (!this.gates.has(path)) this.gates.set(path, { waiting: [] });
  }

  /** Lets the held requests of a path go on, and later ones pass. */
  release(path: string): void {
    const gate = this.gates.get(path);
    this.gates.delete(path);
    gate?.waiting.splice(0).forEach((go) => go());
  }

  waitingAt(path: string): number {
    return this.gates.get(path)?.waiting.length ?? 0;
  }

  seen(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Sends an event to every open socket. */
  send(event: Record<string, unknown>): void {
    const text = JSON.stringify(event);
    for (const ws of this.sockets) if (ws.readyState === ws.OPEN) ws.send(text);
  }

  /** Raw text to every open socket. */
  sendRaw(text: string | Buffer): void {
    for (const ws of this.sockets) if (ws.readyState === ws.OPEN) ws.send(text);
  }

  /** Shows a verse on its display (the next display number), as a detection or as a person would. */
  showVerse(ref: { book: string; chapter: number; verse: number; verseEnd?: number; translation?: string }, source = "auto", text?: string): DoubleDisplay {
    const translation = ref.translation ?? "KJV";
    const found = this.verses.find((v) => v.book === ref.book && v.chapter === ref.chapter && v.verse === ref.verse && v.translation === translation);
    this.display = {
      visible: true,
      onAir: "scripture",
      reference: { book: ref.book, chapter: ref.chapter, verse: ref.verse, ...(ref.verseEnd ? { verseEnd: ref.verseEnd } : {}), translation },
      verse: { text: text ?? found?.text ?? `${ref.book} ${ref.chapter}:${ref.verse}` },
      displaySeq: this.display.displaySeq + 1,
      displaySource: source,
    };
    this.send({ type: "display.state", state: this.display });
    return this.display;
  }

  /** Shows song lyrics, or nothing. */
  showOther(kind: "lyrics" | "blank"): void {
    this.display = { visible: kind === "lyrics", onAir: kind === "lyrics" ? "lyrics" : "scripture", displaySeq: this.display.displaySeq + 1, displaySource: "manual" };
    this.send({ type: "display.state", state: this.display });
  }

  pushSnapshot(): void {
    this.send({ type: "control.snapshot", snapshot: this.snapshot });
  }

  /** Tells every socket this device was removed, forgets the keys and closes. */
  /** Revokes every key; `close` false leaves the sockets open, as a close still on its way would. */
  revoke(close = true): void {
    this.send({ type: "session.revoked" });
    this.keys.clear();
    if (close) for (const ws of this.sockets) ws.close(4001, "revoked");
  }

  // ------------------------------------------------------------------ the socket

  private upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    this.upgrades += 1;
    if (this.dropUpgrades) return void socket.destroy();
    if (this.holdHandshakes) return;
    const offered = String(req.headers["sec-websocket-protocol"] ?? "").split(",").map((p) => p.trim());
    const key = offered.length === 1 && offered[0].startsWith("cv.token.") ? offered[0].slice("cv.token.".length) : "";
    const status = this.handshakeStatus ?? (new URL(req.url ?? "/", this.base).pathname !== "/api/events" ? 404 : this.keys.has(key) ? null : 401);
    if (status !== null) {
      socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.sockets.add(ws);
      ws.on("close", () => this.sockets.delete(ws));
      ws.on("message", (data) => {
        let msg: { type?: unknown } = {};
        try {
          msg = JSON.parse(String(data));
        } catch {
          return;
        }
        if (msg.type !== "ping") return;
        this.pings += 1;
        // Answered with a snapshot that carries the count, so a test can tell the answer arrived.
        if (!this.silent) ws.send(JSON.stringify({ type: "control.snapshot", snapshot: { ...this.snapshot, translations: ["KJV", `P${this.pings}`] } }));
      });
      if (this.silent) return;
      ws.send(JSON.stringify({ type: "state.bootstrap", payload: { display: this.display } }));
      ws.send(JSON.stringify({ type: "control.snapshot", snapshot: this.snapshot }));
    });
  }

  // ------------------------------------------------------------------ HTTP

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    let body: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse(Buffer.concat(chunks).toString("utf8") || "{}");
      if (parsed && typeof parsed === "object") body = parsed;
    } catch {
      // Answered as an empty body.
    }
    const path = new URL(req.url ?? "/", this.base).pathname;
    const token = typeof req.headers["x-cv-token"] === "string" ? req.headers["x-cv-token"] : null;
    this.requests.push({ method: req.method ?? "", path, token, body });
    const gate = this.gates.get(path);
    if (gate) await new Promise<void>((go) => gate.waiting.push(go));
    if (res.destroyed) return;
    const reply = this.answer(req.method ?? "", path, token, body);
    if (reply === null) return void res.destroy();
    res.writeHead(reply.status, { "content-type": "application/json" });
    res.end(JSON.stringify(reply.body));
  }

  private answer(method: string, path: string, token: string | null, body: Record<string, unknown>): Reply | null {
    const fixed = this.replies.get(path);
    if (fixed) return typeof fixed === "function" ? fixed(body) : fixed;
    if (method === "POST" && path === "/api/auth/pair") {
      if (body.pin !== this.pin) return { status: 401, body: { error: "bad_pin" } };
      return { status: 200, body: { token: this.issue() } };
    }
    if (!token || !this.keys.has(token)) return { status: 401, body: { error: "unauthorized" } };
    switch (path) {
      case "/api/control/snapshot":
        return { status: 200, body: this.snapshot };
      case "/api/control/command":
        return this.command(body.command);
      case "/api/display/show": {
        this.showVerse({ book: String(body.book), chapter: Number(body.chapter), verse: Number(body.verse), translation: String(body.translation) }, "search");
        return { status: 200, body: { ok: true } };
      }
      case "/api/display/next":
      case "/api/display/previous":
      case "/api/display/jump": {
        const at = this.display.reference;
        if (!at) return { status: 409, body: { error: "nothing_shown" } };
        const delta = path.endsWith("next") ? 1 : path.endsWith("previous") ? -1 : Number(body.delta);
        this.showVerse({ book: at.book, chapter: at.chapter, verse: at.verse + delta, translation: at.translation }, "manual");
        return { status: 200, body: { ok: true } };
      }
      case "/api/search/reference": {
        const q = String(body.q ?? "").toLowerCase();
        const rows = this.verses
          .filter((v) => q === `${v.shortcut}${v.chapter}:${v.verse}` || q === `${v.book} ${v.chapter}:${v.verse}`.toLowerCase())
          .filter((v) => body.translation == null || v.translation === body.translation)
          .map((v) => ({ book: v.book, chapter: v.chapter, verseNumber: v.verse, translation: v.translation, text: v.text }));
        return { status: 200, body: { rows, message: rows.length ? null : "No such verse." } };
      }
      case "/api/search/phrase":
      case "/api/search/ai": {
        if (path.endsWith("ai") && this.aiRunning) return { status: 429, body: { error: "busy" } };
        const q = String(body.q ?? "").toLowerCase();
        const hits = this.verses
          .filter((v) => v.text.toLowerCase().includes(q))
          .map((v) => ({ verse: { book: v.book, chapter: v.chapter, verseNumber: v.verse, translation: v.translation, text: v.text }, confidence: 0.9 }));
        return { status: 200, body: { hits } };
      }
      default:
        return { status: 404, body: { error: "not_found" } };
    }
  }

  /** The commands as the app acts on them: its cards shown, pinned, dismissed or cleared, and the snapshot sent again. */
  private command(raw: unknown): Reply {
    const cmd = (raw && typeof raw === "object" ? raw : {}) as { kind?: string; id?: string; translation?: string };
    const list = (field: string) => (Array.isArray(this.snapshot[field]) ? (this.snapshot[field] as Array<Record<string, unknown>>) : []);
    const card = [...list("detected"), ...list("suggestions"), ...list("pins")].find((c) => c.id === cmd.id);
    switch (cmd.kind) {
      case "displayDetection":
      case "displayPin":
        if (!card) return { status: 404, body: { error: "no_such_card" } };
        this.showVerse(card.reference as { book: string; chapter: number; verse: number }, "manual", typeof card.text === "string" ? card.text : undefined);
        return { status: 200, body: { ok: true } };
      case "dismissDetection":
        this.snapshot = { ...this.snapshot, detected: list("detected").filter((c) => c.id !== cmd.id), suggestions: list("suggestions").filter((c) => c.id !== cmd.id) };
        break;
      case "clearDetected":
        this.snapshot = { ...this.snapshot, detected: [] };
        break;
      case "clearSuggestions":
        this.snapshot = { ...this.snapshot, suggestions: [] };
        break;
      case "setTranslation":
        this.snapshot = { ...this.snapshot, activeTranslation: cmd.translation };
        break;
      default:
        break;
    }
    this.pushSnapshot();
    return { status: 200, body: { ok: true } };
  }

  /** Detects a verse in the sermon: a card in its "detected" list, sent to every client. */
  detect(id: string, ref: { book: string; chapter: number; verse: number; translation?: string }, confidence = 0.92): void {
    const translation = ref.translation ?? "KJV";
    const found = this.verses.find((v) => v.book === ref.book && v.chapter === ref.chapter && v.verse === ref.verse && v.translation === translation);
    const card = { id, reference: { ...ref, translation }, text: found?.text ?? "", source: "regex", confidence, pinned: false };
    const detected = Array.isArray(this.snapshot.detected) ? this.snapshot.detected : [];
    this.snapshot = { ...this.snapshot, detected: [card, ...detected] };
    this.pushSnapshot();
  }

  /** Marks an AI search as running, so that the next answers 429 until `aiDone`. */
  aiBusy(on: boolean): void {
    this.aiRunning = on;
  }
}
