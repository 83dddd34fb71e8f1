// The capture page's one sound graph at 48 kHz: the show's sound (videos and music) and the sound
// input, each through its own gain, added on a bus that the capture processor cuts into 20 ms
// blocks for the host. The graph's output is a gain fixed at 0, so it runs while nothing is heard.
import type { AudioSettings } from "../../model/stream/settings";
import { CAPTURE_PROCESSOR, CAPTURE_SOURCE } from "./capture-worklet";

export const SAMPLE_RATE = 48_000;
/** How quickly a gain follows a change: no clicks on a level change or a mute. */
const GAIN_TIME_CONSTANT = 0.02;

export const dbToGain = (db: number): number => 10 ** (db / 20);

export type Warn = (line: string, err: unknown) => void;

export const warnToConsole: Warn = (line, err) => console.warn(line, err instanceof Error ? err.message : String(err));

export interface MixerDeps {
  pushAudio(block: Float32Array): void;
  warn?: Warn;
  /** The page's devices; tests pass one that counts what it opened. */
  getUserMedia?(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** A track of the show's music: a media element whose sound goes only into the mix. */
export interface MusicTrack {
  readonly element: HTMLAudioElement;
  stop(): void;
}

export class Mixer {
  private readonly ctx: AudioContext | null;
  private readonly show: GainNode | null;
  private readonly input: GainNode | null;
  private readonly warn: Warn;
  private readonly attached = new WeakSet<HTMLMediaElement>();
  private inputStream: MediaStream | null = null;
  private inputSource: MediaStreamAudioSourceNode | null = null;
  private deviceId: string | null = null;
  /** Counts device changes: only the capture opened for the newest one stays open. */
  private opening = 0;

  constructor(private readonly deps: MixerDeps) {
    this.warn = deps.warn ?? warnToConsole;
    let ctx: AudioContext | null = null;
    try {
      ctx = new AudioContext({ sampleRate: SAMPLE_RATE, latencyHint: "interactive" });
    } catch (err) {
      this.warn("[stream] sound failed to start", err);
    }
    this.ctx = ctx;
    this.show = ctx?.createGain() ?? null;
    this.input = ctx?.createGain() ?? null;
  }

  get time(): number {
    return this.ctx?.currentTime ?? 0;
  }

  /** The device the open input was opened for, or null. */
  get openDevice(): string | null {
    return this.inputStream ? this.deviceId : null;
  }

  async start(): Promise<void> {
    const { ctx, show, input } = this;
    if (!ctx || !show || !input) throw new Error("No sound graph");
    const bus = ctx.createGain();
    show.connect(bus);
    input.connect(bus);
    const url = URL.createObjectURL(new Blob([CAPTURE_SOURCE], { type: "text/javascript" }));
    try {
      await ctx.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const capture = new AudioWorkletNode(ctx, CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 2,
      channelCountMode: "explicit",
      outputChannelCount: [2],
    });
    capture.port.onmessage = (e: MessageEvent<Float32Array>) => this.deps.pushAudio(e.data);
    const silent = ctx.createGain();
    silent.gain.value = 0;
    bus.connect(capture);
    capture.connect(silent);
    silent.connect(ctx.destination);
    if (ctx.state !== "running") await ctx.resume();
  }

  /** Takes an element's sound into the show's gain; from then on it sounds only through the mix. */
  attach(element: HTMLMediaElement): void {
    if (!this.ctx || !this.show || this.attached.has(element)) return;
    this.attached.add(element);
    try {
      this.ctx.createMediaElementSource(element).connect(this.show);
    } catch (err) {
      this.warn("[stream] could not take a sound", err);
    }
  }

  /**
   * Plays a music file into the mix through a media element, which reads the file in pieces as it
   * plays: the page never holds the track decoded, whatever its length.
   */
  music(url: string): MusicTrack {
    const element = new Audio();
    element.preload = "auto";
    element.src = url;
    this.attach(element);
    return {
      element,
      stop() {
        element.pause();
        element.removeAttribute("src");
        element.load();
      },
    };
  }

  /** Follows the sound settings: the two levels at once, the input when its device changed. */
  async apply(settings: AudioSettings): Promise<void> {
    const { ctx, show, input } = this;
    if (!ctx || !show || !input) return;
    const now = ctx.currentTime;
    show.gain.setTargetAtTime(settings.muteShow ? 0 : dbToGain(settings.showGain), now, GAIN_TIME_CONSTANT);
    input.gain.setTargetAtTime(settings.muteInput ? 0 : dbToGain(settings.inputGain), now, GAIN_TIME_CONSTANT);
    if (settings.deviceId === this.deviceId) return;
    this.deviceId = settings.deviceId;
    const turn = ++this.opening;
    this.closeInput();
    const wanted = settings.deviceId;
    if (!wanted) return;
    const open = this.deps.getUserMedia ?? ((c: MediaStreamConstraints) => navigator.mediaDevices.getUserMedia(c));
    let stream: MediaStream;
    try {
      stream = await open({
        audio: { deviceId: { exact: wanted }, echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: { ideal: 2 } },
        video: false,
      });
    } catch (err) {
      if (turn === this.opening) this.warn("[stream] sound input unavailable", err);
      return;
    }
    // Another change came while this one opened (even back to this same device, whose own capture
    // is on its way): this capture is dropped, so exactly one input stays open.
    if (turn !== this.opening) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.inputStream = stream;
    this.inputSource = ctx.createMediaStreamSource(stream);
    this.inputSource.connect(input);
  }

  private closeInput(): void {
    this.inputSource?.disconnect();
    this.inputStream?.getTracks().forEach((t) => t.stop());
    this.inputSource = null;
    this.inputStream = null;
  }
}
