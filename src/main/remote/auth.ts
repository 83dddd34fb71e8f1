// Who may drive the show from the local network: a phone proves itself once with the PIN and gets a
// device key; a button panel gets a key from the operator. Keys are kept only as their SHA-256.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { cut, trim } from "../../model/checks";
import { NO_TRIES, blockedUntil, countTry, recentTries, type TryRules, type Tries } from "../../model/tries/tries";
import { log } from "../log";
import { MAX_DEVICES, PIN_DIGITS, newPin, type RemoteDevice, type RemoteDeviceInfo, type RemoteState } from "./state";

/** Tries from one address within a window. */
export const PIN_TRIES = 5;
export const PIN_WINDOW_MS = 60_000;
/**
 * Wrong tries, from every address together, after which the PIN is made anew: no PIN is guessed at
 * more often than this, however many addresses a guesser has, and nobody is held off for it.
 */
export const PIN_RENEW_AFTER = 20;
const PAIRING_TRIES: TryRules = { max: PIN_TRIES, windowMs: PIN_WINDOW_MS };
export const MAX_LABEL = 40;
/** The most a given PIN is looked at, so a huge text costs nothing to compare. */
const PIN_INPUT_MAX = 16;

const KEY_RE = /^[0-9a-f]{64}$/;

export interface IssuedKey {
  /** The device key, given out once. */
  token: string;
  device: RemoteDeviceInfo;
}

/** A pairing try that gave no key: a wrong PIN, or too many tries (the phone should ask for the new PIN). */
export interface PairRefusal {
  refused: "wrong_pin" | "too_many_tries";
  /** This try made a new PIN: the console's panel has to show it. */
  renewed: boolean;
}

export type PairResult = IssuedKey | PairRefusal;

/** The address a try came from, an IPv4 address written as IPv6 taken as itself. */
const addressOf = (source: string): string => source.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, "");

/** Lower-case hex SHA-256 of the key's text (not of its raw bytes). */
export function hashKey(key: string): string {
  return createHash("sha256").update(key, "utf8").digest("hex");
}

export { hashKey as hash };

/** 32 secure random bytes as 64 lower-case hex digits. */
export function newDeviceKey(): string {
  return randomBytes(32).toString("hex");
}

function info(device: RemoteDevice): RemoteDeviceInfo {
  return { id: device.id, label: device.label, pairedAt: device.pairedAt, lastSeenAt: device.lastSeenAt };
}

export class RemoteAuth {
  private state: RemoteState;
  private readonly persist: (state: RemoteState) => void;
  private readonly now: () => number;
  private readonly makePin: () => string;
  /** The pairing tries within the last window, by the address they came from. */
  private attempts = new Map<string, Tries>();
  /** Wrong tries since the PIN was made. */
  private wrongTries = 0;
  /** The PIN was made anew for too many wrong tries: the one a phone holds may be one it replaced. */
  private renewedForTries = false;
  private removedListeners: ((ids: string[]) => void)[] = [];

  constructor(state: RemoteState, persist: (state: RemoteState) => void, now: () => number = Date.now, makePin: () => string = newPin) {
    this.state = state;
    this.persist = persist;
    this.now = now;
    this.makePin = makePin;
  }

  get enabled(): boolean {
    return this.state.enabled;
  }

  get pin(): string {
    return this.state.pin;
  }

  /** The PIN was made anew after too many wrong tries, and not since by a pairing or the operator. */
  get pinRenewed(): boolean {
    return this.renewedForTries;
  }

  /** The one network address the server listens on, or null for every network. */
  get address(): string | null {
    return this.state.address ?? null;
  }

  setAddress(address: string | null): void {
    this.replace({ ...this.state, address });
  }

  /** The port the server last listened on, or null before it first listened. */
  get port(): number | null {
    return this.state.port ?? null;
  }

  setPort(port: number): void {
    if (port !== this.state.port) this.replace({ ...this.state, port });
  }

  setEnabled(enabled: boolean): void {
    this.replace({ ...this.state, enabled: enabled === true });
  }

  rotatePin(): string {
    const pin = this.nextPin();
    this.freshPin();
    this.replace({ ...this.state, pin });
    return pin;
  }

  devices(): RemoteDeviceInfo[] {
    return this.state.devices.map(info);
  }

  /** Called with the ids of devices that are no longer paired: revoked, unpaired or pushed out by the limit. */
  onRemoved(listener: (ids: string[]) => void): void {
    this.removedListeners.push(listener);
  }

  /**
   * One pairing try from an address. Tries are counted per address within the window; past the
   * limit an address is held off, others are not. After a number of wrong tries from anywhere the
   * PIN is made anew, so what was guessed at it is worth nothing.
   */
  pair(pin: unknown, label: unknown, source = ""): PairResult {
    const now = this.now();
    const from = addressOf(source);
    // Addresses whose tries have all left the window are forgotten, so the map stays small.
    for (const [address, tries] of this.attempts) if (recentTries(tries, PAIRING_TRIES, now).length === 0) this.attempts.delete(address);
    const mine = this.attempts.get(from) ?? NO_TRIES;
    if (blockedUntil(mine, PAIRING_TRIES, now) !== null) return { refused: "too_many_tries", renewed: false };
    this.attempts.set(from, countTry(mine, PAIRING_TRIES, now));
    if (!this.pinMatches(pin)) return this.wrongTry();
    const made = this.makeDevice(label, `Device ${this.state.devices.length + 1}`, now);
    this.attempts.delete(from);
    this.freshPin();
    // A PIN pairs one phone only.
    this.replace({ ...this.state, pin: this.nextPin(), devices: this.withDevice(made.stored) });
    return made.issued;
  }

  /** A key for a button panel, without the PIN; neither the PIN nor the tries change. */
  issue(label: unknown): IssuedKey {
    const made = this.makeDevice(label, "Button panel", this.now());
    this.replace({ ...this.state, devices: this.withDevice(made.stored) });
    return made.issued;
  }

  authenticate(token: unknown): RemoteDeviceInfo | null {
    if (typeof token !== "string" || !KEY_RE.test(token)) return null;
    const digest = createHash("sha256").update(token, "utf8").digest();
    let found: RemoteDevice | null = null;
    for (const device of this.state.devices) {
      const stored = Buffer.from(device.tokenHash, "hex");
      if (stored.length === digest.length && timingSafeEqual(stored, digest) && !found) found = device;
    }
    if (!found) return null;
    // Kept in memory only; it reaches the file with the next change that saves.
    found.lastSeenAt = new Date(this.now()).toISOString();
    return info(found);
  }

  revoke(id: unknown): boolean {
    const devices = this.state.devices.filter((d) => d.id !== id);
    if (devices.length === this.state.devices.length) return false;
    this.replace({ ...this.state, devices });
    return true;
  }

  private wrongTry(): PairRefusal {
    this.wrongTries++;
    if (this.wrongTries < PIN_RENEW_AFTER) return { refused: this.renewedForTries ? "too_many_tries" : "wrong_pin", renewed: false };
    // Shown in the console's panel only: the new PIN is never logged nor told to the network.
    this.wrongTries = 0;
    this.renewedForTries = true;
    this.replace({ ...this.state, pin: this.nextPin() });
    return { refused: "too_many_tries", renewed: true };
  }

  /** A PIN made on purpose (a pairing, the operator's) starts with no wrong tries against it. */
  private freshPin(): void {
    this.wrongTries = 0;
    this.renewedForTries = false;
  }

  /** A PIN other than the current one, so a used PIN never pairs a second phone. */
  private nextPin(): string {
    let pin = this.makePin();
    while (pin === this.state.pin) pin = this.makePin();
    return pin;
  }

  private pinMatches(pin: unknown): boolean {
    const given = Buffer.from(cut(typeof pin === "string" ? pin : "", PIN_INPUT_MAX).padEnd(PIN_DIGITS, "\0"), "utf8");
    const stored = Buffer.from(this.state.pin, "utf8");
    return given.length === stored.length && timingSafeEqual(given, stored);
  }

  private makeDevice(label: unknown, fallback: string, now: number): { stored: RemoteDevice; issued: IssuedKey } {
    const token = newDeviceKey();
    const name = cut(trim(typeof label === "string" ? label : ""), MAX_LABEL);
    const at = new Date(now).toISOString();
    const stored: RemoteDevice = { id: randomUUID(), label: name || fallback, pairedAt: at, lastSeenAt: at, tokenHash: hashKey(token) };
    return { stored, issued: { token, device: info(stored) } };
  }

  /** The newest devices, the oldest dropping out past the limit. */
  private withDevice(device: RemoteDevice): RemoteDevice[] {
    return [...this.state.devices, device].slice(-MAX_DEVICES);
  }

  private replace(next: RemoteState): void {
    const kept = new Set(next.devices.map((d) => d.id));
    const removed = this.state.devices.filter((d) => !kept.has(d.id)).map((d) => d.id);
    this.state = next;
    if (removed.length) for (const listener of this.removedListeners) listener(removed);
    try {
      this.persist(next);
    } catch (err) {
      // The change stands in memory; the remote works on.
      log("remote", "save failed", err);
    }
  }
}
