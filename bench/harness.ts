// A plain benchmark harness: each figure is the median of repeated runs, printed one per line.
export interface Figure {
  name: string;
  /** Times; or, for figures given by `value`, a score (SSIM) or a count of decks. */
  unit: "s" | "ms" | "µs" | "SSIM" | "decks";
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
