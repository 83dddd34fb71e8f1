import { useSyncExternalStore } from "react";
import { installQuillon } from "../../../bridge/quillon";
import type { ShowSnapshot } from "../../../model/types";
import { createShowStore, type ShowStore } from "./show-store";

let pageStore: ShowStore | null = null;

// A page without the bridge (opened outside the host) never gets a snapshot and draws nothing.
const NO_SHOW: ShowStore = { get: () => null, subscribe: () => () => {} };

/** The page's one show store, over the page's bridge. */
export function pageShowStore(): ShowStore {
  if (!pageStore) {
    const quillon = installQuillon();
    pageStore = quillon ? createShowStore(quillon) : NO_SHOW;
  }
  return pageStore;
}

/** The held show, or null until the host has answered the snapshot request. */
export function useShow(store: ShowStore = pageShowStore()): ShowSnapshot | null {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
