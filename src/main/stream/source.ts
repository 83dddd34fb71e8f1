// The capture source of one streamed screen: its off-screen page with the newest picture it painted,
// and the loopback sound server through which the encoder reads the page's sound.
import type { Socket } from "node:net";
import type { AudioSettings } from "../../model/stream/settings";
import type { Capture, OpenCapture, Picture, StreamClock } from "./parts";
import type { Log } from "./processes";
import { PictureSlots } from "./slots";
import { SoundServer, type PeerCheck } from "./sound-server";

export const PAGE_CRASHED = "The stream picture stopped — restarting it.";
export const PAGE_FAILED = "The stream picture could not start.";
/** Sound buffers kept while the encoder has not connected yet (10 s of 20 ms blocks). */
const SOUND_QUEUE = 500;
/** Sound that the encoder does not take (its pictures stalled) waits at most this much, then is dropped. */
const SOUND_BACKLOG = 48_000 * 8;

export interface SourceDeps {
  openCapture: OpenCapture;
  clock: StreamClock;
  peerCheck?: PeerCheck | undefined;
  log: Log;
  /** A picture, the sound port or the page's sound came: the encoder may start. */
  onReady(): void;
  /** The page crashed or could not start: the sentence for the operator. */
  onProblem(text: string): void;
}

export class CaptureSource {
  /** The newest painted picture, none before the first paint. */
  picture: Buffer | null = null;
  /** The painted pictures by their paint time, for the encoder's clock to pick from. */
  readonly slots: PictureSlots;
  private capture: Capture | null = null;
  private pageIsReady = false;
  private port = 0;
  private socket: Socket | null = null;
  private queue: Buffer[] = [];
  private readonly sound: SoundServer;
  private paintSize = "";
  private paintMs = 0;
  private paints = 0;
  private closed = false;

  constructor(
    private readonly screen: { id: string; name: string },
    size: { width: number; height: number },
    fps: number,
    private readonly deps: SourceDeps,
  ) {
    this.slots = new PictureSlots(1000 / fps);
    this.sound = new SoundServer((socket) => this.onSocket(socket), deps.peerCheck);
    this.sound.port().then(
      (port) => {
        this.port = port;
        deps.onReady();
      },
      (err: unknown) => deps.log("stream", "sound server could not listen", err),
    );
    deps.openCapture(size, fps).then(
      (capture) => {
        if (this.closed) return void capture.close().catch(() => {});
        this.capture = capture;
        capture.start(screen.id, (p) => this.onPicture(p), () => this.onCrash()).catch((err: unknown) => {
          deps.log("stream", "capture page could not start", err);
          deps.onProblem(PAGE_FAILED);
        });
      },
      (err: unknown) => {
        deps.log("stream", "capture window could not open", err);
        deps.onProblem(PAGE_FAILED);
      },
    );
  }

  /** A picture exists, the sound server listens and the page's sound runs. */
  get ready(): boolean {
    return this.picture !== null && this.port > 0 && this.pageIsReady;
  }

  get soundUrl(): string {
    return `tcp://127.0.0.1:${this.port}`;
  }

  owns(windowId: string): boolean {
    return this.capture?.id === windowId;
  }

  pageReady(): void {
    this.pageIsReady = true;
    this.deps.onReady();
  }

  sendAudioSettings(audio: AudioSettings): void {
    this.capture?.sendAudioSettings(audio);
  }

  /** The smoothed cost of a paint: "1920x1080 4.1ms ×1900". */
  paintFigure(): string {
    return `${this.paintSize} ${this.paintMs.toFixed(1)}ms ×${this.paints}`;
  }

  /** A new encoder of this pid reads the sound from now: nothing queued for the last one is kept. */
  expect(pid: number | undefined): void {
    if (pid !== undefined) this.sound.expect(pid);
    this.queue = [];
  }

  /** Hands sound to the encoder's connection, or queues it until it connects; false when it was dropped. */
  sendSound(bytes: Buffer): boolean {
    const socket = this.socket;
    if (socket && !socket.destroyed) {
      // An encoder that stopped reading (its pictures stalled) must not make the host hold sound without end.
      if (socket.writableLength > SOUND_BACKLOG) return false;
      socket.write(bytes);
    } else if (this.queue.length < SOUND_QUEUE) {
      this.queue.push(Buffer.from(bytes));
    }
    return true;
  }

  /** The encoder is gone: its connection with it. */
  cutSound(): void {
    this.socket?.destroy();
    this.socket = null;
  }

  /** The encoder finishes: its sound ends with what was sent. */
  endSound(): void {
    this.socket?.end();
  }

  close(): void {
    this.closed = true;
    this.sound.close();
    void this.capture?.close().catch(() => {});
  }

  private onSocket(socket: Socket): void {
    this.socket?.destroy();
    this.socket = socket;
    socket.on("error", () => {});
    for (const b of this.queue) socket.write(b);
    this.queue = [];
  }

  private onPicture(p: Picture): void {
    if (this.closed) return;
    this.paintSize = `${p.width}x${p.height}`;
    this.paints++;
    this.paintMs = 0.9 * this.paintMs + 0.1 * Math.max(0, this.deps.clock.now() - p.paintedAt);
    this.picture = p.jpeg;
    this.slots.offer(p.jpeg, p.paintedAt, this.deps.clock.now());
    this.deps.onReady();
  }

  private onCrash(): void {
    if (this.closed) return;
    // The platform loads the page again; meanwhile the encoder goes on with the last picture and silence.
    this.pageIsReady = false;
    this.deps.log("stream", "capture page crashed; loading it again", this.screen.name);
    this.deps.onProblem(PAGE_CRASHED);
  }
}
