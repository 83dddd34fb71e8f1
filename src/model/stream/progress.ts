// The progress blocks a sender or the recorder writes on its standard output ("-progress pipe:1").

export interface ProgressReport {
  /** Bytes written so far; 0 when not reported. */
  totalSize: number;
  /** The current output bitrate; 0 when not reported. */
  kbps: number;
  /** Media time written, ms. */
  outTimeMs: number;
  /** The process reported its last block. */
  ended: boolean;
}

export class ProgressReader {
  private held = "";
  private block = new Map<string, string>();

  /** Takes output in pieces of any size; answers a report for each block its "progress" line closed. */
  push(text: string): ProgressReport[] {
    this.held += text;
    const out: ProgressReport[] = [];
    let nl: number;
    while ((nl = this.held.indexOf("\n")) >= 0) {
      const line = this.held.slice(0, nl).trim();
      this.held = this.held.slice(nl + 1);
      const eq = line.indexOf("=");
      if (eq < 0) continue;
      const key = line.slice(0, eq);
      const value = line.slice(eq + 1);
      if (key !== "progress") {
        this.block.set(key, value);
        continue;
      }
      out.push(this.report(value));
      this.block = new Map();
    }
    // A line that never ends must not grow without bound.
    if (this.held.length > 65_536) this.held = "";
    return out;
  }

  private report(progress: string): ProgressReport {
    const size = Number(this.block.get("total_size"));
    const kbps = parseFloat((this.block.get("bitrate") ?? "").replace("kbits/s", ""));
    const us = Number(this.block.get("out_time_us") ?? this.block.get("out_time_ms"));
    return {
      totalSize: Number.isFinite(size) && this.block.has("total_size") ? size : 0,
      kbps: Number.isFinite(kbps) ? kbps : 0,
      outTimeMs: Number.isFinite(us) ? Math.round(us / 1000) : 0,
      ended: progress.trim() === "end",
    };
  }
}
