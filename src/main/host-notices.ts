// What the host tells the operator of itself: a keyring in trouble, a key that must be given again.
// Most of it is learnt while the services start, before the console has opened, so it is kept and
// told again to every console page that opens.
import type { Credentials } from "../platform/os/credentials";

export interface HostNotices {
  /** Tells the console, and keeps it for a console that opens later; a sentence told already is not added twice. */
  tell(message: string): void;
  /** The console page opened (again): everything told so far. */
  again(): void;
}

export function hostNotices(show: (message: string) => void): HostNotices {
  const told: string[] = [];
  const all = () => show(told.join(" "));
  return {
    tell(message) {
      if (told.includes(message)) return;
      told.push(message);
      all();
    },
    again() {
      if (told.length) all();
    },
  };
}

/** The same protection, telling `lost` when a protected text could not be opened. */
export function noticingLoss(credentials: Credentials, lost: () => void): Credentials {
  return {
    protect: (text) => credentials.protect(text),
    unprotect: async (stored) => {
      try {
        const text = await credentials.unprotect(stored);
        if (text === null) lost();
        return text;
      } catch (err) {
        lost();
        throw err;
      }
    },
  };
}

export const REMOTE_PIN_LOST =
  "The phone remote's PIN could not be read from the desktop's keyring, so the remote has a new PIN: phones paired before stay paired, and a new phone pairs with the PIN the remote settings show now.";

export const LINK_KEY_LOST = "The scripture link's key could not be read from the desktop's keyring, so the link is off: pair it with Corvane again.";

/** The destinations, by name, whose stream key must be typed again. */
export function streamKeysLost(names: readonly string[]): string {
  const quoted = names.map((n) => `“${n}”`);
  const list = quoted.length > 1 ? `${quoted.slice(0, -1).join(", ")} and ${quoted.at(-1)}` : quoted[0];
  return names.length > 1
    ? `The stream keys of ${list} could not be read from the desktop's keyring: type them again in the stream settings.`
    : `The stream key of ${list} could not be read from the desktop's keyring: type it again in the stream settings.`;
}
