// Stand-ins for the stream manager's clock, processes and capture pages, driven by hand.
import { EventEmitter } from "node:events";
import type { ChildProcessWithoutNullStreams } from "node:child_process";
import type { Capture, OpenCapture, Picture, StreamClock } from "../stream/parts";

/**
 * One pending callback. The `id` doubles as the handle given to the caller and as the tie-breaker
 * between timers due at the same moment.
 */
interface Timer {
  /**
   * Absolute time on this clock in milliseconds, not a delay.
   */
  at: number;
  fn: () => void;
  /**
   * The period of an interval, or null for a timer that runs once.
   */
  every: number | null;
  id: number;
}

/** A clock that moves only when told; timers run in the order they fall due. */
export class ManualClock implements StreamClock {
  private t: number;
  private timers = new Map<number, Timer>();
  private next = 1;

  constructor(start = Date.UTC(2027, 0, 3, 9, 5, 0)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  /**
   * Nothing runs from here, not even with a delay of 0: the callback waits for the next
   * `advance()`.
   */
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.t + ms, fn, every: null, id });
    return id;
  }

  setInterval(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.t + ms, fn, every: ms, id });
    return id;
  }

  clearTimeout(h: unknown): void {
    this.timers.delete(h as number);
  }

  clearInterval(h: unknown): void {
    this.timers.delete(h as number);
  }

  /** Moves the clock on, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      // Picked afresh each round, because a callback may add or clear timers, and one added within
      // the stretch still runs in this call. Equal times run in the order they were set.
      const due = [...this.timers.values()].filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      // Set before the callback, so that `now()` reads the due time inside it and a timer it sets
      // counts from there.
      this.t = due.at;
      // Removed or re-armed before the callback runs, so that a callback clearing its own interval
      // really ends it. An interval of 1000 set at 0 runs at 1000 and 2000 under `advance(2500)`,
      // and is left due at 3000.
      if (due.every === null) this.timers.delete(due.id);
      else due.at += due.every;
      due.fn();
    }
    this.t = end;
  }

  /**
   * An interval counts as one until it is cleared.
   */
  pending(): number {
    return this.timers.size;
  }
}

let pids = 70_000;

/** An ffmpeg that does what the test says: its input is recorded and may be held back. */
export class FakeProcess extends EventEmitter {
  readonly pid = pids++;
  exitCode: number | null = null;
  signalCode: NodeJS.Signals | null = null;
  readonly written: Buffer[] = [];
  readonly stdout = new EventEmitter();
  readonly stderr = new EventEmitter();
  /** While set, written bytes stay in the input, as when the program reads slower than it is fed. */
  hold = false;
  readonly stdin = Object.assign(new EventEmitter(), {
    writable: true,
    writableLength: 0,
    ended: false,
    write: (b: Buffer) => {
      this.written.push(b);
      // A held input shows only in `writableLength`, since `write` answers true either way.
      // Resetting `hold` leaves the count as it is; `drain()` empties it.
      if (this.hold) this.stdin.writableLength += b.length;
      return true;
    },
    // Ending the input does not end the process: the test calls `exit()` for that.
    end: () => {
      this.stdin.writable = false;
      this.stdin.ended = true;
    },
  });

  constructor(
    readonly program: string,
    readonly args: readonly string[],
  ) {
    super();
  }

  /** The input taken up at last: room again. */
  drain(): void {
    // Emptied before the event, so that a listener already sees the room.
    this.stdin.writableLength = 0;
    this.stdin.emit("drain");
  }

  out(text: string | Buffer): void {
    this.stdout.emit("data", Buffer.isBuffer(text) ? text : Buffer.from(text));
  }

  fail(stderr: string, code = 1): void {
    this.stderr.emit("data", Buffer.from(stderr));
    this.exit(code, null);
  }

  /** A progress block with this many bytes written. */
  progress(bytes: number, kbps = 4500): void {
    this.out(`bitrate=${kbps}kbits/s\ntotal_size=${bytes}\nout_time_us=1000000\nprogress=continue\n`);
  }

  /**
   * On a process that has ended this changes nothing and emits nothing, so the first exit code or
   * signal stands.
   */
  kill(signal: NodeJS.Signals = "SIGTERM"): boolean {
    if (this.exitCode === null && this.signalCode === null) this.exit(null, signal);
    return true;
  }

  /**
   * The fields are set before the events, which reach their listeners before this call returns.
   */
  exit(code: number | null, signal: NodeJS.Signals | null): void {
    this.exitCode = code;
    this.signalCode = signal;
    this.stdout.emit("end");
    this.emit("exit", code, signal);
    this.emit("close", code, signal);
  }

  get kind(): "encoder" | "recorder" | "sender" {
    if (this.args.includes("pipe:1") && this.args.at(-1) === "pipe:1") return "encoder";
    return this.args.includes("mp4") ? "recorder" : "sender";
  }

  get target(): string {
    return this.args.at(-1) ?? "";
  }
}

export class FakeSpawn {
  readonly all: FakeProcess[] = [];
  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function.
   */
  readonly spawn = (program: string, args: readonly string[]) => {
    const p = new FakeProcess(program, args);
    this.all.push(p);
    return p as unknown as ChildProcessWithoutNullStreams;
  };

  of(kind: FakeProcess["kind"]): FakeProcess[] {
    return this.all.filter((p) => p.kind === kind);
  }

  running(kind?: FakeProcess["kind"]): FakeProcess[] {
    return this.all.filter((p) => p.exitCode === null && p.signalCode === null && (!kind || p.kind === kind));
  }
}

export interface FakeCapture extends Capture {
  screenId: string | null;
  closed: boolean;
  paint(p?: Partial<Picture>): void;
  crash(): void;
  audioSettings: unknown[];
}

export class FakeCaptures {
  readonly all: FakeCapture[] = [];
  constructor(private readonly clock: StreamClock) {}

  readonly open: OpenCapture = async () => {
    let onPicture: ((p: Picture) => void) | null = null;
    let onCrash: (() => void) | null = null;
    const c: FakeCapture = {
      id: `w-${this.all.length + 1}`,
      screenId: null,
      closed: false,
      audioSettings: [],
      async start(screenId, pic, crash) {
        c.screenId = screenId;
        onPicture = pic;
        onCrash = crash;
      },
      // Does nothing before `start()` has given the callback. Fields in `p` replace the defaults,
      // whose `jpeg` is 1000 filler bytes and no real image.
      paint: (p = {}) => onPicture?.({ jpeg: Buffer.alloc(1000, 1), width: 1920, height: 1080, paintedAt: this.clock.now(), ...p }),
      crash: () => onCrash?.(),
      sendAudioSettings(s) {
        c.audioSettings.push(s);
      },
      async close() {
        c.closed = true;
      },
    };
    this.all.push(c);
    return c;
  };

  /**
   * Finds a capture only between its `start()`, which sets the screen, and its `close()`.
   */
  of(screenId: string): FakeCapture | undefined {
    return this.all.find((c) => c.screenId === screenId && !c.closed);
  }
}
