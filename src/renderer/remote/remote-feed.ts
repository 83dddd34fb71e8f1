// The phone's copy of the show, over the remote's event socket: the host's one feed (a snapshot,
// then states and library changes), with the phone's own rules for a closed socket. A close by the
// operator (4401) forgets the key; any other close asks whether the key still counts and connects
// again 1.5 s later, while the page keeps what it holds. A few connections in a row that never open
// mean the computer is gone (quit, switched off, or listening at another address): the page says so.
import { createShowFeed, type FeedCarrier, type ShowStore } from "../../bridge/show-feed";
import { socketCarrier, type FeedSocket } from "../../bridge/wire/socket-carrier";
import type { RemoteDeviceInfo } from "../../bridge/records";

export const RECONNECT_MS = 1500;
export const REMOVED = 4401;
/** Connections in a row that never open before the phone says it can't reach the computer. */
export const UNREACHABLE_AFTER = 3;

/** The part of a browser WebSocket the feed uses. */
export type RemoteSocket = FeedSocket;

export interface RemoteFeedOptions {
  url: string;
  token: string;
  /** The host no longer knows this phone: the page goes back to pairing. */
  onRefused(): void;
  onOnline(online: boolean): void;
  onDevice(device: RemoteDeviceInfo): void;
  /** True once `UNREACHABLE_AFTER` connections in a row failed, false again when one opens. */
  onUnreachable?(unreachable: boolean): void;
  /** Whether the host refuses the key (a 401 to a snapshot request). */
  probe(token: string): Promise<boolean>;
  open?: (url: string, protocols: string[]) => RemoteSocket;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export function remoteCarrier(o: RemoteFeedOptions): FeedCarrier {
  const open = o.open ?? ((url, protocols) => new WebSocket(url, protocols) as unknown as RemoteSocket);
  // Whether the current connection opened, and how many before it in a row did not.
  let opened = false;
  let failed = 0;
  return socketCarrier({
    connect: () => open(o.url, [`cvq.token.${o.token}`]),
    retryMs: RECONNECT_MS,
    later: o.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
    cancel: o.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)),
    onOpen: () => {
      opened = true;
      if (failed >= UNREACHABLE_AFTER) o.onUnreachable?.(false);
      failed = 0;
      o.onOnline(true);
    },
    onDevice: o.onDevice,
    onClosed(code, running) {
      o.onOnline(false);
      if (!opened && ++failed === UNREACHABLE_AFTER) o.onUnreachable?.(true);
      opened = false;
      if (code === REMOVED) {
        o.onRefused();
        return false;
      }
      void o.probe(o.token).then((refused) => {
        if (refused && running()) o.onRefused();
      });
      return true;
    },
  });
}

export function createRemoteFeed(o: RemoteFeedOptions): ShowStore {
  return createShowFeed(remoteCarrier(o));
}
