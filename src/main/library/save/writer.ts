// The host's side of the writer thread: a save costs the host the texts of the records that changed
// and one message; putting the 12 MB file together, writing and syncing it happen on the thread.
import type { BackupOrder } from "./backup-copy";
import { SavePlan } from "./plan";
import type { SaveAnswer, SaveOrder, WriterThread } from "./protocol";
import { startSaveWorker } from "./start-worker";

type Took = { assemble: number; write: number };

interface Waiting {
  done: Promise<Took>;
  resolve(took: Took): void;
  reject(err: Error): void;
}

/** An error as the thread met it, with its code, so that the operator is told what failed. */
function errorOf(error: { name: string; message: string; code?: string | undefined }): Error {
  const err = new Error(error.message) as NodeJS.ErrnoException;
  err.name = error.name;
  if (error.code !== undefined) err.code = error.code;
  return err;
}

export class SaveWriter {
  private worker: WriterThread | null = null;
  private readonly plan = new SavePlan();
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;

  constructor(private readonly start: () => WriterThread = startSaveWorker) {}

  /**
   * Writes the JSON text of `value` to `file` atomically, then the backup if one is given. Saves
   * land in the order they were asked for; the answer tells how long the thread took over it.
   */
  write(file: string, value: unknown, indent: number, backup: BackupOrder | null): Promise<Took> {
    let built: ReturnType<SavePlan["build"]>;
    try {
      built = this.plan.build(value, indent);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    const worker = (this.worker ??= this.started());
    const id = this.nextId++;
    const waiting = {} as Waiting;
    waiting.done = new Promise<Took>((resolve, reject) => Object.assign(waiting, { resolve, reject }));
    this.waiting.set(id, waiting);
    const order: SaveOrder = { id, file, parts: built.parts, added: built.added, backup };
    worker.postMessage(order);
    built.commit();
    // A save under way keeps the host running; an idle thread does not.
    worker.ref();
    return waiting.done;
  }

  /** Whether a save was handed over and has not been answered. */
  busy(): boolean {
    return this.waiting.size > 0;
  }

  /** Waits for the saves under way, then stops the thread. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.waiting.values()].map((w) => w.done));
    const worker = this.worker;
    this.worker = null;
    this.plan.forget();
    await worker?.terminate();
  }

  private started(): WriterThread {
    const worker = this.start();
    worker.on("message", (answer: SaveAnswer) => {
      const w = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if (this.waiting.size === 0) worker.unref();
      if (answer.ok) return w?.resolve(answer.took);
      if (answer.reset) this.plan.forget();
      w?.reject(errorOf(answer.error));
    });
    worker.on("error", (err) => this.lost(worker, err));
    worker.on("exit", (code) => this.lost(worker, new Error(`the library writer stopped (exit code ${code})`)));
    return worker;
  }

  /** The thread is gone: what it held goes with it, and the saves it had not answered failed. */
  private lost(worker: WriterThread, err: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    this.plan.forget();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(err);
  }
}
