// The phone's copy of the show, over the remote's event socket: the host's one feed (a snapshot,
// then states and library changes), with the phone's own rules for a closed socket. A close by the
// operator (4401) forgets the key; any other close asks whether the key still counts and connects
// again 1.5 s later, while the page keeps what it holds.
import { createShowFeed, type FeedCarrier, type ShowStore } from "../../bridge/show-feed";
import { readLiveMessage } from "../../bridge/wire/live";
import type { RemoteDeviceInfo } from "../../bridge/records";

export const RECONNECT_MS = 1500;
export const REMOVED = 4401;

/** The part of a browser WebSocket the feed uses. */
export interface RemoteSocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  close(): void;
}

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
  const later = o.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const cancel = o.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let socket: RemoteSocket | null = null;
  return {
    open(sink) {
      let running = true;
      let retry: unknown = null;
      const again = () => {
        if (running && retry === null) retry = later(connect, RECONNECT_MS);
      };
      function connect(): void {
        retry = null;
        if (!running) return;
        let s: RemoteSocket;
        try {
          s = open(o.url, [`cvq.token.${o.token}`]);
        } catch {
          return again();
        }
        socket = s;
        s.onopen = () => socket === s && o.onOnline(true);
        s.onmessage = (event) => {
          if (socket !== s) return;
          const m = readLiveMessage(event.data);
          if (m?.type === "snapshot") {
            if (m.device) o.onDevice(m.device);
            sink.snapshot({ state: m.state, library: m.library }, m.librarySeq ?? null);
          } else if (m?.type === "state") sink.state(m.state);
          else if (m?.type === "library") sink.unnumbered(m.library);
          else if (m?.type === "changes") sink.library({ seq: m.seq, base: m.base, change: m.change });
        };
        s.onclose = (event) => {
          if (socket !== s) return;
          socket = null;
          o.onOnline(false);
          if (!running) return;
          if (event.code === REMOVED) return o.onRefused();
          void o.probe(o.token).then((refused) => {
            if (refused && running) o.onRefused();
          });
          again();
        };
      }
      connect();
      return () => {
        running = false;
        if (retry !== null) cancel(retry);
        retry = null;
        const s = socket;
        socket = null;
        if (s) {
          s.onopen = s.onmessage = s.onclose = null;
          s.close();
        }
      };
    },
    resync: () => socket?.close(),
  };
}

export function createRemoteFeed(o: RemoteFeedOptions): ShowStore {
  return createShowFeed(remoteCarrier(o));
}
