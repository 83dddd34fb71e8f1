// "corvane.json": the link to the scripture-detection app as it is kept between starts. The key is
// sealed by the system's protection for credentials where there is one; the file is its owner's alone.
import { mkdirSync, readFileSync, unlinkSync } from "node:fs";
import { dirname } from "node:path";
import { isRecord, own } from "../../model/checks";
import type { Credentials } from "../../platform/os/credentials";
import { writeFileAtomic } from "../library/disk/file";
import { log as defaultLog, type Logger } from "../log";

export const CV_FILE = "corvane.json";

export interface CvSaved {
  base: string;
  /** The key the app issued; the empty text in memory once the app refused or revoked it. */
  token: string;
  follow: boolean;
}

export class CvStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly credentials: Credentials,
    private readonly log: Logger = defaultLog,
  ) {}

  /** The stored link, or null for a missing, unreadable or incomplete file, or a key that cannot be unsealed. */
  async load(): Promise<CvSaved | null> {
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(this.file, "utf8"));
    } catch {
      return null;
    }
    if (!isRecord(value)) return null;
    const base = own(value, "base");
    const stored = own(value, "token");
    if (typeof base !== "string" || typeof stored !== "string") return null;
    const follow = own(value, "follow") !== false;
    if (own(value, "encrypted") === true) {
      let token: string | null;
      try {
        token = await this.credentials.unprotect(stored);
      } catch {
        token = null;
      }
      // Unsealed text that is the sealed text itself was never sealed: the file lies about it.
      return token === null || token === stored ? null : { base, token, follow };
    }
    // A key written as it is (an earlier version, or no protection then): sealed now where possible.
    const saved = { base, token: stored, follow };
    this.save(saved);
    return saved;
  }

  /** Writes the link (null deletes the file). Saves land in the order asked; a failure is logged. */
  save(saved: CvSaved | null): void {
    const copy = saved ? { ...saved } : null;
    this.queue = this.queue.then(() => this.write(copy));
  }

  /** Settles once every save asked for so far has been written or has failed. */
  idle(): Promise<void> {
    return this.queue;
  }

  private async write(saved: CvSaved | null): Promise<void> {
    try {
      if (!saved) {
        try {
          unlinkSync(this.file);
        } catch (err) {
          if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
        }
        return;
      }
      const token = await this.credentials.protect(saved.token);
      const body = { base: saved.base, token, follow: saved.follow, encrypted: token !== saved.token };
      mkdirSync(dirname(this.file), { recursive: true });
      writeFileAtomic(this.file, JSON.stringify(body, null, 2), 0o600);
    } catch (err) {
      this.log("cv-store", "save failed", err);
    }
  }
}
