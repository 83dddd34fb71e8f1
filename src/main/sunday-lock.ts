// The Sunday lock: on or off, with an optional PIN kept only as a salted SHA-256 digest. A file that
// is there but cannot be read as one of ours means locked, with no PIN that opens it: only an
// administrator (removing "sunday.json" while the program is closed) gets back in. Wrong PINs and
// the block they earn are stored with it, so a restart does not give the tries back.
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { SundayExitResult, SundayState } from "../bridge/records";
import { isPin } from "../model/show/limits";
import { NO_TRIES, blockedUntil, countTry, readTries, type TryRules, type Tries } from "../model/tries/tries";
import { writeFileAtomic } from "./library/disk/file";
import { log } from "./log";

/** The content of "sunday.json". */
export interface SundayFile {
  on: boolean;
  salt?: string;
  hash?: string;
  /** Instants of the wrong PINs still counted. */
  failures?: number[];
  /** While too many wrong PINs came: when tries are taken again. */
  lockedUntil?: number;
}

export type { SundayExitResult, SundayState } from "../bridge/records";

export interface SundayLockOptions {
  now?: (() => number) | undefined;
}

export const SUNDAY_TRIES: TryRules = { max: 5, windowMs: 60_000 };
export const WRONG_PIN = "Wrong PIN.";
export const TOO_MANY_TRIES = "Too many tries — wait a minute.";
export const DAMAGED = "The Sunday lock’s file is damaged. Quit Corvane Velmora and delete “sunday.json” in its data folder.";
/** A file this large is no lock of ours. */
const MAX_FILE_BYTES = 4096;

export function hashPin(pin: string, salt: string): string {
  return createHash("sha256").update(`${salt}:${pin}`, "utf8").digest("hex");
}

/** What the lock is after reading its file: a damaged file locks, and nothing opens it. */
interface Saved {
  file: SundayFile;
  damaged: boolean;
}

const OFF: Saved = { file: { on: false }, damaged: false };
const LOCKED_DAMAGED: Saved = { file: { on: true }, damaged: true };
const KNOWN = new Set(["on", "salt", "hash", "failures", "lockedUntil"]);

/** Reads the stored record; missing means off, anything else that is not a record of ours means locked. */
export function readSundayFile(file: string): Saved {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "ENOTDIR") return OFF;
    log("sunday", "file unreadable; the lock stays on", err);
    return LOCKED_DAMAGED;
  }
  const record = text.length <= MAX_FILE_BYTES ? parseSundayFile(text) : null;
  if (!record) {
    log("sunday", "file damaged; the lock stays on", file);
    return LOCKED_DAMAGED;
  }
  return { file: record, damaged: false };
}

function parseSundayFile(text: string): SundayFile | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.on !== "boolean" || Object.keys(v).some((k) => !KNOWN.has(k))) return null;
  const hasSalt = v.salt !== undefined;
  // A salt without its digest (or the other way round) is no lock without a PIN: it is damaged.
  if (hasSalt !== (v.hash !== undefined)) return null;
  if (hasSalt && (typeof v.salt !== "string" || typeof v.hash !== "string" || v.salt === "" || v.hash === "")) return null;
  const tries = readTries(v.failures, v.lockedUntil, SUNDAY_TRIES);
  if (!tries) return null;
  const record: SundayFile = { on: v.on };
  if (hasSalt) {
    record.salt = v.salt as string;
    record.hash = v.hash as string;
  }
  return withTries(record, tries);
}

function withTries(record: SundayFile, tries: Tries): SundayFile {
  const out: SundayFile = { on: record.on };
  if (record.salt !== undefined && record.hash !== undefined) {
    out.salt = record.salt;
    out.hash = record.hash;
  }
  if (tries.at.length > 0) out.failures = [...tries.at];
  if (tries.until !== null) out.lockedUntil = tries.until;
  return out;
}

export class SundayLock {
  readonly file: string;
  private saved: Saved;
  private readonly now: () => number;

  constructor(file: string, options: SundayLockOptions = {}) {
    this.file = file;
    this.now = options.now ?? Date.now;
    this.saved = readSundayFile(file);
  }

  state(): SundayState {
    const { file, damaged } = this.saved;
    return { on: file.on, hasPin: damaged || (file.salt !== undefined && file.hash !== undefined) };
  }

  /** Whether the console is locked now. */
  locked(): boolean {
    return this.saved.file.on;
  }

  enter(pin?: string | null): SundayState {
    if (pin != null && (typeof pin !== "string" || !isPin(pin))) return this.state();
    const salt = randomBytes(16).toString("hex");
    this.write(pin != null ? { on: true, salt, hash: hashPin(pin, salt) } : { on: true });
    return this.state();
  }

  exit(pin: string): SundayExitResult {
    const { file, damaged } = this.saved;
    if (!file.on) return { ok: true, error: null, state: this.state() };
    if (damaged) return { ok: false, error: DAMAGED, state: this.state() };
    const now = this.now();
    const tries: Tries = { at: file.failures ?? [], until: file.lockedUntil ?? null };
    if (blockedUntil(tries, SUNDAY_TRIES, now) !== null) return { ok: false, error: TOO_MANY_TRIES, state: this.state() };
    const { salt, hash } = file;
    if (salt !== undefined && hash !== undefined) {
      const given = Buffer.from(hashPin(typeof pin === "string" ? pin : "", salt), "utf8");
      const stored = Buffer.from(hash, "utf8");
      // Constant time over equal lengths; a stored digest of another length never matches.
      const same = given.length === stored.length && timingSafeEqual(given, stored);
      if (!same) {
        this.write(withTries(file, countTry(tries, SUNDAY_TRIES, now)));
        return { ok: false, error: WRONG_PIN, state: this.state() };
      }
    }
    this.write(withTries({ on: false }, NO_TRIES));
    return { ok: true, error: null, state: this.state() };
  }

  private write(record: SundayFile): void {
    this.saved = { file: record, damaged: false };
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      writeFileAtomic(this.file, JSON.stringify(record), 0o600);
    } catch (err) {
      log("sunday", "not saved", err);
    }
  }
}
