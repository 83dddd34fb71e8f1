// Where the scripture-detection app runs: the addresses and panel links an operator types or pastes,
// how they are named back to the operator, and the sentences for a failed pairing.
import { trim } from "../../model/checks";
import { CV_DEFAULT_PORT, isLocalBase } from "../../model/scripture/pages";

/** The app's refusal of a request: the status and its parsed JSON answer (an empty record without one). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(`HTTP ${status}`);
    this.name = "HttpError";
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const HTTP_SCHEME = /^https?:\/\//i;
const PANEL_KEY = /^[A-Za-z0-9_-]{16,256}$/;

/** "http://<host>:<port>" of a typed address (5546 when it names no port), or null. */
export function parseHost(input: string): string | null {
  const text = trim(input);
  if (text === "") return null;
  if (SCHEME.test(text) && !HTTP_SCHEME.test(text)) return null;
  let url: URL;
  try {
    url = new URL(HTTP_SCHEME.test(text) ? text : `http://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" || url.hostname === "") return null;
  return `http://${url.hostname}:${url.port || CV_DEFAULT_PORT}`;
}

/** The address and key of a panel link ("…#t=<key>"), or null. */
export function parsePanelLink(input: string): { base: string; token: string } | null {
  const text = trim(input);
  const at = text.indexOf("#t=");
  if (at < 0) return null;
  let token: string;
  try {
    token = trim(decodeURIComponent(text.slice(at + 3)));
  } catch {
    return null;
  }
  if (!PANEL_KEY.test(token)) return null;
  const base = parseHost(text.slice(0, at));
  return base ? { base, token } : null;
}

/** "This computer" for a loopback address, else its host name; the text itself when it is no address. */
export function where(base: string): string {
  if (isLocalBase(base)) return "This computer";
  try {
    return new URL(base).hostname;
  } catch {
    return base;
  }
}

export const NOT_AN_ADDRESS = "That doesn’t look like an address. Try 192.168.1.20, or paste the panel link.";
export const ENTER_PIN = "Enter the PIN shown in Corvane.";
export const NO_KEY_BACK = "Corvane didn’t send a key back.";
export const WRONG_PIN = "Wrong PIN — or too many tries. Check the PIN in Corvane (it changes after each pairing) and try again in a minute.";
export const LINK_REFUSED = "Corvane didn’t accept that link. Copy a fresh one from Settings → OBS.";
export const DEVICE_LIMIT =
  "Corvane takes no more devices. Remove one in Corvane (Settings → Remote), or pair from this computer.";

export function cantReach(base: string): string {
  return `Can’t reach Corvane at ${where(base)}. Is it open, with Remote Control on?`;
}

/** The sentence for a pairing that failed with this error. */
export function pairError(error: unknown, base: string, via: "pin" | "link"): string {
  if (!(error instanceof HttpError)) return cantReach(base);
  if (error.status === 401) return via === "pin" ? WRONG_PIN : LINK_REFUSED;
  if (error.status === 403 && error.body.error === "device_limit_reached") return DEVICE_LIMIT;
  return `Corvane answered ${error.status}.`;
}

/** The message of a link that has failed twice or more in a row. */
export function unreachableMessage(base: string): string {
  return isLocalBase(base) ? "Can’t reach Corvane. Is it open?" : `Can’t reach Corvane at ${where(base)}. Is it open?`;
}
