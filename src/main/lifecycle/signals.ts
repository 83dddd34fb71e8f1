// A signal to the host process quits it in its normal order: the library is written first, and what
// cannot be written goes to the recovery file.

export const QUIT_SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"] as const;

export interface SignalSource {
  once(signal: (typeof QUIT_SIGNALS)[number], listener: () => void): unknown;
}

export function quitOnSignals(host: { quit(): Promise<void> }, source: SignalSource = process): void {
  for (const signal of QUIT_SIGNALS) source.once(signal, () => void host.quit());
}
