// The stream settings view the panel and the view share: asked for when the first of them opens,
// replaced by every answer of the host, and asked again only when the status names other
// destinations than the view holds (the settings changed elsewhere), not on every status push.
import { useEffect, useSyncExternalStore } from "react";
import type { StreamStatus } from "../../../bridge/records";
import type { AudioSettings, StreamSettingsView } from "../../../model/stream/settings";
import { pageBridge, pageTimers } from "../kit/page";

let current: StreamSettingsView | null = null;
const listeners = new Set<() => void>();

const isView = (v: unknown): v is StreamSettingsView =>
  typeof v === "object" && v !== null && Array.isArray((v as StreamSettingsView).destinations) && typeof (v as StreamSettingsView).audio === "object";

/** Takes a host answer when it is a settings view; answers whether it was one. */
export function takeSettings(v: unknown): v is StreamSettingsView {
  if (!isView(v)) return false;
  current = v;
  listeners.forEach((l) => l());
  return true;
}

export function refreshSettings(): void {
  const b = pageBridge();
  if (!b) return;
  b.stream.settings().then(takeSettings, () => {});
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const get = () => current;

/** Views open now that read the settings: the first one to open asks the host. */
let users = 0;

const idsOf = (ids: readonly { id: string }[]) => ids.map((d) => d.id).join("\u0000");

export function useStreamSettings(status: StreamStatus | null): StreamSettingsView | null {
  const view = useSyncExternalStore(subscribe, get, get);
  useEffect(() => {
    users += 1;
    if (users === 1) refreshSettings();
    return () => {
      users -= 1;
    };
  }, []);
  const named = status ? idsOf(status.destinations) : null;
  useEffect(() => {
    if (named !== null && current && idsOf(current.destinations) !== named) refreshSettings();
  }, [named]);
  return view;
}

/** Sends a change of the settings and takes the answered view. */
export async function setSettings(patch: Parameters<NonNullable<ReturnType<typeof pageBridge>>["stream"]["setSettings"]>[0]): Promise<void> {
  const b = pageBridge();
  if (!b) return;
  takeSettings(await b.stream.setSettings(patch).catch(() => null));
}

/** A pause after the last step of a slider before its value is sent: one change per pause, not per step. */
export const SETTLE_MS = 300;

/** Sends the whole audio part with the changed fields, on top of the newest view. */
export function setAudio(change: Partial<AudioSettings>): void {
  if (!current) return;
  void setSettings({ audio: { ...current.audio, ...change } });
}

/** Runs `fn` once the calls stop for `ms`; `flush` runs a pending call at once. */
export function settleLater(ms: number): { later(fn: () => void): void; flush(): void; cancel(): void } {
  let pending: (() => void) | null = null;
  let handle: unknown = null;
  const flush = () => {
    if (handle !== null) pageTimers().clearTimeout(handle);
    handle = null;
    const fn = pending;
    pending = null;
    fn?.();
  };
  return {
    later(fn) {
      pending = fn;
      if (handle !== null) pageTimers().clearTimeout(handle);
      handle = pageTimers().setTimeout(flush, ms);
    },
    flush,
    cancel() {
      if (handle !== null) pageTimers().clearTimeout(handle);
      handle = null;
      pending = null;
    },
  };
}
