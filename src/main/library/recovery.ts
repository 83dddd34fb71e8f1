// Where changes go that could not be saved when the host had to quit: a file outside the library
// folder (whose disk may be full or read-only), in a folder of the system's temporary folder that
// only this user can write. The next start restores it.
import { createHash } from "node:crypto";
import { lstatSync, mkdirSync, readFileSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Library } from "../../model/types";
import { SCHEMA_VERSION } from "./file-rules";
import { replaceFileAtomic } from "./disk/file";
import { jsonPieces } from "./disk/json-text";

/** The envelope of a recovery file: a library file's, and the library folder it belongs to. */
interface RecoveryEnvelope {
  version: number;
  savedAt: number;
  for: string;
  library: Library;
}

export interface Recovered {
  path: string;
  savedAt: number;
  /** As parsed: it still goes through the load's checks and migration. */
  library: Record<string, unknown>;
}

function userTag(): string {
  return typeof process.getuid === "function" ? String(process.getuid()) : "user";
}

/** The folder of recovery files in the system's temporary folder, one per user. */
export function defaultRecoveryFolder(): string {
  return join(tmpdir(), `corvane-velmora-recovery-${userTag()}`);
}

/**
 * Whether a path is a real folder (or file) of this user that nobody else may write: anything else
 * in a shared temporary folder may have been put there by someone else.
 */
function ours(path: string, folder: boolean): boolean {
  const info = lstatSync(path);
  if (info.isSymbolicLink() || (folder ? !info.isDirectory() : !info.isFile())) return false;
  if (process.platform === "win32" || typeof process.getuid !== "function") return true;
  return info.uid === process.getuid() && (info.mode & 0o022) === 0;
}

export class RecoveryFile {
  readonly folder: string;
  readonly path: string;
  private readonly root: string;

  /** The recovery file of the library folder `root`. */
  constructor(root: string, folder: string = defaultRecoveryFolder()) {
    this.root = resolve(root);
    this.folder = folder;
    const tag = createHash("sha256").update(this.root).digest("hex").slice(0, 16);
    this.path = join(folder, `library-${tag}.json`);
  }

  /** Writes the library, whole and atomically; answers the file's path. Throws when it cannot. */
  write(library: Library, now: number = Date.now()): string {
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    if (!ours(this.folder, true)) throw new Error(`${this.folder} is not a private folder of this user`);
    const envelope: RecoveryEnvelope = { version: SCHEMA_VERSION, savedAt: now, for: this.root, library };
    // Replaced, never written through a link, though the folder is private.
    replaceFileAtomic(this.path, (put) => jsonPieces(envelope, 1, put), 0o600);
    return this.path;
  }

  /**
   * The changes waiting in the recovery file; null when there is none, or when the file is not
   * this user's own, belongs to another library folder or does not hold a library.
   */
  read(): Recovered | null {
    try {
      if (!ours(this.folder, true) || !ours(this.path, false)) return null;
      const text = readFileSync(this.path, "utf8");
      const value = JSON.parse(text) as Partial<RecoveryEnvelope> | null;
      if (!value || typeof value !== "object" || value.for !== this.root) return null;
      const { library, savedAt } = value;
      if (!library || typeof library !== "object" || Array.isArray(library) || typeof savedAt !== "number") return null;
      return { path: this.path, savedAt, library: library as unknown as Record<string, unknown> };
    } catch {
      return null;
    }
  }

  /** Whether there is a file where the recovery file goes (readable or not). */
  exists(): boolean {
    try {
      lstatSync(this.path);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes the file once what it held is saved; one already gone is no error. */
  remove(): void {
    try {
      unlinkSync(this.path);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
    }
  }
}
