// The Sunday lock: on or off, with an optional PIN kept only as a salted SHA-256 digest.
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { SundayExitResult, SundayState } from "../bridge/records";
import { isPin } from "../model/show/limits";
import { writeFileAtomic } from "./library/disk/file";
import { log } from "./log";

/** The content of "sunday.json". */
export interface SundayFile {
  on: boolean;
  salt?: string;
  hash?: string;
}

export type { SundayExitResult, SundayState } from "../bridge/records";

export interface SundayLockOptions {
  now?: (() => number) | undefined;
}

const TRY_WINDOW_MS = 60_000;
const MAX_TRIES = 5;

export function hashPin(pin: string, salt: string): string {
  return createHash("sha256").update(`${salt}:${pin}`, "utf8").digest("hex");
}

function readSundayFile(file: string): SundayFile {
  try {
    const value: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (typeof value !== "object" || value === null) return { on: false };
    const v = value as Record<string, unknown>;
    const record: SundayFile = { on: v.on === true };
    if (typeof v.salt === "string" && typeof v.hash === "string") {
      record.salt = v.salt;
      record.hash = v.hash;
    }
    return record;
  } catch {
    return { on: false };
  }
}

export class SundayLock {
  readonly file: string;
  private saved: SundayFile;
  private failures: number[] = [];
  private readonly now: () => number;

  constructor(file: string, options: SundayLockOptions = {}) {
    this.file = file;
    this.now = options.now ?? Date.now;
    this.saved = readSundayFile(file);
  }

  state(): SundayState {
    return { on: this.saved.on, hasPin: this.saved.salt !== undefined && this.saved.hash !== undefined };
  }

  enter(pin?: string | null): SundayState {
    if (pin != null && (typeof pin !== "string" || !isPin(pin))) return this.state();
    const salt = randomBytes(16).toString("hex");
    this.write(pin != null ? { on: true, salt, hash: hashPin(pin, salt) } : { on: true });
    return this.state();
  }

  exit(pin: string): SundayExitResult {
    if (!this.saved.on) return { ok: true, error: null, state: this.state() };
    const now = this.now();
    this.failures = this.failures.filter((at) => now - at < TRY_WINDOW_MS);
    if (this.failures.length >= MAX_TRIES) {
      return { ok: false, error: "Too many tries — wait a minute.", state: this.state() };
    }
    const { salt, hash } = this.saved;
    if (salt !== undefined && hash !== undefined) {
      const given = Buffer.from(hashPin(typeof pin === "string" ? pin : "", salt), "utf8");
      const stored = Buffer.from(hash, "utf8");
      // Constant time over equal lengths; a stored digest of another length never matches.
      const same = given.length === stored.length && timingSafeEqual(given, stored);
      if (!same) {
        this.failures.push(now);
        return { ok: false, error: "Wrong PIN.", state: this.state() };
      }
    }
    this.write({ on: false });
    return { ok: true, error: null, state: this.state() };
  }

  private write(record: SundayFile): void {
    this.saved = record;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      writeFileAtomic(this.file, JSON.stringify(record), 0o600);
    } catch (err) {
      log("sunday", "not saved", err);
    }
  }
}
