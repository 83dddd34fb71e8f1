// The client of the scripture-detection app: pairing, the event socket with its keep-alive and
// reconnect schedule, the status every window follows, and what becomes of each verse the app shows.
import { WebSocket, type RawData } from "ws";
import type { CvPairResult, CvStatus, SearchKind, SearchResult } from "../../bridge/records";
import type { CvCommand } from "../../bridge/scripture-args";
import { isRecord, own, trim } from "../../model/checks";
import type { Passage, ScriptureRef } from "../../model/types";
import { log as defaultLog, type Logger } from "../log";
import { realTimers, type TimerApi } from "../show/clocks";
import { ENTER_PIN, HttpError, NOT_AN_ADDRESS, NO_KEY_BACK, pairError, parseHost, parsePanelLink, unreachableMessage, where } from "./address";
import { checkSnapshot, searchHits } from "./answers";
import { decideFollow, passageFromDisplay, type CvPassage } from "./display";
import { fetchPassage } from "./passage";
import { cvRequest, REQUEST_TIMEOUT_MS, type Method } from "./request";
import type { CvSaved } from "./store";

/**
 * The silence check runs only on these ticks, so a dead link is noticed at a tick. If the last
 * message came at second 0, the tick at 45 seconds still passes, because the test is "greater
 * than", and the one at 60 seconds drops the socket.
 */
export const PING_EVERY_MS = 15_000;
export const SILENCE_MS = 45_000;
/**
 * How long after a request of ours a newly shown verse still counts as the answer to it.
 */
export const EXPECT_MS = 4000;
/**
 * Used for the AI search alone; the other two kinds keep the ordinary request timeout.
 */
export const AI_TIMEOUT_MS = 15_000;
/** The largest message read from the event socket; a larger one closes it. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/**
 * Also the message when a stored key is refused on connecting or could not be sent in a handshake.
 */
export const REVOKED = "Corvane removed this device. Pair again.";
export const NOT_CONNECTED = "Not connected to Corvane.";
export const SEARCH_FAILED = "Search failed — is Corvane still open?";
export const AI_BUSY = "Still answering the last AI search…";
export const PHRASE_STARTING = "Phrase search is starting up in Corvane — try again in a moment.";
const LABEL = "Corvane Velmora";
// What a subprotocol and a header may carry; a key outside it could not be offered at all.
const SENDABLE_KEY = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]{1,4096}$/;

export interface ScriptureLinkClientDeps {
  load(): CvSaved | null;
  /**
   * Called with null on unpairing; a refused key does not lead to a call, so the stored pairing
   * outlives a refusal.
   */
  save(saved: CvSaved | null): void;
  /** Puts a passage on air; false when it could not be taken. */
  take(passage: Passage): boolean;
  /** Takes the link's passage off air, and only the link's. */
  clear(): void;
  /**
   * Asked afresh for each display event, just before the follow decision.
   */
  slideBusy(): boolean;
  onStatus(status: CvStatus): void;
  timers?: TimerApi;
  log?: Logger;
}

/**
 * One connection attempt. Its identity matters: callbacks compare it with the client's current
 * socket, so late events of a replaced attempt are ignored.
 */
interface Socket {
  ws: WebSocket;
  /** The key this attempt offered. */
  key: string;
  /**
   * The handle of the handshake timer, cleared when the socket opens or is forgotten.
   */
  handshake: unknown;
  /**
   * Set by the first failure, so that a socket failing in more than one way raises the attempt
   * count only once.
   */
  failed: boolean;
}

/**
 * Holds one pairing and at most one live socket. Socket events go through onEvent into the status,
 * which patch publishes as a whole; failures all meet in afterFailure, which either schedules one
 * retry or ends in "unpaired". Requests run beside the socket over HTTP, and the verse they cause
 * comes back as a display event.
 */
export class ScriptureLinkClient {
  /**
   * Null means not paired. It keeps the token even after a refusal has emptied the key in use, so
   * the two fields must not be treated as one.
   */
  private saved: CvSaved | null;
  /** The key in use: the stored one, or the empty text once the app refused or revoked it. */
  private key: string;
  /**
   * Null while no attempt is being heard. Each socket callback checks against it before touching
   * any state.
   */
  private socket: Socket | null = null;
  private reconnectTimer: unknown = null;
  private pingTimer: unknown = null;
  /**
   * Failures since the last successful open or manual reconnect; it drives both the delay and the
   * change from "connecting" to "unreachable".
   */
  private attempts = 0;
  private lastMessageAt = 0;
  /**
   * True from the start of each attempt until its bootstrap has been handled, so the follow
   * decision can tell a verse that was already up from one newly shown.
   */
  private initial = true;
  /**
   * Identifies the passage last shown by the app; it has nothing to do with the access key.
   */
  private lastKey: string | null = null;
  private lastPassage: CvPassage | null = null;
  /**
   * A point in time on the client's timers; zero means no request is awaiting its verse.
   */
  private expectUntil = 0;
  /**
   * Numbers the requests that expect a verse, so an older one that fails late cannot end the wait
   * of a newer one.
   */
  private expectSeq = 0;
  private fetchSeq = 0;
  private malformedLogged = false;
  private disposed = false;
  /**
   * Replaced on each change and not altered in place, so a status already handed out stays as it
   * was.
   */
  private status: CvStatus;
  private readonly timers: TimerApi;
  private readonly logger: Logger;

  /**
   * Reads the stored pairing but opens nothing. With a pairing the status already says
   * "connecting", before start() makes the first attempt.
   */
  constructor(private readonly deps: ScriptureLinkClientDeps) {
    this.timers = deps.timers ?? realTimers;
    this.logger = deps.log ?? defaultLog;
    this.saved = deps.load();
    this.key = this.saved?.token ?? "";
    this.status = {
      state: this.saved ? "connecting" : "off",
      where: this.saved ? where(this.saved.base) : null,
      message: null,
      follow: this.saved?.follow ?? true,
      showing: null,
      held: null,
      snapshot: null,
      fetching: null,
    };
  }

  start(): void {
    if (this.saved) this.connect();
  }

  getStatus(): CvStatus {
    return this.status;
  }

  connected(): boolean {
    return this.status.state === "connected";
  }

  /**
   * The flag goes up before the teardown and is final: connect, afterFailure and a pairing still
   * waiting for its answer all check it.
   */
  dispose(): void {
    this.disposed = true;
    this.teardown();
  }

  // ------------------------------------------------------------------ pairing

  async pair(input: string, pin: string | null | undefined): Promise<CvPairResult> {
    const link = parsePanelLink(input);
    let base: string;
    let token: unknown;
    if (link) {
      base = link.base;
      try {
        // Tries the link's key on the app before anything is stored; a refusal throws, and the
        // existing pairing and socket stay untouched.
        await this.request(base, link.token, "GET", "/api/control/snapshot");
      } catch (err) {
        return { ok: false, error: pairError(err, base, "link") };
      }
      token = link.token;
    } else {
      // Nothing typed at all stands for this computer; blanks are no address.
      const parsed = parseHost(input === "" ? "127.0.0.1" : input);
      if (!parsed) return { ok: false, error: NOT_AN_ADDRESS };
      base = parsed;
      // A PIN that is not a string becomes empty text and fails the digit test, so no request is
      // sent without 4 to 8 digits.
      const digits = typeof pin === "string" ? trim(pin) : "";
      if (!/^[0-9]{4,8}$/.test(digits)) return { ok: false, error: ENTER_PIN };
      let answer: unknown;
      try {
        answer = await this.request(base, null, "POST", "/api/auth/pair", { pin: digits, label: LABEL });
      } catch (err) {
        return { ok: false, error: pairError(err, base, "pin") };
      }
      token = isRecord(answer) ? own(answer, "token") : undefined;
      // The key must fit a WebSocket subprotocol, because that is how connect offers it. Checking
      // here keeps an unusable key out of the store.
      if (typeof token !== "string" || !SENDABLE_KEY.test(token)) return { ok: false, error: NO_KEY_BACK };
    }
    // The client may have been disposed during the awaits above; nothing is stored then, and there
    // is no sentence to show.
    if (this.disposed) return { ok: false, error: null };
    // Read after the awaits, so a follow change made while the app was answering is kept.
    const follow = this.saved?.follow ?? true;
    // Must be worked out before the stored pairing is overwritten. Without a former pairing the
    // base is undefined, which also counts as another app.
    const another = this.saved?.base !== base;
    this.saved = { base, token: token as string, follow };
    this.key = this.saved.token;
    this.deps.save(this.saved);
    if (another) {
      // What the former app showed, or offered, means nothing to this one.
      this.lastKey = null;
      this.lastPassage = null;
      this.patch({ showing: null, snapshot: null });
    }
    this.patch({ where: where(base), message: null, held: null, follow });
    // Replaces a socket still open with the old key, and starts the attempt count from zero.
    this.reconnectNow();
    return { ok: true, error: null };
  }

  /**
   * The stored pairing is dropped before the teardown and the "off" status; the follow field is
   * not patched, so the status keeps it.
   */
  unpair(): void {
    this.saved = null;
    this.key = "";
    this.deps.save(null);
    this.teardown();
    this.lastKey = null;
    this.lastPassage = null;
    this.patch({ state: "off", where: null, message: null, showing: null, held: null, snapshot: null });
  }

  /**
   * Teardown first cancels a waiting retry, so two attempts cannot overlap. It also works from
   * "unpaired": the attempt then goes out with the empty key.
   */
  reconnectNow(): void {
    this.teardown();
    this.attempts = 0;
    if (this.saved) this.connect();
  }

  // ------------------------------------------------------------------ the event socket

  private connect(): void {
    const saved = this.saved;
    if (!saved || this.disposed) return;
    this.teardown();
    this.initial = true;
    // A fresh round of attempts says nothing of earlier ones; a retry keeps what the operator reads.
    this.patch(this.attempts === 0 ? { state: "connecting", message: null, where: where(saved.base) } : { where: where(saved.base) });
    // An empty key passes this test on purpose of the flow below: the handshake is tried, and
    // whether it is refused or fails otherwise, the state ends in "unpaired".
    if (this.key && !SENDABLE_KEY.test(this.key)) {
      // A stored key no handshake can carry: only a new pairing helps.
      this.refused();
      return;
    }
    let ws: WebSocket;
    try {
      ws = new WebSocket(`${saved.base.replace(/^http/, "ws")}/api/events`, [`cv.token.${this.key}`], {
        maxPayload: MAX_MESSAGE_BYTES,
        perMessageDeflate: false,
        followRedirects: false,
      });
    } catch (err) {
      this.warn("event socket could not open", err);
      // No Socket record exists yet, so the failure is counted directly instead of through
      // failed().
      this.afterFailure();
      return;
    }
    const sock: Socket = { ws, key: this.key, handshake: null, failed: false };
    this.socket = sock;
    const current = () => this.socket === sock;
    // Limits the time from connecting to open. Without it a host that accepts but never answers
    // would hold the attempt open.
    sock.handshake = this.timers.setTimeout(() => {
      if (current()) this.dropAndFail(sock);
    }, REQUEST_TIMEOUT_MS);
    // With a listener on this event, ws leaves ending the request to the listener, so each path
    // below must drop the socket itself. The body is drained because nobody reads it.
    ws.on("unexpected-response", (_req, res) => {
      res.resume();
      if (!current()) return;
      // Only a 401 means the key is refused; other answers, such as 403 or 500, count as a failed
      // attempt and are retried while a key is held.
      if (res.statusCode === 401 && this.key === sock.key) {
        this.forget(sock);
        this.refused();
        return;
      }
      this.dropAndFail(sock);
    });
    ws.on("open", () => {
      if (!current()) return;
      this.timers.clearTimeout(sock.handshake);
      this.attempts = 0;
      // Silence is measured from the open; the time left over from an earlier connection could
      // otherwise drop the new one at its first check.
      this.lastMessageAt = this.timers.now();
      this.patch({ state: "connected", message: null });
      this.pingTimer = this.timers.setTimeout(() => this.keepAlive(sock), PING_EVERY_MS);
    });
    ws.on("message", (data: RawData, isBinary: boolean) => {
      if (!current()) return;
      // Set before the content is looked at, so binary frames and text that is no JSON still count
      // as a sign of life.
      this.lastMessageAt = this.timers.now();
      if (isBinary) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString());
      } catch {
        return;
      }
      try {
        this.onEvent(message);
      } catch (err) {
        this.malformed(err);
      }
    });
    ws.on("error", (err) => {
      // Only logs. In ws a close event follows an error, and that is where the failure is counted.
      if (current()) this.warn("event socket error", err);
    });
    ws.on("close", () => {
      if (current()) this.failed(sock);
    });
  }

  /** The keep-alive: a ping every so often, and the socket dropped once the app has been silent too long. */
  private keepAlive(sock: Socket): void {
    if (this.socket !== sock) return;
    if (this.timers.now() - this.lastMessageAt > SILENCE_MS) {
      this.dropAndFail(sock);
      return;
    }
    if (sock.ws.readyState === WebSocket.OPEN) sock.ws.send(JSON.stringify({ type: "ping" }));
    this.pingTimer = this.timers.setTimeout(() => this.keepAlive(sock), PING_EVERY_MS);
  }

  /**
   * Forgetting comes first: it removes the listeners, so the close caused by terminating the
   * socket is not heard as a second failure.
   */
  private dropAndFail(sock: Socket): void {
    this.forget(sock);
    this.failed(sock);
  }

  /** One failed attempt or lost connection: the next attempt is scheduled, or the state says why none is. */
  private failed(sock: Socket): void {
    if (sock.failed) return;
    sock.failed = true;
    if (this.socket === sock) this.forget(sock);
    this.afterFailure();
  }

  private afterFailure(): void {
    // Once unpaired, disposed or without a pairing, nothing may be scheduled.
    if (this.status.state === "unpaired" || this.disposed || !this.saved) return;
    if (!this.key) {
      // A key the app refused before: without a new pairing no attempt can succeed.
      this.patch({ state: "unpaired", message: REVOKED, snapshot: null });
      return;
    }
    this.attempts += 1;
    // The first failure after a good connection looks like a short reconnect and keeps the
    // snapshot; from the second on the operator is told and the snapshot goes.
    if (this.attempts === 1) this.patch({ state: "connecting", message: null });
    else this.patch({ state: "unreachable", message: unreachableMessage(this.saved.base), snapshot: null });
    // Attempts 1 to 4 wait 1000, 2000, 4000 and 8000 ms; the fifth would give 16000 and is cut to
    // 10000, as are all later ones.
    const delay = Math.min(10_000, 1000 * 2 ** Math.min(this.attempts - 1, 4));
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  /**
   * Empties only the key in use. The stored pairing stays, so a restart offers the old key once
   * more.
   */
  private refused(): void {
    this.key = "";
    this.patch({ state: "unpaired", message: REVOKED, snapshot: null });
  }

  private onEvent(message: unknown): void {
    if (!isRecord(message)) return;
    switch (own(message, "type")) {
      case "state.bootstrap": {
        const payload = own(message, "payload");
        this.onDisplay(isRecord(payload) ? own(payload, "display") : null);
        // Comes after onDisplay, which still has to see the bootstrap verse as the initial one.
        this.initial = false;
        return;
      }
      case "display.state":
        this.onDisplay(own(message, "state"));
        return;
      case "control.snapshot": {
        const snapshot = own(message, "snapshot");
        // A missing or null snapshot is accepted and clears the status field; any other value that
        // is no record is thrown to the message handler, which logs it.
        if (snapshot != null && !isRecord(snapshot)) throw new Error("a snapshot that is not a record");
        this.patch({ snapshot: checkSnapshot(snapshot) });
        return;
      }
      case "session.revoked":
        // The key is gone: the socket and its keep-alive go with it at once, not when the app's close arrives.
        if (this.socket) this.forget(this.socket);
        this.refused();
        return;
      default:
        return;
    }
  }

  /**
   * One line for the life of the client, so an app that keeps sending bad messages cannot flood
   * the log.
   */
  private malformed(err: unknown): void {
    if (this.malformedLogged) return;
    this.malformedLogged = true;
    this.warn("a malformed message from Corvane was dropped", err);
  }

  /** Stops the socket's timers, stops hearing it and closes it at once; it schedules nothing after. */
  private forget(sock: Socket): void {
    // An older socket may be forgotten after a newer one took over; the ping timer belongs to the
    // current one and is then left alone.
    if (this.socket === sock) {
      this.socket = null;
      this.clearPing();
    }
    this.timers.clearTimeout(sock.handshake);
    sock.ws.removeAllListeners();
    // Terminating a socket that is still connecting makes it emit an error, and an error event
    // without a listener throws in Node.
    sock.ws.on("error", () => {});
    try {
      sock.ws.terminate();
    } catch {
      // Already gone.
    }
  }

  private clearPing(): void {
    if (this.pingTimer !== null) this.timers.clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  /**
   * Ends the retry timer, the keep-alive and the socket, but leaves pairing, attempt count and
   * status to the caller.
   */
  private teardown(): void {
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.clearPing();
    if (this.socket) this.forget(this.socket);
  }

  /**
   * Sends the whole status on every call, even when no field differs. A throwing receiver is
   * logged, so it cannot interrupt the socket handling.
   */
  private patch(fields: Partial<CvStatus>): void {
    this.status = { ...this.status, ...fields };
    try {
      this.deps.onStatus(this.status);
    } catch (err) {
      this.warn("status not sent", err);
    }
  }

  /** A warning line, with every key this client knows of made unreadable. */
  private warn(text: string, err?: unknown): void {
    const detail = err instanceof Error ? err.message || err.name : err === undefined ? undefined : String(err);
    // These can differ: after a refusal the key in use is empty while the stored token remains.
    // Empty entries must go, since splitting on empty text would cut between all characters.
    const keys = [this.key, this.saved?.token, this.socket?.key].filter((k): k is string => !!k);
    const hide = (s: string) => keys.reduce((out, k) => out.split(k).join("••••"), s);
    this.logger("cv-bridge", hide(text), detail === undefined ? undefined : hide(detail));
  }

  // ------------------------------------------------------------------ follow and hold

  private onDisplay(display: unknown): void {
    // Runs before any field changes, so a throw here leaves the last verse as it was.
    const passage = passageFromDisplay(display);
    // Compared before lastKey is overwritten below. Nothing shown twice in a row also counts as
    // unchanged.
    const unchanged = (passage?.key ?? null) === this.lastKey;
    const expecting = this.timers.now() < this.expectUntil;
    const decision = decideFollow(passage, {
      lastKey: this.lastKey,
      follow: this.status.follow,
      expecting,
      slideBusy: this.deps.slideBusy(),
      initial: this.initial,
    });
    this.lastKey = passage?.key ?? null;
    this.lastPassage = passage;
    if (decision.kind === "take") {
      // One request is good for one verse: the next verse shown is judged by the follow setting
      // again.
      this.expectUntil = 0;
      this.deps.take(decision.passage);
    } else if (decision.kind === "clear") {
      this.deps.clear();
    }
    const info = passage ? { reference: passage.reference, translation: passage.translation } : null;
    // A repeat of the same verse keeps the held entry; a different one replaces it, or clears it
    // unless the decision was to hold.
    this.patch({ showing: info, held: unchanged ? this.status.held : decision.kind === "hold" ? info : null });
  }

  /**
   * Switching off drops a held verse; switching on changes only the setting and puts nothing on
   * air by itself.
   */
  setFollow(on: boolean): void {
    if (this.saved) {
      this.saved = { ...this.saved, follow: on };
      this.deps.save(this.saved);
    }
    this.patch({ follow: on, held: on ? this.status.held : null });
  }

  takeCurrent(): boolean {
    if (!this.lastPassage) return false;
    const taken = this.deps.take(this.lastPassage);
    this.patch({ held: null });
    return taken;
  }

  // ------------------------------------------------------------------ commands and stepping

  /** Runs a request that makes the app show something: a verse it then shows is taken, unless the request failed. */
  private async expecting(run: () => Promise<boolean>): Promise<boolean> {
    const mine = ++this.expectSeq;
    // Opened before the request runs, because the display event can come over the socket ahead of
    // the HTTP answer.
    this.expectUntil = this.timers.now() + EXPECT_MS;
    const ok = await run();
    // Say request 1 fails after request 2 has begun: the counter reads 2, so the wait of request 2
    // stays open.
    if (!ok && this.expectSeq === mine) this.expectUntil = 0;
    return ok;
  }

  command(cmd: CvCommand): Promise<boolean> {
    const send = () => this.authed("POST", "/api/control/command", { command: cmd });
    // Only these three kinds open the wait for a verse; the others are sent plainly, so a verse
    // arriving meanwhile is judged as unasked.
    return cmd.kind === "displayDetection" || cmd.kind === "displayPin" || cmd.kind === "setTranslation" ? this.expecting(send) : send();
  }

  show(ref: ScriptureRef): Promise<boolean> {
    const body = {
      book: ref.book,
      chapter: ref.chapter,
      verse: ref.verse,
      ...(ref.verseEnd != null && ref.verseEnd > ref.verse ? { verseEnd: ref.verseEnd } : {}),
      translation: ref.translation,
      provenance: "search",
    };
    return this.expecting(() => this.authed("POST", "/api/display/show", body));
  }

  /**
   * With a span of 3, a step forward is one jump by 3, so it passes the whole passage; a step back
   * uses the plain "previous" request.
   */
  step(direction: 1 | -1): Promise<boolean> {
    const span = this.lastPassage?.span ?? 1;
    return this.expecting(() => {
      if (direction > 0 && span > 1) return this.authed("POST", "/api/display/jump", { delta: span });
      return this.authed("POST", direction > 0 ? "/api/display/next" : "/api/display/previous", {});
    });
  }

  // ------------------------------------------------------------------ requests

  private request(base: string, key: string | null, method: Method, path: string, body?: unknown, timeoutMs = REQUEST_TIMEOUT_MS, signal?: AbortSignal): Promise<unknown> {
    return cvRequest(base, key, method, path, body, { timers: this.timers, timeoutMs, signal });
  }

  /** A request with the stored address and key; false, without a request, when no key is held. */
  private async authed(method: Method, path: string, body: unknown): Promise<boolean> {
    if (!this.saved || !this.key) return false;
    try {
      await this.request(this.saved.base, this.key, method, path, body);
      return true;
    } catch (err) {
      this.warn(path, err);
      return false;
    }
  }

  async search(kind: SearchKind, q: string, translation: string | null | undefined): Promise<SearchResult> {
    if (!this.saved || !this.key || this.status.state !== "connected") return { hits: [], message: NOT_CONNECTED };
    const [path, body, timeout] =
      kind === "reference"
        ? ["/api/search/reference", { q, translation: translation ?? null }, REQUEST_TIMEOUT_MS]
        : kind === "phrase"
          ? ["/api/search/phrase", { q }, REQUEST_TIMEOUT_MS]
          : ["/api/search/ai", { q }, AI_TIMEOUT_MS];
    let answer: unknown;
    try {
      answer = await this.request(this.saved.base, this.key, "POST", path, body, timeout);
    } catch (err) {
      // Too many requests gets its own sentence and no log line, since the app is still answering.
      if (err instanceof HttpError && err.status === 429) return { hits: [], message: AI_BUSY };
      this.warn(path, err);
      return { hits: [], message: SEARCH_FAILED };
    }
    const said = isRecord(answer) ? own(answer, "message") : undefined;
    const error = isRecord(answer) ? own(answer, "error") : undefined;
    // The app's own words win, cut to 300 characters; the known error code comes next. A message
    // does not exclude hits.
    const message = typeof said === "string" && trim(said) !== "" ? said.slice(0, 300) : error === "phrase_unavailable" ? PHRASE_STARTING : null;
    return { hits: searchHits(kind, answer), message };
  }

  /** A passage's text asked of the app verse by verse, with its progress in the status; null when none was found. */
  async passage(ref: ScriptureRef): Promise<Passage | null> {
    const saved = this.saved;
    if (!saved || !this.key) return null;
    const mine = ++this.fetchSeq;
    // Address and key are both fixed at the start, so pairing anew midway cannot send the new key
    // to the former app.
    const key = this.key;
    try {
      return await fetchPassage(ref, {
        timers: this.timers,
        ask: (q, translation, signal) => this.request(saved.base, key, "POST", "/api/search/reference", { q, translation }, REQUEST_TIMEOUT_MS, signal),
        progress: (fetching) => {
          if (this.fetchSeq === mine) this.patch({ fetching });
        },
      });
    } finally {
      // Runs on success and failure alike, but only the latest fetch may clear the progress; an
      // older one ending late leaves it alone.
      if (this.fetchSeq === mine) this.patch({ fetching: null });
    }
  }
}
