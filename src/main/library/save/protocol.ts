// What goes between the host and the library file's writer.
import type { BackupOrder } from "./backup-copy";
import type { SaveParts } from "./plan";

export interface SaveOrder extends SaveParts {
  id: number;
  /** The library file (a link is followed, and the file it names replaced). */
  file: string;
  /** A backup of the file as it is before this save, made once the new file is on disk. */
  backup: BackupOrder | null;
}

export type SaveAnswer =
  | { id: number; ok: true; took: { assemble: number; write: number } }
  | { id: number; ok: false; error: { name: string; message: string; code?: string | undefined }; reset: boolean };

/** The writer's thread as the host uses it (a worker_threads Worker, or a stand-in in tests). */
export interface WriterThread {
  postMessage(order: SaveOrder): void;
  on(event: "message", listener: (answer: SaveAnswer) => void): unknown;
  on(event: "error", listener: (err: Error) => void): unknown;
  on(event: "exit", listener: (code: number) => void): unknown;
  ref(): void;
  unref(): void;
  terminate(): Promise<unknown>;
}
