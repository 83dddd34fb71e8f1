// The phone remote's lasting state, "remote.json" in the data folder: on or off, the pairing PIN
// (kept under the system's credential protection) and the paired devices with their key digests.
import { randomInt } from "node:crypto";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { RemoteDeviceInfo } from "../../bridge/records";
import { isIPv4, isRecord, own } from "../../model/checks";
import { writeFileAtomic } from "../library/disk/file";
import { log } from "../log";

export const REMOTE_FILE = "remote.json";
export const PIN_DIGITS = 6;
export const MAX_DEVICES = 20;

/** What pages see of a device. */
export type { RemoteDeviceInfo } from "../../bridge/records";

/** A paired phone or button panel as stored. */
export interface RemoteDevice extends RemoteDeviceInfo {
  /** Lower-case hex SHA-256 of the device key's text; the key itself is never stored. */
  tokenHash: string;
}

export interface RemoteState {
  enabled: boolean;
  pin: string;
  devices: RemoteDevice[];
  /** The one network address to listen on; null (or absent in older files) for every network. */
  address?: string | null;
  /** The port the server last listened on, taken again at the next start so paired phones find it; absent until it first listens. */
  port?: number | null;
}

/** The system's protection for a short secret; either may answer at once or later. */
export type Protect = (text: string) => string | Promise<string>;
export type Unprotect = (stored: string) => string | null | Promise<string | null>;

const PIN_RE = /^[0-9]{6}$/;
const HASH_RE = /^[0-9a-f]{64}$/;

/** Six digits drawn uniformly by the secure random source, leading zeros kept. */
export function newPin(): string {
  return String(randomInt(0, 10 ** PIN_DIGITS)).padStart(PIN_DIGITS, "0");
}

export function freshRemoteState(): RemoteState {
  return { enabled: false, pin: newPin(), devices: [] };
}

export function isPin(x: unknown): x is string {
  return typeof x === "string" && PIN_RE.test(x);
}

/** A TCP port a server can listen on. */
export function isPort(x: unknown): x is number {
  return typeof x === "number" && Number.isInteger(x) && x >= 1 && x <= 65535;
}

function isStoredDevice(x: unknown): x is RemoteDevice {
  if (!isRecord(x)) return false;
  const hash = own(x, "tokenHash");
  return typeof own(x, "id") === "string" && typeof own(x, "label") === "string" && typeof hash === "string" && HASH_RE.test(hash);
}

/** The state a file holds, or null when it has no six-digit PIN or no device list. Never throws. */
export function parseRemoteState(value: unknown): RemoteState | null {
  try {
    if (!isRecord(value)) return null;
    const pin = own(value, "pin");
    const devices = own(value, "devices");
    if (!isPin(pin) || !Array.isArray(devices)) return null;
    const address = own(value, "address");
    const port = own(value, "port");
    return {
      enabled: own(value, "enabled") === true,
      pin,
      devices: devices.filter(isStoredDevice),
      ...(isIPv4(address) ? { address } : {}),
      ...(isPort(port) ? { port } : {}),
    };
  } catch {
    return null;
  }
}

export function remoteFile(dataFolder: string): string {
  return join(dataFolder, REMOTE_FILE);
}

const identity = (text: string): string => text;

/**
 * The stored state, or a fresh one when the file is missing, unreadable or refused. A fresh state is
 * not written until the first change. A PIN that cannot be unprotected (the file came from another
 * account or computer) is replaced by a new one; the paired devices stay.
 */
export async function loadRemoteState(dataFolder: string, unprotect: Unprotect = identity): Promise<RemoteState> {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(remoteFile(dataFolder), "utf8"));
  } catch {
    return freshRemoteState();
  }
  // Plain digits are a PIN as written, right or wrong in length; only other text can be a protected form.
  if (isRecord(value) && typeof own(value, "pin") === "string" && !/^[0-9]*$/.test(own(value, "pin") as string)) {
    let pin: string | null;
    try {
      pin = await unprotect(own(value, "pin") as string);
    } catch (err) {
      log("remote", "stored PIN could not be read", err);
      pin = null;
    }
    if (pin === null) {
      const kept = parseRemoteState({ ...value, pin: newPin() });
      return kept ?? freshRemoteState();
    }
    value = { ...value, pin };
  }
  return parseRemoteState(value) ?? freshRemoteState();
}

/**
 * Writes the state, its PIN given as the text to store, to a fresh temporary file (owner only),
 * flushed to the disk before it replaces "remote.json". A failure is logged and answered false.
 */
export function saveRemoteState(dataFolder: string, state: RemoteState, storedPin: string = state.pin): boolean {
  const body = { enabled: state.enabled, pin: storedPin, devices: state.devices, ...(state.address ? { address: state.address } : {}), ...(state.port ? { port: state.port } : {}) };
  try {
    mkdirSync(dataFolder, { recursive: true });
    writeFileAtomic(remoteFile(dataFolder), JSON.stringify(body, null, 2), 0o600);
    return true;
  } catch (err) {
    log("remote", "save failed", err);
    return false;
  }
}

export interface RemoteSaver {
  /** The persist function of `RemoteAuth`: writes at once when the PIN's protected form is known. */
  save(state: RemoteState): void;
  /** Settles when every save asked for so far has been written or has failed. */
  idle(): Promise<void>;
}

/**
 * Saves states in the order given. The PIN is protected once per PIN: a change that keeps the PIN
 * writes within the same turn, and only a new PIN may wait for the system's protection.
 */
export function createRemoteSaver(dataFolder: string, protect: Protect = identity): RemoteSaver {
  // The latest PIN and the text stored for it, or the wait for that text.
  let known: { pin: string; stored: string | Promise<string> } | null = null;
  let queue: Promise<void> | null = null;
  let pending = 0;

  // Keep the remote's devices on disk rather than lose them over the PIN's protection.
  const plain = (pin: string, err: unknown): string => {
    log("remote", "PIN stored without protection", err);
    return pin;
  };
  const usable = (pin: string, text: unknown): string => (typeof text === "string" && text !== "" ? text : pin);
  const storedFor = (pin: string): string | Promise<string> => {
    try {
      const answer = protect(pin);
      if (typeof answer === "string") return usable(pin, answer);
      return Promise.resolve(answer).then((text) => usable(pin, text), (err) => plain(pin, err));
    } catch (err) {
      return plain(pin, err);
    }
  };

  return {
    save(state) {
      if (known?.pin !== state.pin) {
        const entry: { pin: string; stored: string | Promise<string> } = { pin: state.pin, stored: storedFor(state.pin) };
        // Once answered, later saves under the same PIN write within their own turn.
        if (typeof entry.stored !== "string") void entry.stored.then((text) => (entry.stored = text));
        known = entry;
      }
      const stored = known.stored;
      if (typeof stored === "string" && !queue) {
        saveRemoteState(dataFolder, state, stored);
        return;
      }
      pending++;
      queue = (queue ?? Promise.resolve())
        .then(async () => void saveRemoteState(dataFolder, state, await stored))
        .finally(() => {
          if (--pending === 0) queue = null;
        });
    },
    idle: () => queue ?? Promise.resolve(),
  };
}
