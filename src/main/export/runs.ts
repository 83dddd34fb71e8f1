// The slide exports running now. A quit stops them and waits until each has taken away what it
// wrote: the program ends right after, and a half-written export would stay in the operator's folder.

export class ExportRuns {
  private readonly stopping = new AbortController();
  private readonly running = new Set<Promise<unknown>>();

  /** Aborted once the host quits. */
  get signal(): AbortSignal {
    return this.stopping.signal;
  }

  track<T>(job: Promise<T>): Promise<T> {
    this.running.add(job);
    const gone = () => void this.running.delete(job);
    job.then(gone, gone);
    return job;
  }

  async stop(): Promise<void> {
    this.stopping.abort();
    await Promise.allSettled([...this.running]);
  }
}
