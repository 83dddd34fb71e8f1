// A signal to the host process quits it in its normal order: the library is written first, and what
// cannot be written goes to the recovery file. A signal during the start is kept and answered once
// the host is there, so it still quits in order.
import { log } from "../log";

export const QUIT_SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"] as const;

export interface SignalSource {
  once(signal: (typeof QUIT_SIGNALS)[number], listener: () => void): unknown;
}

export interface QuitOnSignals {
  /** The host that a signal quits from now on, and at once when one came before it was there. */
  attach(host: { quit(why: string): Promise<void> }): void;
}

export function quitOnSignals(source: SignalSource = process): QuitOnSignals {
  let stopAsked: string | null = null;
  let quitHost: ((why: string) => void) | null = null;
  for (const signal of QUIT_SIGNALS) {
    source.once(signal, () => {
      const why = `${signal} received`;
      if (quitHost) quitHost(why);
      else {
        log("app", `${why} while starting; quitting once started`);
        stopAsked = why;
      }
    });
  }
  return {
    attach(host) {
      quitHost = (why) => void host.quit(why);
      if (stopAsked) quitHost(stopAsked);
    },
  };
}
