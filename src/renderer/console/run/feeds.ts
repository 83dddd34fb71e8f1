// The two host feeds the run view follows besides the show: whether the scripture link is connected
// (a live passage's last page can still step on through it) and how the library's saving goes.
import { useSyncExternalStore } from "react";
import type { LibrarySaveStatus } from "../../../bridge/records";
import { statusStore, type StatusStore } from "../kit/status/host-status";

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

export const linkStore = statusStore<boolean>(
  {
    ask: (b) => b.cv.status(),
    listen: (b, take) => b.cv.onChanged(take),
    read: (v) => (isObject(v) && typeof v.state === "string" ? v.state === "connected" : undefined),
  },
  false,
);

/** The latest save report and the page time it came; null until the host reports one. */
export interface SaveReport {
  status: LibrarySaveStatus;
  at: number;
}

export const saveStore = statusStore<SaveReport | null>(
  {
    ask: (b) => b.library.saveStatus(),
    listen: (b, take) => b.library.onSaveStatus(take),
    read: (v) =>
      isObject(v) && typeof v.ok === "boolean"
        ? { status: { ok: v.ok, message: typeof v.message === "string" ? v.message : null }, at: Date.now() }
        : undefined,
  },
  null,
);

function useFeed<T>(store: StatusStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

export const useLinkConnected = (): boolean => useFeed(linkStore);
export const useSaveReport = (): SaveReport | null => useFeed(saveStore);
