// The one encoder of a streamed screen: an ffmpeg that takes the capture source's pictures and sound
// on one clock and writes MPEG-TS for the screen's outputs. It restarts with growing waits when it
// dies, and keeps the figures of its clock for the status.
import { AUDIO_RATE, encoderArgs } from "../../model/stream/encoders";
import { explainError } from "../../model/stream/explain";
import { MAX_SKEW, PAD_BEHIND, retryDelayMs } from "../../model/stream/names";
import type { StreamClock } from "./parts";
import { lastLine, tail, type Log, type Proc, type Processes } from "./processes";
import type { CaptureSource } from "./source";

/** Pictures wait at most this long for a slow encoder; older ones are left out (and counted). */
export const MAX_BEHIND_MS = 500;
/**
 * A picture the same as the last one written is written again only every this many pictures: the
 * encoder repeats it in between by its clock without decoding it again, and the repeat keeps its
 * sound from waiting for pictures.
 */
export const REPEAT_EVERY = 4;

const dbfs = (peak: number): number => (peak <= 0.00003 ? -90 : Math.max(-90, 20 * Math.log10(peak)));

/** The sound meter of the whole stream: the peaks of the last sound written, falling 1.5 dB a block. */
export class SoundMeter {
  levels: [number, number] = [-90, -90];

  hear(chunk: Float32Array): void {
    let left = 0;
    let right = 0;
    for (let i = 0; i < chunk.length; i += 2) {
      left = Math.max(left, Math.abs(chunk[i]));
      right = Math.max(right, Math.abs(chunk[i + 1]));
    }
    this.levels = [Math.max(dbfs(left), this.levels[0] - 1.5), Math.max(dbfs(right), this.levels[1] - 1.5)];
  }

  silence(): void {
    this.levels = [-90, -90];
  }
}

export interface EncoderDeps {
  ffmpeg: string;
  /** The H.264 encoder chosen for this computer. */
  codec: string;
  width: number;
  height: number;
  fps: number;
  kbps: number;
  source: CaptureSource;
  processes: Processes;
  clock: StreamClock;
  meter: SoundMeter;
  log: Log;
  dump?: ((bytes: Buffer) => void) | null | undefined;
  /** Its first output after a start. */
  onLive(): void;
  /** A piece of its MPEG-TS. */
  onOutput(chunk: Buffer): void;
  /** Its output ended: outputs that are stopping finish what they have. */
  onOutputEnd(): void;
  /** It started: outputs waiting for a stream start too. */
  onStarted(): void;
  /** It died unasked, with the operator's sentence. */
  onFailed(error: string): void;
  changed(): void;
}

export class ScreenEncoder {
  state: "starting" | "live" | "error" = "starting";
  /** When the screen first went live; kept across restarts. */
  since: number | null = null;
  private proc: Proc | null = null;
  private startedAt = 0;
  private samples = 0;
  private framesWritten = 0;
  /** The last picture written and the slot it was written for. */
  private lastWritten: Buffer | null = null;
  private lastWrittenSlot = 0;
  private padded = 0;
  private dropped = 0;
  private skipped = 0;
  /** Pictures written into its input, and the count and time the last second of them began at. */
  private delivered = 0;
  private rateFrom = { at: 0, delivered: 0 };
  private fpsIn: number | null = null;
  private behind = 0;
  private stderr = "";
  private restarts = 0;
  private restartTimer: unknown = null;
  private stopping = false;

  constructor(private readonly deps: EncoderDeps) {}

  get running(): boolean {
    return this.proc !== null;
  }

  /** Starts when none runs, nothing stops it, no restart is pending and the source is ready. */
  maybeStart(): void {
    if (this.proc || this.stopping || this.restartTimer !== null || !this.deps.source.ready) return;
    this.start();
  }

  /** 20 ms of the page's sound: dropped when it runs more than a quarter second ahead of the clock. */
  audio(chunk: Float32Array): void {
    if (!this.proc || chunk.length % 2 !== 0 || chunk.length === 0) return;
    const frames = chunk.length / 2;
    if (this.samples + frames > this.expectedSamples() + MAX_SKEW) {
      this.dropped += frames / AUDIO_RATE;
      return;
    }
    this.deps.meter.hear(chunk);
    this.writeAudio(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength), frames);
  }

  /** The clock's tick: silence where the page's sound falls behind, then the pictures due. */
  tick(): void {
    if (!this.proc || !this.deps.source.picture) return;
    const behind = this.expectedSamples() - this.samples;
    if (behind > MAX_SKEW) {
      const frames = Math.floor(behind - PAD_BEHIND);
      if (frames > 0) {
        this.writeAudio(Buffer.alloc(frames * 8), frames);
        this.padded += frames / AUDIO_RATE;
        this.deps.meter.silence();
      }
    }
    this.pump();
    this.measure();
  }

  /** A normal stop: its input closes so that it finishes its output; false when none ran. */
  finish(): boolean {
    this.halt();
    const proc = this.proc;
    if (!proc) return false;
    proc.stdin.end();
    return true;
  }

  kill(): void {
    this.halt();
    this.proc?.kill("SIGKILL");
  }

  figures() {
    return {
      behind: this.behind,
      skipped: this.skipped,
      fpsIn: this.fpsIn,
      padded: this.padded,
      dropped: this.dropped,
      frames: this.framesWritten,
      samples: this.samples,
    };
  }

  private halt(): void {
    this.stopping = true;
    if (this.restartTimer !== null) this.deps.clock.clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  private start(): void {
    const d = this.deps;
    const proc = d.processes.start(d.ffmpeg, encoderArgs({ width: d.width, height: d.height, fps: d.fps, kbps: d.kbps, encoder: d.codec, audioUrl: d.source.soundUrl }));
    this.proc = proc;
    d.source.expect(proc.pid);
    this.startedAt = d.clock.now();
    d.source.slots.restart(this.startedAt);
    this.samples = 0;
    this.framesWritten = 0;
    this.lastWritten = null;
    this.padded = 0;
    this.dropped = 0;
    this.skipped = 0;
    this.delivered = 0;
    this.rateFrom = { at: this.startedAt, delivered: 0 };
    this.fpsIn = null;
    this.stderr = "";
    this.state = "starting";
    let sawOutput = false;
    proc.stdin.on("error", () => {});
    proc.stdin.on("drain", () => this.pump());
    proc.stderr.on("data", (b: Buffer) => (this.stderr = tail(this.stderr, b.toString("utf8"))));
    proc.stdout.on("data", (chunk: Buffer) => {
      if (!sawOutput) {
        sawOutput = true;
        this.state = "live";
        this.since ??= d.clock.now();
        this.restarts = 0;
        d.onLive();
        d.changed();
      }
      d.onOutput(chunk);
    });
    proc.stdout.on("end", () => d.onOutputEnd());
    let ended = false;
    const exited = () => {
      if (ended) return;
      ended = true;
      if (this.proc === proc) this.proc = null;
      d.source.cutSound();
      if (this.stopping) return;
      this.state = "error";
      // The encoder's command line holds no key: its output is its own.
      d.log("stream", "encoder stopped:", lastLine(this.stderr));
      d.onFailed(explainError(this.stderr));
      const delay = retryDelayMs(this.restarts++);
      this.restartTimer = d.clock.setTimeout(() => {
        this.restartTimer = null;
        this.maybeStart();
      }, delay);
      d.changed();
    };
    proc.once("error", (err) => {
      this.stderr = tail(this.stderr, `\n${err.message}`);
      if (proc.pid === undefined) exited();
    });
    proc.once("close", exited);
    d.onStarted();
    d.changed();
  }

  /** Once a second: how many pictures reached the encoder in it. */
  private measure(): void {
    const now = this.deps.clock.now();
    const span = now - this.rateFrom.at;
    if (span < 1000) return;
    this.fpsIn = Math.round(((this.delivered - this.rateFrom.delivered) * 1000) / span);
    this.rateFrom = { at: now, delivered: this.delivered };
  }

  private expectedSamples(): number {
    return ((this.deps.clock.now() - this.startedAt) * AUDIO_RATE) / 1000;
  }

  private writeAudio(bytes: Buffer, frames: number): void {
    this.deps.dump?.(bytes);
    if (!this.deps.source.sendSound(bytes)) this.dropped += frames / AUDIO_RATE;
    this.samples += frames;
  }

  /**
   * Writes the picture of every slot due (the newest painted before it; a repeat only every few
   * slots), while the encoder takes them (at most two pictures wait in its input). Pictures more than
   * half a second late are left out and counted: the encoder stamps pictures as they come and fills
   * the gap, so the stream keeps its rate and its delay stays within half a second plus the two
   * waiting pictures.
   */
  private pump(): void {
    const enc = this.proc;
    const source = this.deps.source;
    if (!enc || !source.picture) return;
    const fps = this.deps.fps;
    const due = Math.floor(((this.deps.clock.now() - this.startedAt) * fps) / 1000);
    const limit = Math.ceil((MAX_BEHIND_MS * fps) / 1000);
    if (due - this.framesWritten > limit) {
      this.skipped += due - this.framesWritten - limit;
      this.framesWritten = due - limit;
    }
    while (this.framesWritten < due && enc.stdin.writable) {
      const picture = source.slots.pictureFor(this.framesWritten);
      if (!picture || enc.stdin.writableLength >= 2 * picture.length) break;
      if (picture !== this.lastWritten || this.framesWritten - this.lastWrittenSlot >= REPEAT_EVERY) {
        enc.stdin.write(picture);
        this.lastWritten = picture;
        this.lastWrittenSlot = this.framesWritten;
      }
      // A repeat left to the encoder's clock reaches it all the same.
      this.framesWritten++;
      this.delivered++;
    }
    this.behind = Math.max(0, (due - this.framesWritten) / fps);
  }
}
