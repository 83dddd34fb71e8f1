// One streamed screen: its capture source, its one encoder and its outputs, joined. The source feeds
// the encoder, the encoder's stream goes to every output, and the screen's 20 ms tick drives them.
import type { StreamScreenStatus } from "../../bridge/records";
import type { AudioSettings } from "../../model/stream/settings";
import { ScreenEncoder, type SoundMeter } from "./encoder";
import type { Output, OutputDeps } from "./output";
import type { OpenCapture, StreamClock } from "./parts";
import type { Log, Processes } from "./processes";
import type { PeerCheck } from "./sound-server";
import { CaptureSource } from "./source";

export const TICK_MS = 20;
/** A stopped screen's encoder and outputs finish for this long before they are killed. */
export const SESSION_GRACE_MS = 8000;

const round = (n: number, places: number): number => Math.round(n * 10 ** places) / 10 ** places;

export interface ScreenDeps {
  ffmpeg: string;
  codec: string;
  openCapture: OpenCapture;
  processes: Processes;
  clock: StreamClock;
  meter: SoundMeter;
  log: Log;
  peerCheck?: PeerCheck | undefined;
  dump?: ((bytes: Buffer) => void) | null | undefined;
  keys(): readonly string[];
  changed(): void;
}

export interface ScreenShape {
  id: string;
  name: string;
  width: number;
  height: number;
  fps: number;
  kbps: number;
}

export class StreamedScreen {
  readonly outputs = new Map<string, Output>();
  readonly source: CaptureSource;
  readonly encoder: ScreenEncoder;
  stopping = false;
  /** The last problem: the page's, or the encoder's; its next start clears it. */
  private error: string | null = null;
  private readonly tick: unknown;

  constructor(
    readonly shape: ScreenShape,
    private readonly deps: ScreenDeps,
  ) {
    const size = { width: shape.width, height: shape.height };
    this.source = new CaptureSource(shape, size, shape.fps, {
      openCapture: deps.openCapture,
      clock: deps.clock,
      peerCheck: deps.peerCheck,
      log: deps.log,
      onReady: () => {
        if (!this.stopping) this.encoder.maybeStart();
      },
      onProblem: (text) => {
        this.error = text;
        deps.changed();
      },
    });
    this.encoder = new ScreenEncoder({
      ffmpeg: deps.ffmpeg,
      codec: deps.codec,
      ...size,
      fps: shape.fps,
      kbps: shape.kbps,
      source: this.source,
      processes: deps.processes,
      clock: deps.clock,
      meter: deps.meter,
      log: deps.log,
      dump: deps.dump,
      onLive: () => (this.error = null),
      onOutput: (chunk) => {
        for (const o of this.outputs.values()) o.feed(chunk);
      },
      onOutputEnd: () => {
        for (const o of this.outputs.values()) if (this.stopping || o.finishing) o.closeInput();
      },
      onStarted: () => {
        for (const o of this.outputs.values()) o.startIfIdle();
      },
      onFailed: (error) => {
        this.error = error;
        // Its outputs are cut; each retries on its own.
        for (const o of this.outputs.values()) o.kill();
      },
      changed: deps.changed,
    });
    this.tick = deps.clock.setInterval(() => this.onTick(), TICK_MS);
  }

  get id(): string {
    return this.shape.id;
  }

  /** A new output made with this screen's deps, started at once when the encoder runs. */
  add(make: (deps: OutputDeps) => Output): void {
    const d = this.deps;
    let self: Output | null = null;
    const output = make({
      ffmpeg: d.ffmpeg,
      processes: d.processes,
      clock: d.clock,
      log: d.log,
      keys: d.keys,
      encoderRuns: () => this.encoder.running,
      current: () => !this.stopping && self !== null && this.outputs.get(self.id) === self,
      changed: d.changed,
    });
    self = output;
    this.outputs.set(output.id, output);
    if (this.encoder.running) output.start();
  }

  remove(id: string): void {
    const output = this.outputs.get(id);
    if (!output) return;
    output.stop();
    this.outputs.delete(id);
  }

  pageReady(): void {
    this.source.pageReady();
  }

  audio(chunk: Float32Array): void {
    this.encoder.audio(chunk);
  }

  sendAudioSettings(audio: AudioSettings): void {
    this.source.sendAudioSettings(audio);
  }

  /** Stops the screen: normally its encoder finishes for up to 8 s and its outputs have 6 s more; at once all is killed. */
  stop(atOnce = false): void {
    if (this.stopping) return;
    this.stopping = true;
    this.deps.clock.clearInterval(this.tick);
    for (const o of this.outputs.values()) o.halt(atOnce);
    if (!atOnce && this.encoder.finish()) {
      this.source.endSound();
      // An encoder still busy then is killed; its outputs (the recorder above all) are not killed
      // with it mid-write, but get the end of their input and a grace of their own to close.
      this.deps.clock.setTimeout(() => {
        this.encoder.kill();
        for (const o of this.outputs.values()) o.stop();
      }, SESSION_GRACE_MS);
    } else {
      this.encoder.kill();
      for (const o of this.outputs.values()) o.closeInput();
    }
    this.source.close();
  }

  status(): StreamScreenStatus {
    const s = this.shape;
    const f = this.encoder.figures();
    return {
      screenId: s.id,
      name: s.name,
      state: this.encoder.state,
      since: this.encoder.since,
      width: s.width,
      height: s.height,
      fps: s.fps,
      error: this.error,
      behind: round(f.behind, 1),
      skipped: f.skipped,
      fpsIn: f.fpsIn,
      audio: { padded: round(f.padded, 2), dropped: round(f.dropped, 2), frames: f.frames, samples: f.samples, paint: this.source.paintFigure() },
    };
  }

  private onTick(): void {
    this.encoder.tick();
    const now = this.deps.clock.now();
    for (const o of this.outputs.values()) o.tick(now);
    this.deps.changed();
  }
}
