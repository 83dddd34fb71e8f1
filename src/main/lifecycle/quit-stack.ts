// What the host started, undone in reverse at quit. Each start-up step that needs undoing leaves its
// entry here as it starts, so a quit at any moment of the start-up undoes exactly what was started.
import { guardAsync } from "../log";

interface Entry {
  /** Logged "[app] <what>" with the error when the step fails. */
  what: string;
  run: () => unknown;
}

export class QuitStack {
  private readonly entries: Entry[] = [];
  private running: Promise<void> | null = null;
  private ended = false;
  private settle: () => void = () => {};
  /** Settles once the quit has run to its end, whoever asked for it. */
  readonly done = new Promise<void>((resolve) => (this.settle = resolve));

  /** True from the moment the quit was asked for. */
  get quitting(): boolean {
    return this.running !== null;
  }

  /**
   * Adds a step to the quit; it runs before every step added earlier. A step added once the quit
   * has ended runs at once, so nothing a late start-up step began outlives the host.
   */
  defer(what: string, run: () => unknown): void {
    if (this.ended) void guardAsync("app", what, run);
    else this.entries.push({ what, run });
  }

  /** Runs every step, newest first; a failing step is logged and the others still run. Once only. */
  quit(): Promise<void> {
    this.running ??= this.unwind();
    return this.running;
  }

  private async unwind(): Promise<void> {
    // A step added while the quit runs is taken next.
    for (let entry = this.entries.pop(); entry; entry = this.entries.pop()) await guardAsync("app", entry.what, entry.run);
    this.ended = true;
    this.settle();
  }
}
