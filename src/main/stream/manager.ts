// The host's one owner of streaming and recording. Per streamed screen a session: an off-screen
// capture page, a loopback sound server and one encoder, whose MPEG-TS output is copied to one
// sender per live destination and to the recorder. Pictures and sound are paced by a 20 ms clock.
import type { ChildProcessWithoutNullStreams } from "node:child_process";
import { join } from "node:path";
import type { Socket } from "node:net";
import type { StreamStatus } from "../../bridge/records";
import type { Library, Screen } from "../../model/types";
import { AUDIO_RATE, ENCODER_NAMES, encoderArgs, recorderArgs, senderArgs } from "../../model/stream/encoders";
import { explainError, redact } from "../../model/stream/explain";
import { MAX_SKEW, PAD_BEHIND, RECORD, recordingName, retryDelayMs, streamSize } from "../../model/stream/names";
import { ProgressReader } from "../../model/stream/progress";
import { QUALITIES, ingestUrl, type StreamSettings } from "../../model/stream/settings";
import { log as defaultLog } from "../log";
import type { SearchResult } from "./ffmpeg";
import { DISK, WALL_CLOCK, spawnProgram, type Capture, type OpenCapture, type Picture, type RecordingFiles, type Spawn, type StreamClock } from "./parts";
import { SoundServer, type PeerCheck } from "./sound-server";

export const TICK_MS = 20;
export const STATUS_MS = 200;
/** A stopped screen's encoder and links finish for this long before they are killed. */
export const SESSION_GRACE_MS = 8000;
export const LINK_GRACE_MS = 6000;
export const LINK_BACKLOG = 32 * 1024 * 1024;
/** A live link whose output has not grown for this long shows as stalled. */
export const STALL_MS = 5000;
/** Pictures wait at most this long for a slow encoder; older ones are left out (and counted). */
export const MAX_BEHIND_MS = 500;
const STDERR_KEEP = 4000;
const AUDIO_QUEUE = 500;
/** Sound that the encoder does not take (its pictures stalled) waits at most a second, then is dropped. */
const AUDIO_BACKLOG = AUDIO_RATE * 8;
const PAGE_CRASHED = "The stream picture stopped — restarting it.";
const PAGE_FAILED = "The stream picture could not start.";

type Proc = ChildProcessWithoutNullStreams;
type LinkState = "connecting" | "live" | "stalled" | "retrying" | "off";

interface Link {
  id: string;
  target: string;
  proc: Proc | null;
  state: LinkState;
  since: number | null;
  kbps: number;
  bytes: number;
  error: string | null;
  attempt: number;
  retryAt: number | null;
  retryTimer: unknown;
  stderr: string;
  stopping: boolean;
  grownAt: number;
}

interface Session {
  screenId: string;
  name: string;
  width: number;
  height: number;
  fps: number;
  kbps: number;
  capture: Capture | null;
  frame: Buffer | null;
  pageReady: boolean;
  encoder: Proc | null;
  encoderStartedAt: number;
  sound: SoundServer;
  audioPort: number;
  audioSocket: Socket | null;
  audioQueue: Buffer[];
  samples: number;
  framesWritten: number;
  padded: number;
  dropped: number;
  skipped: number;
  tick: unknown;
  links: Map<string, Link>;
  state: "starting" | "live" | "error";
  since: number | null;
  error: string | null;
  stderr: string;
  stopping: boolean;
  restarts: number;
  restartTimer: unknown;
  behind: number;
  paintSize: string;
  paintMs: number;
  paints: number;
  sawOutput: boolean;
}

export interface StreamManagerDeps {
  settings(): StreamSettings;
  library(): Library;
  /** Looks for ffmpeg and a working encoder; called once per run. */
  search(): Promise<SearchResult>;
  openCapture: OpenCapture;
  onChange(status: StreamStatus): void;
  /** Where recordings go when the settings name no folder. */
  defaultFolder(): string;
  clock?: StreamClock;
  spawn?: Spawn;
  files?: RecordingFiles;
  peerCheck?: PeerCheck;
  /** Development builds: every block of sound written to an encoder is also handed here. */
  dump?: ((bytes: Buffer) => void) | null;
  log?: (tag: string, text: string, detail?: unknown) => void;
}

const tail = (text: string, more: string): string => (text + more).slice(-STDERR_KEEP);
const lastLine = (text: string): string => text.trim().split(/\r?\n/).filter((l) => l.trim()).at(-1) ?? "";
const round = (n: number, places: number): number => Math.round(n * 10 ** places) / 10 ** places;
const dbfs = (peak: number): number => (peak <= 0.00003 ? -90 : Math.max(-90, 20 * Math.log10(peak)));

export class StreamManager {
  private readonly sessions = new Map<string, Session>();
  private readonly wanted = new Set<string>();
  private recordWanted = false;
  private recordFile: string | null = null;
  private recordPart = 1;
  private recordSince: number | null = null;
  private levels: [number, number] = [-90, -90];
  private search: Promise<SearchResult> | null = null;
  private found: SearchResult | null = null;
  private pushTimer: unknown = null;
  private readonly procs = new Set<Proc>();
  private readonly clock: StreamClock;
  private readonly spawn: Spawn;
  private readonly files: RecordingFiles;
  private readonly log: NonNullable<StreamManagerDeps["log"]>;
  private disposed = false;

  constructor(private readonly deps: StreamManagerDeps) {
    this.clock = deps.clock ?? WALL_CLOCK;
    this.spawn = deps.spawn ?? spawnProgram;
    this.files = deps.files ?? DISK;
    this.log = deps.log ?? defaultLog;
  }

  /** The search for ffmpeg and the encoder: started by the first call, the same for the rest of the run. */
  ready(): Promise<SearchResult> {
    this.search ??= this.deps.search().then(
      (r) => (this.found = r),
      (err: unknown) => (this.found = { ffmpeg: null, encoder: null, problem: String((err as Error)?.message ?? err) }),
    );
    return this.search;
  }

  /** Counts the stops: a start asked before one, still waiting for the search, starts nothing after it. */
  private stops = 0;

  /** Waits for the search; false when a stop came meanwhile. */
  private async readyUnstopped(): Promise<boolean> {
    const stops = this.stops;
    await this.ready();
    return stops === this.stops;
  }

  async start(): Promise<StreamStatus> {
    if (!(await this.readyUnstopped())) return this.status();
    const s = this.deps.settings();
    for (const d of s.destinations) if (d.enabled && d.key) this.wanted.add(d.id);
    if (s.recording.withStream) this.recordWanted = true;
    this.reconcile();
    return this.status();
  }

  stop(): Promise<StreamStatus> {
    this.stops++;
    this.wanted.clear();
    this.recordWanted = false;
    this.reconcile();
    return Promise.resolve(this.status());
  }

  async setDestination(id: string, on: boolean): Promise<StreamStatus> {
    if (!(await this.readyUnstopped()) && on) return this.status();
    if (on) this.wanted.add(id);
    else this.wanted.delete(id);
    this.reconcile();
    return this.status();
  }

  async record(on: boolean): Promise<StreamStatus> {
    if (!(await this.readyUnstopped()) && on) return this.status();
    this.recordWanted = on;
    this.reconcile();
    return this.status();
  }

  /** A destination's server, key or screen changed: a running link reconnects with the new values. */
  restartDestination(id: string): void {
    for (const s of this.sessions.values()) {
      const link = s.links.get(id);
      if (!link) continue;
      this.stopLink(link);
      s.links.delete(id);
    }
    this.reconcile();
  }

  pushAudioSettings(): void {
    const audio = this.deps.settings().audio;
    for (const s of this.sessions.values()) s.capture?.sendAudioSettings(audio);
  }

  libraryChanged(): void {
    if (this.sessions.size > 0) this.reconcile();
  }

  /** Quit: every screen stops at once; nothing is waited for. */
  dispose(): void {
    this.disposed = true;
    this.wanted.clear();
    this.recordWanted = false;
    for (const s of [...this.sessions.values()]) this.stopSession(s, true);
    if (this.pushTimer !== null) this.clock.clearTimeout(this.pushTimer);
    this.pushTimer = null;
  }

  /** Settles when every process the manager started has ended. */
  async settled(): Promise<void> {
    while (this.procs.size > 0) await Promise.all([...this.procs].map((p) => new Promise((r) => (p.exitCode !== null || p.signalCode !== null ? r(null) : p.once("close", r)))));
  }

  /** The processes that still run (encoders, senders, recorders). */
  running(): number {
    return this.procs.size;
  }

  pageReady(page: { windowId: string }): void {
    const s = this.sessionFor(page);
    if (!s) return;
    s.pageReady = true;
    this.maybeStartEncoder(s);
  }

  audio(page: { windowId: string }, chunk: Float32Array): void {
    const s = this.sessionFor(page);
    if (!s?.encoder || chunk.length % 2 !== 0 || chunk.length === 0) return;
    const frames = chunk.length / 2;
    if (s.samples + frames > this.expectedSamples(s) + MAX_SKEW) {
      s.dropped += frames / AUDIO_RATE;
      return;
    }
    let left = 0;
    let right = 0;
    for (let i = 0; i < chunk.length; i += 2) {
      left = Math.max(left, Math.abs(chunk[i]));
      right = Math.max(right, Math.abs(chunk[i + 1]));
    }
    this.levels = [Math.max(dbfs(left), this.levels[0] - 1.5), Math.max(dbfs(right), this.levels[1] - 1.5)];
    this.writeAudio(s, Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength), frames);
  }

  private sessionFor(page: { windowId: string }): Session | null {
    for (const s of this.sessions.values()) if (s.capture?.id === page.windowId) return s;
    return null;
  }

  // ------------------------------------------------------------------ what runs

  private reconcile(): void {
    if (!this.found?.ffmpeg || !this.found.encoder || this.disposed) return this.changed();
    const settings = this.deps.settings();
    const screens = new Map<string, Screen>(this.deps.library().screens.map((s) => [s.id, s]));
    const running = settings.destinations.filter((d) => this.wanted.has(d.id) && d.key !== "" && screens.has(d.screenId));
    const runningIds = new Set(running.map((d) => d.id));
    for (const id of [...this.wanted]) if (!runningIds.has(id)) this.wanted.delete(id);

    let recordScreen: Screen | null = null;
    if (this.recordWanted) {
      recordScreen = screens.get(settings.recording.screenId) ?? [...screens.values()].find((s) => s.kind === "audience") ?? null;
      if (!recordScreen) this.recordWanted = false;
    }

    const needed: Screen[] = [];
    for (const d of running) {
      const screen = screens.get(d.screenId);
      if (screen && !needed.includes(screen)) needed.push(screen);
    }
    if (recordScreen && !needed.includes(recordScreen)) needed.push(recordScreen);
    const neededIds = new Set(needed.map((s) => s.id));
    for (const s of [...this.sessions.values()]) if (!neededIds.has(s.screenId)) this.stopSession(s);

    for (const screen of needed) {
      const session = this.sessions.get(screen.id) ?? this.createSession(screen, settings);
      const links = new Map<string, string>();
      for (const d of running) if (d.screenId === screen.id) links.set(d.id, ingestUrl(d));
      if (screen === recordScreen) {
        if (this.recordFile === null) this.beginRecording(settings, screen);
        links.set(RECORD, this.recordFile ?? "");
      }
      for (const [id, link] of [...session.links]) {
        if (links.has(id)) continue;
        this.stopLink(link);
        session.links.delete(id);
      }
      for (const [id, target] of links) {
        if (session.links.has(id)) continue;
        const link: Link = { id, target, proc: null, state: "connecting", since: null, kbps: 0, bytes: 0, error: null, attempt: 0, retryAt: null, retryTimer: null, stderr: "", stopping: false, grownAt: 0 };
        session.links.set(id, link);
        if (session.encoder) this.startLink(session, link);
      }
    }
    if (!this.recordWanted && this.recordFile !== null && ![...this.sessions.values()].some((s) => s.links.has(RECORD))) {
      this.recordFile = null;
      this.recordSince = null;
    }
    this.changed();
  }

  /** A new recording: its own file in the recordings folder, never one that is there already. */
  private beginRecording(settings: StreamSettings, screen: Screen): void {
    const folder = settings.recording.folder ?? this.deps.defaultFolder();
    this.files.makeFolder(folder);
    const at = new Date(this.clock.now());
    let n = 1;
    while (this.files.exists(join(folder, recordingName(screen.name, at, 1, n)))) n++;
    this.recordFile = join(folder, recordingName(screen.name, at, 1, n));
    this.recordPart = 1;
    this.recordSince = null;
    this.recordBase = { folder, name: screen.name, at, n };
  }

  private recordBase: { folder: string; name: string; at: Date; n: number } | null = null;

  /** The file a recorder starting now writes: the current one while it is untouched, else the next part. */
  private recorderTarget(): string {
    const base = this.recordBase;
    if (!base || this.recordFile === null) return this.recordFile ?? "";
    while (this.files.exists(this.recordFile)) {
      this.recordPart++;
      this.recordFile = join(base.folder, recordingName(base.name, base.at, this.recordPart, base.n));
    }
    return this.recordFile;
  }

  // ------------------------------------------------------------------ one streamed screen

  private createSession(screen: Screen, settings: StreamSettings): Session {
    const quality = QUALITIES[settings.quality];
    const size = streamSize(screen.width, screen.height, quality.long);
    const s: Session = {
      screenId: screen.id,
      name: screen.name,
      width: size.width,
      height: size.height,
      fps: quality.fps,
      kbps: settings.kbps ?? quality.kbps,
      capture: null,
      frame: null,
      pageReady: false,
      encoder: null,
      encoderStartedAt: 0,
      sound: new SoundServer((socket) => this.onAudioSocket(s, socket), this.deps.peerCheck),
      audioPort: 0,
      audioSocket: null,
      audioQueue: [],
      samples: 0,
      framesWritten: 0,
      padded: 0,
      dropped: 0,
      skipped: 0,
      tick: null,
      links: new Map(),
      state: "starting",
      since: null,
      error: null,
      stderr: "",
      stopping: false,
      restarts: 0,
      restartTimer: null,
      behind: 0,
      paintSize: "",
      paintMs: 0,
      paints: 0,
      sawOutput: false,
    };
    this.sessions.set(screen.id, s);
    s.sound.port().then(
      (port) => {
        s.audioPort = port;
        this.maybeStartEncoder(s);
      },
      (err: unknown) => this.log("stream", "sound server could not listen", err),
    );
    this.deps.openCapture(size, s.fps).then(
      (capture) => {
        if (s.stopping) return void capture.close().catch(() => {});
        s.capture = capture;
        capture.start(screen.id, (p) => this.onPicture(s, p), () => this.onPageCrash(s)).catch((err: unknown) => {
          s.error = PAGE_FAILED;
          this.log("stream", "capture page could not start", err);
          this.changed();
        });
      },
      (err: unknown) => {
        s.error = PAGE_FAILED;
        this.log("stream", "capture window could not open", err);
        this.changed();
      },
    );
    s.tick = this.clock.setInterval(() => this.tick(s), TICK_MS);
    return s;
  }

  private onPicture(s: Session, p: Picture): void {
    if (s.stopping) return;
    s.paintSize = `${p.width}x${p.height}`;
    s.paints++;
    s.paintMs = 0.9 * s.paintMs + 0.1 * Math.max(0, this.clock.now() - p.paintedAt);
    s.frame = p.jpeg;
    this.maybeStartEncoder(s);
  }

  private onPageCrash(s: Session): void {
    if (s.stopping) return;
    // The platform loads the page again; meanwhile the encoder goes on with the last picture and silence.
    s.error = PAGE_CRASHED;
    s.pageReady = false;
    this.log("stream", "capture page crashed; loading it again", s.name);
    this.changed();
  }

  private maybeStartEncoder(s: Session): void {
    if (s.encoder || s.stopping || !s.frame || !s.audioPort || !s.pageReady || s.restartTimer !== null || !this.found?.ffmpeg || !this.found.encoder) return;
    this.startEncoder(s, this.found.ffmpeg, this.found.encoder);
  }

  private track(proc: Proc): void {
    this.procs.add(proc);
    proc.once("close", () => this.procs.delete(proc));
    // A program that could not start at all never closes its streams: it is done.
    proc.once("error", () => {
      if (proc.pid === undefined) this.procs.delete(proc);
    });
  }

  private startEncoder(s: Session, ffmpeg: string, encoder: string): void {
    const args = encoderArgs({ width: s.width, height: s.height, fps: s.fps, kbps: s.kbps, encoder, audioUrl: `tcp://127.0.0.1:${s.audioPort}` });
    const proc = this.spawn(ffmpeg, args);
    this.track(proc);
    s.encoder = proc;
    if (proc.pid !== undefined) s.sound.expect(proc.pid);
    s.encoderStartedAt = this.clock.now();
    s.samples = 0;
    s.framesWritten = 0;
    s.padded = 0;
    s.dropped = 0;
    s.skipped = 0;
    s.audioQueue = [];
    s.stderr = "";
    s.state = "starting";
    s.sawOutput = false;
    proc.stdin.on("error", () => {});
    proc.stdin.on("drain", () => this.pump(s));
    proc.stderr.on("data", (b: Buffer) => (s.stderr = tail(s.stderr, b.toString("utf8"))));
    proc.stdout.on("data", (chunk: Buffer) => {
      if (!s.sawOutput) {
        s.sawOutput = true;
        s.state = "live";
        s.error = null;
        s.since ??= this.clock.now();
        s.restarts = 0;
        this.changed();
      }
      for (const link of s.links.values()) this.feed(link, chunk);
    });
    proc.stdout.on("end", () => {
      for (const link of s.links.values()) if (s.stopping || link.stopping) link.proc?.stdin.end();
    });
    let ended = false;
    const exited = () => {
      if (ended) return;
      ended = true;
      if (s.encoder === proc) s.encoder = null;
      s.audioSocket?.destroy();
      s.audioSocket = null;
      if (s.stopping) return;
      s.state = "error";
      s.error = explainError(s.stderr);
      this.log("stream", "encoder stopped:", lastLine(s.stderr));
      for (const link of s.links.values()) link.proc?.kill("SIGKILL");
      const delay = retryDelayMs(s.restarts++);
      s.restartTimer = this.clock.setTimeout(() => {
        s.restartTimer = null;
        this.maybeStartEncoder(s);
      }, delay);
      this.changed();
    };
    proc.once("error", (err) => {
      s.stderr = tail(s.stderr, `\n${err.message}`);
      if (proc.pid === undefined) exited();
    });
    proc.once("close", exited);
    for (const link of s.links.values()) if (!link.proc && link.retryTimer === null) this.startLink(s, link);
    this.changed();
  }

  private onAudioSocket(s: Session, socket: Socket): void {
    s.audioSocket?.destroy();
    s.audioSocket = socket;
    socket.on("error", () => {});
    for (const b of s.audioQueue) socket.write(b);
    s.audioQueue = [];
  }

  private expectedSamples(s: Session): number {
    return ((this.clock.now() - s.encoderStartedAt) * AUDIO_RATE) / 1000;
  }

  private writeAudio(s: Session, bytes: Buffer, frames: number): void {
    this.deps.dump?.(bytes);
    const socket = s.audioSocket;
    if (socket && !socket.destroyed) {
      // An encoder that stopped reading (its pictures stalled) must not make the host hold sound without end.
      if (socket.writableLength > AUDIO_BACKLOG) s.dropped += frames / AUDIO_RATE;
      else socket.write(bytes);
    } else if (s.audioQueue.length < AUDIO_QUEUE) {
      s.audioQueue.push(Buffer.from(bytes));
    }
    s.samples += frames;
  }

  private tick(s: Session): void {
    if (s.encoder && s.frame) {
      const behind = this.expectedSamples(s) - s.samples;
      if (behind > MAX_SKEW) {
        const frames = Math.floor(behind - PAD_BEHIND);
        if (frames > 0) {
          this.writeAudio(s, Buffer.alloc(frames * 8), frames);
          s.padded += frames / AUDIO_RATE;
          this.levels = [-90, -90];
        }
      }
      this.pump(s);
    }
    const now = this.clock.now();
    for (const link of s.links.values()) {
      if (link.state === "live" && now - link.grownAt > STALL_MS) link.state = "stalled";
    }
    this.changed();
  }

  /**
   * Writes the newest picture for every one due, while the encoder takes them (at most two pictures
   * wait in its input). Pictures more than half a second late are left out and counted: the encoder
   * stamps pictures as they come and fills the gap, so the stream keeps its rate and its delay stays
   * within half a second plus the two waiting pictures.
   */
  private pump(s: Session): void {
    const enc = s.encoder;
    const frame = s.frame;
    if (!enc || !frame) return;
    const due = Math.floor(((this.clock.now() - s.encoderStartedAt) * s.fps) / 1000);
    const limit = Math.ceil((MAX_BEHIND_MS * s.fps) / 1000);
    if (due - s.framesWritten > limit) {
      s.skipped += due - s.framesWritten - limit;
      s.framesWritten = due - limit;
    }
    while (s.framesWritten < due && enc.stdin.writable && enc.stdin.writableLength < 2 * frame.length) {
      enc.stdin.write(frame);
      s.framesWritten++;
    }
    s.behind = Math.max(0, (due - s.framesWritten) / s.fps);
  }

  private stopSession(s: Session, atOnce = false): void {
    if (s.stopping) return;
    s.stopping = true;
    this.sessions.delete(s.screenId);
    this.clock.clearInterval(s.tick);
    if (s.restartTimer !== null) this.clock.clearTimeout(s.restartTimer);
    s.restartTimer = null;
    const hadRecorder = s.links.has(RECORD);
    for (const link of s.links.values()) {
      link.stopping = true;
      if (link.retryTimer !== null) this.clock.clearTimeout(link.retryTimer);
      link.retryTimer = null;
      if (atOnce) link.proc?.kill("SIGKILL");
    }
    const enc = s.encoder;
    if (enc && !atOnce) {
      enc.stdin.end();
      s.audioSocket?.end();
      this.clock.setTimeout(() => {
        enc.kill("SIGKILL");
        for (const link of s.links.values()) link.proc?.kill("SIGKILL");
      }, SESSION_GRACE_MS);
    } else {
      enc?.kill("SIGKILL");
      for (const link of s.links.values()) link.proc?.stdin.end();
    }
    s.sound.close();
    void s.capture?.close().catch(() => {});
    if (hadRecorder && !this.recordWanted) {
      this.recordFile = null;
      this.recordSince = null;
    }
    this.changed();
  }

  // ------------------------------------------------------------------ links

  private keys(): string[] {
    return this.deps.settings().destinations.map((d) => d.key);
  }

  private startLink(s: Session, link: Link): void {
    const ffmpeg = this.found?.ffmpeg;
    if (!s.encoder || link.proc || link.stopping || !ffmpeg) return;
    if (link.id === RECORD) link.target = this.recorderTarget();
    const proc = this.spawn(ffmpeg, link.id === RECORD ? recorderArgs(link.target) : senderArgs(link.target));
    this.track(proc);
    link.proc = proc;
    link.state = link.since !== null ? "retrying" : "connecting";
    link.stderr = "";
    link.retryAt = null;
    const reader = new ProgressReader();
    let largest = 0;
    proc.stdout.on("data", (b: Buffer) => {
      for (const r of reader.push(b.toString("utf8"))) {
        if (r.totalSize <= largest) continue;
        largest = r.totalSize;
        link.bytes = r.totalSize;
        link.kbps = r.kbps;
        link.grownAt = this.clock.now();
        if (link.state !== "live") {
          link.state = "live";
          link.error = null;
          link.attempt = 0;
          link.since ??= this.clock.now();
          if (link.id === RECORD) this.recordSince ??= this.clock.now();
          this.changed();
        }
      }
    });
    proc.stdin.on("error", () => {});
    proc.stderr.on("data", (b: Buffer) => (link.stderr = tail(link.stderr, b.toString("utf8"))));
    let ended = false;
    const exited = () => {
      if (ended) return;
      ended = true;
      if (link.proc === proc) link.proc = null;
      if (link.stopping || s.stopping || s.links.get(link.id) !== link) {
        link.state = "off";
        return this.changed();
      }
      const masked = redact(link.stderr, this.keys());
      link.error = explainError(masked);
      link.state = "retrying";
      this.log("stream", link.id === RECORD ? "recorder stopped:" : "destination stopped:", lastLine(masked));
      const delay = retryDelayMs(link.attempt++);
      link.retryAt = this.clock.now() + delay;
      link.retryTimer = this.clock.setTimeout(() => {
        link.retryTimer = null;
        this.startLink(s, link);
      }, delay);
      this.changed();
    };
    proc.once("error", (err) => {
      link.stderr = tail(link.stderr, `\n${err.message}`);
      if (proc.pid === undefined) exited();
    });
    proc.once("close", exited);
  }

  private feed(link: Link, chunk: Buffer): void {
    const proc = link.proc;
    if (!proc || link.stopping || !proc.stdin.writable) return;
    // A destination that cannot keep up is cut and reconnects at the live edge; the others go on.
    if (proc.stdin.writableLength > LINK_BACKLOG) return void proc.kill("SIGKILL");
    proc.stdin.write(chunk);
  }

  private stopLink(link: Link): void {
    link.stopping = true;
    if (link.retryTimer !== null) this.clock.clearTimeout(link.retryTimer);
    link.retryTimer = null;
    const proc = link.proc;
    if (!proc) return;
    proc.stdin.end();
    this.clock.setTimeout(() => proc.kill("SIGKILL"), LINK_GRACE_MS);
  }

  // ------------------------------------------------------------------ status

  status(): StreamStatus {
    const settings = this.deps.settings();
    const links = new Map<string, Link>();
    for (const s of this.sessions.values()) for (const [id, l] of s.links) links.set(id, l);
    const recorder = links.get(RECORD) ?? null;
    const found = this.found;
    return {
      ready: !!(found?.ffmpeg && found.encoder),
      problem: found?.problem ?? null,
      encoder: found?.encoder ? (ENCODER_NAMES[found.encoder] ?? found.encoder) : null,
      screens: [...this.sessions.values()].map((s) => ({
        screenId: s.screenId,
        name: s.name,
        state: s.state,
        since: s.since,
        width: s.width,
        height: s.height,
        fps: s.fps,
        error: s.error,
        behind: round(s.behind, 1),
        skipped: s.skipped,
        audio: {
          padded: round(s.padded, 2),
          dropped: round(s.dropped, 2),
          frames: s.framesWritten,
          samples: s.samples,
          paint: `${s.paintSize} ${s.paintMs.toFixed(1)}ms ×${s.paints}`,
        },
      })),
      destinations: settings.destinations.map((d) => {
        const l = links.get(d.id);
        return l
          ? { id: d.id, state: l.state, since: l.since, kbps: l.kbps, error: l.error, retryAt: l.retryAt }
          : { id: d.id, state: "off" as const, since: null, kbps: 0, error: null, retryAt: null };
      }),
      recording: {
        on: recorder !== null,
        file: recorder ? recorder.target : null,
        part: recorder ? this.recordPart : 1,
        since: recorder ? this.recordSince : null,
        bytes: recorder?.bytes ?? 0,
        error: recorder?.state === "retrying" ? recorder.error : null,
      },
      levels: [this.levels[0], this.levels[1]],
    };
  }

  /** Asks for a push of the status: at most one every 200 ms, always 200 ms after the first change of a quiet time. */
  private changed(): void {
    if (this.pushTimer !== null || this.disposed) return;
    this.pushTimer = this.clock.setTimeout(() => {
      this.pushTimer = null;
      this.deps.onChange(this.status());
    }, STATUS_MS);
  }
}
