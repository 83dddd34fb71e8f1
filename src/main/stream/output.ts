// The outputs of a streamed screen: each one ffmpeg that copies the encoder's MPEG-TS on, a sender
// per live destination and the recorder. Each keeps its own state, retries after growing waits while
// the others go on, and is cut when it falls too far behind. What its process writes is masked with
// the stream keys here, once, before it becomes the operator's sentence or a log line.
import { DISK_FULL, explainError, redact } from "../../model/stream/explain";
import { RECORD, retryDelayMs } from "../../model/stream/names";
import { ProgressReader } from "../../model/stream/progress";
import { recorderArgs, senderArgs } from "../../model/stream/encoders";
import type { DestinationStatus } from "../../bridge/records";
import { CONTROL_CHARACTERS } from "../../model/stream/settings";
import type { StreamClock } from "./parts";
import { lastLine, tail, type Log, type Proc, type Processes } from "./processes";
import type { Recording } from "./recording";

export const LINK_GRACE_MS = 6000;
export const LINK_BACKLOG = 32 * 1024 * 1024;
/** A live output whose output has not grown for this long shows as stalled. */
export const STALL_MS = 5000;

export type OutputState = DestinationStatus["state"];

export interface OutputDeps {
  ffmpeg: string;
  processes: Processes;
  clock: StreamClock;
  log: Log;
  /** Every stored stream key. */
  keys(): readonly string[];
  /** The screen's encoder runs: there is a stream to carry. */
  encoderRuns(): boolean;
  /** The output is still one of its screen's, and the screen is not stopping. */
  current(): boolean;
  changed(): void;
}

export abstract class Output {
  state: OutputState = "connecting";
  since: number | null = null;
  kbps = 0;
  bytes = 0;
  error: string | null = null;
  retryAt: number | null = null;
  private proc: Proc | null = null;
  private attempt = 0;
  private retryTimer: unknown = null;
  private stderr = "";
  private stopping = false;
  private grownAt = 0;

  constructor(
    readonly id: string,
    protected readonly deps: OutputDeps,
  ) {}

  /** Where it writes now. */
  abstract get target(): string;
  protected abstract args(): string[];
  /** The log line's opening words when its process ends unasked. */
  protected abstract readonly stoppedLine: string;
  /** A reason not to start again now, for the operator; it is asked again at the next try. */
  protected blocked(_retry: boolean): string | null {
    return null;
  }
  protected wentLive(): void {}
  /** The operator's sentence from the masked output. */
  protected explain(masked: string): string {
    return explainError(masked);
  }

  /** Starts its process when the encoder runs and none runs yet. */
  start(): void {
    const d = this.deps;
    if (!d.encoderRuns() || this.proc || this.stopping) return;
    const reason = this.blocked(this.attempt > 0);
    if (reason !== null) return this.waitAndRetry(reason);
    let proc: Proc;
    try {
      proc = d.processes.start(d.ffmpeg, this.args());
    } catch {
      // Node refuses an argument it cannot pass (a NUL) and prints it in its message, escaped beyond
      // masking: only the reason is kept. The settings' checks keep such keys out; this is the last guard.
      this.stderr = CONTROL_CHARACTERS;
      return this.ended();
    }
    this.proc = proc;
    this.state = this.since !== null ? "retrying" : "connecting";
    this.stderr = "";
    this.retryAt = null;
    const reader = new ProgressReader();
    let largest = 0;
    proc.stdout.on("data", (b: Buffer) => {
      for (const r of reader.push(b.toString("utf8"))) {
        if (r.totalSize <= largest) continue;
        largest = r.totalSize;
        this.bytes = r.totalSize;
        this.kbps = r.kbps;
        this.grownAt = d.clock.now();
        if (this.state !== "live") {
          this.state = "live";
          this.error = null;
          this.attempt = 0;
          this.since ??= d.clock.now();
          this.wentLive();
          d.changed();
        }
      }
    });
    proc.stdin.on("error", () => {});
    proc.stderr.on("data", (b: Buffer) => (this.stderr = tail(this.stderr, b.toString("utf8"))));
    let ended = false;
    const exited = () => {
      if (ended) return;
      ended = true;
      if (this.proc === proc) this.proc = null;
      this.ended();
    };
    proc.once("error", (err) => {
      this.stderr = tail(this.stderr, `\n${err.message}`);
      if (proc.pid === undefined) exited();
    });
    proc.once("close", exited);
  }

  /** Starts unless it runs or waits for a retry. */
  startIfIdle(): void {
    if (!this.proc && this.retryTimer === null) this.start();
  }

  /** A piece of the encoder's stream; an output that cannot keep up is cut and reconnects at the live edge. */
  feed(chunk: Buffer): void {
    const proc = this.proc;
    if (!proc || this.stopping || !proc.stdin.writable) return;
    if (proc.stdin.writableLength > LINK_BACKLOG) return void proc.kill("SIGKILL");
    proc.stdin.write(chunk);
  }

  /** Taken out: it finishes what it has and is killed after a grace. */
  stop(): void {
    this.halt(false);
    const proc = this.proc;
    if (!proc) return;
    proc.stdin.end();
    this.deps.clock.setTimeout(() => proc.kill("SIGKILL"), LINK_GRACE_MS);
  }

  /** Its screen stops: no more retries, and at once its process is killed. */
  halt(atOnce: boolean): void {
    this.stopping = true;
    if (this.retryTimer !== null) this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (atOnce) this.kill();
  }

  get finishing(): boolean {
    return this.stopping;
  }

  kill(): void {
    this.proc?.kill("SIGKILL");
  }

  closeInput(): void {
    this.proc?.stdin.end();
  }

  tick(now: number): void {
    if (this.state === "live" && now - this.grownAt > STALL_MS) this.state = "stalled";
  }

  /** Its process is gone: off when it was asked to end, else explained and tried again. */
  private ended(): void {
    const d = this.deps;
    if (this.stopping || !d.current()) {
      this.state = "off";
      return d.changed();
    }
    // The one place its text is read: masked, then made into the sentence and the log line.
    const masked = redact(this.stderr, d.keys());
    d.log("stream", this.stoppedLine, lastLine(masked));
    this.waitAndRetry(this.explain(masked));
  }

  private waitAndRetry(error: string): void {
    const d = this.deps;
    this.error = error;
    this.state = "retrying";
    const delay = retryDelayMs(this.attempt++);
    this.retryAt = d.clock.now() + delay;
    this.retryTimer = d.clock.setTimeout(() => {
      this.retryTimer = null;
      this.start();
    }, delay);
    d.changed();
  }
}

/** A destination's sender: FLV to its ingest address. */
export class Sender extends Output {
  protected readonly stoppedLine = "destination stopped:";

  constructor(
    id: string,
    private readonly address: string,
    deps: OutputDeps,
  ) {
    super(id, deps);
  }

  get target(): string {
    return this.address;
  }

  protected args(): string[] {
    return senderArgs(this.address);
  }
}

/** The recorder: the recording's file, or the next part of it when that file holds something already. */
export class Recorder extends Output {
  protected readonly stoppedLine = "recorder stopped:";

  constructor(
    private readonly recording: Recording,
    deps: OutputDeps,
  ) {
    super(RECORD, deps);
  }

  get target(): string {
    return this.recording.file ?? "";
  }

  protected args(): string[] {
    return recorderArgs(this.recording.nextFile());
  }

  protected override wentLive(): void {
    this.recording.since ??= this.deps.clock.now();
  }

  /** A full disk: no new part until there is room again, each try looking first; the stream goes on. */
  protected override blocked(retry: boolean): string | null {
    return retry && !this.recording.hasRoom() ? this.full() : null;
  }

  protected override explain(masked: string): string {
    const text = explainError(masked);
    return text === DISK_FULL ? this.full() : text;
  }

  private full(): string {
    const folder = this.recording.folder;
    return folder === null ? DISK_FULL : `${DISK_FULL} It goes on once there is room in ${folder}.`;
  }
}
