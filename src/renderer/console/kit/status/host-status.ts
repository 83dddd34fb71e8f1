// The host's small status feeds that several views of the page follow: the Sunday lock, the updater,
// the outputs, the scripture link, the phone remote and the stream. One subscription per feed for the
// whole page: the first view that follows it starts it (pushes first, then the one request; a push
// that came first is newer than the answer), the last one to go ends it.
import { useSyncExternalStore } from "react";
import type { CvStatus, OutputStatus, RemoteStatus, StreamStatus, SundayState, UpdateStatus } from "../../../../bridge/records";
import type { Quillon, Unsubscribe } from "../../../../bridge/quillon";
import { pageBridge } from "../page";

interface Feed<T> {
  ask(bridge: Quillon): Promise<unknown>;
  listen(bridge: Quillon, take: (value: unknown) => void): Unsubscribe;
  /** The value an answer or push gives, or undefined when it is not one. */
  read(value: unknown): T | undefined;
}

export interface StatusStore<T> {
  get(): T;
  subscribe(listener: () => void): Unsubscribe;
  /** An answer that carries the feed's value (a switch's reply), taken as if pushed. */
  take(value: unknown): void;
}

export function statusStore<T>(feed: Feed<T>, initial: T, bridge: () => Quillon | null = pageBridge): StatusStore<T> {
  const listeners = new Set<() => void>();
  let held = initial;
  let run = 0;
  let off: Unsubscribe | null = null;
  const set = (mine: number, value: unknown) => {
    const next = feed.read(value);
    if (mine !== run || next === undefined) return;
    held = next;
    for (const l of [...listeners]) l();
  };
  const start = () => {
    const mine = ++run;
    const b = bridge();
    if (!b) return;
    let pushed = false;
    try {
      off = feed.listen(b, (v) => {
        pushed = true;
        set(mine, v);
      });
      feed.ask(b).then(
        (v) => pushed || set(mine, v),
        () => {},
      );
    } catch {
      // A page that lost its host keeps what it holds.
    }
  };
  const stop = () => {
    run++;
    off?.();
    off = null;
    // Pushes are missed from here on; a later start asks afresh.
    held = initial;
  };
  return {
    get: () => held,
    take(value) {
      if (listeners.size > 0) set(run, value);
    },
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
  };
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

function readSunday(v: unknown): SundayState | undefined {
  return isObject(v) && typeof v.on === "boolean" ? { on: v.on, hasPin: v.hasPin === true } : undefined;
}

function readUpdate(v: unknown): UpdateStatus | undefined {
  return isObject(v) && typeof v.kind === "string" ? (v as unknown as UpdateStatus) : undefined;
}

function readOutputs(v: unknown): OutputStatus[] | undefined {
  return Array.isArray(v) ? (v as OutputStatus[]) : undefined;
}

export const sundayStore = statusStore<SundayState | null>(
  { ask: (b) => b.sunday.state(), listen: (b, take) => b.sunday.onChanged(take), read: readSunday },
  null,
);

export const updatesStore = statusStore<UpdateStatus | null>(
  { ask: (b) => b.updates.status(), listen: (b, take) => b.updates.onChanged(take), read: readUpdate },
  null,
);

const NO_OUTPUTS: OutputStatus[] = [];

export const outputsStore = statusStore<OutputStatus[]>(
  { ask: (b) => b.outputs.status(), listen: (b, take) => b.outputs.onChanged(take), read: readOutputs },
  NO_OUTPUTS,
);

/** A feed whose values are records: anything else is not one. */
const readRecord = <T,>(v: unknown): T | undefined => (isObject(v) ? (v as T) : undefined);

export const cvStore = statusStore<CvStatus | null>({ ask: (b) => b.cv.status(), listen: (b, take) => b.cv.onChanged(take), read: readRecord }, null);

export const remoteStore = statusStore<RemoteStatus | null>(
  { ask: (b) => b.remote.status(), listen: (b, take) => b.remote.onChanged(take), read: readRecord },
  null,
);

export const streamStore = statusStore<StreamStatus | null>(
  { ask: (b) => b.stream.status(), listen: (b, take) => b.stream.onChanged(take), read: readRecord },
  null,
);

function useStatus<T>(store: StatusStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The Sunday lock's state; null until the host has answered. */
export function useSunday(): SundayState | null {
  return useStatus(sundayStore);
}

/** The updater's status; null until the host has answered. */
export function useUpdates(): UpdateStatus | null {
  return useStatus(updatesStore);
}

/** Every screen's output status; empty until the host has answered. */
export function useOutputs(): OutputStatus[] {
  return useStatus(outputsStore);
}

/** The scripture link's status; null until the host has answered. */
export function useCvStatus(): CvStatus | null {
  return useStatus(cvStore);
}

/** The phone remote's status; null until the host has answered. */
export function useRemoteStatus(): RemoteStatus | null {
  return useStatus(remoteStore);
}

/** The stream's status; null until the host has answered. */
export function useStreamStatus(): StreamStatus | null {
  return useStatus(streamStore);
}
