// The phone's side of the remote server: its key in the page's storage, the requests it sends, and
// the addresses of this very server.

export const TOKEN_KEY = "cvq.remote.token";
const KEY_RE = /^[0-9a-f]{64}$/;

/** The stored device key, or null (a storage that fails counts as none). */
export function readToken(storage: Pick<Storage, "getItem"> | null = globalThis.localStorage ?? null): string | null {
  try {
    const t = storage?.getItem(TOKEN_KEY) ?? null;
    return t && KEY_RE.test(t) ? t : null;
  } catch {
    return null;
  }
}

export function writeToken(token: string | null, storage: Pick<Storage, "setItem" | "removeItem"> | null = globalThis.localStorage ?? null): void {
  try {
    if (token) storage?.setItem(TOKEN_KEY, token);
    else storage?.removeItem(TOKEN_KEY);
  } catch {
    // The pairing then lasts as long as the page.
  }
}

export const PIN_FAILED = "That PIN didn’t work. Check the PIN in Corvane Velmora (it changes after each pairing), or wait a minute and try again.";
export const UNREACHABLE = "Can’t reach Corvane Velmora. Is this phone on the church Wi-Fi?";
/** The host made a new PIN after too many wrong tries, or holds this phone off for a minute. */
export const TOO_MANY_TRIES = "Too many tries — ask for the new PIN.";

export type PairAnswer = { token: string } | { error: string };

export async function pair(pin: string, label: string, fetcher: typeof fetch = fetch): Promise<PairAnswer> {
  let res: Response;
  let body: unknown;
  try {
    res = await fetcher("/api/pair", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ pin, label }) });
    body = await res.json();
  } catch {
    return { error: UNREACHABLE };
  }
  const answer = body as { token?: unknown; error?: unknown } | null;
  if (res.ok && typeof answer?.token === "string") return { token: answer.token };
  return { error: answer?.error === "too_many_tries" ? TOO_MANY_TRIES : PIN_FAILED };
}

export const LOCKED = "The console is locked";
export const NOT_CONNECTED = "Not connected";
export const NOT_PAIRED = "This phone isn’t paired any more.";
export const NOT_TAKEN = "Corvane Velmora didn’t take that.";

/**
 * Sends one show action; the page changes nothing itself and waits for the host's pushes. Answers
 * null when the host took it, else the words for what went wrong: the host's own reason when it gives one.
 */
export async function sendAction(token: string, action: Record<string, unknown>, fetcher: typeof fetch = fetch): Promise<string | null> {
  let res: Response;
  try {
    res = await fetcher("/api/action", { method: "POST", headers: { "content-type": "application/json", "x-cvq-token": token }, body: JSON.stringify({ action }) });
  } catch {
    return NOT_CONNECTED;
  }
  if (res.ok) return null;
  if (res.status === 423) return LOCKED;
  if (res.status === 401) return NOT_PAIRED;
  const reason = await res.json().then(
    (body: unknown) => (body as { reason?: unknown } | null)?.reason,
    () => null,
  );
  return typeof reason === "string" && reason.trim() !== "" ? reason : NOT_TAKEN;
}

/** Takes this phone's key off the host, so a lost phone holds nothing that still works. */
export function unpair(token: string, fetcher: typeof fetch = fetch): Promise<void> {
  return fetcher("/api/unpair", { method: "POST", headers: { "x-cvq-token": token } }).then(
    () => undefined,
    () => undefined,
  );
}

/** Whether the host refuses the key (a 401); false when it could not be asked. */
export async function keyRefused(token: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  try {
    return (await fetcher("/api/snapshot", { headers: { "x-cvq-token": token } })).status === 401;
  } catch {
    return false;
  }
}

/** The event socket's address on the page's own server, secure when the page is. */
export function eventsUrl(location: Pick<Location, "protocol" | "host">): string {
  return `${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}/api/events`;
}
