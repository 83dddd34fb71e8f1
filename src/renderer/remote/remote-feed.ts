// The phone's copy of the show, over the remote's event socket: the host's one feed (a snapshot,
// then states and library changes), with the phone's own rules for a closed socket. A close by the
// operator (4401) forgets the key; any other close asks whether the key still counts and connects
// again 1.5 s later, while the page keeps what it holds.
import { createShowFeed, type FeedCarrier, type ShowStore } from "../../bridge/show-feed";
import { socketCarrier, type FeedSocket } from "../../bridge/wire/socket-carrier";
import type { RemoteDeviceInfo } from "../../bridge/records";

export const RECONNECT_MS = 1500;
export const REMOVED = 4401;

/** The part of a browser WebSocket the feed uses. */
export type RemoteSocket = FeedSocket;

export interface RemoteFeedOptions {
  url: string;
  token: string;
  /** The host no longer knows this phone: the page goes back to pairing. */
  onRefused(): void;
  onOnline(online: boolean): void;
  onDevice(device: RemoteDeviceInfo): void;
  /** Whether the host refuses the key (a 401 to a snapshot request). */
  probe(token: string): Promise<boolean>;
  open?: (url: string, protocols: string[]) => RemoteSocket;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export function remoteCarrier(o: RemoteFeedOptions): FeedCarrier {
  const open = o.open ?? ((url, protocols) => new WebSocket(url, protocols) as unknown as RemoteSocket);
  return socketCarrier({
    connect: () => open(o.url, [`cvq.token.${o.token}`]),
    retryMs: RECONNECT_MS,
    later: o.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
    cancel: o.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)),
    onOpen: () => o.onOnline(true),
    onDevice: o.onDevice,
    onClosed(code, running) {
      o.onOnline(false);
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
