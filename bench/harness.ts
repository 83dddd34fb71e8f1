// A plain benchmark harness: each figure is the median of repeated runs, printed one per line.
import { rmSync } from "node:fs";
export interface Figure {
  name: string;
  /** Times; or, for figures given by `value`, a score (SSIM), a count of decks or a memory size. */
  unit: "s" | "ms" | "µs" | "SSIM" | "decks" | "MB";
  /** Runs once per sample; may return a promise. */
  run: () => unknown;
  samples?: number;
  /** Inner repetitions per sample, for figures too small to time one by one. */
  repeat?: number;
  setup?: () => unknown;
  /** A figure measured beforehand (its own medians, from work with a set-up that cannot stay up); `run` is then not used. */
  value?: () => number;
}

export async function measure(fig: Figure): Promise<number> {
  if (fig.value) return fig.value();
  if (fig.setup) await fig.setup();
  const samples = fig.samples ?? 15;
  const repeat = fig.repeat ?? 1;
  const times: number[] = [];
  await fig.run(); // warm-up
  for (let i = 0; i < samples; i++) {
    const t0 = process.hrtime.bigint();
    for (let r = 0; r < repeat; r++) await fig.run();
    const ns = Number(process.hrtime.bigint() - t0) / repeat;
    times.push(fig.unit === "s" ? ns / 1e9 : fig.unit === "ms" ? ns / 1e6 : ns / 1e3);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function report(name: string, median: number, unit: string): void {
  const digits = unit === "SSIM" ? 3 : unit === "decks" ? 0 : median >= 100 ? 0 : median >= 10 ? 1 : 2;
  console.log(`${name}\t${median.toFixed(digits)}\t${unit}`);
}

/** A run shorter than this gives no growth per hour: a few minutes' drift does not foretell an hour. */
export const GROWTH_MIN_MINUTES = 30;

/** Prints a growth per hour, or, for a run too short to tell one, a line saying so. */
export function reportGrowth(name: string, runMinutes: number, perHour: () => number): void {
  if (runMinutes >= GROWTH_MIN_MINUTES) report(name, perHour(), "MB/h");
  else console.log(`${name}	not given: a run of ${runMinutes} min (growth needs at least ${GROWTH_MIN_MINUTES})`);
}

/** Prints the line of a figure (or a whole bench) that could not be measured; the run goes on. */
export function reportFailed(name: string, err: unknown): void {
  const message = err instanceof Error ? err.message : String(err);
  console.log(`${name}\tfailed: ${message.split("\n")[0]}`);
}

/**
 * Removes a bench's scratch folder. A browser going down may still write into its profile there,
 * so a folder that fills again while it is emptied is tried again; one left behind is only told.
 */
export function removeFolder(dir: string): void {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 50 });
  } catch (err) {
    console.error(`bench: left ${dir} behind (${(err as Error).message})`);
  }
}

/** `work`, or a failure once `ms` have passed without its answer. */
export function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no result within ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
