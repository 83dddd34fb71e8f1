// The host's show feed over the browser-source socket, tried again a second after a close.
import { createShowFeed, type FeedCarrier, type ShowStore } from "../../bridge/show-feed";
import { socketCarrier as liveCarrier, type FeedSocket } from "../../bridge/wire/socket-carrier";

export const RECONNECT_MS = 1000;

/** The part of a browser WebSocket the store uses. */
export type LiveSocket = FeedSocket;

export interface LiveStoreOptions {
  open?: (url: string) => LiveSocket;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export function socketCarrier(url: string, options: LiveStoreOptions = {}): FeedCarrier {
  const open = options.open ?? ((u: string) => new WebSocket(u) as unknown as LiveSocket);
  return liveCarrier({
    connect: () => open(url),
    retryMs: RECONNECT_MS,
    later: options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
    cancel: options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)),
  });
}

export function createLiveShowStore(url: string, options: LiveStoreOptions = {}): ShowStore {
  return createShowFeed(socketCarrier(url, options));
}
