// Which painted picture each picture of the encoder's clock shows. The page paints on its own
// clock (a 30 fps video, a 60 fps transition); the encoder takes pictures on the stream's clock.
// Choosing by the time a picture was painted, not by when it arrived, keeps a steady motion steady
// however late the pictures come, and a boundary kept between two paints keeps a paint that comes as
// often as the stream's pictures from jumping to and fro between two of them.

/** A picture is taken for a slot when it was painted at least this long before the slot is written. */
export const SLOT_LAG_MS = 40;
/** Newer pictures than the slot being written wait here; more than this, the oldest are passed over. */
const MAX_WAITING = 8;
/** How fast the boundary follows the paints (a share of each paint's distance from the middle). */
const LOCK_GAIN = 0.1;
/** A paint stamped further than this from the host's clock is taken as painted when it came. */
const CLOCK_TRUST_MS = 5000;

interface Painted {
  bytes: Buffer;
  paintedAt: number;
}

export class PictureSlots {
  private shown: Painted | null = null;
  private readonly waiting: Painted[] = [];
  private t0 = 0;
  /** Where the boundary sits in a slot, in ms: kept halfway between paints that come at the stream's rate. */
  private phase = 0;

  constructor(private readonly frameMs: number) {}

  /** The encoder's clock starts again: its slot 0 is written at t0. The pictures are kept. */
  restart(t0: number): void {
    this.t0 = t0;
  }

  /** The newest picture painted, whether it is due yet or not. */
  get newest(): Buffer | null {
    return (this.waiting.at(-1) ?? this.shown)?.bytes ?? null;
  }

  offer(bytes: Buffer, paintedAt: number, now: number): void {
    const last = this.waiting.at(-1) ?? this.shown;
    const stamped = Math.abs(now - paintedAt) <= CLOCK_TRUST_MS ? paintedAt : now;
    // Paints are taken in the order they came, whatever their stamps say.
    const at = last ? Math.max(stamped, last.paintedAt) : stamped;
    this.follow(at);
    this.waiting.push({ bytes, paintedAt: at });
    if (this.waiting.length > MAX_WAITING) this.shown = this.waiting.shift() ?? null;
  }

  /** The picture of slot k, written now; slots are asked for in increasing order. */
  pictureFor(k: number): Buffer | null {
    const edge = this.edge(k);
    while (this.waiting.length > 0 && this.waiting[0].paintedAt <= edge) this.shown = this.waiting.shift() ?? null;
    // Before any picture is due, the first one painted stands in.
    return (this.shown ?? this.waiting[0])?.bytes ?? null;
  }

  /** Slot k is written at t0 + (k + 1) frames; it shows the newest picture painted before its edge. */
  private edge(k: number): number {
    return this.t0 + k * this.frameMs - SLOT_LAG_MS + this.phase;
  }

  /** Moves the boundary a little toward the point halfway between this paint and the next. */
  private follow(paintedAt: number): void {
    const f = this.frameMs;
    const into = (((paintedAt - this.edge(0)) % f) + f) % f;
    this.phase = (((this.phase + LOCK_GAIN * (into - f / 2)) % f) + f) % f;
  }
}
