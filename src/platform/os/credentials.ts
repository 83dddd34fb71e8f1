import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { runProgram, type RunResult } from "./run-program";
import { log } from "../log";

/** protect/unprotect of the secrets the settings files hold. */
export interface Credentials {
  /** Text to store: sealed under the system keyring, or the text itself where there is none. */
  protect(text: string): Promise<string>;
  /** The secret back; plain stored text is answered as it is; null when a sealed text cannot be opened. */
  unprotect(stored: string): Promise<string | null>;
  /**
   * Tells `listener`, once, that a keyring is there but locked or silent, so secrets stay in the
   * owner-only files for this run; at once when that is known already.
   */
  onTrouble?(listener: (message: string) => void): void;
}

type Runner = (cmd: string, args: readonly string[], opts: { timeoutMs: number; input?: string }) => Promise<RunResult>;

const SERVICE = "corvane-velmora";
const ACCOUNT = "settings-key";
const KEYRING_PREFIX = "cvq-kr1:";
const DPAPI_PREFIX = "cvq-dp1:";
const TIMEOUT_MS = 20_000;

/** A keyring that is there but cannot be used now: locked, or not answering within the time-out. */
class KeyringTrouble extends Error {
  constructor(
    readonly kind: "locked" | "silent",
    detail: string,
  ) {
    super(detail);
  }
}

const KEPT = "so the stream keys, the phone remote's PIN and the scripture link's key are kept in Corvane Velmora's own settings files, readable by this account only, and keys saved in the keyring earlier cannot be read";

/** What the console says of a keyring in trouble. */
export function troubleMessage(kind: "locked" | "silent"): string {
  return kind === "locked"
    ? `The desktop's keyring is locked, ${KEPT}. Unlock the keyring and start Corvane Velmora again.`
    : `The desktop's keyring did not answer within ${TIMEOUT_MS / 1000} seconds, ${KEPT}. Start Corvane Velmora again once the keyring answers.`;
}

function failure(r: RunResult, what: string): Error {
  if (r.timedOut) return new KeyringTrouble("silent", `${what} did not answer`);
  const said = r.stderr.trim();
  if (/locked/i.test(said)) return new KeyringTrouble("locked", said);
  return new Error(r.error?.message ?? (said || `${what} failed`));
}

/** Where the one random settings key lives. `get` answers null when none is stored and throws when there is no keyring. */
interface KeyStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
}

function secretToolStore(run: Runner): KeyStore {
  return {
    async get() {
      const r = await run("secret-tool", ["lookup", "service", SERVICE, "account", ACCOUNT], { timeoutMs: TIMEOUT_MS });
      if (r.code === 0 && r.stdout.trim()) return r.stdout.trim();
      if (r.code !== 1 || r.stderr.trim() || r.error) throw failure(r, "secret-tool");
      // Exit 1 and nothing said: not found, or found in a locked collection. Only the search tells
      // them apart; storing a fresh key over a locked one would lose every text sealed under it.
      const found = await run("secret-tool", ["search", "service", SERVICE, "account", ACCOUNT], { timeoutMs: TIMEOUT_MS });
      if (found.timedOut) throw failure(found, "secret-tool");
      if (/^\[\//m.test(found.stdout)) throw new KeyringTrouble("locked", found.stderr.trim() || "the settings key is in a locked collection");
      return null;
    },
    async set(value) {
      const r = await run("secret-tool", ["store", "--label=Corvane Velmora settings", "service", SERVICE, "account", ACCOUNT], {
        timeoutMs: TIMEOUT_MS,
        input: value,
      });
      if (r.code !== 0) throw failure(r, "secret-tool store");
    },
  };
}

function keychainStore(run: Runner): KeyStore {
  return {
    async get() {
      const r = await run("security", ["find-generic-password", "-s", SERVICE, "-a", ACCOUNT, "-w"], { timeoutMs: TIMEOUT_MS });
      if (r.code === 0 && r.stdout.trim()) return r.stdout.trim();
      if (r.code === 44) return null;
      throw new Error(r.error?.message ?? (r.stderr.trim() || "security failed"));
    },
    async set(value) {
      const r = await run("security", ["add-generic-password", "-U", "-s", SERVICE, "-a", ACCOUNT, "-w", value], { timeoutMs: TIMEOUT_MS });
      if (r.code !== 0) throw new Error(r.error?.message ?? (r.stderr.trim() || "security add failed"));
    },
  };
}

function seal(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([c.update(text, "utf8"), c.final()]);
  return KEYRING_PREFIX + Buffer.concat([iv, c.getAuthTag(), body]).toString("base64");
}

function open(key: Buffer, stored: string): string | null {
  try {
    const raw = Buffer.from(stored.slice(KEYRING_PREFIX.length), "base64");
    if (raw.length < 28) return null;
    const d = createDecipheriv("aes-256-gcm", key, raw.subarray(0, 12));
    d.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([d.update(raw.subarray(28)), d.final()]).toString("utf8");
  } catch {
    return null;
  }
}

function keyringCredentials(store: KeyStore): Credentials {
  // undefined: not asked yet; null: no keyring here.
  let key: Buffer | null | undefined;
  let warned = false;
  let trouble: string | null = null;
  const listeners: Array<(message: string) => void> = [];
  const noKeyring = (err: unknown) => {
    if (!warned) {
      if (err instanceof KeyringTrouble) {
        log("app", `the keyring is ${err.kind === "locked" ? "locked" : "not answering"}; credentials are stored as they are`, err.message);
        trouble = troubleMessage(err.kind);
        for (const l of listeners) l(trouble);
      } else {
        log("app", "no keyring found; credentials are stored as they are", err);
      }
    }
    warned = true;
    return null;
  };
  // One look-up at a time: two first saves at once must not each store a fresh key, which
  // would leave the text sealed under the first one unreadable.
  let pending: Promise<Buffer | null> | null = null;
  const lookUp = async (create: boolean): Promise<Buffer | null> => {
    try {
      const found = await store.get();
      if (found) return (key = Buffer.from(found, "base64"));
      if (!create) return null;
      const fresh = randomBytes(32);
      await store.set(fresh.toString("base64"));
      return (key = fresh);
    } catch (err) {
      return (key = noKeyring(err));
    }
  };
  const getKey = async (create: boolean): Promise<Buffer | null> => {
    for (;;) {
      if (key) return key;
      if (key === null && !create) return null;
      if (!pending) {
        pending = lookUp(create).finally(() => (pending = null));
        return pending;
      }
      await pending;
    }
  };
  return {
    async protect(text) {
      const k = await getKey(true);
      return k ? seal(k, text) : text;
    },
    async unprotect(stored) {
      if (!stored.startsWith(KEYRING_PREFIX)) return stored;
      const k = await getKey(false);
      if (!k) {
        log("app", "a saved credential could not be read from the keyring");
        return null;
      }
      return open(k, stored);
    },
    onTrouble(listener) {
      listeners.push(listener);
      if (trouble) listener(trouble);
    },
  };
}

function dpapiCredentials(run: Runner): Credentials {
  const ps = (script: string, input: string) =>
    run("powershell.exe", ["-NoProfile", "-NonInteractive", "-Command", script], { timeoutMs: TIMEOUT_MS, input });
  // Secrets pass through standard input as UTF-8, whatever the console's code page.
  const pre = "[Console]::InputEncoding = [Text.Encoding]::UTF8; Add-Type -AssemblyName System.Security; $t = [Console]::In.ReadToEnd();";
  let warned = false;
  return {
    async protect(text) {
      const r = await ps(`${pre} $b = [Security.Cryptography.ProtectedData]::Protect([Text.Encoding]::UTF8.GetBytes($t), $null, 'CurrentUser'); [Convert]::ToBase64String($b)`, text);
      if (r.code === 0 && r.stdout.trim()) return DPAPI_PREFIX + r.stdout.trim();
      if (!warned) log("app", "no keyring found; credentials are stored as they are", r.error ?? r.stderr.trim());
      warned = true;
      return text;
    },
    async unprotect(stored) {
      if (!stored.startsWith(DPAPI_PREFIX)) return stored;
      const r = await ps(
        `${pre} $b = [Security.Cryptography.ProtectedData]::Unprotect([Convert]::FromBase64String($t.Trim()), $null, 'CurrentUser'); [Convert]::ToBase64String($b)`,
        stored.slice(DPAPI_PREFIX.length),
      );
      if (r.code !== 0) {
        log("app", "a saved credential could not be read from the keyring");
        return null;
      }
      return Buffer.from(r.stdout.trim(), "base64").toString("utf8");
    },
  };
}

/**
 * The system's protection for credentials: Secret Service (secret-tool) on Linux, the Keychain
 * on macOS, DPAPI of the Windows user on Windows. Where none answers, texts are stored as they are
 * and that is logged once; there is no built-in key that would only look like protection.
 */
export function systemCredentials(platform: NodeJS.Platform = process.platform, run: Runner = runProgram): Credentials {
  if (platform === "win32") return dpapiCredentials(run);
  return keyringCredentials(platform === "darwin" ? keychainStore(run) : secretToolStore(run));
}
